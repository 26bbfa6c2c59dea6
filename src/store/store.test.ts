/*
 * Drives the Pinia store through its mutating calls and checks what its getters, and in places
 * browser storage itself, hold afterwards. Storage is the state that outlives a store, so it is
 * emptied before each test, and freshStore() then builds a store that knows only what storage
 * holds. Cases that start from an existing address book write it to sessionStorage as JSON before
 * the store is built, as a reloaded page would find it. The address rules run from one table that
 * compares the order of the list, its default marks and the current address.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useStore, type Address } from './index';

/**
 * A `def` of 1 marks the default address and 2 an ordinary one. The name follows the id unless
 * given, so addr(1, 2) is called "A1" and an edit passes a name of its own to be told apart.
 */
const addr = (id: number, def: 1 | 2, name = `A${id}`): Address => ({
  id,
  name,
  phone: '0800',
  address: 'line',
  country: 'TH',
  zip: '10110',
  def,
});

/** The list as "id:def" pairs, for tables that read like the rules. */
const shape = (list: Address[] | null) => (list ?? []).map((a) => `${a.id}:${a.def}`);

/**
 * A new Pinia on each call means a second store in the same test shares no memory with the first:
 * whatever it still knows came from storage.
 */
function freshStore() {
  setActivePinia(createPinia());
  return useStore();
}

// Both storages are emptied because the store's fields are split between them; a value left in
// either would be read by the next test's store.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe('store getters', () => {
  it('reads local fields back as their stored text', () => {
    const store = freshStore();
    store.SET_COIN(35);
    store.SET_MUSIC(2);
    // Numbers go in and text comes out, so a caller must convert before doing sums: '35' + 1 would
    // give '351'.
    expect(store.coin).toBe('35');
    expect(store.musicOpen).toBe('2');
    // A restart: a new store finds the text again.
    expect(freshStore().musicOpen).toBe('2');
  });

  it('reads absent when nothing is stored, not the initial values', () => {
    const store = freshStore();
    expect(store.coin).toBeNull();
    expect(store.userId).toBeNull();
    expect(store.loginToken).toBeNull();
    expect(store.curRoom).toBeNull();
    // An address list never stored is null, not an empty array, so readers have to allow for both.
    expect(store.addressList).toBeNull();
  });

  it('keeps the room as the text it was given and parses it on read', () => {
    const store = freshStore();
    const text = JSON.stringify({ id: 7, gameId: 10000, name: 'Bear' });
    store.SET_CUR_ROOM(text);
    // Comparing the raw text catches a second JSON.stringify, which would wrap the room in another
    // pair of quotes. The key is spelled out here, so renaming it fails the test; rooms already
    // stored under the old key would be lost.
    expect(sessionStorage.getItem('pelopelo_cur_room')).toBe(text);
    expect(store.curRoom).toEqual({ id: 7, gameId: 10000, name: 'Bear' });
  });

  it('treats stored text that is not JSON as absent', () => {
    // JSON.parse throws on this text; the getter has to turn that into null or any page reading
    // the room would break.
    sessionStorage.setItem('pelopelo_cur_room', '{broken');
    expect(freshStore().curRoom).toBeNull();
  });

  it('writes the side menu list as a copy', () => {
    const store = freshStore();
    const list = [{ id: 1, name: 'Dolls' }];
    store.SET_LEFTSIDE_LIST(list);
    // The caller's array grows after the call. A store that kept the reference would now show two
    // entries.
    list.push({ id: 2, name: 'Other' });
    expect(store.leftSideList).toEqual([{ id: 1, name: 'Dolls' }]);
    expect(sessionStorage.getItem('pelopelo-leftside_list')).toBe('[{"id":1,"name":"Dolls"}]');
  });
});

