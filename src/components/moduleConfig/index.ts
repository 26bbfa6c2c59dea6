// The module-configuration mixin shared by the room's information panels and the
// home page's modules: the properties through which a host hands over one module
// configuration, and `done()`, which asks the holding scroller to measure again.
import { getCurrentInstance, nextTick, type ComponentInternalInstance, type ExtractPropTypes } from 'vue';

export const moduleConfigProps = {
  moduleConfigId: { type: Number, default: 0 },
  moduleConfigLocation: String,
  moduleConfigTitle: String,
  moduleConfigTitleColor1: String,
  moduleConfigTitleColor2: String,
  moduleConfigClass: String,
  moduleConfigBgImg: String,
} as const;

export type ModuleConfigProps = ExtractPropTypes<typeof moduleConfigProps>;

type Resettable = { reset?: unknown };

/** A lazily loaded component's wrapper is not a container: it only stands in for the component. */
const isAsyncWrapper = (instance: ComponentInternalInstance) =>
  !!(instance.type as { __asyncLoader?: unknown }).__asyncLoader;

/** The `reset` operation of the component's immediate container, when it offers one. */
function containerReset(instance: ComponentInternalInstance | null): (() => void) | undefined {
  let parent = instance?.parent;
  if (parent && isAsyncWrapper(parent)) parent = parent.parent;
  if (!parent) return undefined;
  const exposed = parent.exposed as Resettable | null;
  const proxy = parent.proxy as unknown as Resettable | null;
  const reset = exposed?.reset ?? proxy?.reset;
  return typeof reset === 'function' ? (reset as () => void) : undefined;
}

function doneFor(instance: ComponentInternalInstance | null): void {
  const reset = containerReset(instance);
  nextTick(() => {
    if (!reset) return;
    reset();
    console.log('ModuleConfigMixin done');
  });
}

/** For components written with `<script setup>`: call in setup, then call `done()` when loaded. */
export function useModuleConfig(): { done: () => void } {
  const instance = getCurrentInstance();
  return { done: () => doneFor(instance) };
}

/** The same as an options mixin: `mixins: [ModuleConfigMixin]`. */
export const ModuleConfigMixin = {
  props: moduleConfigProps,
  methods: {
    done(this: { $: ComponentInternalInstance }): void {
      doneFor(this.$);
    },
  },
};
