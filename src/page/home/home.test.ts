/*
 * Mounts the whole home page with its real header, side menu, scroller and recommended modules;
 * the requests, the toast and loading backends and the app log are replaced. mountHome waits until
 * the module list and the first rooms have settled, so each test sets its list answer before
 * calling it. Tests then either call the page's own reload and loadMore or send touch events to
 * the scroller, and judge the result by the cards drawn, the offsets requested and the scroller's
 * status attributes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLog } from '@/appLog';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createPinia } from 'pinia';
import { createScreenTranslator } from '@/i18n';
import { setLoadingBackend, setToastBackend, type ToastOptions } from '@/ui';
import type { ModuleConfig } from './api';

const api = vi.hoisted(() => ({
  getHomeModuleList: vi.fn(),
  getLeftSideList: vi.fn(),
  searchRoomList: vi.fn(),
}));
// Both spellings of the path are mocked with the same object, so whichever way a component imports
// the requests, the tests control and count the same functions.
vi.mock('./api', () => api);
vi.mock('@/page/home/api', () => api);

/**
 * Imported after the mocks are in place, so the page and the components it pulls in get the fake
 * requests.
 */
const Home = (await import('./index.vue')).default;
// The modules are lazily loaded chunks; fetched once here, they resolve at once in the tests.
await import('@/components/zv-recommend/recommend.vue');

const recommend = (id: number): ModuleConfig => ({
  id,
  type: 'zv-recommend',
  title: `Rooms ${id}`,
  clasz: '',
});
/**
 * Ids run on from `from`, so the page at offset 20 holds ids 20 to 39 and does not repeat the ids
 * 0 to 19 of the first page.
 */
const rooms = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    gameId: 10001,
    name: `Room ${from + i}`,
    presentPrice: 10,
  }));

let toasts: ToastOptions[];
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  sessionStorage.clear();
  // mockReset also drops one-time answers that a test queued but did not use. getHomeModuleList
  // gets no default afterwards; each test supplies its own list.
  Object.values(api).forEach((fn) => fn.mockReset());
  api.getLeftSideList.mockResolvedValue({ result: 'ok', data: [] });
  // Every page is a full 20 rooms, so card counts tell the pages loaded: 20 after one, 40 after
  // two.
  api.searchRoomList.mockImplementation(async (current: number) => ({
    result: 'ok',
    data: rooms(current, 20),
  }));
  toasts = [];
  // Toasts are collected instead of drawn, which lets the failure tests assert that the page
  // stayed silent.
  setToastBackend((options) => {
    toasts.push(options);
    return { close: () => {} };
  });
  setLoadingBackend(() => ({ close: () => {} }));
  log = vi.spyOn(appLog, 'log').mockImplementation(() => undefined);
});
// The backends are global to the ui module and fake timers to the whole run, so both are undone
// even for tests that did not touch them.
afterEach(() => {
  setToastBackend(null);
  setLoadingBackend(null);
  vi.useRealTimers();
});

/**
 * The part of the page instance the tests use, written out by hand because wrapper.vm does not
 * carry these types here.
 */
type HomeVm = {
  reload(): Promise<void>;
  loadMore(): void;
  scrollHandler(position: { top: number; left: number }): void;
  state: { modules: ModuleConfig[]; show: boolean; headerOpacity: number };
};

async function mountHome(): Promise<{ wrapper: VueWrapper; vm: HomeVm }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/home', '/pelogame', '/search'].map((path) => ({ path, component: { render: () => null } })),
  });
  await router.push('/home');
  // The `lazy` directive is registered as one that does nothing, so templates using it still
  // resolve and no picture loading is involved.
  const wrapper = mount(Home, {
    global: {
      plugins: [router, createPinia(), createScreenTranslator('en')],
      directives: { lazy: () => {} },
    },
  });
  await flushPromises();
  return { wrapper, vm: wrapper.vm as unknown as HomeVm };
}

/**
 * A module that is not on the page counts as zero cards, so a missing module fails as a wrong
 * number and not as a thrown error.
 */
const cardCount = (wrapper: VueWrapper, index = 0) =>
  wrapper.findAll('[data-module-type="zv-recommend"]')[index]?.findAll('.room-card').length ?? 0;
const pullStatus = (wrapper: VueWrapper, end = 'pulldown') =>
  wrapper.find('.zv-scroller').attributes(`data-${end}-status`);

/** A finger's long pull on the scroller, from `from` to `to` px down the screen, then released. */
function pull(wrapper: VueWrapper, from: number, to: number) {
  const scroller = wrapper.find('.zv-scroller').element;
  const touch = (type: string, y: number) => {
    const event = new Event(type, { cancelable: true });
    // A plain Event has no `touches`, so the list is attached by hand; on touchend it is empty,
    // because the finger has left the screen.
    Object.defineProperty(event, 'touches', {
      value: type === 'touchend' ? [] : [{ clientX: 10, clientY: y }],
    });
    scroller.dispatchEvent(event);
  };
  touch('touchstart', from);
  // The sign of the step gives the direction. pull(wrapper, 500, 300) sends moves at 490, 480 and
  // so on down to 300, 20 in all, which drags the content upwards.
  const step = from < to ? 10 : -10;
  for (let y = from + step; from < to ? y <= to : y >= to; y += step) touch('touchmove', y);
  touch('touchend', to);
}