describe('user record', () => {
  it('stores a login without user detail with nickName and header absent', () => {
    const store = freshStore();
    // Storage turns undefined into the text 'undefined', so the two missing fields must not be
    // written as they are. The free count of 0 has to survive as '0', which a plain truthiness
    // check would drop.
    store.SET_USER_INFO({ token: 'tk', userId: 9, coin: 20, free: 0 });
    expect([store.loginToken, store.userId, store.coin, store.free]).toEqual(['tk', '9', '20', '0']);
    expect(store.nickName).toBeNull();
    expect(store.header).toBeNull();
  });

  it('log-out clears the user and the address book but keeps the session key and sound switches', () => {
    const store = freshStore();
    store.SET_USER_INFO({ token: 'tk', userId: 9, coin: 20, free: 1, nickName: 'n', header: 'h' });
    store.SET_SESSION_KEY('sk');
    store.SET_MUSICEFFECTS(2);
    // The one address is a default, so loading it also fills the current address; the null
    // expected of curAddress below is therefore a real clearing.
    store.SET_ADDRESS_LIST([addr(1, 1)]);
    store.SET_CUR_UPDATE_ADDRESS(addr(1, 1));
    store.SET_APPLICATION_PRIZE([{ id: 3 }]);
    store.CLEAN_USER_INFO();
    expect([store.userId, store.loginToken, store.coin, store.free, store.nickName, store.header]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(store.addressList).toBeNull();
    expect(store.curAddress).toBeNull();
    expect(store.curUpdateAddress).toBeNull();
    expect(store.applicationPrizeList).toBeNull();
    // These two sit in localStorage beside the user's fields, so log-out has to remove keys one by
    // one; clearing the whole storage would fail here.
    expect(store.sessionKey).toBe('sk');
    expect(store.musicEffectsOpen).toBe('2');
  });
});

describe('address rules', () => {
  type Setup = { list?: Address[]; current?: Address };
  // Each row holds a label, the starting state, the call, the expected list in order and the id of
  // the expected current address. Default and current are separate: from 2:1, 1:2, 3:2 with 2
  // current, making 3 the default gives 3:1, 2:2, 1:2, yet 2 stays current. Deleting the default
  // makes the first remaining entry current without marking it default, whereas saving into an
  // empty list does both.
  const cases: [string, Setup, (s: ReturnType<typeof useStore>) => void, string[], number | null][] = [
    [
      'load: the default becomes current',
      {},
      (s) => s.SET_ADDRESS_LIST([addr(1, 2), addr(2, 1), addr(3, 2)]),
      ['1:2', '2:1', '3:2'],
      2,
    ],
    [
      'load without default keeps the current one',
      { current: addr(3, 2) },
      (s) => s.SET_ADDRESS_LIST([addr(1, 2), addr(3, 2)]),
      ['1:2', '3:2'],
      3,
    ],
    [
      'load without default drops a current one no longer listed for the first',
      { current: addr(2, 1) },
      (s) => s.SET_ADDRESS_LIST([addr(1, 2), addr(3, 2)]),
      ['1:2', '3:2'],
      1,
    ],
    [
      'load of an empty list drops the current one',
      { list: [addr(2, 1)], current: addr(2, 1) },
      (s) => s.SET_ADDRESS_LIST([]),
      [],
      null,
    ],
    [
      'load without default or current takes the first',
      {},
      (s) => s.SET_ADDRESS_LIST([addr(1, 2), addr(3, 2)]),
      ['1:2', '3:2'],
      1,
    ],
    ['load of an empty list leaves current unset', {}, (s) => s.SET_ADDRESS_LIST([]), [], null],
    [
      'make default moves it to the front',
      { list: [addr(2, 1), addr(1, 2), addr(3, 2)], current: addr(2, 1) },
      (s) => s.SET_ADDRESS_DEF(addr(3, 2)),
      ['3:1', '2:2', '1:2'],
      2,
    ],
    [
      'make default demotes every other entry',
      { list: [addr(2, 2), addr(1, 1), addr(3, 2)] },
      (s) => s.SET_ADDRESS_DEF(addr(3, 2)),
      ['3:1', '2:2', '1:2'],
      null,
    ],
    ['make default on an empty list', {}, (s) => s.SET_ADDRESS_DEF(addr(3, 2)), ['3:1'], null],
    [
      'save a non-default goes second',
      { list: [addr(2, 1), addr(1, 2)], current: addr(2, 1) },
      (s) => s.SAVE_ADDRESS(addr(4, 2)),
      ['2:1', '4:2', '1:2'],
      2,
    ],
    [
      'save a default goes first, current unchanged',
      { list: [addr(2, 1), addr(1, 2)], current: addr(2, 1) },
      (s) => s.SAVE_ADDRESS(addr(4, 1)),
      ['4:1', '2:2', '1:2'],
      2,
    ],
    ['save into an empty list forces default and current', {}, (s) => s.SAVE_ADDRESS(addr(4, 2)), ['4:1'], 4],
    [
      'edit of a non-default keeps its place',
      { list: [addr(2, 1), addr(1, 2)], current: addr(2, 1) },
      (s) => s.UPDATE_ADDRESS(addr(1, 2, 'edited')),
      ['2:1', '1:2'],
      2,
    ],
    [
      'edit that makes a default moves it first',
      { list: [addr(2, 1), addr(1, 2), addr(3, 2)], current: addr(2, 1) },
      (s) => s.UPDATE_ADDRESS(addr(3, 1)),
      ['3:1', '2:2', '1:2'],
      2,
    ],
    [
      'edit of an unknown id changes nothing',
      { list: [addr(2, 1)], current: addr(2, 1) },
      (s) => s.UPDATE_ADDRESS(addr(9, 1)),
      ['2:1'],
      2,
    ],
    ['edit on an empty list does not throw', {}, (s) => s.UPDATE_ADDRESS(addr(9, 1)), [], null],
    [
      'delete the current default',
      { list: [addr(2, 1), addr(1, 2)], current: addr(2, 1) },
      (s) => s.DELETE_ADDRESS(addr(2, 1)),
      ['1:2'],
      1,
    ],
    [
      'delete the last entry',
      { list: [addr(2, 1)], current: addr(2, 1) },
      (s) => s.DELETE_ADDRESS(addr(2, 1)),
      [],
      null,
    ],
    ['delete from an empty list does not throw', {}, (s) => s.DELETE_ADDRESS(addr(2, 1)), [], null],
  ];

  it.each(cases)('%s', (_name, setup, act, expected, currentId) => {
    // A part the row leaves out stays absent from storage, so `{}` means a player with no book at
    // all.
    if (setup.list) sessionStorage.setItem('lipstick_address_list', JSON.stringify(setup.list));
    if (setup.current) sessionStorage.setItem('lipstick_current_address', JSON.stringify(setup.current));
    const store = freshStore();
    act(store);
    // shape() reads a null list as empty, so these rows don't tell an absent list from an empty
    // one.
    expect(shape(store.addressList)).toEqual(expected);
    expect(store.curAddress?.id ?? null).toBe(currentId);
  });

  // The current address is a record of its own beside the list, so an edit has to reach both
  // copies; otherwise the old name would stay in use.
  it('edit of the current address replaces it with the saved record', () => {
    sessionStorage.setItem('lipstick_address_list', JSON.stringify([addr(2, 1), addr(1, 2)]));
    sessionStorage.setItem('lipstick_current_address', JSON.stringify(addr(1, 2)));
    const store = freshStore();
    store.UPDATE_ADDRESS(addr(1, 2, 'Renamed'));
    expect(store.curAddress?.name).toBe('Renamed');
  });

  // The shipping order ships to the current address: a new or changed default elsewhere
  // in the book leaves that record exactly as the player chose it, its mark included.
  it.each([
    ['saving a new default', (s: ReturnType<typeof useStore>) => s.SAVE_ADDRESS(addr(4, 1))],
    ['making another address default', (s: ReturnType<typeof useStore>) => s.SET_ADDRESS_DEF(addr(1, 2))],
    [
      'an edit that makes another address default',
      (s: ReturnType<typeof useStore>) => s.UPDATE_ADDRESS(addr(1, 1)),
    ],
  ])('%s leaves the current address as it is', (_name, act) => {
    const current = addr(2, 1, 'Home');
    sessionStorage.setItem('lipstick_address_list', JSON.stringify([current, addr(1, 2)]));
    sessionStorage.setItem('lipstick_current_address', JSON.stringify(current));
    const store = freshStore();
    act(store);
    expect(store.addressList?.[0].def).toBe(1);
    // The list's entry for address 2 loses its mark while the current copy of the same address
    // keeps def 1. The two copies are meant to differ here.
    expect(store.addressList?.find((a) => a.id === 2)?.def).toBe(2);
    expect(store.curAddress).toEqual(current);
    // Read from storage as well, since a reload would bring back whatever was written there.
    expect(JSON.parse(sessionStorage.getItem('lipstick_current_address')!)).toEqual(current);
  });

  // The counterpart of the cases above: when the address made default is itself the current one,
  // its copy follows, here from 2 to 1.
  it('making the current address default marks the current copy default too', () => {
    sessionStorage.setItem('lipstick_address_list', JSON.stringify([addr(2, 1), addr(1, 2)]));
    sessionStorage.setItem('lipstick_current_address', JSON.stringify(addr(1, 2)));
    const store = freshStore();
    store.SET_ADDRESS_DEF(addr(1, 2));
    expect(store.curAddress?.def).toBe(1);
  });
});
