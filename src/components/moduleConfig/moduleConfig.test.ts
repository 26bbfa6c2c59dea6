/* eslint-disable vue/one-component-per-file */
import { describe, expect, it, vi } from 'vitest';
import { appLog } from '@/appLog';
import { defineAsyncComponent, defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import ZvScroller from '@/components/zv-scroller/index.vue';
import RoomScroller from '@/page/pelogame/RoomScroller.vue';
import { ModuleConfigMixin, moduleConfigProps, provideModuleContainer, useModuleConfig } from '.';

const Panel = defineComponent({
  props: moduleConfigProps,
  setup(props, { expose }) {
    const { done } = useModuleConfig();
    // Setup returns a render function, so `done` can be reached from outside only because it is
    // exposed.
    expose({ done });
    return () => h('div', String(props.moduleConfigId));
  },
});

/**
 * Declares nothing of its own: the properties, the injected container and `done()` all come from
 * the mixin.
 */
const OptionsPanel = defineComponent({ mixins: [ModuleConfigMixin], render: () => h('i') });

/**
 * With `withReset` false nothing is provided at all, so the panel's inject falls back to null.
 * Slot content is rendered inside the holder and therefore sees what it provides.
 */
const Holder = (withReset: boolean, reset = vi.fn()) =>
  defineComponent({
    setup(_props, { slots }) {
      if (withReset) provideModuleContainer({ reset });
      return () => h('section', slots.default?.());
    },
  });

describe('ModuleConfigMixin', () => {
  it('declares the properties with only the id defaulted', () => {
    const wrapper = mount(Panel, { props: { moduleConfigTitle: 'Hot' } });
    // Vue sets a declared property that was not passed to undefined, while the id falls back to 0.
    expect(wrapper.props()).toMatchObject({
      moduleConfigId: 0,
      moduleConfigTitle: 'Hot',
      moduleConfigBgImg: undefined,
    });
  });

  it.each([
    ['script setup', Panel],
    ['options mixin', OptionsPanel],
  ])('done() resets the holding container after the next update (%s)', async (_kind, component) => {
    const reset = vi.fn();
    const log = vi.spyOn(appLog, 'log').mockImplementation(() => undefined);
    const wrapper = mount(Holder(true, reset), { slots: { default: () => h(component, { ref: 'panel' }) } });
    const panel = wrapper.findComponent(component).vm as unknown as { done(): void };
    panel.done();
    // `done()` only queues the reset, so that the scroller measures after the DOM has been
    // updated. Straight after the call the count must still be zero.
    expect(reset).not.toHaveBeenCalled();
    await nextTick();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('ModuleConfigMixin done');
  });

  it('done() does nothing when the container has no reset', async () => {
    const log = vi.spyOn(appLog, 'log').mockImplementation(() => undefined);
    const wrapper = mount(Holder(false), { slots: { default: () => h(Panel) } });
    (wrapper.findComponent(Panel).vm as unknown as { done(): void }).done();
    await nextTick();
    // The missing container ends the queued callback before its log line, so silence shows that
    // nothing was reset.
    expect(log).not.toHaveBeenCalled();
  });

  it('done() of a lazily loaded panel resets the container around its loader', async () => {
    const reset = vi.fn();
    vi.spyOn(appLog, 'log').mockImplementation(() => undefined);
    const Lazy = defineAsyncComponent(() => Promise.resolve(Panel));
    const wrapper = mount(Holder(true, reset), { slots: { default: () => h(Lazy) } });
    // The loader's promise has to settle before the panel exists and can be found. The async
    // wrapper between holder and panel does not interrupt the injection.
    await flushPromises();
    (wrapper.findComponent(Panel).vm as unknown as { done(): void }).done();
    await nextTick();
    expect(reset).toHaveBeenCalledTimes(1);
  });

  // Here the real scrollers provide the container, and the panel sits one element deeper, so it
  // need not be a direct child.
  it.each([
    ['home page scroller', ZvScroller],
    ['room scroller', RoomScroller],
  ])('done() of a panel anywhere inside the %s measures it', async (_kind, scroller) => {
    const log = vi.spyOn(appLog, 'log').mockImplementation(() => undefined);
    const element = document.createElement('div');
    document.body.append(element);
    const wrapper = mount(scroller, {
      attachTo: element,
      props: { height: 600 },
      slots: { default: () => h('div', { class: 'panel-frame' }, [h(Panel)]) },
    });
    const box = wrapper.element as HTMLElement;
    // jsdom does no layout and would report a height of 0. The element's own property hides that,
    // and has to be in place before `done()` leads to a measurement.
    Object.defineProperty(box, 'scrollHeight', { value: 1800 });
    (wrapper.findComponent(Panel).vm as unknown as { done(): void }).done();
    await nextTick();
    // The first tick runs the queued reset; the frame and the tick after it leave the scroller
    // time to measure and write the height to the element.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await nextTick();
    expect(log).toHaveBeenCalledWith('ModuleConfigMixin done');
    expect(box.dataset.contentHeight).toBe('1800');
    wrapper.unmount();
  });
});
