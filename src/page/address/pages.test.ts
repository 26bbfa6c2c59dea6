// The address list's two modes and the edit form's default row, mounted with the real
// store, a memory router and the requests replaced.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import type { Component } from 'vue';
import { createScreenTranslator } from '@/i18n';
import { useStore, type Address } from '@/store';
import AddressPage from './index.vue';
import UpdatePage from './update.vue';

/**
 * Vitest lifts vi.mock above the imports, so the functions its factory hands out have to be
 * created by vi.hoisted; a plain const would not be set yet when the factory runs.
 */
const api = vi.hoisted(() => ({
  getAddressList: vi.fn(),
  setDefaultAddress: vi.fn(),
  deleteAddress: vi.fn(),
  addAddress: vi.fn(),
  editAddress: vi.fn(),
}));
vi.mock('./api', () => api);
const notices = vi.hoisted(() => [] as string[]);
// withLoading passes the request straight through, with no indicator. The replaced notice keeps
// the text alone and ignores further arguments, so a callback meant for the moment a notice hides
// does not run in these tests.
vi.mock('@/ui', () => ({
  notice: (text: string) => notices.push(text),
  withLoading: (request: () => Promise<unknown>) => request(),
  confirmDialog: { show: vi.fn() },
}));

/**
 * The country is a code without a table entry, and userId is a number while local storage holds
 * the text "1001". Tests that need another country or flag spread this record and overwrite the
 * field.
 */
const addr = (id: number, def: 1 | 2): Address => ({
  id,
  userId: 1001,
  name: `Name ${id}`,
  phone: '0800',
  address: 'line',
  country: 'ZZ',
  zip: '10110',
  def,
});

const blank: Component = { render: () => null };

function setUp() {
  // Both roads mount the same AddressPage; the route's meta decides the mode and where its
  // controls lead. The update pages are blank children, so a push to them resolves while the list
  // stays the matched parent.
  const routes: RouteRecordRaw[] = [
    { path: '/usercenter', component: blank },
    { path: '/awardpack/awardOrder', component: blank },
    {
      path: '/usercenter/setting/address',
      component: AddressPage,
      meta: {
        add: '/usercenter/setting/address/add',
        update: '/usercenter/setting/address/update',
        load: true,
      },
      children: [{ path: '/usercenter/setting/address/update', component: blank }],
    },
    {
      path: '/awardpack/awardOrder/choose',
      component: AddressPage,
      meta: {
        add: '/awardpack/awardOrder/choose/add',
        update: '/awardpack/awardOrder/choose/update',
        selected: true,
      },
      children: [{ path: '/awardpack/awardOrder/choose/update', component: blank }],
    },
  ];
  const router = createRouter({ history: createMemoryHistory(), routes });
  const pinia = createPinia();
  // The pinia has to be active before useStore is called outside a component. The same instance is
  // later installed in the mounted app, so a test and the page look at one store.
  setActivePinia(pinia);
  return { router, pinia, store: useStore() };
}

// The address book keeps the page name "address", which Vue's development build warns
// about as a name of HTML's own; every other warning is printed as Vue prints it.
function keptNameWarning(message: string, _instance: unknown, trace: string): void {
  // A warnHandler takes the place of Vue's own printing, so whatever is not filtered here must be
  // written out by hand or it would vanish.
  if (message.endsWith('component id: address')) return;
  console.warn(`[Vue warn]: ${message}`, trace);
}

async function mountAt(path: string, list: Address[]) {
  const { router, pinia, store } = setUp();
  // The book is filled before the page is mounted, because in choose mode no request will fill it.
  store.SET_ADDRESS_LIST(list);
  // The first navigation is finished before mounting, so router-view renders the wanted page at
  // once instead of an empty start location.
  await router.push(path);
  await router.isReady();
  const wrapper = mount(
    { template: '<router-view />' },
    {
      global: {
        plugins: [pinia, router, createScreenTranslator('en')],
        directives: { lazy: {} },
        config: { warnHandler: keptNameWarning },
      },
    },
  );
  // Lets a list request begun while mounting settle, and the screen update with it, before the
  // test looks at the cards.
  await flushPromises();
  return { wrapper, router, store };
}

beforeEach(() => {
  // The storages outlive a test: an address left by an edit test would turn up in the next one.
  // The user id is written after the clearing, which would otherwise remove it.
  sessionStorage.clear();
  localStorage.clear();
  localStorage.setItem('lipstick_userid', '1001');
  // Emptied in place, since the replaced notice keeps pushing to this very array; a new array
  // would not be seen by it.
  notices.length = 0;
  Object.values(api).forEach((fn) => fn.mockReset());
});

