/*
 * Runs the category page's rules on a plain state object with recording ports, so no component is
 * mounted. The loading tests call loadMenuTitle first, because menuClick looks its category up in
 * the menu which that call stores in the same state. The ports write to one shared log, so
 * comparing it checks both which requests went out and their order against the notice and the
 * scroll. The remaining tests hand literal rooms straight to classifyPick and categoryCardView.
 */
import { describe, expect, it, vi } from 'vitest';
import { appLog } from '@/appLog';
import {
  categoryCardView,
  classifyPick,
  initialClassify,
  loadMenuTitle,
  menuClick,
  type ClassifyPorts,
} from './classify';

const detail = (name: string) => ({
  cover: `https://img.example/${name}.png`,
  link: '',
  categoryList: [{ name, roomList: [{ id: 1, gameId: 10000 }] }],
});

/**
 * `content` is keyed by category id as a string, and each entry is a function, so its promise is
 * made when the request is. An id with no entry resolves to undefined, which the page treats as a
 * failed load.
 */
function ports(content: Record<string, () => Promise<unknown>>, list: () => Promise<unknown>) {
  const log: string[] = [];
  const world: ClassifyPorts = {
    getCategoryList: vi.fn(() => list() as ReturnType<ClassifyPorts['getCategoryList']>),
    getCategoryRoomList: vi.fn((id) => {
      log.push(`content ${id}`);
      return (content[String(id)] ?? (() => Promise.resolve(undefined)))() as ReturnType<
        ClassifyPorts['getCategoryRoomList']
      >;
    }),
    networkNotice: () => log.push('notice'),
    scrollToTop: () => log.push('top'),
  };
  return { world, log };
}

/**
 * Returns a function to fit both the `list` and the `content` arguments; called without data it
 * gives an "ok" answer whose data is undefined.
 */
const ok = (data?: unknown) => () => Promise.resolve({ result: 'ok', data });
const categories = ok([
  { id: 1, name: 'Plush' },
  { id: 2, name: 'Anime' },
]);

describe('category page', () => {
  it('selects the first category and loads it; the selected row asks nothing, another row does', async () => {
    const state = initialClassify();
    const { world, log } = ports({ 1: ok(detail('one')), 2: ok(detail('two')) }, categories);
    await loadMenuTitle(state, world);
    expect(state.currentTitleId).toBe(1);
    expect(state.menuDetail.categoryList[0].name).toBe('one');
    // Row 0 is already selected, since currentIndex starts at 0, so menuClick returns early and
    // the log still holds just the first load.
    await menuClick(state, 0, world);
    expect(log).toEqual(['content 1', 'top']);
    await menuClick(state, 1, world);
    expect(state.currentIndex).toBe(1);
    expect(state.menuDetail.categoryList[0].name).toBe('two');
    expect(log).toEqual(['content 1', 'top', 'content 2', 'top']);
  });

  it.each([
    ['not "ok"', () => Promise.resolve({ result: 'error' })],
    ['no answer', () => Promise.resolve(undefined)],
    ['refused', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    'a failed reload (%s) keeps the rooms shown, moves the highlight and shows the notice',
    async (_case, failure) => {
      // The refused case ends in answerOf's catch, which calls appLog.warn; the spy keeps that out
      // of the test output.
      vi.spyOn(appLog, 'warn').mockImplementation(() => undefined);
      const state = initialClassify();
      const { world, log } = ports({ 1: ok(detail('one')), 2: failure }, categories);
      await loadMenuTitle(state, world);
      await menuClick(state, 1, world);
      expect(state.currentIndex).toBe(1);
      expect(state.menuDetail.categoryList[0].name).toBe('one');
      // The full log is content 1, top, content 2, notice. A "top" in last place would mean the
      // failed load had gone on to scroll.
      expect(log.slice(-1)).toEqual(['notice']);
    },
  );

  // Three different exits of loadMenuTitle: an empty list finds no first category, missing data
  // returns before the menu is read, and a failed answer is the one that shows the notice.
  it.each([
    ['an empty list', ok([]), []],
    ['a list without data', ok(undefined), []],
    ['a failed list', () => Promise.resolve({ result: 'error' }), ['notice']],
  ])('%s asks for no content', async (_case, list, expected) => {
    const state = initialClassify();
    const { world, log } = ports({}, list);
    await loadMenuTitle(state, world);
    expect(state.menuTitle).toEqual([]);
    expect(log).toEqual(expected);
  });

  it('reads an "ok" content without data as an empty column', async () => {
    const state = initialClassify();
    const { world } = ports({ 1: ok(undefined) }, categories);
    await loadMenuTitle(state, world);
    expect(state.menuDetail).toEqual({ cover: '', link: '', categoryList: [] });
  });

  it.each([
    [10000, true],
    [10001, false],
    [10004, false],
    [10005, false],
    ['10000', false],
  ])('a room of game %j opens the claw room: %s', (gameId, opens) => {
    const stored: string[] = [];
    const pushed: string[] = [];
    // `extra` stands for a field the page does not know; the stored text must be the whole room,
    // not a selection of its fields.
    const room = { id: 3, gameId, name: 'Bear', extra: { kept: true } };
    classifyPick(room, {
      storeRoom: (text) => stored.push(text),
      prefetchRoom: (picked) => pushed.push(`prefetch ${String(picked.id)}`),
      push: (path) => pushed.push(path),
    });
    // Prefetch and push write to the same array, so this also fixes their order: the prefetch
    // starts before the navigation.
    expect(pushed).toEqual(opens ? ['prefetch 3', '/pelogame'] : []);
    expect(stored).toEqual(opens ? [JSON.stringify(room)] : []);
  });

  // The badge compares gameId strictly, so the string "10000" gets no badge although the number
  // 10000 gets "toll".
  it.each([
    [{ gameId: 10000 }, 'toll'],
    [{ gameId: 10001 }, 'hong'],
    [{ gameId: 10005 }, null],
    [{ gameId: '10000' }, null],
  ])('card badge of %j is %s', (room, badge) => {
    expect(categoryCardView(room).badge).toBe(badge);
  });

  it.each([
    [{ originalPrice: 20, presentPrice: 20, vipPrice: 0 }, false, false],
    [{ originalPrice: 30, presentPrice: 20, vipPrice: 15 }, true, true],
    [{ icon: 1, prize: { icon: 'p.png' } }, false, false],
  ])('card prices of %j: struck %s, vip %s', (room, struck, vip) => {
    const view = categoryCardView(room);
    expect([view.showOriginalPrice, view.showVipPrice]).toEqual([struck, vip]);
  });

  it('shows the prize icon only when the room has an icon', () => {
    expect(categoryCardView({ icon: 1, prize: { icon: 'p.png' } }).prizeIcon).toBe('p.png');
    expect(categoryCardView({ icon: 0, prize: { icon: 'p.png' } }).prizeIcon).toBe('');
    // A prize that is not a record is replaced by an empty one, so its icon reads as an empty
    // string instead of throwing.
    expect(categoryCardView({ icon: 1, prize: 'junk' }).prizeIcon).toBe('');
  });
});
