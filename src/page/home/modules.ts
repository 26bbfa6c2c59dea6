// The home page's module components by the `type` of their module record. A record
// whose type is not here shows nothing.
import { defineAsyncComponent, type Component } from 'vue';
import ZvRecommend from '@/components/zv-recommend/recommend.vue';

// The content modules come after the first screen, with their carousel and sanitiser.
const ZvBanner = defineAsyncComponent(() => import('@/components/zv-banner/banner.vue'));
const ZvSinglePicture = defineAsyncComponent(
  () => import('@/components/zv-single-picture/single-picture.vue'),
);
const ZvIconMenu = defineAsyncComponent(() => import('@/components/zv-icon-menu/icon-menu.vue'));
const ZvScrollNotice = defineAsyncComponent(() => import('@/components/zv-scroll-notice/scroll-notice.vue'));
const ZvGridAdv = defineAsyncComponent(() => import('@/components/zv-grid-adv/grid-adv.vue'));

export const RECOMMEND_TYPE = 'zv-recommend';

export const homeModules: Record<string, Component> = {
  'zv-banner': ZvBanner,
  'zv-single-picture': ZvSinglePicture,
  'zv-icon-menu': ZvIconMenu,
  'zv-scroll-notice': ZvScrollNotice,
  'zv-grid-adv': ZvGridAdv,
  [RECOMMEND_TYPE]: ZvRecommend,
};

/** The component for a record's type; only the page's own entries count ("constructor" is none). */
export function moduleComponent(type: string): Component | undefined {
  return Object.hasOwn(homeModules, type) ? homeModules[type] : undefined;
}
