// The bundler names a module by its absolute path (with either slash, and a query for
// the parts of a Vue file); the build steps name the app's sources as "src/...".
import { relative } from 'node:path';

const pathOf = (id: string) => id.split('?')[0].replace(/\\/g, '/');

/** Whether the module id is the app source `source` ("src/page/home/index.vue"). */
export const isSource = (id: string, source: string): boolean => pathOf(id).endsWith(`/${source}`);

/** The module's path relative to `root`, with forward slashes. */
export const sourceOf = (id: string, root: string): string =>
  relative(root, id.split('?')[0]).replace(/\\/g, '/');
