/* eslint-disable vue/one-component-per-file */
// The frame as a device build wires it: back button with the exit hint, version check, re-login.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { createPinia } from 'pinia';
import { FakeShell } from '@/native/fakeShell.fixture';
import { installShell } from '@/native';
import { createScreenTranslator, screenLanguage } from '@/i18n';
import { tablesByLanguage } from '@/i18n/tables';
import { setToastBackend, type ToastOptions } from '@/ui';

vi.mock('@/config', async (original) => {
  const actual = await original<typeof import('@/config')>();
  return {
    ...actual,
    environment: { ...actual.environment, BROWSER_MODE: false },
    buildConfig: { ...actual.buildConfig, APK_TYPE: 'android' },
  };
});
vi.mock('./request', () => ({
  searchAppVersion: vi.fn(() =>
    Promise.resolve({ result: 'ok', data: { version: '9.0.0', desc: 'Update now' } }),
  ),
}));

const Msite = (await import('./index.vue')).default;

let shell: FakeShell;
let toasts: ToastOptions[];

beforeEach(() => {
  vi.useFakeTimers();
  shell = new FakeShell();
  installShell(shell);
  toasts = [];
  setToastBackend((options) => {
    toasts.push(options);
    return { close: () => {} };
  });
  localStorage.clear();
});
afterEach(() => {
  setToastBackend(null);
  vi.useRealTimers();
});

async function mountFrame(language = 'en') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/',
        component: Msite,
        children: [{ path: '/home', component: defineComponent({ render: () => h('div') }) }],
      },
      { path: '/pelogame', component: defineComponent({ render: () => h('div') }) },
    ],
  });
  await router.push('/home');
  const wrapper = mount(
    { render: () => h(RouterView) },
    {
      global: {
        plugins: [
          router,
          createPinia(),
          createScreenTranslator(language, tablesByLanguage[screenLanguage(language)]),
        ],
      },
    },
  );
  await flushPromises();
  return { wrapper, router };
}

describe('root tab frame in a device build', () => {
  it('shows the exit hint at the bottom on a first back press and leaves on a second within 2 s', async () => {
    const { wrapper } = await mountFrame();
    shell.pressBack();
    expect(toasts).toEqual([
      expect.objectContaining({
        type: 'text',
        text: 'Click again to exit',
        position: 'bottom',
        fontSize: '20px',
        width: '18em',
        height: '5em',
      }),
    ]);
    vi.advanceTimersByTime(1500);
    shell.pressBack();
    expect(shell.callsOf('exitApp')).toHaveLength(1);
    wrapper.unmount();
  });

  it('checks the version at mount and on resume, and takes its handlers down when the frame goes', async () => {
    const { router, wrapper } = await mountFrame();
    expect(shell.alerts.map((a) => a.message)).toEqual(['Update now']);
    shell.resume();
    await flushPromises();
    expect(shell.alerts).toHaveLength(2);
    await router.push('/pelogame');
    await flushPromises();
    expect(shell.backHandlerCount).toBe(0);
    expect(shell.resumeHandlerCount).toBe(0);
    await router.push('/home');
    await flushPromises();
    expect(shell.backHandlerCount).toBe(1);
    expect(shell.resumeHandlerCount).toBe(1);
    wrapper.unmount();
  });

  it('signs a remembered user in again through the SDK', async () => {
    localStorage.setItem('lipstick_login_token', 'old-token');
    const { wrapper } = await mountFrame();
    expect(shell.execs.map((e) => e.action)).toEqual(['setUserStateListener', 'login']);
    wrapper.unmount();
  });

  it('speaks the screen language in the exit hint', async () => {
    const { wrapper } = await mountFrame('zh-CN');
    shell.pressBack();
    expect(toasts[0].text).not.toBe('Click again to exit');
    expect(toasts[0].text).toBeTruthy();
    wrapper.unmount();
  });
});
