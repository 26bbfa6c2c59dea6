// The 2D engine, as the smaller build the game needs: Phaser's core without physics,
// compiled from its sources with only the canvas renderer and the sound manager (the
// build flags are set in vite.config.ts). The types are the full package's.
import PhaserCore from 'phaser/src/phaser-core.js';
import type PhaserTypes from 'phaser';

export const Phaser = PhaserCore as unknown as typeof PhaserTypes;
export type { PhaserTypes };
