/*
 * Checks two things about the events page: which address values may be opened, and what the
 * mounted page does with a listed event. The link cases call the filter directly. The page cases
 * mount the component on a mocked request that records its arguments and answers with one web link
 * and one script link. Clicks then pass through the real filter to a spied `window.open`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { createScreenTranslator } from '@/i18n';
import { EVENT_WINDOW_OPTIONS, eventLink } from './links';

/**
 * Hoisted because `vi.mock` is moved above the imports, where an ordinary constant would not be
 * initialised yet.
 */
const requests = vi.hoisted(() => ({ asked: [] as [number, number][] }));
vi.mock('./request', () => ({
  getActivityList: (current: number, pageSize: number) => {
    requests.asked.push([current, pageSize]);
    return Promise.resolve({
      result: 'ok',
      data: [
        {
          createAt: '2026-12-24',
          imageUrl: 'x.svg',
          title: 'A',
          subTitle: 'a',
          redirectUrl: 'https://events.example/a',
        },
        {
          createAt: '2026-12-23',
          imageUrl: 'y.svg',
          title: 'B',
          subTitle: 'b',
          redirectUrl: 'javascript:alert(1)',
        },
      ],
    });
  },
}));

import Activity from './index.vue';

afterEach(() => {
  // The page cases compare the whole record, so a call left from one language would fail the next.
  requests.asked.length = 0;
});

describe('event links', () => {
  it.each([
    ['https://events.example/a?b=1', 'https://events.example/a?b=1'],
    ['http://events.example/', 'http://events.example/'],
    ['javascript:alert(1)', null],
    ['/#/topup', null],
    ['events.example/a', null],
    ['file:///etc/passwd', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j opens %j', (value, expected) => {
    // An accepted address comes back as given, not as the URL parser would rewrite it.
    expect(eventLink(value)).toBe(expected);
  });
});

describe('events page', () => {
  it.each(['en', 'th', 'zh'])(
    'asks for offset 0 and 10, reads "Events" in %s, and opens only web links',
    async (language) => {
      const open = vi.spyOn(window, 'open').mockImplementation(() => null);
      const wrapper = mount(Activity, {
        global: { plugins: [createPinia(), createScreenTranslator(language)], directives: { lazy: {} } },
      });
      // Lets the mocked answer resolve and the rows render before they are looked up.
      await flushPromises();
      expect(requests.asked).toEqual([[0, 10]]);
      expect(wrapper.find('.nav-header__title').text()).toBe('Events');
      const rows = wrapper.findAll('[data-test=event]');
      expect(rows).toHaveLength(2);
      await rows[0].trigger('click');
      await rows[1].trigger('click');
      // Two clicks give one call: the second row's address is filtered to null.
      expect(open.mock.calls).toEqual([['https://events.example/a', '_blank', EVENT_WINDOW_OPTIONS]]);
      expect(requests.asked).toEqual([[0, 10]]);
    },
  );
});
