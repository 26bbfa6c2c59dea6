/*
 * Mounts a plain box carrying the `vButton` directive and checks the role and tab order it
 * receives and which key presses reach its click handler. Keys are dispatched as real bubbling DOM
 * events, so the directive's own listener turns them into clicks.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vButton } from './buttonRole';

/**
 * Given attributes are spread last and so win over the defaults. The input inside provides a key
 * event whose target is not the box itself.
 */
function control(attributes: Record<string, unknown> = {}) {
  const onClick = vi.fn();
  const Control = defineComponent({
    setup: () => () =>
      withDirectives(
        h('div', { class: 'control', onClick, ...attributes }, [h('input', { class: 'field' })]),
        [[vButton]],
      ),
  });
  return { wrapper: mount(Control, { attachTo: document.body }), onClick };
}

describe('button role', () => {
  it('announces a box as a button the keyboard reaches, keeping a role and an order of its own', () => {
    expect(control().wrapper.get('.control').attributes()).toMatchObject({ role: 'button', tabindex: '0' });
    expect(control({ role: 'switch', tabindex: '-1' }).wrapper.get('.control').attributes()).toMatchObject({
      role: 'switch',
      tabindex: '-1',
    });
  });

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('the key %j presses it %i time(s)', async (key, presses) => {
    const { wrapper, onClick } = control();
    // It must be cancelable, or defaultPrevented would stay false whatever the directive does.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    wrapper.get('.control').element.dispatchEvent(event);
    expect(onClick).toHaveBeenCalledTimes(presses);
    // A pressed Space does not also scroll the page.
    expect(event.defaultPrevented).toBe(presses === 1);
  });

  it('leaves the keys typed into a field inside it to the field, and lets go of the keys once removed', () => {
    const { wrapper, onClick } = control();
    wrapper
      .get('.field')
      .element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(onClick).not.toHaveBeenCalled();
    // The element is kept from before the unmount, because a detached element still runs its
    // listeners: a keydown listener left behind would click it.
    const element = wrapper.get('.control').element;
    wrapper.unmount();
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(onClick).not.toHaveBeenCalled();
  });
});
