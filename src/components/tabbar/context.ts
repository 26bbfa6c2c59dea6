/*
 * Types the state and select call shared under the injection key.
 */
import type { InjectionKey, Ref } from 'vue';

export interface TabbarContext {
  active: Ref<number>;
  iconClass: Ref<string | undefined>;
  select(index: number): void;
}

export const TABBAR: InjectionKey<TabbarContext> = Symbol('tabbar');
