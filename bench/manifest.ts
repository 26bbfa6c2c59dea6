// Reading a build's manifest: the chunks and what each imports, for the size figures.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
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
  /** The keys of the chunks the first screen loads: every script the page names, and what they import. */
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
  const keyOf = (source: string) => (manifest[source] ? source : (byFile.get(modules[source]) ?? source));
  const firstScreen = new Set(pageFiles(dir, manifest).scripts.map((file) => byFile.get(file)!));
  return { manifest, keyOf, firstScreen };
}

/**
 * The scripts and stylesheets a built page asks for before its first paint: the files its
 * script, module preload, stylesheet and style preload tags name, with every chunk a named
 * script imports statically (the browser fetches those before it runs the script) and the
 * stylesheets those chunks carry.
 */
export function pageFiles(
  dir: string,
  manifest: Record<string, Chunk>,
): { scripts: string[]; styles: string[] } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const named = new Set<string>();
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const address = /\b(?:src|href)="\.?\/?([^"]+)"/.exec(tag)?.[1];
    if (!address || /^(https?:|data:)/.test(address)) continue;
    const script = tag.startsWith('<script') || /rel="modulepreload"/.test(tag);
    const style =
      /rel="stylesheet"/.test(tag) || /rel="preload"[^>]*as="style"|as="style"[^>]*rel="preload"/.test(tag);
    if (script || style) named.add(address);
  }
  const keyOfFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const files = new Set(named);
  for (const file of named) {
    const key = keyOfFile.get(file);
    if (!key) continue;
    for (const dep of closure(manifest, key)) {
      files.add(manifest[dep].file);
      manifest[dep].css?.forEach((css) => files.add(css));
    }
  }
  const all = [...files];
  return { scripts: all.filter((f) => f.endsWith('.js')), styles: all.filter((f) => f.endsWith('.css')) };
}
