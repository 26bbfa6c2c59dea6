import { inject, type InjectionKey } from 'vue';

export const TABBAR_HEIGHT: InjectionKey<() => number> = Symbol('tabbarHeight');

/** The root tab frame's `tabbarHeight()` for the pages drawn inside it; 0 outside the frame. */
export function useTabbarHeight(): () => number {
  return inject(TABBAR_HEIGHT, () => 0);
}
