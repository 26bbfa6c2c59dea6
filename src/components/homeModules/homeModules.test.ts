// @vitest-environment jsdom
// The home content modules over their requests: what each takes from an answer, the
// frame's done(), and the rules of the icon menu and the title gradient.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLog } from '@/appLog';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { lazyImages } from '@/ui/lazyImages';
import { provideModuleContainer } from '@/components/moduleConfig';
import { createScreenTranslator } from '@/i18n';
import { iconMenuAction } from '@/components/zv-icon-menu/itemClick';
import { cssImageAddress, readGridAdvRows, readIconMenuPages, titleGradient } from './content';

/**
 * The mock factory below runs before the ordinary imports, so the maps it reads have to be hoisted
 * with it. They hold functions, not promises, so an answer, and above all a rejection, comes into
 * being only when a module asks for it. Banners are looked up by their configuration id, the other
 * modules by kind.
 */
const answers = vi.hoisted(() => ({
  banner: new Map<number, () => Promise<unknown>>(),
  other: new Map<string, () => Promise<unknown>>(),
}));

// The lookup happens when a request is made, not when the mock is built, so a test may set its
// answers at any time before it mounts. A kind or id with no entry resolves to undefined.
vi.mock('@/page/home/api', () => {
  const by = (kind: string) => () => (answers.other.get(kind) ?? (() => Promise.resolve(undefined)))();
  return {
    searchBanner: (id: number) => (answers.banner.get(id) ?? (() => Promise.resolve(undefined)))(),
    searchSinglePicture: by('picture'),
    searchIconMenu: by('icon'),
    searchScrollNotice: by('notice'),
    searchGridAdv: by('grid'),
  };
});

/**
 * These imports run in place, after the mock is registered, so the components get the stubbed
 * requests.
 */
const Banner = (await import('@/components/zv-banner/banner.vue')).default;
const SinglePicture = (await import('@/components/zv-single-picture/single-picture.vue')).default;
const IconMenu = (await import('@/components/zv-icon-menu/icon-menu.vue')).default;
const GridAdv = (await import('@/components/zv-grid-adv/grid-adv.vue')).default;

/** A scroller stand-in that counts its resets. */
function holder(reset: () => void, children: () => ReturnType<typeof h>[]) {
  return defineComponent({
    setup() {
      // The container has to be provided during setup; the modules rendered in the section then
      // inject it, and their `done()` ends in this `reset`.
      provideModuleContainer({ reset });
      return () => h('section', children());
    },
  });
}

/**
 * Mounts modules in a holder with the plugins they use. The catch-all route matches whatever
 * address a module may push or link to and renders nothing.
 */
function mountIn(reset: () => void, children: () => ReturnType<typeof h>[]) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)', component: { render: () => null } }],
  });
  return mount(holder(reset, children), {
    attachTo: document.body,
    global: {
      plugins: [
        router,
        createScreenTranslator('en'),
        [lazyImages, { preLoad: 1.3, error: '', loading: '', attempt: 1 }],
      ],
    },
  });
}

/**
 * Gives a function, so that each request gets a promise of its own.
 */
const ok = (data: unknown) => () => Promise.resolve({ result: 'ok', data });

// jsdom has no observers; the modules' pictures here need only be watched, never seen near.
class Unseeing {
  observe() {}
  unobserve() {}
  disconnect() {}
}
vi.stubGlobal('IntersectionObserver', Unseeing);
vi.stubGlobal('ResizeObserver', Unseeing);

// Without the clearing, an answer set by one test would be served to the next one that uses the
// same id or kind. The body is emptied because `mountIn` attaches there and the tests do not
// unmount.
afterEach(() => {
  answers.banner.clear();
  answers.other.clear();
  document.body.innerHTML = '';
});

