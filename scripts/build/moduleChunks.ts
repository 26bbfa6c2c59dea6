// The build's manifest names a chunk by its one source module, which a chunk that
// groups several (see chunkGroups.ts) has not. This map gives, for each of the app's
// own source modules, the file that holds it: the benchmarks weigh pages by it.
import type { Plugin } from 'vite';
import { sourceOf } from './sourceId.ts';

export const MODULE_MAP_FILE = '.vite/modules.json';

/** The app's sources ("src/...", relative to `root`) with the chunk file each ended up in. */
export function moduleMap(
  chunks: { fileName: string; moduleIds: string[] }[],
  root: string,
): Record<string, string> {
  const map: Record<string, string> = {};
  for (const chunk of chunks) {
    for (const id of chunk.moduleIds) {
      const source = sourceOf(id, root);
      if (source.startsWith('src/')) map[source] ??= chunk.fileName;
    }
  }
  return map;
}

export function moduleChunks(): Plugin {
  let root = process.cwd();
  return {
    name: 'module-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
      this.emitFile({
        type: 'asset',
        fileName: MODULE_MAP_FILE,
        source: `${JSON.stringify(moduleMap(chunks, root), null, 1)}\n`,
      });
    },
  };
}
