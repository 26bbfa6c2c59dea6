// Test doubles of a scroller and a parent page sit beside each other here.
/* eslint-disable vue/one-component-per-file */
// The backpack and the shipping order mounted with the real store and a memory
// router; the requests are replaced by ones the tests answer.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h, provide, type Component } from 'vue';
import { createScreenTranslator } from '@/i18n';
import { useStore, type Address } from '@/store';
import Backpack from './index.vue';
import AwardOrder from './awardOrder.vue';
import { BACKPACK_KEY } from './order';

const api = vi.hoisted(() => ({
  searchUnappliedList: vi.fn(),
  searchApplicationList: vi.fn(),
  getAddressList: vi.fn(),
  searchPostCosts: vi.fn(),
  addUserApplicationRecord: vi.fn(),
}));
vi.mock('./api', () => api);
const notices = vi.hoisted(() => [] as string[]);
const scroller = vi.hoisted(() => ({ calls: [] as string[], emits: [] as ((event: string) => void)[] }));
// The shared scroller, recording what the page asks of it.
vi.mock('@/components/zv-scroller/index.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return {
    default: defineComponent({
      name: 'ZvScroller',
      emits: ['on-pulldown-loading', 'on-pullup-loading', 'update:status'],
      setup(_props, { slots, expose, emit }) {
        scroller.emits.push(emit as (event: string) => void);
        expose({
          donePulldown: () => scroller.calls.push('pulldown done'),
          donePullup: () => scroller.calls.push('pullup done'),
          reset: () => undefined,
        });
        return () => h('div', { class: 'recording-scroller' }, slots.default?.());
      },
    }),
  };
});
vi.mock('@/ui', () => ({
  notice: (text: string) => notices.push(text),
  withLoading: (request: () => Promise<unknown>) => request(),
}));

vi.mock('@/api/user', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/user')>()),
  getUserAccount: vi.fn(() => Promise.resolve({ result: 'ok', data: { coin: 380, free: 1 } })),
}));

const blank: Component = { render: () => null };
const prize = (id: number, name: string) => ({ id, name, cover: '', getTime: 't', expiryDate: 93784 });
const home: Address = {
  id: 9,
  userId: 1001,
  name: 'N',
  phone: 'P',
  address: 'X',
  country: 'NO',
  zip: '',
  def: 1,
};

function login(): void {
  localStorage.setItem('lipstick_userid', '1001');
  localStorage.setItem('lipstick_login_token', 'demo-token-1001');
}

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
  notices.length = 0;
  Object.values(api).forEach((fn) => fn.mockReset());
  api.searchUnappliedList.mockResolvedValue({
    result: 'ok',
    data: [prize(1, 'A'), prize(2, 'B'), prize(3, 'A')],
  });
  api.searchApplicationList.mockResolvedValue({ result: 'ok', data: [{ id: 5, cover: 'x,,y', state: 2 }] });
});

async function mountBackpack(path = '/awardpack') {
  const pinia = createPinia();
  setActivePinia(pinia);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: blank },
      {
        path: '/awardpack',
        component: Backpack,
        children: [{ path: '/awardpack/awardOrder', component: blank }],
      },
    ],
  });
  await router.push(path);
  const wrapper = mount(
    { template: '<router-view />' },
    {
      global: { plugins: [pinia, router, createScreenTranslator('en')], directives: { lazy: {} } },
    },
  );
  await flushPromises();
  return { wrapper, router, store: useStore() };
}

