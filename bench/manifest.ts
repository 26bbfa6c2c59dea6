// Reading a build's manifest: the chunks and what each imports, for the size figures.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { FIRST_SCREEN_PAGES } from '../scripts/build/chunkGroups';
import { MODULE_MAP_FILE } from '../scripts/build/moduleChunks';

export interface Chunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The gzipped size of one file of a build. */
export const gzipSize = (dir: string, file: string) => gzipSync(readFileSync(join(dir, file))).length;

/** The chunk's key with everything it imports statically; keys the manifest lacks are left out. */
export function closure(manifest: Record<string, Chunk>, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) closure(manifest, dep, seen);
  return seen;
}

export interface Build {
  manifest: Record<string, Chunk>;
  /** The key of the chunk that holds a source module: its own, or the group it is in. */
  keyOf(source: string): string;
  /** The keys of the chunks the first screen loads: the entry, the tab frame and home, and what they import. */
  firstScreen: Set<string>;
}

/** A build's manifest, read with its module map. */
export function readBuild(dir: string): Build {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    Chunk
  >;
  const modules = JSON.parse(readFileSync(join(dir, MODULE_MAP_FILE), 'utf8')) as Record<string, string>;
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)!;
  const keyOf = (source: string) => (manifest[source] ? source : (byFile.get(modules[source]) ?? source));
  const firstScreen = new Set<string>();
  for (const start of [entry, ...FIRST_SCREEN_PAGES.map(keyOf)]) closure(manifest, start, firstScreen);
  return { manifest, keyOf, firstScreen };
}
