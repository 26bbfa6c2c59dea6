/*
 * Mounts the bar with items in its slot and follows which one is lit, through the icon addresses,
 * the classes and the ARIA attributes. Taps and key presses go to the rendered items, each of
 * which reports its index to its own listener, and the marks are then read again from the DOM. The
 * badge, which an item can carry, is also mounted by itself.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import Tabbar from './tabbar.vue';
import TabbarItem from './tabbar-item.vue';
import Badge from '@/components/badge/index.vue';

describe('tab bar', () => {
  it('makes the tapped item active and reports its index; the selected item starts active', async () => {
    const clicks: number[] = [];
    const wrapper = mount(Tabbar, {
      slots: {
        default: () =>
          [0, 1, 2].map((index) =>
            h(TabbarItem, {
              index,
              icon: `i${index}.png`,
              selectedIcon: `a${index}.png`,
              selected: index === 1,
              // The doubled "On" is right: Vue listens for an event `onItemClick` through a
              // property named "on" plus the capitalised event name.
              onOnItemClick: (i: number) => clicks.push(i),
            }),
          ),
      },
    });
    const srcs = () => wrapper.findAll('img').map((img) => img.attributes('src'));
    expect(srcs()).toEqual(['i0.png', 'a1.png', 'i2.png']);
    // Item 1 goes back to its plain icon although its `selected` property is still true, so that
    // property only sets the start and the tap decides from then on.
    await wrapper.findAll('.zv-tabbar__item')[2].trigger('click');
    expect(srcs()).toEqual(['i0.png', 'i1.png', 'a2.png']);
    expect(wrapper.findAll('.zv-bar__item_on')).toHaveLength(1);
    expect(clicks).toEqual([2]);
  });

  it('offers a label, a label-only mode, a dot, a badge and the bar-wide icon class', () => {
    const wrapper = mount(Tabbar, {
      props: { iconClass: 'bar-icon' },
      slots: {
        default: () => [
          h(TabbarItem, { index: 0, icon: 'a.png', label: 'Home', dot: true }),
          h(TabbarItem, { index: 1, label: 'Only text', simple: true }),
          h(TabbarItem, { index: 2, icon: 'c.png', badge: 7, iconClass: 'own-icon' }),
        ],
      },
    });
    const items = wrapper.findAll('.zv-tabbar__item');
    expect(items[0].find('.zv-tabbar__label').text()).toBe('Home');
    // The first item names no icon class and takes the bar's; the dot adds `zv-reddot` to the same
    // element. Other classes may be present, as only these two are looked for.
    expect(items[0].find('.zv-tabbar__icon').classes()).toEqual(
      expect.arrayContaining(['bar-icon', 'zv-reddot']),
    );
    expect(items[1].classes()).toContain('zv-tabbar-simple');
    expect(items[1].find('img').exists()).toBe(false);
    expect(items[2].find('.zv-tabbar__icon').classes()).toContain('own-icon');
    expect(items[2].find('sup .zv-badge').text()).toBe('7');
  });
});

describe('tab bar to a screen reader', () => {
  it('is a tab list of tabs, the lit one selected, each named as its page asks and pressed with Enter or Space', async () => {
    const clicks: number[] = [];
    const wrapper = mount(Tabbar, {
      attachTo: document.body,
      slots: {
        default: () =>
          ['Home', 'Events'].map((name, index) =>
            h(TabbarItem, {
              index,
              icon: `i${index}.png`,
              selected: index === 0,
              'aria-label': name,
              onOnItemClick: (i: number) => clicks.push(i),
            }),
          ),
      },
    });
    expect(wrapper.get('.zv-tabbar').attributes('role')).toBe('tablist');
    // A function, so that each call reads the tabs as they are after the last key press.
    const tabs = () => wrapper.findAll('[role="tab"]');
    expect(tabs().map((tab) => [tab.attributes('aria-label'), tab.attributes('aria-selected')])).toEqual([
      ['Home', 'true'],
      ['Events', 'false'],
    ]);
    // Both tabs can be reached with the Tab key, not just the selected one.
    expect(tabs().map((tab) => tab.attributes('tabindex'))).toEqual(['0', '0']);
    await tabs()[1].trigger('keydown', { key: 'Enter' });
    // Space goes back to the first tab, so the clicks read 1, 0 and the selection ends where it
    // began, this time through a key press.
    await tabs()[0].trigger('keydown', { key: ' ' });
    expect(clicks).toEqual([1, 0]);
    expect(tabs().map((tab) => tab.attributes('aria-selected'))).toEqual(['true', 'false']);
    wrapper.unmount();
  });
});

describe('badge', () => {
  // The class list is compared whole and in order. One character gets `zv-badge-single` and '99+'
  // does not; a dot drops both the text and that class, even for the single character '5'.
  it.each([
    [{ text: '9' }, ['zv-badge', 'zv-badge-single'], '9'],
    [{ text: '99+' }, ['zv-badge'], '99+'],
    [{ text: '5', dot: true }, ['zv-badge', 'zv-badge-dot'], ''],
  ])('%j', (props, classes, text) => {
    const wrapper = mount(Badge, { props });
    expect(wrapper.classes()).toEqual(classes);
    expect(wrapper.text()).toBe(text);
  });
});
