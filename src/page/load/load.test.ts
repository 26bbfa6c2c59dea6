import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appLog } from '@/appLog';
import { defineComponent, h } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { assetsImages, manifest } from '@/assets/manifest';

// Pictures load through a stand-in: in the test DOM no file is fetched. One fails.
vi.mock('./preloader', async (importOriginal) => {
  const real = await importOriginal<typeof import('./preloader')>();
  return {
    ...real,
    createLoadQueue: () => {
      const queue = real.createLoadQueue();
      queue.installPlugin({
        types: ['image'],
        load: async (item) => {
          if (item.id === 'logo') throw new Error('404');
          return document.createElement('img');
        },
      });
      return queue;
    },
  };
});

const Blank = (name: string) => defineComponent({ name, render: () => h('div', { 'data-page': name }) });

async function visitFrom(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/load', component: () => import('./index.vue') },
      { path: '/home', component: Blank('home') },
      { path: '/login', component: Blank('login') },
      { path: '/usercenter/setting', component: Blank('setting') },
    ],
  });
  await router.push(path);
  const wrapper = mount(RouterView, { global: { plugins: [router] } });
  await router.push('/load');
  await flushPromises();
  await vi.waitFor(() => expect(router.currentRoute.value.path).not.toBe('/load'));
  return { router, wrapper };
}

describe('asset preload page', () => {
  beforeEach(() => sessionStorage.clear());

  it.each([
    ['/login', '/home'],
    ['/usercenter/setting', '/usercenter/setting'],
  ])('arriving from %s returns to %s', async (from, to) => {
    vi.spyOn(appLog, 'log').mockImplementation(() => {});
    const { router } = await visitFrom(from);
    expect(sessionStorage.getItem('load_to_path')).toBe(to);
    expect(router.currentRoute.value.path).toBe(to);
  });

  it('puts each loaded picture in the map and leaves a failed one as it was', async () => {
    const log = vi.spyOn(appLog, 'log').mockImplementation(() => {});
    const logo = assetsImages.logo;
    await visitFrom('/home');
    expect(assetsImages.header.src).toBe('./images/header@2x.png');
    expect(assetsImages.header.result).toBeInstanceOf(HTMLElement);
    expect(assetsImages.logo).toBe(logo);
    for (const record of manifest) expect(assetsImages[record.id].src).toBe(record.src);
    expect(log).toHaveBeenCalledWith(
      'preload failed',
      'FILE_LOAD_ERROR',
      '404',
      expect.objectContaining({ id: 'logo' }),
    );
  });
});
