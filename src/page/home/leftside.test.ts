import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createPinia, setActivePinia } from 'pinia';
import { createScreenTranslator } from '@/i18n';
import { setToastBackend, type ToastOptions } from '@/ui';
import { useStore } from '@/store';
import {
  animation,
  createSlides,
  loadMenuTitle,
  menuClick,
  toggleShow,
  type MenuClickPorts,
  type MenuState,
} from './leftside';
import { provideCatalogueHost, type CatalogueHost } from './catalogueHost';

const api = vi.hoisted(() => ({ getLeftSideList: vi.fn() }));
vi.mock('./api', () => api);

const LeftSide = (await import('./leftside.vue')).default;

describe('side menu slide', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [true, -280, 0],
    [false, 0, -280],
  ])('menuVisible %s slides from %i px to %i px in 14 steps of 20 px over 196 ms', (visible, start, end) => {
    const lefts: number[] = [];
    toggleShow(visible, (px) => lefts.push(px));
    // Steps fall every 14 ms, so 195 ms hold 13 of them and the 14th comes at 196. Opening runs
    // from -280 over -260 to 0, closing from 0 over -20 to -280, as 14 steps of 20 px make up the
    // panel's 280.
    vi.advanceTimersByTime(195);
    expect(lefts).toHaveLength(13);
    vi.advanceTimersByTime(1);
    expect(lefts).toHaveLength(14);
    expect(lefts[0]).toBe(start + (visible ? 20 : -20));
    expect(lefts.at(-1)).toBe(end);
    // Shows that the interval has cleared itself; one more tick would carry the panel past its
    // target.
    vi.advanceTimersByTime(1000);
    expect(lefts).toHaveLength(14);
  });

  it('two quick changes leave the panel at the second target', () => {
    let left = -280;
    toggleShow(true, (px) => (left = px));
    // By 50 ms the first slide has made 3 steps, and it keeps running. Its last step still writes
    // 0 at 196 ms, but the second slide writes its own last step, -280, at 246 ms.
    vi.advanceTimersByTime(50);
    toggleShow(false, (px) => (left = px));
    vi.advanceTimersByTime(1000);
    expect(left).toBe(-280);
  });

  it('lets each slide go when it ends, however often the menu opens and closes', () => {
    let left = -280;
    const slides = createSlides((px) => (left = px));
    for (let i = 0; i < 50; i++) {
      slides.toggle(i % 2 === 0);
      vi.advanceTimersByTime(i % 5 === 0 ? 50 : 300);
    }
    vi.advanceTimersByTime(1000);
    expect(slides.running).toBe(0);
    // The last change closed it.
    expect(left).toBe(-280);
  });

  it('stops the slides still running with the menu', () => {
    const lefts: number[] = [];
    const slides = createSlides((px) => lefts.push(px));
    slides.toggle(true);
    vi.advanceTimersByTime(28);
    slides.toggle(false);
    slides.stopAll();
    vi.advanceTimersByTime(1000);
    expect(lefts).toEqual([-260, -240]);
    expect(slides.running).toBe(0);
  });

  it('a stopped slide moves no further', () => {
    const lefts: number[] = [];
    const stop = animation(20, -280, (px) => lefts.push(px));
    vi.advanceTimersByTime(28);
    stop();
    vi.advanceTimersByTime(1000);
    expect(lefts).toEqual([-260, -240]);
  });
});

describe('side menu list load', () => {
  // Feeds loadMenuTitle one answer and collects what it stores and which notice keys it raises.
  // The cast lets the table pass answers of any shape.
  const run = async (answer: () => Promise<unknown>) => {
    const stored: unknown[] = [];
    const notices: string[] = [];
    await loadMenuTitle({
      getLeftSideList: answer as never,
      store: (list) => stored.push(list),
      nextTick: () => Promise.resolve(),
      notice: (key) => notices.push(key),
    });
    return { stored, notices };
  };
  const home = { id: 0, name: 'HomePage' };

  // An empty list and missing data differ: the first is an array and stores the home entry alone,
  // the second returns before storing. Neither raises a notice, which is kept for an answer that
  // is not ok, undefined included.
  it.each([
    [
      'categories',
      { result: 'ok', data: [{ id: 3, name: 'Anime' }] },
      [[home, { id: 3, name: 'Anime' }]],
      [],
    ],
    ['an empty list', { result: 'ok', data: [] }, [[home]], []],
    ['no data', { result: 'ok' }, [], []],
    ['a failure', { result: 'error' }, [], ['global.error.network']],
    ['no answer (status not 200)', undefined, [], ['global.error.network']],
  ])('an answer with %s', async (_case, answer, stored, notices) => {
    expect(await run(() => Promise.resolve(answer))).toEqual({ stored, notices });
  });

  it.each([
    ['a dropped connection', new TypeError('Failed to fetch')],
    ['a body that is not JSON', new SyntaxError('Unexpected end of JSON input')],
  ])('a request that gets no answer (%s) stores nothing and says so', async (_case, error) => {
    expect(await run(() => Promise.reject(error))).toEqual({ stored: [], notices: ['global.error.network'] });
  });
});

