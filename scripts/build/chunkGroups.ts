// How the first screen's code is cut into files. Left to itself, the bundler gives
// every set of pages that share a module a chunk of its own: the home route came in
// some forty small files, each a request of its own, and a browser talks to one host
// over six connections at a time, so on a phone's line each wave of requests costs a
// round trip. The groups below put what is loaded together into one file each.
import type { Rollup } from 'vite';
import { isSource } from './sourceId.ts';

type Group = NonNullable<
  Exclude<NonNullable<Rollup.OutputOptions['codeSplitting']>, boolean>['groups']
>[number];

/** The script that starts the home page's first requests, run before the app's code has arrived. */
export const EARLY_SCRIPT = 'src/early.ts';

/** The pages the app opens on: the tab frame and its home page. */
export const FIRST_SCREEN_PAGES = ['src/page/msite/index.vue', 'src/page/home/index.vue'];

/** The home page's module components, which it fetches as soon as it is mounted. */
export const HOME_MODULE_COMPONENTS = [
  'zv-banner/banner',
  'zv-single-picture/single-picture',
  'zv-icon-menu/icon-menu',
  'zv-scroll-notice/scroll-notice',
  'zv-grid-adv/grid-adv',
  'zv-recommend/recommend',
].map((name) => `src/components/${name}.vue`);

/** The UI kit's toast, with its parts (popup, overlay, loading, icon). */
const KIT_TOAST = 'src/ui/vantToast.ts';
/** The UI kit's question dialog, with the parts the toast does not share (buttons, action bar). */
const KIT_DIALOG = 'src/ui/vantDialog.ts';

/**
 * What the home page loads lazily as it opens, beside its modules: its side menu
 * (mounted with it, hidden) and the toast, which the home lists' busy indicator asks
 * for while the first screen loads.
 */
export const FIRST_SCREEN_LAZY = ['src/page/home/leftside.vue', KIT_TOAST];

const sourceTest = (sources: string[]) => (id: string) => sources.some((source) => isSource(id, source));

// Each group takes its modules with everything they import that no group before it
// took; a module the entry runs at start stays in the entry.
export const chunkGroups: Group[] = [
  // The early script with what it imports, ahead of the entry's group: a chunk that
  // imports nothing, so the page can run it on its own before the entry. (It is the
  // page's first script too, so no module of the entry must run before it.)
  { name: 'early', test: sourceTest([EARLY_SCRIPT]), priority: 5 },
  { name: 'start', tags: ['$initial'], priority: 4 },
  { name: 'first-screen', test: sourceTest(FIRST_SCREEN_PAGES), priority: 3 },
  { name: 'home-modules', test: sourceTest(HOME_MODULE_COMPONENTS), priority: 2 },
  // Fetched with the first screen: the home lists' busy indicator asks for the toast while it loads.
  { name: 'kit-toast', test: sourceTest([KIT_TOAST]), priority: 1 },
  // Fetched when a question is first asked (an address's deletion); the first screen asks none.
  { name: 'kit-dialog', test: sourceTest([KIT_DIALOG]), priority: 0 },
];
