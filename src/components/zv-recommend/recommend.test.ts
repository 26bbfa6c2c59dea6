/*
 * Mounts the recommended rooms component with the room search mocked and checks what its first
 * page leaves behind. Toast and loading backends are replaced by recorders, so a test reads the
 * player's notices from `toasts` and the busy indicator's order from `busy`. Each test sets the
 * search's answer first and mounts second, because the request goes out on mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createPinia } from 'pinia';
import { createScreenTranslator } from '@/i18n';
import { setLoadingBackend, setToastBackend, type ToastOptions } from '@/ui';

/**
 * `vi.mock` is hoisted above the file's other statements, so the object its factory returns has to
 * be hoisted as well.
 */
const api = vi.hoisted(() => ({ searchRoomList: vi.fn() }));
vi.mock('@/page/home/api', () => api);

const Recommend = (await import('./recommend.vue')).default;

let toasts: ToastOptions[];
let busy: string[];
beforeEach(() => {
  toasts = [];
  busy = [];
  setToastBackend((options) => {
    toasts.push(options);
    return { close: () => {} };
  });
  setLoadingBackend(() => {
    busy.push('show');
    return { close: () => busy.push('hide') };
  });
  // Drops the earlier test's answer along with its calls, so that `toHaveBeenCalledWith` cannot be
  // met by an older request.
  api.searchRoomList.mockReset();
});
afterEach(() => {
  setToastBackend(null);
  setLoadingBackend(null);
});

/**
 * Resolves only after the pending promises have run, so callers see the page as it stands once the
 * mocked answer was handled. The `lazy` directive is an empty stub.
 */
async function mountRecommend(props: Record<string, unknown>) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: { render: () => null } }],
  });
  const wrapper = mount(Recommend, {
    props,
    global: {
      plugins: [router, createPinia(), createScreenTranslator('en')],
      directives: { lazy: () => {} },
    },
  });
  await flushPromises();
  return wrapper;
}

describe('recommended rooms module', () => {
  it('loads its first page under the busy indicator, with its location and classes on its root', async () => {
    api.searchRoomList.mockResolvedValue({
      result: 'ok',
      data: [{ id: 1, name: 'A' }, { id: 2, name: 'B' }, { id: 3 }],
    });
    const wrapper = await mountRecommend({
      moduleConfigLocation: 'home',
      moduleConfigClass: 'margin-t-10 border-radius-10',
      moduleConfigTitle: 'Recommended',
    });
    // Offset 0 with the 20 rows of `RECOMMENDED_ROOMS`.
    expect(api.searchRoomList).toHaveBeenCalledWith(0, 20);
    expect(busy).toEqual(['show', 'hide']);
    expect(wrapper.classes()).toEqual(
      expect.arrayContaining(['recommend', 'home', 'margin-t-10', 'border-radius-10']),
    );
    // The third row has no name and still counts as a card.
    expect(wrapper.findAll('.room-card')).toHaveLength(3);
    // "border-radius-10" rounds every card here, not the module.
    expect(wrapper.findAll('.room-grid__card--rounded')).toHaveLength(3);
    expect(wrapper.find('.tit-text').text()).toBe('Recommended');
  });

  it.each([
    [
      { moduleConfigTitleColor1: '#111111', moduleConfigTitleColor2: '#222222' },
      'linear-gradient(90deg, #111111, #222222)',
    ],
    [{ moduleConfigTitleColor1: '#111111' }, ''],
    [{}, ''],
    // A colour that closes the gradient and adds a picture of its own draws the default.
    [
      {
        moduleConfigTitleColor1: 'red, red), url(https://probe.example/t.png), linear-gradient(red',
        moduleConfigTitleColor2: '#222222',
      },
      '',
    ],
  ])('paints the title with %j: "%s"', async (colours, gradient) => {
    api.searchRoomList.mockResolvedValue({ result: 'ok', data: [] });
    const wrapper = await mountRecommend({ moduleConfigTitle: 'Hot', ...colours });
    // The whole value is compared. An empty string means no inline image was set, which is
    // expected as soon as one of the two colours is absent.
    expect((wrapper.find('.tit-text strong').element as HTMLElement).style.backgroundImage).toBe(gradient);
    expect(wrapper.findAll('.room-grid__card--rounded')).toHaveLength(0);
  });

  it.each([
    ['a title', 'Recommended', 'Recommended'],
    ['an empty title', '', ''],
    ['no title', undefined, ''],
  ])('draws its title bar over the grid with %s', async (_case, title, shown) => {
    api.searchRoomList.mockResolvedValue({ result: 'ok', data: [{ id: 1 }] });
    const wrapper = await mountRecommend({ moduleConfigTitle: title });
    // Only direct children of the root count, in document order. `indexOf` compares the whole
    // class text, so the title bar must carry exactly this one class.
    const children = [...wrapper.element.children].map((child) => child.className);
    expect(children.indexOf('title-wrapper')).toBeGreaterThanOrEqual(0);
    // Also fails without a grid: `findIndex` then gives -1, and no index found above is below
    // that.
    expect(children.indexOf('title-wrapper')).toBeLessThan(
      children.findIndex((name) => name.includes('room-grid')),
    );
    expect(wrapper.find('.title-wrapper .tit-text strong').text()).toBe(shown);
  });

  it('shows the network notice on a failed first page, and hides the busy indicator', async () => {
    api.searchRoomList.mockResolvedValue({ result: 'error' });
    const wrapper = await mountRecommend({});
    expect(wrapper.findAll('.room-card')).toHaveLength(0);
    // Comparing the whole list shows that the failure is told once, not merely that it is told.
    expect(toasts.map((t) => [t.type, t.text])).toEqual([
      ['cancel', 'Network error, please try again later'],
    ]);
    expect(busy).toEqual(['show', 'hide']);
  });
});
