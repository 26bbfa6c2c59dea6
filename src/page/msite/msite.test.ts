/* eslint-disable vue/one-component-per-file */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { createRouter, createMemoryHistory, RouterView } from 'vue-router';
import { createPinia } from 'pinia';
import { FakeShell } from '@/native/fakeShell.fixture';
import { installShell } from '@/native';
import { createScreenTranslator } from '@/i18n';
import Msite from './index.vue';
import { useTabbarHeight } from './tabbarHeight';

/**
 * A stub page, found in the markup by its `data-page` value.
 */
const Page = (name: string) => defineComponent({ name, render: () => h('div', { 'data-page': name }) });
/**
 * Taken out of `Home`'s setup because `inject` works only there, while the function it returns can
 * be called later by a test.
 */
let askedHeight: (() => number) | null = null;
const Home = defineComponent({
  setup() {
    askedHeight = useTabbarHeight();
    return () => h('div', { 'data-page': 'home' });
  },
});

/**
 * Enters `start` before mounting, so the frame meets a route that no tap has chosen. The wrapper
 * is attached to the document and stays there until the test unmounts it.
 */
async function mountFrame(start = '/home') {
  installShell(new FakeShell());
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/',
        component: Msite,
        children: [
          { path: '/home', component: Home },
          { path: '/activity', component: Page('activity') },
          { path: '/awardpack', component: Page('awardpack') },
          { path: '/usercenter', component: Page('usercenter') },
          { path: '/usercenter/faq', component: Page('faq') },
          { path: '/sideclassify', component: Page('sideclassify') },
        ],
      },
    ],
  });
  const pushes: string[] = [];
  router.afterEach((to) => pushes.push(to.fullPath));
  await router.push(start);
  // Forgets the entry navigation, leaving only those made after the mount.
  pushes.length = 0;
  const wrapper = mount(
    { render: () => h('div', [h(RouterView)]) },
    {
      global: { plugins: [router, createPinia(), createScreenTranslator('en')] },
      attachTo: document.body,
    },
  );
  await flushPromises();
  return { wrapper, router, pushes };
}

describe('root tab frame', () => {
  it('shows four picture tabs without labels, home active, inside a bar named msite-tabbar-XXXXXXXX', async () => {
    const { wrapper } = await mountFrame();
    const items = wrapper.findAll('.zv-tabbar__item');
    expect(items).toHaveLength(4);
    // Only the active tab has the `-selected` picture; the order also fixes the indexes used in
    // the tests below.
    expect(items.map((i) => i.find('img').attributes('src'))).toEqual([
      './images/home-selected@2x.png',
      './images/classify@2x.png',
      './images/cart@2x.png',
      './images/me@2x.png',
    ]);
    expect(items[0].classes()).toContain('zv-bar__item_on');
    expect(wrapper.find('.zv-tabbar__label').exists()).toBe(false);
    expect(wrapper.find('.zv-tabbar').attributes('id')).toMatch(/^msite-tabbar-[0-9A-F]{8}$/);
    // The page must be drawn inside the frame's own element, not beside it.
    expect(wrapper.find('[data-page="msite"] [data-page="home"]').exists()).toBe(true);
    // Had `Home`'s setup not run, the optional call would give undefined and fail here.
    expect(typeof askedHeight?.()).toBe('number');
    wrapper.unmount();
  });

  it('a tap pushes its tab route and shows its active picture; the active tab pushes again', async () => {
    const { wrapper, router, pushes } = await mountFrame();
    // Queried afresh on each call, so a check after a tap sees the current items.
    const items = () => wrapper.findAll('.zv-tabbar__item');
    await items()[2].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/awardpack');
    expect(items()[2].find('img').attributes('src')).toBe('./images/cart-selected@2x.png');
    expect(items()[0].find('img').attributes('src')).toBe('./images/home@2x.png');
    await items()[3].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/usercenter');
    // One navigation per tap, in tap order, and none from the frame itself.
    expect(pushes).toEqual(['/awardpack', '/usercenter']);
    wrapper.unmount();
  });

  // The order of the steps matters. `/usercenter/faq` lights tab 3 as a page below `/usercenter`;
  // `/sideclassify` belongs to no tab, so 3 stays lit from the step before. `/home` then moves the
  // light to 0, so that the last step has to bring it back to 3.
  it('lights the tab of a route entered without a tap, and keeps it for a page under no tab', async () => {
    const { wrapper, router } = await mountFrame('/awardpack');
    // Collects the indexes of all lit tabs, so comparing with a one-element list also proves that
    // no second tab is lit.
    const lit = () =>
      wrapper.findAll('.zv-tabbar__item').flatMap((item, i) => (item.classes('zv-bar__item_on') ? [i] : []));
    expect(lit()).toEqual([2]);
    for (const [path, tab] of [
      ['/usercenter/faq', 3],
      ['/sideclassify', 3],
      ['/home', 0],
      ['/usercenter', 3],
    ] as const) {
      await router.push(path);
      await flushPromises();
      // The path is the failure message, naming the step of the loop that broke.
      expect(lit(), path).toEqual([tab]);
    }
    wrapper.unmount();
  });
});
