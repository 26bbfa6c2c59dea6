/*
 * Runs the address list's rules against a real Pinia store, with the requests and the busy
 * indicator mocked. Each case builds a store with a given list, sets the server's answer, calls
 * one handler, then compares the store, the notices and, for loading, whether the page was left.
 * The ports pass mutations straight to the store, so a case covers the handler's decision and the
 * resulting list together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useStore, type Address } from '@/store';
import { handleDefaultAddressClick, handleDeleteAddress, loadAddressList, type BookPorts } from './book';

const api = vi.hoisted(() => ({
  getAddressList: vi.fn(),
  setDefaultAddress: vi.fn(),
  deleteAddress: vi.fn(),
}));
vi.mock('./api', () => api);
// Runs the request directly, so its result or rejection reaches the handler unchanged.
vi.mock('@/ui', () => ({ withLoading: (request: () => Promise<unknown>) => request() }));

/**
 * A `def` of 1 marks the default, 2 any other. The numeric `userId` differs from the ports' string
 * '1001', which shows where a handler took its user from.
 */
const addr = (id: number, def: 1 | 2): Address => ({
  id,
  userId: 1001,
  name: `A${id}`,
  phone: '0800',
  address: 'line',
  country: 'TH',
  zip: '',
  def,
});
/**
 * Shortens each address to id and flag, such as "3:1", so one comparison covers order and default
 * mark.
 */
const shape = (list: Address[] | null) => (list ?? []).map((a) => `${a.id}:${a.def}`);

function setUp(list: Address[]) {
  // Storage is cleared before the store is created, so nothing an earlier case left there can
  // reach it.
  sessionStorage.clear();
  localStorage.clear();
  setActivePinia(createPinia());
  const store = useStore();
  store.SET_ADDRESS_LIST(list);
  const notices: { text: string; overrides?: Record<string, unknown> }[] = [];
  const leave = vi.fn();
  const ports: BookPorts = {
    userId: '1001',
    t: (key) => key,
    notice: (text, onHide, overrides) => {
      notices.push({ text, overrides });
      // Hides the notice at once, so a follow-up such as `leave` has already run when the handler
      // returns.
      onHide?.();
    },
    SET_ADDRESS_LIST: (l) => store.SET_ADDRESS_LIST(l),
    SET_ADDRESS_DEF: (a) => store.SET_ADDRESS_DEF(a),
    DELETE_ADDRESS: (a) => store.DELETE_ADDRESS(a),
    leave,
  };
  return { store, ports, notices, leave };
}

beforeEach(() => {
  // Resets answers as well as call counts; the first-card case relies on a count of zero.
  Object.values(api).forEach((fn) => fn.mockReset());
});

describe('address list', () => {
  it('makes the third of three the default: former third, first, second; the notice is the large one', async () => {
    const { store, ports, notices } = setUp([addr(1, 1), addr(2, 2), addr(3, 2)]);
    api.setDefaultAddress.mockResolvedValue({ result: 'ok' });
    await handleDefaultAddressClick(store.addressList![2], 2, ports);
    expect(api.setDefaultAddress).toHaveBeenCalledWith('1001', 3);
    // Address 3 moves to the front with flag 1; address 1 loses the mark and shifts down, giving
    // 3, 1, 2.
    expect(shape(store.addressList)).toEqual(['3:1', '1:2', '2:2']);
    expect(notices).toEqual([
      { text: 'address.message.def.success', overrides: { type: 'success', width: '20em', height: '10em' } },
    ]);
  });

  it('offers no default change on the first card, marked or not', async () => {
    // Neither address is marked, so the refusal must come from index 0 and not from the flag.
    const { store, ports, notices } = setUp([addr(1, 2), addr(2, 2)]);
    await handleDefaultAddressClick(store.addressList![0], 0, ports);
    expect(api.setDefaultAddress).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
  });

  it.each([
    ['deleting the current address makes the next one current', [addr(1, 1), addr(2, 2)], 0, ['2:2'], 2],
    ['deleting the only address leaves none', [addr(1, 1)], 0, [], null],
    ['deleting another keeps the current one', [addr(1, 1), addr(2, 2)], 1, ['1:1'], 1],
  ])('%s', async (_case, list, index, after, current) => {
    const { store, ports, notices } = setUp(list);
    api.deleteAddress.mockResolvedValue({ result: 'ok' });
    await handleDeleteAddress(store.addressList![index], ports);
    // The number 1001 comes from the address itself; the default change above sends the ports'
    // '1001'.
    expect(api.deleteAddress).toHaveBeenCalledWith(1001, list[index].id);
    expect(shape(store.addressList)).toEqual(after);
    // In the first case address 2 becomes current although its flag is still 2.
    expect(store.curAddress?.id ?? null).toBe(current);
    expect(notices[0].text).toBe('address.message.delete.success');
  });

  // A missing answer and a rejected request must end in the same notice; only a real answer other
  // than "ok" gets the delete failure text.
  it.each([
    ['no answer', () => Promise.resolve(undefined), 'global.error.network'],
    ['a dropped connection', () => Promise.reject(new TypeError('offline')), 'global.error.network'],
    ['a refusal', () => Promise.resolve({ result: 'invalid' }), 'address.message.delete.failure'],
  ])('after %s a delete tells so and changes nothing', async (_case, answer, text) => {
    const { store, ports, notices } = setUp([addr(1, 1), addr(2, 2)]);
    api.deleteAddress.mockImplementation(answer);
    await handleDeleteAddress(store.addressList![1], ports);
    expect(shape(store.addressList)).toEqual(['1:1', '2:2']);
    expect(notices).toEqual([{ text, overrides: { type: 'cancel' } }]);
  });

  it('loads the book into the store, and an empty answer empties it', async () => {
    const { store, ports } = setUp([addr(1, 1)]);
    api.getAddressList.mockResolvedValue({ code: 0, result: 'ok', data: [addr(5, 2), addr(6, 1)] });
    await loadAddressList(ports);
    expect(shape(store.addressList)).toEqual(['5:2', '6:1']);
    // The current address is the one flagged 1, here the second, not the first in the list.
    expect(store.curAddress?.id).toBe(6);
    api.getAddressList.mockResolvedValue({ code: 0, result: 'ok', data: [] });
    await loadAddressList(ports);
    // An empty array is still a list, so it replaces the two loaded addresses.
    expect(store.addressList).toEqual([]);
  });

  // The last case says "ok" and carries an empty list: loading goes by `code`, and the book would
  // be emptied if `result` decided.
  it.each([
    ['no answer', () => Promise.resolve(undefined)],
    ['a dropped connection', () => Promise.reject(new TypeError('offline'))],
    ['a code other than 0', () => Promise.resolve({ code: 1, result: 'ok', data: [] })],
  ])('after %s the load tells so, keeps the book and leaves the page', async (_case, answer) => {
    const { store, ports, notices, leave } = setUp([addr(1, 1)]);
    api.getAddressList.mockImplementation(answer);
    await loadAddressList(ports);
    expect(notices[0].text).toBe('global.error.network');
    expect(leave).toHaveBeenCalledTimes(1);
    expect(shape(store.addressList)).toEqual(['1:1']);
  });
});