describe('home page', () => {
  it('shows its modules in list order, skipping a type it does not have, and loads the recommended rooms', async () => {
    // "constructor" is a name that every ordinary object inherits, so a bare lookup in a table of
    // module types would find something for it. The page must skip it like any unknown type.
    api.getHomeModuleList.mockResolvedValue({
      result: 'ok',
      data: [{ id: 1, type: 'zv-banner' }, { id: 2, type: 'constructor' }, recommend(3)],
    });
    const { wrapper } = await mountHome();
    expect(wrapper.findAll('[data-module-type]').map((m) => m.attributes('data-module-type'))).toEqual([
      'zv-recommend',
    ]);
    const module = wrapper.find('[data-module-type="zv-recommend"]');
    expect(module.classes()).toContain('home');
    expect(cardCount(wrapper)).toBe(20);
    // The module's done() reached the scroller around it.
    expect(log).toHaveBeenCalledWith('ModuleConfigMixin done');
  });

  it('shows the page after a failed first load, and a pull-down brings the modules', async () => {
    // The rejection is queued for one call and used up by the mount; the answer queued further
    // down then serves the reload.
    api.getHomeModuleList.mockRejectedValueOnce(new Error('offline'));
    const { wrapper, vm } = await mountHome();
    expect(wrapper.find('.home-header').exists()).toBe(true);
    expect(wrapper.findAll('[data-module-type]')).toHaveLength(0);
    api.getHomeModuleList.mockResolvedValueOnce({ result: 'ok', data: [recommend(1)] });
    await vm.reload();
    await flushPromises();
    expect(cardCount(wrapper)).toBe(20);
    expect(toasts).toEqual([]);
  });

  // The failures differ in what they leave: an answer that is missing or not "ok" clears the
  // modules, while a rejected request keeps the one already shown. In all three the pull ends and
  // no toast appears.
  it.each([
    ['a failed answer', () => Promise.resolve({ result: 'error' }), 0],
    ['no answer (status not 200)', () => Promise.resolve(undefined), 0],
    ['a rejected request', () => Promise.reject(new Error('offline')), 1],
  ])('a pull-down with %s ends its pull; modules left: %i', async (_case, answer, left) => {
    api.getHomeModuleList.mockResolvedValueOnce({ result: 'ok', data: [recommend(1)] });
    const { wrapper } = await mountHome();
    const scroller = wrapper.find('.zv-scroller');
    // Release a long pull at the top.
    const touch = (type: string, y: number) => {
      const event = new Event(type, { cancelable: true });
      Object.defineProperty(event, 'touches', {
        value: type === 'touchend' ? [] : [{ clientX: 10, clientY: y }],
      });
      scroller.element.dispatchEvent(event);
    };
    // Queued after the mount, so the pull-down's request gets this answer and not the first
    // load's.
    api.getHomeModuleList.mockImplementationOnce(answer);
    touch('touchstart', 100);
    // Twenty moves take the finger from 100 to 300, a pull of 200 px, and the release on the next
    // line is what starts the reload.
    for (let y = 110; y <= 300; y += 10) touch('touchmove', y);
    touch('touchend', 300);
    await flushPromises();
    expect(pullStatus(wrapper)).toBe('default');
    expect(wrapper.findAll('[data-module-type]')).toHaveLength(left);
    expect(wrapper.find('.home-header').exists()).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('renews every module on a good pull-down: the rooms start again at offset 0', async () => {
    // Both loads return the same module id, so the renewal cannot depend on the list having
    // changed.
    api.getHomeModuleList.mockResolvedValue({ result: 'ok', data: [recommend(1)] });
    const { wrapper, vm } = await mountHome();
    vm.loadMore();
    await flushPromises();
    expect(cardCount(wrapper)).toBe(40);
    await vm.reload();
    await flushPromises();
    expect(cardCount(wrapper)).toBe(20);
    // The offsets tell the story: 0 at the mount, 20 for loadMore, then 0 again because the
    // renewed module starts its paging afresh. Had the old module stayed, its 40 cards would still
    // be there.
    expect(api.searchRoomList.mock.calls.map(([current]) => current)).toEqual([0, 20, 0]);
  });

  it('pages only the first of two recommended modules and ends each pull-up after 2000 ms', async () => {
    // Faking just these two functions puts the 2000 ms wait under the test's control and leaves
    // the rest real, so flushPromises can still settle the page.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    api.getHomeModuleList.mockResolvedValue({ result: 'ok', data: [recommend(1), recommend(2)] });
    const { wrapper } = await mountHome();
    // The rooms below fill less than the box here, so the end is reached at once.
    pull(wrapper, 500, 300);
    await flushPromises();
    expect(pullStatus(wrapper, 'pullup')).toBe('loading');
    expect(cardCount(wrapper, 0)).toBe(40);
    expect(cardCount(wrapper, 1)).toBe(20);
    // Both modules ask at offset 0 when mounted; the pull-up adds a single request at 20, from the
    // first module.
    expect(api.searchRoomList.mock.calls.map(([current]) => current)).toEqual([0, 0, 20]);
    // The new rooms are already drawn, yet the status stays "loading" until the full 2000 ms are
    // over: 1999 is too early, one more ends it.
    vi.advanceTimersByTime(1999);
    await flushPromises();
    expect(pullStatus(wrapper, 'pullup')).toBe('loading');
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(pullStatus(wrapper, 'pullup')).toBe('default');
  });

  it('after a good pull-down, a pull-up pages the renewed first recommended module', async () => {
    api.getHomeModuleList.mockResolvedValue({ result: 'ok', data: [recommend(1), recommend(2)] });
    const { wrapper, vm } = await mountHome();
    await vm.reload();
    await flushPromises();
    vm.loadMore();
    await flushPromises();
    expect([cardCount(wrapper, 0), cardCount(wrapper, 1)]).toEqual([40, 20]);
    // Two requests at the mount, two from the renewed modules, then one page at 20. The count of
    // 40 in the first module shows that loadMore reached the new instance and not the one it
    // replaced.
    expect(api.searchRoomList.mock.calls.map(([current]) => current)).toEqual([0, 0, 0, 0, 20]);
    wrapper.unmount();
  });

  it('ends a pull-up after 2000 ms without asking anything when there is no recommended module', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    api.getHomeModuleList.mockResolvedValue({ result: 'ok', data: [{ id: 1, type: 'zv-banner' }] });
    const { wrapper } = await mountHome();
    // With no recommended module to page, the pull-up must still end by the timer, or the scroller
    // would stay in "loading".
    pull(wrapper, 500, 300);
    await flushPromises();
    expect(pullStatus(wrapper, 'pullup')).toBe('loading');
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(pullStatus(wrapper, 'pullup')).toBe('default');
    expect(api.searchRoomList).not.toHaveBeenCalled();
  });

  it.each([
    [10, '0'],
    [11, '1'],
    [0, '0'],
  ])('makes the header solid only past 10 px: at %i px the layer is %s', async (top, opacity) => {
    api.getHomeModuleList.mockResolvedValue({ result: 'ok', data: [] });
    const { wrapper } = await mountHome();
    // Scrolls to 11 first, which makes the header solid, so the rows for 10 and 0 also prove that
    // it turns clear again on the way back up.
    wrapper.findComponent({ name: 'ZvScroller' }).vm.$emit('on-scroll', { top: 11, left: 0 });
    wrapper.findComponent({ name: 'ZvScroller' }).vm.$emit('on-scroll', { top, left: 0 });
    await flushPromises();
    expect((wrapper.find('.home-header__bg').element as HTMLElement).style.opacity).toBe(opacity);
  });

  it('opens the side menu from the header and closes it from its cover', async () => {
    api.getHomeModuleList.mockResolvedValue({ result: 'ok', data: [] });
    const { wrapper } = await mountHome();
    // The menu stays in the document and is hidden by its display style, so the test reads that
    // style instead of asking whether the element exists.
    const menu = () => wrapper.find('.left-menu').element as HTMLElement;
    expect(menu().style.display).toBe('none');
    await wrapper.find('.home-header__left').trigger('click');
    expect(menu().style.display).toBe('');
    await wrapper.find('.left-side__cover').trigger('click');
    expect(menu().style.display).toBe('none');
  });
});

describe('modules drawn as they arrive', () => {
  it('draws a module at its own answer while the one above it still waits for its own', async () => {
    let answerFirst: (value: unknown) => void = () => {};
    api.getHomeModuleList.mockResolvedValue({ result: 'ok', data: [recommend(1), recommend(2)] });
    // The first module to ask gets a promise that stays open until the test calls answerFirst;
    // every later request is answered at once.
    api.searchRoomList
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockImplementation(async (current: number) => ({ result: 'ok', data: rooms(current, 20) }));
    const { wrapper } = await mountHome();
    const cards = () =>
      wrapper.findAll('[data-module-type]').map((module) => module.findAll('.room-card').length);
    // The second module has its 20 cards while the first still has none, so a slow module does not
    // hold back those below it.
    expect(cards()).toEqual([0, 20]);
    const drawn = wrapper.findAll('[data-module-type]')[1].element as HTMLElement;
    // Having cards in the document is not enough: the module must not be kept invisible by a style
    // or a class until its neighbour is ready.
    expect(drawn.style.visibility).not.toBe('hidden');
    expect(drawn.className).not.toMatch(/waiting|hidden/);
    answerFirst({ result: 'ok', data: rooms(100, 4) });
    await flushPromises();
    // The late answer brings four rooms to the first module and leaves the second as it was.
    expect(cards()).toEqual([4, 20]);
    wrapper.unmount();
  });
});