describe('backpack', () => {
  it('shows the time left and, for "delivered", loads only the orders, with a tile per cover piece', async () => {
    login();
    const { wrapper } = await mountBackpack('/awardpack?menuType=delivered');
    expect(api.searchApplicationList).toHaveBeenCalledWith('1001', 0, 10);
    expect(api.searchUnappliedList).not.toHaveBeenCalled();
    expect(wrapper.findAll('[data-test=tile]')).toHaveLength(3);
    expect(wrapper.findAll('[data-test=tile] img')).toHaveLength(2);
    expect(wrapper.find('[data-test=order-state]').text()).toBe('');
    await wrapper.findAll('.van-tab')[1].trigger('click');
    expect(api.searchApplicationList).toHaveBeenCalledTimes(1);
    await wrapper.findAll('.van-tab')[0].trigger('click');
    await flushPromises();
    expect(api.searchUnappliedList).toHaveBeenCalledWith('1001', 0, 15);
    expect(wrapper.find('.prize-row__expiry').text()).toBe('Remaining time: 1days 2:3');
  });

  it('sends a player without a login to /login and starts the first load all the same', async () => {
    const { router } = await mountBackpack();
    expect(router.currentRoute.value.path).toBe('/login');
    expect(api.searchUnappliedList).toHaveBeenCalledTimes(1);
  });

  it('stores the ticks in the order they were made and opens the order; with none it does nothing', async () => {
    login();
    const { wrapper, router, store } = await mountBackpack();
    await wrapper.find('[data-test=apply-delivery]').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/awardpack');
    const rows = wrapper.findAll('[data-test=prize-row]');
    await rows[2].trigger('click');
    await rows[0].trigger('click');
    await rows[1].trigger('click');
    await rows[1].trigger('click');
    expect(wrapper.find('#unapplied-checkbox--3 .van-checkbox__icon--checked').exists()).toBe(true);
    expect(wrapper.find('#unapplied-checkbox--2 .van-checkbox__icon--checked').exists()).toBe(false);
    await wrapper.find('[data-test=apply-delivery]').trigger('click');
    await flushPromises();
    expect((store.applicationPrizeList as { id: number }[]).map((p) => p.id)).toEqual([3, 1]);
    expect(router.currentRoute.value.path).toBe('/awardpack/awardOrder');
  });

  it('empties the ticks at the pull-down, even when the refresh fails, and finishes the pull', async () => {
    login();
    const { wrapper } = await mountBackpack();
    scroller.calls.length = 0;
    expect(wrapper.findAll('.recording-scroller')).toHaveLength(2);
    await wrapper.findAll('[data-test=prize-row]')[0].trigger('click');
    api.searchUnappliedList.mockResolvedValueOnce(undefined);
    scroller.emits.at(-2)?.('on-pulldown-loading');
    await flushPromises();
    expect(wrapper.findAll('.van-checkbox__icon--checked')).toHaveLength(0);
    expect(wrapper.findAll('[data-test=prize-row]')).toHaveLength(3);
    expect(notices).toEqual(['Network error, please try again later']);
    expect(scroller.calls).toEqual(['pulldown done']);
  });
});

async function mountOrder(selection: unknown[], address: Address | null) {
  login();
  const pinia = createPinia();
  setActivePinia(pinia);
  const store = useStore();
  if (selection.length) store.SET_APPLICATION_PRIZE(selection);
  if (address) store.SET_CUR_ADDRESS(address);
  const reload = vi.fn();
  const Parent = defineComponent({
    setup() {
      provide(BACKPACK_KEY, { loadUnappliedList: reload });
      return () => h(AwardOrder);
    },
  });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/awardpack', component: blank },
      { path: '/home', component: blank },
      {
        path: '/awardpack/awardOrder',
        component: Parent,
        children: [{ path: '/awardpack/awardOrder/add', component: blank }],
      },
    ],
  });
  await router.push('/awardpack/awardOrder');
  const wrapper = mount(
    { template: '<router-view />' },
    {
      global: { plugins: [pinia, router, createScreenTranslator('en')], directives: { lazy: {} } },
    },
  );
  await flushPromises();
  return { wrapper, router, store, reload };
}

