// The home page's module components by the `type` of their module record. A record
// whose type is not here shows nothing.
import type { Component } from 'vue';
import ZvRecommend from '@/components/zv-recommend/recommend.vue';

export const RECOMMEND_TYPE = 'zv-recommend';

export const homeModules: Record<string, Component> = {
  [RECOMMEND_TYPE]: ZvRecommend,
};

/** The component for a record's type; only the page's own entries count ("constructor" is none). */
export function moduleComponent(type: string): Component | undefined {
  return Object.hasOwn(homeModules, type) ? homeModules[type] : undefined;
}
