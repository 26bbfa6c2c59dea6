// The user center and its settings and FAQ pages, mounted with the store, a memory
// router and the English table.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { h, type Component } from 'vue';
import { createScreenTranslator } from '@/i18n';
import { FakeShell } from '@/native/fakeShell.fixture';
import { installShell } from '@/native';

const account = vi.hoisted(() => ({
  answer: { result: 'ok', data: { coin: 250, free: 1 } } as unknown,
  calls: 0,
}));
vi.mock('@/api/user', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/user')>()),
  getUserAccount: () => {
    account.calls++;
    return Promise.resolve(account.answer);
  },
}));
const environment = vi.hoisted(() => ({ BROWSER_MODE: true }));
vi.mock('@/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config')>();
  return {
    ...real,
    environment: new Proxy(real.environment, {
      get: (t, k) => (k === 'BROWSER_MODE' ? environment.BROWSER_MODE : t[k as keyof typeof t]),
    }),
  };
});

import UserCenter from './index.vue';
import Setting from './setting.vue';
import Faq from './faq.vue';

async function mountPage(page: Component, path: string) {
  const blank: Component = { render: () => null };
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: blank },
      { path: '/awardpack', component: blank },
      ...(path === '/usercenter' ? [] : [{ path: '/usercenter', component: blank }]),
      { path: path, component: page, children: [{ path: `${path}/:child(.*)`, component: blank }] },
    ],
  });
  await router.push(path);
  // Mounted through a router view, so that the page's own outlet is the one for its children.
  const wrapper = mount(
    { render: () => h(RouterView) },
    {
      global: { plugins: [createPinia(), router, createScreenTranslator('en')], directives: { lazy: {} } },
    },
  );
  await flushPromises();
  return { wrapper, router };
}

beforeEach(() => {
  localStorage.clear();
  account.calls = 0;
  account.answer = { result: 'ok', data: { coin: 250, free: 1 } };
  environment.BROWSER_MODE = true;
  installShell(new FakeShell());
});

const signIn = () => {
  localStorage.setItem('lipstick_login_token', 'token');
  localStorage.setItem('lipstick_userid', '1001');
};

describe('user center', () => {
  it.each([
    ['a token without a user id', { lipstick_login_token: 'token' }],
    ['a user id without a token', { lipstick_userid: '1001' }],
    ['nothing', {}],
  ])('%s is sent to /login with no request', async (_name, stored) => {
    Object.entries(stored).forEach(([k, v]) => localStorage.setItem(k, v));
    const { router } = await mountPage(UserCenter, '/usercenter');
    expect(router.currentRoute.value.path).toBe('/login');
    expect(account.calls).toBe(0);
  });

  it('a signed-in player: "Guest" without a nick name, the default picture, and the refreshed balance', async () => {
    signIn();
    const { wrapper } = await mountPage(UserCenter, '/usercenter');
    expect(wrapper.find('[data-test=nick]').text()).toBe('Guest');
    expect(wrapper.find('.usercenter-header__avatar').attributes('src')).toBe('./images/header@2x.png');
    expect(wrapper.find('[data-test=balance]').text()).toBe('250');
    expect(localStorage.getItem('lipstick_coin')).toBe('250');
  });

  it.each([
    ['no balance', undefined],
    ['a balance of 0', '0'],
  ])('a failed refresh with %s stored shows "0"', async (_name, stored) => {
    signIn();
    if (stored !== undefined) localStorage.setItem('lipstick_coin', stored);
    account.answer = { result: 'lock' };
    const { wrapper } = await mountPage(UserCenter, '/usercenter');
    expect(wrapper.find('[data-test=balance]').text()).toBe('0');
  });

  it('the cells lead to the backpack tabs, the top-up, the histories and the FAQ', async () => {
    signIn();
    const { wrapper, router } = await mountPage(UserCenter, '/usercenter');
    const visited: string[] = [];
    for (const cell of wrapper.findAll('.usercenter-cell')) {
      await cell.trigger('click');
      await flushPromises();
      visited.push(router.currentRoute.value.fullPath);
    }
    expect(visited).toEqual([
      '/awardpack?menuType=undelivered',
      '/awardpack?menuType=delivered',
      '/usercenter/topup',
      '/usercenter/topuphistory',
      '/usercenter/gamehistory',
      '/usercenter/faq',
    ]);
  });

  it('the settings picture is a button named in the screen language, and Enter opens the settings', async () => {
    signIn();
    const { wrapper, router } = await mountPage(UserCenter, '/usercenter');
    const setting = wrapper.find('[data-test=setting]');
    expect([setting.attributes('role'), setting.attributes('tabindex'), setting.attributes('alt')]).toEqual([
      'button',
      '0',
      'Setting',
    ]);
    await setting.trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/usercenter/setting');
  });
});

