/*
 * Mounts the catalogue header inside a small host component, since the header finds its host
 * through inject and needs a providing ancestor. mountHeader returns what the tests act on or
 * read: the router, the list of side menu openings, the opacity ref and a reader for the
 * background layer. Anything the header reads from localStorage has to be written before the
 * mount.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createPinia } from 'pinia';
import { createScreenTranslator } from '@/i18n';
import ZvHeader from './header.vue';
import { provideCatalogueHost } from './catalogueHost';

async function mountHeader(props: { myOpacity?: number } = {}) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/home', '/search'].map((path) => ({ path, component: { render: () => null } })),
  });
  // The route is settled before mounting, so a later path of "/search" can only come from a click
  // or key press in the test.
  await router.push('/home');
  const shown: string[] = [];
  // A ref rather than a plain value, so that a test can change the prop after the mount and see
  // whether the header reacts.
  const opacity = ref(props.myOpacity);
  const Host = defineComponent({
    setup() {
      provideCatalogueHost({ showSideMenu: () => shown.push('show'), hideSideMenu: () => {} });
      // With no value the prop is left out altogether, which is how a page that does not pass
      // myOpacity would place the header.
      return () => h(ZvHeader, opacity.value === undefined ? {} : { myOpacity: opacity.value });
    },
  });
  const wrapper = mount(Host, { global: { plugins: [router, createPinia(), createScreenTranslator('en')] } });
  await flushPromises();
  const header = wrapper.findComponent(ZvHeader);
  // Looks the element up at each call, so it reads the style as it stands after the latest render.
  const layer = () => (header.find('.home-header__bg').element as HTMLElement).style.opacity;
  return { wrapper, header, router, shown, opacity, layer };
}

describe('catalogue header', () => {
  // The sign-in keys written by one case would otherwise make the next one look signed in.
  beforeEach(() => localStorage.clear());

  it.each([
    [undefined, '0'],
    [0, '0'],
    [1, '1'],
  ])('takes myOpacity %s once when mounted', async (myOpacity, shown) => {
    const { layer, opacity } = await mountHeader({ myOpacity });
    expect(layer()).toBe(shown);
    // The host renders again with 0.3, but the layer must keep its first value: after mounting,
    // the prop no longer drives it.
    opacity.value = 0.3;
    await nextTick();
    expect(layer()).toBe(shown);
  });

  it.each([
    [2, '1'],
    [1, '1'],
    [0.5, '0.5'],
    [0, '0'],
  ])('changeBackgroudOpacity(%s) gives the layer %s', async (value, shown) => {
    const { header, layer } = await mountHeader();
    // The method is called on the instance, as a parent would through a ref; the cast supplies a
    // type for it. In the first row 2 must come out as 1, so values above full opacity are capped.
    (header.vm as unknown as { changeBackgroudOpacity(v: number): void }).changeBackgroudOpacity(value);
    await nextTick();
    expect(layer()).toBe(shown);
  });

  it.each([
    ['nobody signed in', {}, './images/login.png'],
    ['a player without a picture', { lipstick_userid: '1001' }, './images/header@2x.png'],
    [
      'a player with a picture',
      { lipstick_userid: '1001', lipstick_header: 'http://x/me.png' },
      'http://x/me.png',
    ],
  ])('shows %s', async (_case, stored, src) => {
    // A user id alone gives the default portrait; the stored picture address replaces it when
    // there is one.
    Object.entries(stored).forEach(([key, value]) => localStorage.setItem(key, value));
    const { header } = await mountHeader();
    expect(header.find('.home-header__portrait').attributes('src')).toBe(src);
  });

  it('opens the side menu through its host, the search page through the search box, and nothing through the icon', async () => {
    const { header, router, shown } = await mountHeader();
    // This click must leave both the host and the route untouched, which is checked before the two
    // clicks that do act.
    await header.find('.home-header__info').trigger('click');
    expect(shown).toEqual([]);
    expect(router.currentRoute.value.path).toBe('/home');
    await header.find('.home-header__left').trigger('click');
    expect(shown).toEqual(['show']);
    await header.find('.home-header__middle').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/search');
  });

  it('offers the menu and the search box as named buttons that Enter presses, the icon as nothing', async () => {
    const { header, router, shown } = await mountHeader();
    const left = header.get('.home-header__left');
    const middle = header.get('.home-header__middle');
    expect([left.attributes('role'), left.attributes('aria-label')]).toEqual(['button', 'Menu']);
    expect([middle.attributes('role'), middle.attributes('aria-label')]).toEqual(['button', 'Search']);
    expect(header.get('.home-header__right').attributes('role')).toBeUndefined();
    // The elements are not native buttons as far as the test can tell, so it sends the keydown
    // itself. One "show" afterwards means that Enter asked the host once.
    await left.trigger('keydown', { key: 'Enter' });
    expect(shown).toEqual(['show']);
    await middle.trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/search');
  });
});
