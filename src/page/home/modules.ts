// The home page's module components by the `type` of their module record. A record
// whose type is not here shows nothing. The modules' code is outside the first screen's
// script, in one chunk of their own (scripts/build/chunkGroups.ts) that the page names
// for the browser to fetch alongside the entry; `prefetchModules()` asks for it with
// the page all the same, so that it arrives alongside the module list, not after it.
import { defineAsyncComponent, type Component } from 'vue';

export const RECOMMEND_TYPE = 'zv-recommend';

const loaders: Record<string, () => Promise<Component>> = {
  'zv-banner': () => import('@/components/zv-banner/banner.vue').then((m) => m.default),
  'zv-single-picture': () =>
    import('@/components/zv-single-picture/single-picture.vue').then((m) => m.default),
  'zv-icon-menu': () => import('@/components/zv-icon-menu/icon-menu.vue').then((m) => m.default),
  'zv-scroll-notice': () => import('@/components/zv-scroll-notice/scroll-notice.vue').then((m) => m.default),
  'zv-grid-adv': () => import('@/components/zv-grid-adv/grid-adv.vue').then((m) => m.default),
  [RECOMMEND_TYPE]: () => import('@/components/zv-recommend/recommend.vue').then((m) => m.default),
};

export const homeModules: Record<string, Component> = Object.fromEntries(
  Object.entries(loaders).map(([type, loader]) => [type, defineAsyncComponent(loader)]),
);

/** The component for a record's type; only the page's own entries count ("constructor" is none). */
export function moduleComponent(type: string): Component | undefined {
  return Object.hasOwn(homeModules, type) ? homeModules[type] : undefined;
}

export function prefetchModules(): void {
  Object.values(loaders).forEach((loader) => void loader().catch(() => undefined));
}