describe('address list', () => {
  it('in choose mode sends no list request, and a tap on a card picks it for the order', async () => {
    const { wrapper, router, store } = await mountAt('/awardpack/awardOrder/choose', [
      addr(1, 1),
      addr(2, 2),
    ]);
    expect(api.getAddressList).not.toHaveBeenCalled();
    const cards = wrapper.findAll('[data-test=address-card]');
    expect(cards).toHaveLength(2);
    // A card whose code is in no table entry shows nothing between the two blanks.
    expect(cards[1].find('.address-card__line').text()).toBe('line  10110');
    await cards[1].trigger('click');
    await flushPromises();
    expect(store.curAddress?.id).toBe(2);
    expect(router.currentRoute.value.path).toBe('/awardpack/awardOrder');
  });

  it('in choose mode the edit control opens the edit page of that road without picking', async () => {
    const { wrapper, router, store } = await mountAt('/awardpack/awardOrder/choose', [
      addr(1, 1),
      addr(2, 2),
    ]);
    await wrapper.findAll('[data-test=address-edit]')[1].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/awardpack/awardOrder/choose/update');
    expect(store.curUpdateAddress?.id).toBe(2);
    // Address 1 is current without a pick. Had the tap on the edit control also reached the card
    // around it, this would be 2 and the path that of the order.
    expect(store.curAddress?.id).toBe(1);
  });

  it('in settings mode loads the book once, and a tap on a card body picks nothing', async () => {
    // Neither address has def 1, so the book has no default to become the current address.
    api.getAddressList.mockResolvedValue({ code: 0, result: 'ok', data: [addr(7, 2), addr(8, 2)] });
    const { wrapper, router, store } = await mountAt('/usercenter/setting/address', []);
    expect(api.getAddressList).toHaveBeenCalledTimes(1);
    expect(api.getAddressList).toHaveBeenCalledWith('1001');
    const cards = wrapper.findAll('[data-test=address-card]');
    expect(cards).toHaveLength(2);
    await cards[1].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/usercenter/setting/address');
    // Without a default the first address, 7, is current; a tap that picked would have left 8
    // here.
    expect(store.curAddress?.id).toBe(7);
  });

  it('shows the default mark only for def 1 and 2, and neither for another value', async () => {
    const odd = { ...addr(3, 2), def: 0 };
    const { wrapper } = await mountAt('/awardpack/awardOrder/choose', [addr(1, 1), addr(2, 2), odd]);
    // Gives the mark's name where a card has an image and false where it has none, so the third
    // card must show no image at all rather than a wrong one.
    const marks = wrapper
      .findAll('.address-card__def')
      .map((d) => d.find('img').exists() && d.find('img').attributes('data-mark'));
    expect(marks).toEqual(['def', 'not-def', false]);
  });
});

describe('edit form', () => {
  async function mountEdit(stored: Address | null) {
    // Written before the new pinia is made, so a store first used by the page starts from this
    // address. With null the key stays absent, as beforeEach left it.
    if (stored) sessionStorage.setItem('lipstick_cur_update_address', JSON.stringify(stored));
    setActivePinia(createPinia());
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/', component: blank }],
    });
    await router.push('/');
    return mount(UpdatePage, { global: { plugins: [router, createScreenTranslator('en')] } });
  }

  it('turns the flag over once per tap, on the label and on the switch alike', async () => {
    api.editAddress.mockResolvedValue({ result: 'ok' });
    const wrapper = await mountEdit({ ...addr(4, 2), country: 'NO' });
    expect(wrapper.find('[data-test=form-country]').text()).toContain('Norway');
    const row = wrapper.find('[data-test=form-def-row]');
    // The flag starts at 2 and goes to 1 here, back to 2 on the switch, and to 1 again on the row.
    // If a tap on the switch were also counted by the row around it, the flag would turn twice and
    // the switch would still be on.
    await row.find('.address-form__label').trigger('click');
    expect(wrapper.find('.van-switch').classes()).toContain('van-switch--on');
    await wrapper.find('.van-switch').trigger('click');
    expect(wrapper.find('.van-switch').classes()).not.toContain('van-switch--on');
    await row.trigger('click');
    await wrapper.find('[data-test=form-save]').trigger('click');
    await flushPromises();
    expect(api.editAddress.mock.calls[0][0]).toMatchObject({ id: 4, country: 'NO', def: 1 });
  });

  it('opened with no stored address: empty fields, switch off, picker empty, and "address name Is Null"', async () => {
    const wrapper = await mountEdit(null);
    expect((wrapper.find('[data-test=form-name]').element as HTMLInputElement).value).toBe('');
    expect(wrapper.find('.van-switch').classes()).not.toContain('van-switch--on');
    expect(wrapper.find('[data-test=form-country] .van-cell__value').text()).toBe('');
    await wrapper.find('[data-test=form-save]').trigger('click');
    // Address and telephone are empty too, but checkAddressForm stops at its first failed check,
    // the name. The notice comes before anything is sent, so no promise has to be flushed first.
    expect(notices).toEqual(['address name Is Null']);
    expect(api.editAddress).not.toHaveBeenCalled();
  });
});