describe('module frame', () => {
  it('a module whose request is refused skips only its own done()', async () => {
    vi.spyOn(appLog, 'log').mockImplementation(() => undefined);
    vi.spyOn(appLog, 'warn').mockImplementation(() => undefined);
    // A rejection makes `useModuleLoad` return from its catch, before `done()`. An answer that is
    // merely not "ok" goes on to `done()` without its data being taken, which is the banner's case
    // here.
    answers.other.set('picture', () => Promise.reject(new TypeError('Failed to fetch')));
    answers.other.set('grid', ok([]));
    answers.banner.set(3, () => Promise.resolve({ result: 'fail' }));
    const reset = vi.fn();
    const wrapper = mountIn(reset, () => [
      h(SinglePicture, { moduleConfigId: 1 }),
      h(GridAdv, { moduleConfigId: 2, moduleConfigTitle: 'Deals' }),
      h(Banner, { moduleConfigId: 3 }),
    ]);
    await flushPromises();
    // `done()` puts the reset off to the next tick, so settling the requests alone is not enough
    // to count on it.
    await nextTick();
    // The refused picture has no done(); the grid ("ok") and the failed banner each have one.
    expect(reset).toHaveBeenCalledTimes(2);
    expect(wrapper.find('.single-picture').exists()).toBe(false);
    expect(wrapper.find('.grid-adv-wrapper .tit-text').text()).toBe('Deals');
    // A failed banner keeps its blank area and builds no slides.
    expect(wrapper.find('.banner-wrapper').exists()).toBe(true);
    expect(wrapper.findAll('.banner-slide')).toHaveLength(0);
  });

  it('two banners with one id keep their own carousel and pagination', async () => {
    vi.spyOn(appLog, 'log').mockImplementation(() => undefined);
    const slides = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: i, url: `https://img.example/${i}.png` }));
    let call = 0;
    // The function runs once for each request, so the counter gives the first banner four slides
    // and the second two, although both ask for id 7. Different lengths make a mixed-up pagination
    // visible.
    answers.banner.set(7, () => Promise.resolve({ result: 'ok', data: slides(++call === 1 ? 4 : 2) }));
    const wrapper = mountIn(vi.fn(), () => [
      h(Banner, { moduleConfigId: 7 }),
      h(Banner, { moduleConfigId: 7 }),
    ]);
    await flushPromises();
    await nextTick();
    const banners = wrapper.findAll('.banner-wrapper');
    expect(banners).toHaveLength(2);
    const names = banners.map((b) => b.classes().find((c) => c.startsWith('banner-container-7-')));
    // The id alone would give both banners the same class; the eight hexadecimal digits after it
    // tell them apart.
    expect(names[0]).toMatch(/^banner-container-7-[0-9A-F]{8}$/);
    expect(names[0]).not.toBe(names[1]);
    // Each carousel draws its own pagination for its own slides: a 10 px bar and n - 1 dots.
    expect(banners.map((b) => b.findAll('.dash-mark').length)).toEqual([4, 2]);
    // On slide 1 `dashPagination` works out 10 * 1 + 10 * 0 = 10, whatever the total, so both bars
    // are equally wide while their dot counts differ.
    expect(banners.map((b) => b.find('.dash-mark-active').attributes('style'))).toEqual([
      'width: 10px;',
      'width: 10px;',
    ]);
  });

  // A picture that cannot be loaded has to end the spinner too, or it would turn for good.
  it.each(['load', 'error'])('a banner slide ends its spinner when its picture fires %s', async (outcome) => {
    vi.spyOn(appLog, 'log').mockImplementation(() => undefined);
    answers.banner.set(8, ok([{ id: 1, url: 'https://img.example/1.png' }]));
    const wrapper = mountIn(vi.fn(), () => [h(Banner, { moduleConfigId: 8 })]);
    await flushPromises();
    await nextTick();
    const slide = wrapper.find('.banner-slide');
    expect(slide.find('.banner-spinner').exists()).toBe(true);
    await slide.find('img').trigger(outcome);
    expect(slide.find('.banner-spinner').exists()).toBe(false);
  });

  // The three cases cover each way out of `useModuleLoad`: data taken, data passed over, and the
  // early return after a rejection. Its `finally` lowers `loading` in all of them.
  it.each([
    ['an "ok" answer', ok([[{ gameId: '10000', url: 'https://img.example/i.png', title: 'Claw' }]])],
    ['a failed answer', () => Promise.resolve({ result: 'fail' })],
    ['a refused request', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('the icon menu keeps its one row of height until %s, and no longer', async (_case, answer) => {
    vi.spyOn(appLog, 'log').mockImplementation(() => undefined);
    vi.spyOn(appLog, 'warn').mockImplementation(() => undefined);
    // The promise's executor runs at once, so `release` is already the real resolver by the time
    // it is called; the empty function only satisfies the type.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The answer is made only after `release()`. Until then the request stays pending however
    // often promises are flushed, which is what lets the loading class be observed. It also means
    // the refused case rejects only once a module is waiting for it.
    answers.other.set('icon', () => held.then(answer));
    const wrapper = mountIn(vi.fn(), () => [h(IconMenu as Component, { moduleConfigId: 4 })]);
    await flushPromises();
    const menu = () => wrapper.find('.icon-menu-wrapper');
    expect(menu().classes()).toContain('icon-menu-wrapper--loading');
    release();
    await flushPromises();
    await nextTick();
    expect(menu().classes()).not.toContain('icon-menu-wrapper--loading');
  });

  it('shows the icon titles with their formatting and without script', async () => {
    answers.other.set(
      'icon',
      ok([
        [
          {
            gameId: '10000',
            url: 'https://img.example/i.png',
            title: '<b>Claw</b><img src=x onerror="window.hit=1">',
          },
        ],
      ]),
    );
    const wrapper = mountIn(vi.fn(), () => [h(IconMenu as Component, { moduleConfigId: 4 })]);
    // The titles show once the sanitiser, fetched when the module is made, is there.
    await vi.dynamicImportSettled();
    await flushPromises();
    await nextTick();
    const title = wrapper.find('.item-title');
    // Harmless markup survives as an element, while the picture is removed together with its
    // `onerror`. The search is limited to the title, so the icon's own picture does not count.
    expect(title.find('b').text()).toBe('Claw');
    expect(title.find('img').exists()).toBe(false);
  });
});

describe('icon menu item', () => {
  // The type of the id matters: only the string '10005' on android gives the notice. The number
  // 10005 opens the page there as well, and reaches the query as a string.
  it.each([
    ['10005', 'android', { notice: 'msite.message.active' }],
    ['10005', 'ios', { path: '/gameclassify', query: { gameId: '10005' } }],
    [10005, 'android', { path: '/gameclassify', query: { gameId: '10005' } }],
    [10005, 'ios', { path: '/gameclassify', query: { gameId: '10005' } }],
    ['10000', 'android', { path: '/gameclassify', query: { gameId: '10000' } }],
  ])('game id %j on a %s build', (gameId, apkType, expected) => {
    expect(iconMenuAction({ gameId }, apkType)).toEqual(expected);
  });
});

describe('content readers', () => {
  // A gradient needs two accepted colours. One alone gives an empty style, not a plain colour, and
  // the same goes for a pair such as 'red' and a `url(...)`.
  it.each([
    ['#ff0000', '#00ff00', { backgroundImage: 'linear-gradient(90deg, #ff0000, #00ff00)' }],
    ['#ff0000', '', {}],
    ['', '#00ff00', {}],
    [undefined, undefined, {}],
    ['red', 'url(https://x.example/t.png)', {}],
  ])('title colours %j and %j give %j', (one, two, expected) => {
    expect(titleGradient(one, two)).toEqual(expected);
  });

  // Surrounding blanks are trimmed, and relative and scheme-relative addresses pass unchanged. Of
  // the `data:` addresses here the image is taken and the HTML is not; a value that is no string
  // gives undefined.
  it.each([
    ['https://cdn.example/bg.png', 'https://cdn.example/bg.png'],
    ['  //cdn.example/bg.png ', '//cdn.example/bg.png'],
    ['images/bg.png', 'images/bg.png'],
    ['/images/bg.png', '/images/bg.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
    [7, undefined],
  ])('takes %j as a background picture: %j', (value, expected) => {
    expect(cssImageAddress(value)).toBe(expected);
  });

  // Four entries go in and two pages come out: the string and the empty page vanish, and 'junk' is
  // left out of the first. An item with unusable fields stays, with empty strings in their place.
  // The number 10005 is not turned into a string, which `iconMenuAction` would treat differently,
  // and the title's markup is passed on as it is.
  it('keeps the icon pages and items in order and drops what is not a page or an item', () => {
    const pages = readIconMenuPages([
      [{ gameId: '10000', url: 'a', title: 'A' }, 'junk', { gameId: 10005, url: 'b' }],
      'not a page',
      [],
      [{ gameId: null, url: 3, title: '<i>x</i>' }],
    ]);
    expect(pages).toEqual([
      [
        { gameId: '10000', url: 'a', title: 'A' },
        { gameId: 10005, url: 'b', title: '' },
      ],
      [{ gameId: '', url: '', title: '<i>x</i>' }],
    ]);
    expect(readIconMenuPages({ pages: [] })).toEqual([]);
  });

  // A missing `rowType` becomes 'row-col2-bg', a `colConfig` that is no list becomes an empty one,
  // and the 5 is dropped from `imgs`. An empty cell still gets its title, subtitle and picture
  // list, so a template can read them without checks. `toEqual` ignores keys whose value is
  // undefined, so an absent colour may be either.
  it('reads advert rows whatever the cells lack', () => {
    expect(
      readGridAdvRows([
        { rowType: 'row-col4-bg', colConfig: [{ title: { text: 'T', color: '#123' }, imgs: ['x', 5] }, {}] },
        { colConfig: 'none' },
      ]),
    ).toEqual([
      {
        rowType: 'row-col4-bg',
        colConfig: [
          { title: { text: 'T', color: '#123' }, subtitle: { text: '' }, imgs: ['x'] },
          { title: { text: '' }, subtitle: { text: '' }, imgs: [] },
        ],
      },
      { rowType: 'row-col2-bg', colConfig: [] },
    ]);
  });
});
