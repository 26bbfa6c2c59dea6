// The first screen's code is reached through the router's lazy pages, so the browser
// learns of it only once the entry script has run: one more round trip before the
// first paint (and another for the home page's modules, which it asks for as it
// mounts). This step names those chunks (and their stylesheets) in the page itself,
// to be fetched alongside the entry script, with the pictures drawn first (the tab
// bar's), and opens the connection to the API's origin early, since the page's first
// requests go there. The early script (the home page's first requests, a chunk of its
// own) is named first, to run as soon as it has arrived rather than after the entry.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { isSource } from './sourceId.ts';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

const chunksOf = (bundle: OutputBundle): OutputChunk[] =>
  Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');

/** The chunk holding source module `source`. */
const chunkOf = (chunks: OutputChunk[], source: string): OutputChunk | undefined =>
  chunks.find((chunk) => chunk.moduleIds.some((id) => isSource(id, source)));

/** The chunks that `modules` load, with everything they import statically, the entry's own left out. */
export function firstScreenFiles(
  bundle: OutputBundle,
  modules: string[],
): { scripts: string[]; styles: string[] } {
  const chunks = chunksOf(bundle);
  const entry = chunks.find((chunk) => chunk.isEntry);
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const inEntry = new Set<string>();
  const walk = (chunk: OutputChunk | undefined, into: Set<string>) => {
    if (!chunk || into.has(chunk.fileName)) return;
    into.add(chunk.fileName);
    chunk.imports.forEach((file) => walk(byFile.get(file), into));
  };
  walk(entry, inEntry);
  const files = new Set<string>();
  for (const module of modules) {
    // A page may share its chunk with others (a chunk group): the chunk that holds the module.
    walk(chunkOf(chunks, module), files);
  }
  const scripts = [...files].filter((file) => !inEntry.has(file));
  const styles = new Set<string>();
  for (const file of scripts) byFile.get(file)?.viteMetadata?.importedCss.forEach((css) => styles.add(css));
  return { scripts, styles: [...styles] };
}

/**
 * The early script's tag: run as soon as it has arrived (the entry imports the same
 * file, which then runs no second time). It can only run ahead if its chunk imports
 * nothing, so a build that put it elsewhere fails rather than losing the head start.
 */
export function earlyScript(bundle: OutputBundle, source: string): HtmlTagDescriptor {
  const chunk = chunkOf(chunksOf(bundle), source);
  if (!chunk || chunk.isEntry || chunk.imports.length > 0)
    throw new Error(`${source} must be a chunk of its own that imports nothing (see chunkGroups.ts)`);
  return {
    tag: 'script',
    attrs: { type: 'module', async: true, crossorigin: true, src: `./${chunk.fileName}` },
    injectTo: 'head-prepend',
  };
}

export function firstScreen(options: {
  modules: string[];
  origins: string[];
  pictures: string[];
  early?: string;
}): Plugin {
  return {
    name: 'first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        const { scripts, styles } = firstScreenFiles(context.bundle, options.modules);
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        return [
          ...(options.early ? [earlyScript(context.bundle, options.early)] : []),
          ...options.origins.map((href) => link({ rel: 'preconnect', href })),
          ...options.pictures.map((href) =>
            link({ rel: 'preload', as: 'image', fetchpriority: 'high', href }),
          ),
          ...scripts.map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `./${file}` })),
          // Fetched now, applied when the page's own loader adds them.
          ...styles.map((file) =>
            link({ rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }),
          ),
        ];
      },
    },
  };
}