describe('side menu taps', () => {
  const list = [
    { id: 0, name: 'HomePage' },
    { id: 7, name: 'Anime' },
    { id: 9, name: 'Pets' },
  ];
  const tap = (state: MenuState, index: number, path = '/home') => {
    // The ports write into one list, so the expectations fix the order of the calls as well as
    // their arguments.
    const calls: unknown[] = [];
    const ports: MenuClickPorts = {
      list: () => list,
      setSideId: (i) => calls.push(['setSideId', i]),
      hideSideMenu: () => calls.push('hide'),
      reloadInfo: (id) => calls.push(['reloadInfo', id]),
      currentFullPath: () => path,
      push: (location) => calls.push(['push', location]),
    };
    menuClick(state, index, ports);
    return calls;
  };

  // A category opened from the home page is the one row without a hide call: menuClick goes
  // straight on to the push. Entry 2 has id 9, which enters the query as the string '9' but
  // reaches reloadInfo as the number 9. On the category page there is no push; the new id is
  // handed to reloadInfo instead.
  it.each([
    ['the selected entry', 1, 1, '/home', ['hide']],
    [
      '"HomePage" from a category',
      2,
      0,
      '/sideclassify?currentCalssifyId=9',
      [['setSideId', 0], 'hide', ['push', '/home']],
    ],
    ['"HomePage" when selected', 0, 0, '/home', ['hide']],
    [
      'a category from the home page',
      0,
      2,
      '/home',
      [
        ['setSideId', 2],
        ['push', { path: '/sideclassify', query: { currentCalssifyId: '9' } }],
      ],
    ],
    [
      'a category on the side classify page',
      1,
      2,
      '/sideclassify?currentCalssifyId=7',
      [['setSideId', 2], ['reloadInfo', 9], 'hide'],
    ],
  ])('%s', (_case, current, index, path, calls) => {
    const state = { currentIndex: current, currentTitleId: 0 };
    expect(tap(state, index, path)).toEqual(calls);
    expect(state.currentIndex).toBe(index);
  });
});

