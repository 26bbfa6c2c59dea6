// The search page over a memory router: Enter, hot words, and the keyword's encoding
// on its way into the route and the request.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLog } from '@/appLog';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { environment } from '@/config';
import { createScreenTranslator } from '@/i18n';
import SearchPage from './index.vue';
import { getHotwordList, searchByKeyword } from './api';

/**
 * Puts a spy in place of the global fetch and returns it, so a test can read the requested address
 * from its calls. The Response is built inside the function, once per call, because a response
 * body can be read only once.
 */
function fetchAnswering(body: unknown) {
  const fetch = vi.fn((_url: string) => Promise.resolve(new Response(JSON.stringify(body), { status: 200 })));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/**
 * Stub fetch before calling this: the hot words are requested as the page mounts, and the flush
 * before the return lets them render.
 */
async function mountSearch() {
  const blank = { render: () => null };
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/search', component: SearchPage },
      { path: '/searchResult', component: blank },
      { path: '/home', component: blank },
    ],
  });
  // The route is set before mounting, so the router view finds the search page on its first
  // render.
  await router.push('/search');
  const wrapper = mount(
    { template: '<router-view />' },
    { global: { plugins: [router, createScreenTranslator('en')] } },
  );
  await flushPromises();
  return { wrapper, router };
}

afterEach(() => vi.unstubAllGlobals());

describe('search page', () => {
  it('opens the results for a typed text on Enter, not on other keys', async () => {
    fetchAnswering({ result: 'ok', data: [] });
    const { wrapper, router } = await mountSearch();
    const input = wrapper.get('[data-test="search-input"]');
    // The box has no visible label: a screen reader reads this one.
    expect(input.attributes('aria-label')).toBe('Search rooms');
    await input.setValue('teddy');
    // The other key goes first, because Enter leaves the page and nothing could be shown about it
    // afterwards.
    await input.trigger('keyup', { key: 'a' });
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/search');
    await input.trigger('keyup', { key: 'Enter' });
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/searchResult?queryString=teddy');
  });

  it.each([
    ['', ''],
    ['  ', '++'],
    ['teddy bear', 'teddy+bear'],
    ['ตุ๊กตา หมี', encodeURIComponent('ตุ๊กตา').concat('+', encodeURIComponent('หมี'))],
    ['50% & more', '50%25+%26+more'],
  ])('keeps %j unchanged through the route, encoded in its address', async (text, encoded) => {
    fetchAnswering({ result: 'ok', data: [] });
    const { wrapper, router } = await mountSearch();
    await wrapper.get('[data-test="search-input"]').setValue(text);
    await wrapper.get('[data-test="search-input"]').trigger('keyup', { key: 'Enter' });
    await flushPromises();
    // The parsed query holds the decoded text, so it must equal what was typed, even when that is
    // empty or only spaces.
    expect(router.currentRoute.value.query.queryString).toBe(text);
    // A space may be written as + or %20 in a query, so both spellings are brought to +. A typed
    // plus would be %2B and is not confused with them. For example, "50% & more" must read
    // 50%25+%26+more.
    expect(router.currentRoute.value.fullPath.replace(/%20/g, '+')).toBe(
      `/searchResult?queryString=${encoded}`,
    );
  });

  it('shows the hot words as text and opens the results of a tapped one', async () => {
    // The number 7 is no text and gets no tag, so three tags remain and Cat moves to index 2, the
    // one tapped below.
    fetchAnswering({ result: 'ok', data: ['Bear', '<img src=x onerror="window.hit=1">', 7, 'Cat'] });
    const { wrapper, router } = await mountSearch();
    const tags = wrapper.findAll('[data-test="hot-word"]');
    expect(tags.map((tag) => tag.text())).toEqual(['Bear', '<img src=x onerror="window.hit=1">', 'Cat']);
    // Had the word been inserted as markup, an img element would stand among the tags.
    expect(wrapper.find('.hot-tags img').exists()).toBe(false);
    // The element is taken before the tap, because the tap leads to another route and the page may
    // be gone when the value is read.
    const input = wrapper.get('[data-test="search-input"]').element as HTMLInputElement;
    await tags[2].trigger('click');
    expect(input.value).toBe('Cat');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/searchResult?queryString=Cat');
  });

  it('shows the label alone when the hot words fail', async () => {
    // A rejected TypeError is how fetch reports a request that got no response at all.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    vi.spyOn(appLog, 'warn').mockImplementation(() => undefined);
    const { wrapper } = await mountSearch();
    expect(wrapper.find('.hot-label').text()).toBe('Recommended');
    expect(wrapper.findAll('[data-test="hot-word"]')).toHaveLength(0);
  });
});

describe('search requests', () => {
  // In the last row an unencoded ampersand would end the keyword at "a" and add a second size
  // parameter.
  it.each([
    ['teddy bear', 'teddy%20bear'],
    ['ตุ๊กตา', encodeURIComponent('ตุ๊กตา')],
    ['a&size=999', 'a%26size%3D999'],
  ])('sends the keyword %j encoded, then the offset and the page size', async (keyword, encoded) => {
    const fetch = fetchAnswering({ result: 'ok', data: { list: [] } });
    await searchByKeyword(keyword, 40, 20);
    // The offset goes out as given: 40 stays current=40 and is not turned into a page number.
    expect(fetch.mock.calls[0][0]).toBe(
      `${environment.API_BASE_URL}/public-service/search?keyword=${encoded}&current=40&size=20`,
    );
  });

  it('asks for the hot words without a query string', async () => {
    const fetch = fetchAnswering({ result: 'ok', data: [] });
    await getHotwordList();
    expect(fetch.mock.calls[0][0]).toBe(`${environment.API_BASE_URL}/public-service/hotword`);
  });
});
