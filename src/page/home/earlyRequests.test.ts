/*
 * Covers the requests sent before the app mounts: which hashes count as home, the chain from
 * module list to banner slides to preloaded picture, and the handing over of each answer to a
 * single taker. The answers wait in variables of the module under test, which is loaded once for
 * all tests, so beforeEach has to empty them. The preloads are read back from the document head.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

/**
 * vi.mock is lifted to the top of the file, so the object its factory returns has to be created
 * with vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ getHomeModuleList: vi.fn(), searchBanner: vi.fn() }));
vi.mock('./api', () => api);

const { opensOnHome, startEarlyRequests, takeModuleList, takeBannerSlides } = await import('./earlyRequests');

const ok = (data: unknown) => Promise.resolve({ result: 'ok', data });
const preloads = () =>
  [...document.head.querySelectorAll('link[rel=preload][as=image]')].map((link) => ({
    href: link.getAttribute('href'),
    priority: link.getAttribute('fetchpriority'),
  }));

/** What a promise settles to, a rejection as the text "rejected". */
const settled = (answer: Promise<unknown>) =>
  answer.then(
    (value) => value,
    () => 'rejected',
  );

beforeEach(() => {
  vi.clearAllMocks();
  // Preload links are appended to the head and would otherwise add up from test to test.
  document.head.innerHTML = '';
  // Nothing a test leaves untaken reaches the next.
  void takeModuleList();
  // 7 is the id of the first banner in every list used here, so it is the one key that can be left
  // in the map.
  void takeBannerSlides(7);
});

describe('the home page asked for at start', () => {
  it.each([
    ['', true],
    ['#', true],
    ['#/', true],
    ['#/home', true],
    ['#/home?from=share', true],
    ['#/homework', false],
    ['#/pelogame', false],
    ['#/usercenter', false],
  ])('hash "%s" opens on home: %s', (hash, home) => {
    // The path is cut at "?" and then compared whole: "#/home?from=share" becomes "/home" and
    // matches, while "/homework" does not.
    expect(opensOnHome(hash)).toBe(home);
  });

  it('asks for the module list, then the first banner slides, and fetches the first slide picture first of all', async () => {
    api.getHomeModuleList.mockReturnValue(
      ok([
        { id: 3, type: 'zv-icon-menu' },
        { id: 7, type: 'zv-banner' },
        { id: 9, type: 'zv-banner' },
      ]),
    );
    api.searchBanner.mockReturnValue(
      ok([
        { id: 1, url: 'http://pictures/one.png' },
        { id: 2, url: 'http://pictures/two.png' },
      ]),
    );
    startEarlyRequests();
    // Taken while the request is still pending. The chain keeps its own reference to the promise,
    // so the slides and the picture still follow, and a second take finds nothing.
    const list = takeModuleList();
    expect(takeModuleList()).toBeUndefined();
    await flushPromises();

    // Two banners are listed, yet slides are asked for once, for id 7, the first in list order.
    expect(api.searchBanner.mock.calls).toEqual([[7]]);
    expect(await list).toMatchObject({ result: 'ok' });
    expect(preloads()).toEqual([{ href: 'http://pictures/one.png', priority: 'high' }]);
    // Each answer goes to one taker; the banner asks for itself after that, or when it is another.
    expect(await takeBannerSlides(7)).toMatchObject({ data: [{ id: 1 }, { id: 2 }] });
    expect(takeBannerSlides(7)).toBeUndefined();
    expect(takeBannerSlides(9)).toBeUndefined();
  });

  // A row without a third entry is one where the chain must stop before asking for slides.
  it.each([
    ['the list fails', () => Promise.reject(new Error('offline')), undefined],
    ['the list is not "ok"', () => Promise.resolve({ result: 'fail' }), undefined],
    ['no answer (a status other than 200)', () => Promise.resolve(undefined), undefined],
    ['no banner on the page', () => ok([{ id: 3, type: 'zv-icon-menu' }]), undefined],
    ['the slides fail', () => ok([{ id: 7, type: 'zv-banner' }]), () => Promise.reject(new Error('offline'))],
    [
      'the slides are not "ok"',
      () => ok([{ id: 7, type: 'zv-banner' }]),
      () => Promise.resolve({ result: 'fail' }),
    ],
    ['no slides', () => ok([{ id: 7, type: 'zv-banner' }]), () => ok([])],
    ['a slide without a picture', () => ok([{ id: 7, type: 'zv-banner' }]), () => ok([{ id: 1, url: 5 }])],
  ])(
    'when %s, fetches no picture and leaves the failure to whoever takes the answer',
    async (_case, list, slides) => {
      api.getHomeModuleList.mockImplementation(list);
      api.searchBanner.mockImplementation(slides ?? (() => ok([])));
      startEarlyRequests();
      await flushPromises();
      expect(preloads()).toEqual([]);
      if (!slides) expect(api.searchBanner).not.toHaveBeenCalled();
      // The taker gets the original promise, so a rejection still reaches it although
      // startEarlyRequests catches the one on its own chain. The expected value comes from calling
      // the row's function again.
      expect(await settled(takeModuleList()!)).toEqual(await settled(list()));
      if (slides) expect(await settled(takeBannerSlides(7)!)).toEqual(await settled(slides()));
    },
  );
});