describe('side menu component', () => {
  let toasts: ToastOptions[];
  beforeEach(() => {
    sessionStorage.clear();
    localStorage.clear();
    api.getLeftSideList.mockReset();
    toasts = [];
    setToastBackend((options) => {
      toasts.push(options);
      return { close: () => {} };
    });
  });
  afterEach(() => setToastBackend(null));

  // useStore is called here outside a component, so the same pinia is both made active and
  // installed in the app. Entries of host are spread last and so replace the recording defaults.
  async function mountMenu(props: Record<string, unknown> = {}, host: Partial<CatalogueHost> = {}) {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/home', '/sideclassify', '/login'].map((path) => ({
        path,
        component: { render: () => null },
      })),
    });
    await router.push('/home');
    const pinia = createPinia();
    setActivePinia(pinia);
    const hostCalls: string[] = [];
    const Host = defineComponent({
      setup() {
        provideCatalogueHost({
          showSideMenu: () => hostCalls.push('show'),
          hideSideMenu: () => hostCalls.push('hide'),
          ...host,
        });
        return () => h(LeftSide, props);
      },
    });
    const wrapper = mount(Host, { global: { plugins: [router, pinia, createScreenTranslator('en')] } });
    await flushPromises();
    return { wrapper, router, hostCalls, store: useStore() };
  }

  it('asks for the categories once per browser session and shows them, "HomePage" first', async () => {
    api.getLeftSideList.mockResolvedValue({ result: 'ok', data: [{ id: 4, name: '<i>Snacks</i>' }] });
    const first = await mountMenu();
    expect(first.wrapper.findAll('.left-side__item').map((item) => item.text())).toEqual([
      'HomePage',
      '<i>Snacks</i>',
    ]);
    expect(first.wrapper.find('.left-side__item i').exists()).toBe(false);
    first.wrapper.unmount();
    // This mount gets a new pinia, so what spares the second request is the list kept in
    // sessionStorage, not the store's memory.
    await mountMenu();
    expect(api.getLeftSideList).toHaveBeenCalledTimes(1);
  });

  it('shows no entries and the notice after a failure, and the next menu asks again', async () => {
    api.getLeftSideList.mockResolvedValueOnce(undefined);
    const first = await mountMenu();
    expect(first.wrapper.findAll('.left-side__item')).toHaveLength(0);
    expect(toasts.map((t) => [t.type, t.text])).toEqual([
      ['cancel', 'Network error, please try again later'],
    ]);
    // The failure stored nothing, so this menu finds no list and asks again. An empty answer still
    // gives one entry, because loadMenuTitle adds HomePage itself.
    api.getLeftSideList.mockResolvedValueOnce({ result: 'ok', data: [] });
    const second = await mountMenu();
    expect(second.wrapper.findAll('.left-side__item').map((item) => item.text())).toEqual(['HomePage']);
  });

  it('highlights the entry chosen last in the session, and a tap on another opens its category', async () => {
    sessionStorage.setItem(
      'pelopelo-leftside_list',
      JSON.stringify([
        { id: 0, name: 'HomePage' },
        { id: 3, name: 'A' },
        { id: 8, name: 'B' },
      ]),
    );
    // The stored side id is an index into the list, not a category id: 1 highlights A, whose id is
    // 3. Likewise the tap on B leaves sideId at 2 while the route carries id 8.
    sessionStorage.setItem('pelopelo_side_id', '1');
    const { wrapper, router, store } = await mountMenu();
    expect(api.getLeftSideList).not.toHaveBeenCalled();
    expect(wrapper.find('.item_on').text()).toBe('A');
    await wrapper.findAll('.left-side__item')[2].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/sideclassify?currentCalssifyId=8');
    expect(store.sideId).toBe(2);
  });

  it('closes through its cover with "update:menuVisible" false, and shows the player when signed in', async () => {
    api.getLeftSideList.mockResolvedValue({ result: 'ok', data: [] });
    localStorage.setItem('lipstick_userid', '1001');
    localStorage.setItem('lipstick_coin', '480');
    // An id and coins are stored but no name or picture, so the menu falls back to Guest and the
    // default image.
    const { wrapper } = await mountMenu({ menuVisible: true });
    expect(wrapper.find('.left-side__name').text()).toBe('Guest');
    expect(wrapper.find('.left-side__coin').text()).toBe('480');
    expect(wrapper.find('.left-side__avatar').attributes('src')).toBe('./images/header@2x.png');
    await wrapper.find('.left-side__cover').trigger('click');
    // Closing is reported to the parent as one event carrying false, the form that
    // v-model:menuVisible listens for.
    expect(wrapper.findComponent(LeftSide).emitted('update:menuVisible')).toEqual([[false]]);
  });

  // The block is 170 px high: its picture and label are a small part of it.
  it.each([
    ['its picture', '.left-side__avatar'],
    ['its label', '.left-side__name'],
    ['the rest of the block', '.left-side__user'],
  ])('offers the login to nobody signed in: a tap on %s opens it', async (_case, target) => {
    api.getLeftSideList.mockResolvedValue({ result: 'ok', data: [] });
    const { wrapper, router } = await mountMenu();
    expect(wrapper.find('.left-side__name').text()).toBe('Log In');
    await wrapper.find(target).trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/login');
    await nextTick();
  });

  it('opens nothing at a tap on the signed-in player’s block', async () => {
    api.getLeftSideList.mockResolvedValue({ result: 'ok', data: [] });
    localStorage.setItem('lipstick_userid', '1001');
    const { wrapper, router } = await mountMenu();
    await wrapper.find('.left-side__user').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/home');
  });
});
