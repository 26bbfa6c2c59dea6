/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createPinia } from 'pinia';
import { createScreenTranslator } from '@/i18n';
import { setToastBackend, type ToastOptions } from '@/ui';
import { useStore } from '@/store';
import { itemClickHandler, useRoomPick, type RoomPickPorts } from './roomPick';
import type { Room } from './room';

/**
 * Both the fake ports and the log come back together. The ports write into one array, so a test
 * compares the order of effects across ports as well as whether each happened.
 */
function ports(apkType: string) {
  const calls: string[] = [];
  const world: RoomPickPorts = {
    apkType,
    storeRoom: (text) => calls.push(`store ${text}`),
    push: (path) => calls.push(`push ${path}`),
    prefetchRoom: (picked) => calls.push(`prefetch ${String(picked.id)}`),
    refuse: (key) => calls.push(`refuse ${key}`),
  };
  return { world, calls };
}

/**
 * The `extra` field is not declared on `Room`; it shows that fields the pick knows nothing about
 * are stored too.
 */
const room = (gameId: unknown): Room => ({
  id: 7,
  gameId,
  name: 'Bear',
  state: 0,
  productId: 'p7',
  extra: [1],
});

describe('room pick', () => {
  const claw = [10000, 10001, 10002, 10003, 10004];
  // Each row gives a game id, an APK type and the exact effects in order. The five claw ids across
  // three builds make 15 rows, lipstick makes 3, and the six valid ids sent as text make 12 that
  // must do nothing, since the handler compares strictly. The last four cover ids outside the
  // table and absent ones.
  const rows: [unknown, string, string[]][] = [
    ...claw.flatMap((id): [unknown, string, string[]][] =>
      ['android', 'ios', 'web'].map((apk) => [id, apk, ['store', 'prefetch 7', 'push /pelogame']]),
    ),
    [10005, 'android', ['refuse msite.message.active']],
    [10005, 'ios', ['store', 'push /lipstick-game']],
    [10005, 'web', ['store', 'push /lipstick-game']],
    ...[...claw, 10005].flatMap((id): [unknown, string, string[]][] => [
      [String(id), 'android', []],
      [String(id), 'ios', []],
    ]),
    [10006, 'ios', []],
    [9999, 'android', []],
    [null, 'ios', []],
    [undefined, 'ios', []],
  ];

  it.each(rows)('game id %j with APK_TYPE %s: %j', (gameId, apk, expected) => {
    const { world, calls } = ports(apk);
    const picked = room(gameId);
    itemClickHandler(picked, world);
    // The JSON text is cut from the store entry so that a row can list plain effect names; the
    // record itself is compared separately below.
    expect(calls.map((call) => (call.startsWith('store ') ? 'store' : call))).toEqual(expected);
    // What is stored is the whole record as the list delivered it, before the navigation.
    const stored = calls.find((call) => call.startsWith('store '));
    // `slice(6)` drops the six characters of `store ` and leaves the JSON. Refused and ignored
    // rows have no such entry, so there is nothing to parse.
    if (stored) expect(JSON.parse(stored.slice(6))).toEqual(picked);
  });
});

describe('useRoomPick', () => {
  let toasts: ToastOptions[];
  beforeEach(() => {
    sessionStorage.clear();
    toasts = [];
    // Notices land in an array instead of on the page, and the test can then check both their
    // options and their number.
    setToastBackend((options) => {
      toasts.push(options);
      return { close: () => {} };
    });
  });
  afterEach(() => setToastBackend(null));

  // `useRoomPick` calls composables that need a component's setup, so a throwaway host runs it and
  // hands the handler out. Each call builds a new router and a new Pinia, so no room carries over
  // between tests.
  async function host() {
    const blank = defineComponent({ render: () => h('i') });
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/home', '/pelogame', '/lipstick-game'].map((path) => ({ path, component: blank })),
    });
    // The start page is set before mounting, which gives the refusal test a path that must stay
    // unchanged.
    await router.push('/home');
    let pick: (room: Room) => void = () => {};
    const Host = defineComponent({
      setup() {
        pick = useRoomPick().itemClickHandler;
        return () => h('div');
      },
    });
    mount(Host, { global: { plugins: [router, createPinia(), createScreenTranslator('en')] } });
    // `useStore()` works outside a component here because installing Pinia on the mounted app made
    // it the active one. It therefore has to come after the mount.
    return { router, pick: (r: Room) => pick(r), store: useStore() };
  }

  it('keeps a claw room in the store and opens the room page', async () => {
    const { router, pick, store } = await host();
    pick(room(10003));
    await flushPromises();
    // The port passes JSON text to the store, yet `curRoom` reads back as an equal record.
    expect(store.curRoom).toEqual(room(10003));
    expect(router.currentRoute.value.fullPath).toBe('/pelogame');
  });

  it('refuses a lipstick room in the default android build with the failure notice, keeping the earlier room', async () => {
    const { router, pick, store } = await host();
    pick(room(10001));
    await flushPromises();
    await router.push('/home');
    // The second room gets id 8, so a wrongly stored lipstick room could not pass for the earlier
    // one with id 7.
    pick({ ...room(10005), id: 8 });
    await flushPromises();
    expect(toasts).toEqual([
      expect.objectContaining({
        type: 'cancel',
        text: 'Event open soon',
        position: 'middle',
        fontSize: '20px',
      }),
    ]);
    expect(store.curRoom).toEqual(room(10001));
    expect(router.currentRoute.value.fullPath).toBe('/home');
  });
});
