/**
 * Types Phaser's source entry as unknown; engine.ts casts it.
 */
declare module 'phaser/src/phaser-core.js' {
  const Phaser: unknown;
  export default Phaser;
}