describe('settings', () => {
  it('first opening: both toggles on and both stored as 1; toggling writes 2 and 1', async () => {
    const { wrapper } = await mountPage(Setting, '/usercenter/setting');
    const [music, effects] = wrapper.findAll('[data-test=switch]');
    expect([music.classes(), effects.classes()].map((c) => c.includes('is-checked'))).toEqual([true, true]);
    expect([localStorage.getItem('lipstick_music'), localStorage.getItem('lipstick_musiceffects')]).toEqual([
      '1',
      '1',
    ]);
    await music.trigger('click');
    expect(localStorage.getItem('lipstick_music')).toBe('2');
    expect(music.classes()).not.toContain('is-checked');
    await effects.trigger('click');
    await effects.trigger('click');
    expect(localStorage.getItem('lipstick_musiceffects')).toBe('1');
  });

  it('the toggles are switches named by their rows, and Space turns one as a tap does', async () => {
    const { wrapper } = await mountPage(Setting, '/usercenter/setting');
    const [music, effects] = wrapper.findAll('[data-test=switch]');
    expect([music, effects].map((s) => [s.attributes('role'), s.attributes('aria-label')])).toEqual([
      ['switch', 'Music'],
      ['switch', 'Music Effects'],
    ]);
    await music.trigger('keydown', { key: ' ' });
    expect(music.attributes('aria-checked')).toBe('false');
    expect(localStorage.getItem('lipstick_music')).toBe('2');
  });

  it.each([
    ['2', '1', [false, true]],
    ['0', '2', [true, false]],
  ])('music %s and effects %s show %j and nothing is written', async (music, effects, shown) => {
    localStorage.setItem('lipstick_music', music);
    localStorage.setItem('lipstick_musiceffects', effects);
    const { wrapper } = await mountPage(Setting, '/usercenter/setting');
    expect(wrapper.findAll('[data-test=switch]').map((s) => s.classes().includes('is-checked'))).toEqual(
      shown,
    );
    expect([localStorage.getItem('lipstick_music'), localStorage.getItem('lipstick_musiceffects')]).toEqual([
      music,
      effects,
    ]);
  });

  it('the version line: the build version in the browser, installed.build in the app, empty when the shell fails', async () => {
    expect((await mountPage(Setting, '/usercenter/setting')).wrapper.find('[data-test=version]').text()).toBe(
      '1002.1006',
    );
    environment.BROWSER_MODE = false;
    const shell = new FakeShell();
    shell.installedVersion = '1.0.3';
    installShell(shell);
    expect((await mountPage(Setting, '/usercenter/setting')).wrapper.find('[data-test=version]').text()).toBe(
      '1.0.3.1002.1006',
    );
    shell.installedVersion = null;
    expect((await mountPage(Setting, '/usercenter/setting')).wrapper.find('[data-test=version]').text()).toBe(
      '',
    );
  });

  it('the address row opens the address book; the back picture always leads to /usercenter', async () => {
    const { wrapper, router } = await mountPage(Setting, '/usercenter/setting');
    await wrapper.find('[data-test=address]').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/usercenter/setting/address');
    await wrapper.find('.nav-header__back-img').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/usercenter');
  });
});

describe('FAQ', () => {
  it('entries open and close independently, with the questions of the table', async () => {
    const { wrapper } = await mountPage(Faq, '/usercenter/faq');
    const questions = wrapper.findAll('[data-test=faq-question]');
    expect(questions).toHaveLength(10);
    expect(questions[9].text()).toContain('10. Refund policy');
    const openOnes = () =>
      wrapper
        .findAll('[data-test=faq-answer]')
        .flatMap((a, i) => (a.classes().includes('is-open') ? [i + 1] : []));
    expect(openOnes()).toEqual([]);
    await questions[1].trigger('click');
    await questions[4].trigger('click');
    expect(openOnes()).toEqual([2, 5]);
    await questions[1].trigger('click');
    expect(openOnes()).toEqual([5]);
    expect(questions[4].find('.van-cell__right-icon').classes()).toContain('van-icon-arrow-up');
  });
});
