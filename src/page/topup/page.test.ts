// The top-up page's binding: which tiles a build shows, what a tile reads, and which
// order a tap places; the pay roads themselves are in topup.test.ts.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createScreenTranslator } from '@/i18n';
import { messageTables } from '@/i18n/tables';
import { FakeShell } from '@/native/fakeShell';
import { installShell } from '@/native';

const build = vi.hoisted(() => ({ apkType: 'android', browserMode: false }));
vi.mock('@/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config')>();
  return {
    ...real,
    buildConfig: {
      ...real.buildConfig,
      get APK_TYPE() {
        return build.apkType;
      },
    },
    environment: {
      ...real.environment,
      get BROWSER_MODE() {
        return build.browserMode;
      },
    },
  };
});
const orders = vi.hoisted(() => [] as unknown[][]);
vi.mock('./request', () => {
  const list = (prefix: string) => () =>
    Promise.resolve({
      result: 'ok',
      data: [
        { id: `${prefix}1`, coin: 60, rebateCoin: 0, name: '35 THB' },
        { id: `${prefix}2`, coin: 180, rebateCoin: 20, name: '99 THB' },
      ],
    });
  return {
    searchProductList: vi.fn(list('p')),
    appleProductList: vi.fn(list('a')),
    rechargeOrder: vi.fn((...args: unknown[]) => {
      orders.push(args);
      return Promise.resolve({ result: 'fail' });
    }),
  };
});
vi.mock('@/api/user', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/user')>()),
  getUserAccount: () => Promise.resolve(undefined),
}));

import Topup from './index.vue';

async function mountTopup(language: 'en' | 'zh' = 'en') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/topup', component: Topup }],
  });
  await router.push('/topup');
  const wrapper = mount(Topup, {
    global: {
      plugins: [createPinia(), router, createScreenTranslator(language, messageTables[language])],
      directives: { lazy: {} },
    },
  });
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  localStorage.clear();
  orders.length = 0;
  installShell(new FakeShell());
  localStorage.setItem('lipstick_userid', '1001');
});

describe('top-up page', () => {
  it('other builds: the other-payments tiles, each reading coins, gift line and price; a tap orders that package', async () => {
    const wrapper = await mountTopup();
    expect(wrapper.find('[data-test=store-products]').exists()).toBe(false);
    const tiles = wrapper.findAll('[data-test=other-products] [data-test=product]');
    const lines = (tile: (typeof tiles)[number]) => tile.findAll(':scope > div').map((line) => line.text());
    expect(tiles.map(lines)).toEqual([
      ['60', 'Gift +0 Coins', '35 THB'],
      ['180', 'Gift +20 Coins', '99 THB'],
    ]);
    // No balance stored: the card shows none.
    expect(wrapper.find('[data-test=balance]').text()).toBe('');
    await tiles[1].trigger('click');
    expect(orders).toEqual([['1001', 'p2']]);
  });

  it('the iOS build: only the store-purchase tiles, and a tap orders from them', async () => {
    build.apkType = 'ios';
    try {
      const wrapper = await mountTopup('zh');
      expect(wrapper.find('[data-test=other-products]').exists()).toBe(false);
      const tiles = wrapper.findAll('[data-test=store-products] [data-test=product]');
      expect(tiles[1].text()).toContain('赠送 +20 金币');
      await tiles[0].trigger('click');
      expect(orders).toEqual([['1001', 'a1']]);
    } finally {
      build.apkType = 'android';
    }
  });
});
