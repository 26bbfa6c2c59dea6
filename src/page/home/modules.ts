// The home page's module components by the `type` of their module record. A record
// whose type is not here shows nothing. Each module's code is its own chunk, outside
// the first screen's script; `prefetchModules()` starts fetching them with the page,
// so that they arrive alongside the module list instead of after it.
import { defineAsyncComponent, type Component } from 'vue';

export const RECOMMEND_TYPE = 'zv-recommend';

const loaders: Record<string, () => Promise<Component>> = {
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
