// The home page's module components by the `type` of their module record. A record
// whose type is not here shows nothing. The modules' code is outside the first screen's
// script, in one chunk of their own (scripts/build/chunkGroups.ts) that the page names
// for the browser to fetch alongside the entry; `prefetchModules()` asks for it with
// the page all the same, so that it arrives alongside the module list, not after it.
import { camelize, capitalize, defineAsyncComponent, type Component } from 'vue';

// Registered under the names a record's `type` resolves to as a template tag does:
// "zv-icon-menu" names `ZvIconMenu`.
const loaders: Record<string, () => Promise<Component>> = {
  ZvBanner: () => import('@/components/zv-banner/banner.vue').then((m) => m.default),
  ZvSinglePicture: () => import('@/components/zv-single-picture/single-picture.vue').then((m) => m.default),
  ZvIconMenu: () => import('@/components/zv-icon-menu/icon-menu.vue').then((m) => m.default),
  ZvScrollNotice: () => import('@/components/zv-scroll-notice/scroll-notice.vue').then((m) => m.default),
  ZvGridAdv: () => import('@/components/zv-grid-adv/grid-adv.vue').then((m) => m.default),
  ZvRecommend: () => import('@/components/zv-recommend/recommend.vue').then((m) => m.default),
};

const homeModules: Record<string, Component> = Object.fromEntries(
  Object.entries(loaders).map(([name, loader]) => [name, defineAsyncComponent(loader)]),
);

/** The component a record's type names; only the page's own entries count ("constructor" is none). */
export function moduleComponent(type: string): Component | undefined {
  const name = capitalize(camelize(type));
  return Object.hasOwn(homeModules, name) ? homeModules[name] : undefined;
}

export function prefetchModules(): void {
  Object.values(loaders).forEach((loader) => void loader().catch(() => undefined));
}
