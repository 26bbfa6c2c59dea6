// The module-configuration mixin shared by the room's information panels and the
// home page's modules: the properties through which a host hands over one module
// configuration, and `done()`, which asks the holding scroller to measure again.
import { inject, nextTick, provide, type InjectionKey } from 'vue';
import { appLog } from '@/appLog';

export const moduleConfigProps = {
  moduleConfigId: { type: Number, default: 0 },
  moduleConfigLocation: String,
  moduleConfigTitle: String,
  moduleConfigTitleColor1: String,
  moduleConfigTitleColor2: String,
  moduleConfigClass: String,
  moduleConfigBgImg: String,
} as const;

/** What a scroller offers the modules it holds: a new measurement of its content. */
export interface ModuleContainer {
  reset(): void;
}

const CONTAINER: InjectionKey<ModuleContainer> = Symbol('moduleContainer');

/** For a scroller (or the page holding one): the modules inside it reach its `reset` through `done()`. */
export function provideModuleContainer(container: ModuleContainer): void {
  provide(CONTAINER, container);
}

// A module outside any scroller has nothing to measure again, and says nothing.
function doneIn(container: ModuleContainer | null): void {
  void nextTick(() => {
    if (!container) return;
    container.reset();
    appLog.log('ModuleConfigMixin done');
  });
}

/** For components written with `<script setup>`: call in setup, then call `done()` when loaded. */
export function useModuleConfig(): { done: () => void } {
  const container = inject(CONTAINER, null);
  return { done: () => doneIn(container) };
}

/** The same as an options mixin: `mixins: [ModuleConfigMixin]`. */
export const ModuleConfigMixin = {
  props: moduleConfigProps,
  inject: { moduleContainer: { from: CONTAINER, default: null } },
  methods: {
    done(this: { moduleContainer: ModuleContainer | null }): void {
      doneIn(this.moduleContainer);
    },
  },
};