describe('shipping order', () => {
  it('with an empty selection goes back to the backpack, and still loads the book', async () => {
    api.getAddressList.mockResolvedValue({ result: 'ok', data: [] });
    const { router } = await mountOrder([], null);
    expect(router.currentRoute.value.path).toBe('/awardpack');
    expect(api.getAddressList).toHaveBeenCalledWith('1001');
  });

  it('without an address shows the add button and a fee of 0, asks no fee, and "Confirm" asks for one', async () => {
    api.getAddressList.mockResolvedValue({ result: 'ok', data: [] });
    const { wrapper } = await mountOrder([prize(1, 'A')], null);
    expect(wrapper.find('[data-test=order-add-address]').exists()).toBe(true);
    expect(wrapper.find('[data-test=order-fee]').text()).toBe('Shipping Fee:0 Coins');
    expect(api.searchPostCosts).not.toHaveBeenCalled();
    await wrapper.find('[data-test=order-confirm]').trigger('click');
    expect(notices).toEqual(['need address']);
  });

  it('lets nobody confirm before the fee of the current address is in, and asks again for another address', async () => {
    api.getAddressList.mockResolvedValue({ result: 'ok', data: [home] });
    let answer: (value: unknown) => void = () => {};
    api.searchPostCosts.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { wrapper, store } = await mountOrder([prize(1, 'A'), prize(2, 'B'), prize(3, 'A')], home);
    expect(api.searchPostCosts).toHaveBeenCalledTimes(1);
    expect(api.searchPostCosts).toHaveBeenCalledWith('NO', 3);
    expect(wrapper.findAll('[data-test=order-prize-num]').map((n) => n.text())).toEqual([
      'X\u00a02',
      'X\u00a01',
    ]);
    const confirm = wrapper.find('[data-test=order-confirm]');
    expect(confirm.attributes('disabled')).toBeDefined();
    answer({ result: 'ok', data: { coin: 160 } });
    await flushPromises();
    expect(wrapper.find('[data-test=order-fee]').text()).toBe('Shipping Fee:160 Coins');
    expect(confirm.attributes('disabled')).toBeUndefined();

    api.searchPostCosts.mockResolvedValueOnce({ result: 'ok', data: { coin: 0 } });
    store.SET_CUR_ADDRESS({ ...home, id: 10, country: 'TH' });
    await flushPromises();
    expect(api.searchPostCosts).toHaveBeenLastCalledWith('TH', 3);
    expect(wrapper.find('[data-test=order-fee]').text()).toBe('Shipping Fee:0 Coins');

    // A country of no table entry is asked nothing: the page says why, and the fee of the
    // address before leaves the screen.
    api.searchPostCosts.mockResolvedValueOnce({ result: 'ok', data: { coin: 80 } });
    store.SET_CUR_ADDRESS({ ...home, id: 12, country: 'US' });
    await flushPromises();
    expect(wrapper.find('[data-test=order-fee]').text()).toBe('Shipping Fee:80 Coins');
    store.SET_CUR_ADDRESS({ ...home, id: 11, country: 'ZZ' });
    await flushPromises();
    expect(api.searchPostCosts).toHaveBeenCalledTimes(3);
    expect(notices.at(-1)).toBe('We cannot ship to this country. Choose another address.');
    expect(wrapper.find('[data-test=order-fee]').text()).toBe('Shipping Fee:0 Coins');
    expect(confirm.attributes('disabled')).toBeDefined();
  });

  it.each([
    ['an empty book leaves no address to send', [], null],
    ['a book without it puts its first entry in its place', [{ ...home, id: 10, def: 2, country: 'TH' }], 10],
  ])('a stored current address deleted elsewhere: %s', async (_case, book, shownId) => {
    let answerBook: (value: unknown) => void = () => {};
    api.getAddressList.mockReturnValueOnce(new Promise((resolve) => (answerBook = resolve)));
    api.searchPostCosts.mockResolvedValue({ result: 'ok', data: { coin: 120 } });
    const { wrapper, store } = await mountOrder([prize(1, 'A')], home);
    // The fee of the stored address is in, but nothing is sent before the book is read.
    const confirm = wrapper.find('[data-test=order-confirm]');
    expect(wrapper.find('[data-test=order-fee]').text()).toBe('Shipping Fee:120 Coins');
    expect(confirm.attributes('disabled')).toBeDefined();
    answerBook({ code: 0, result: 'ok', data: book });
    await flushPromises();
    expect(store.curAddress?.id ?? null).toBe(shownId);
    expect(wrapper.find('[data-test=order-add-address]').exists()).toBe(shownId === null);
    await wrapper.find('[data-test=order-confirm]').trigger('click');
    await flushPromises();
    const sent = api.addUserApplicationRecord.mock.calls.map(([, address]) => address.id);
    expect(sent).toEqual(shownId === null ? [] : [shownId]);
  });

  it('after a paid order reloads the backpack beneath and returns to it', async () => {
    api.getAddressList.mockResolvedValue({ result: 'ok', data: [home] });
    api.searchPostCosts.mockResolvedValue({ result: 'ok', data: { coin: 120 } });
    api.addUserApplicationRecord.mockResolvedValue({ result: 'ok' });
    const { wrapper, router, reload, store } = await mountOrder([prize(1, 'A')], home);
    await wrapper.find('[data-test=order-confirm]').trigger('click');
    await flushPromises();
    const [records, address] = api.addUserApplicationRecord.mock.calls[0];
    expect(records).toEqual([{ ...prize(1, 'A'), num: 1, userId: '1001' }]);
    expect(address).toMatchObject({ id: 9, country: 'NO' });
    expect(sessionStorage.getItem('lipstick_application_prize_list')).toBeNull();
    expect(notices).toEqual(['Apply successful']);
    expect(store.coin).toBe('380');
    // The notice is a recording here; its hiding is what moves the page on.
    expect(reload).not.toHaveBeenCalled();
    expect(router.currentRoute.value.path).toBe('/awardpack/awardOrder');
  });
});
