/*
 * Mounts the room card and the room grid and checks their marks, prices and events. Each case lays
 * a few fields over one plain base room, so a difference in the drawing comes from those fields
 * alone. Many cases pair a number with the same digits as text, since the card's rules compare
 * strictly. The loader of the claw room code is mocked, so a press can be counted without loading
 * a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

/**
 * Resolves at once, so that a caller may chain on the result as on a real load.
 */
const roomCode = vi.hoisted(() => ({ load: vi.fn(() => Promise.resolve()) }));
vi.mock('@/page/pelogame/entry', () => ({ loadRoomCode: roomCode.load }));

import ZvRoomCard from './index.vue';
import ZvRoomGrid from './grid.vue';
import type { Room } from './room';

/**
 * A room without optional marks by the rules of `roomCardView`: guard 1 gives no shield, game
 * 10001 has no badge, agency 0 no "Subs", and neither a list price nor a VIP price is set.
 */
const base: Room = {
  id: 1,
  gameId: 10001,
  name: 'Bear',
  cover: 'c.png',
  isGuard: 1,
  agency: 0,
  presentPrice: 20,
};

const global = {
  directives: {
    // Writes the picture's address where a test can read it. A directive given as a function runs
    // on mounting and again on updates.
    lazy: (el: HTMLImageElement, { value }: { value: string }) => el.setAttribute('data-src', value),
  },
};
/**
 * A field given as `undefined` still overwrites the base value, which is how the cases without a
 * guard or a price are made.
 */
const card = (room: Partial<Room>) => mount(ZvRoomCard, { props: { room: { ...base, ...room } }, global });

describe('room card', () => {
  it.each([
    ['isGuard 0', { isGuard: 0 }, true],
    ['isGuard 1', { isGuard: 1 }, false],
    ['isGuard 2', { isGuard: 2 }, false],
    ['isGuard "0"', { isGuard: '0' }, false],
    ['no isGuard', { isGuard: undefined }, false],
  ])('%s: guard shield %s', (_case, room, shown) => {
    expect(card(room).find('.room-card__shield').exists()).toBe(shown);
  });

  it.each([
    [10000, 'toll', false],
    [10001, null, false],
    [10002, 'toll', false],
    [10003, 'wawa', false],
    [10004, 'golf', false],
    [10005, 'hong', true],
    ['10000', null, false],
    ['10005', null, false],
    [10006, null, false],
  ])('game id %j: badge %s', (gameId, badge, narrow) => {
    // 10001 is a claw game yet has no entry in the badge table, and the text "10000" misses the
    // numeric key 10000.
    const found = card({ gameId }).find('.room-card__badge');
    expect(found.exists() ? found.attributes('data-badge') : null).toBe(badge);
    if (badge) {
      expect(found.attributes('data-src')).toBe(`./images/${badge}@2x.png`);
      expect(found.classes('room-card__badge--narrow')).toBe(narrow);
    }
  });

  it.each([
    [{ agency: 1 }, true],
    [{ agency: 0 }, false],
    [{ agency: '1' }, false],
  ])('%j: "Subs" %s, and the tag line is there either way', (room, shown) => {
    const wrapper = card(room);
    expect(wrapper.find('.room-card__tags').exists()).toBe(true);
    expect(wrapper.find('.room-card__subs').exists()).toBe(shown);
  });

  it.each([
    [{ originalPrice: 20, presentPrice: 20 }, null],
    [{ originalPrice: 30, presentPrice: 20 }, '30'],
    [{ originalPrice: '20', presentPrice: 20 }, '20'],
    [{ originalPrice: undefined, presentPrice: 20 }, null],
  ])('%j: struck price %s', (room, struck) => {
    const wrapper = card(room);
    expect(wrapper.find('.room-card__price').text()).toBe('20');
    // The comparison is strict: the text "20" differs from the number 20 and is struck through,
    // while 20 beside 20 is not.
    const original = wrapper.find('.room-card__original');
    expect(original.exists() ? original.text() : null).toBe(struck);
  });

  it.each([
    [{ vipPrice: 0 }, null],
    [{ vipPrice: undefined }, null],
    [{ vipPrice: null }, null],
    [{ vipPrice: '' }, null],
    [{ vipPrice: 15 }, 'Vip: 15'],
  ])('%j: %s', (room, vip) => {
    // Zero and the empty text count as no VIP price, just like a missing one.
    const found = card(room).find('.room-card__vip');
    expect(found.exists() ? found.text() : null).toBe(vip);
  });

  it('shows markup from the server as text', () => {
    const wrapper = card({
      name: '<b onclick="x()">Bear</b>',
      presentPrice: '<i>9</i>',
      vipPrice: '<u>1</u>',
    });
    // Drawn as HTML, the name would have put a real `b` element here.
    expect(wrapper.find('b').exists()).toBe(false);
    expect(wrapper.find('.room-card__name').text()).toBe('<b onclick="x()">Bear</b>');
    expect(wrapper.find('.room-card__vip').text()).toBe('Vip: <u>1</u>');
  });

  it('reports a tap anywhere on the card as a pick of its room', async () => {
    const wrapper = card({ id: 5 });
    // The click lands on an inner element and has to bubble up to the card.
    await wrapper.find('.room-card__prices').trigger('click');
    expect(wrapper.emitted('pick')).toEqual([[{ ...base, id: 5 }]]);
  });

  describe('a press', () => {
    // `mockClear` forgets the calls but keeps the resolved promise as the answer.
    beforeEach(() => roomCode.load.mockClear());

    it.each([
      [10000, 1],
      [10004, 1],
      [10005, 0],
      ['10000', 0],
    ])(
      'on a room of game %j starts loading the claw room code %i times, and picks nothing',
      async (gameId, loads) => {
        const wrapper = card({ gameId });
        // Only `pointerdown` is sent, without a click, so the load starts before a pick exists.
        // 10005 is the lipstick game and the text "10000" is no game id, so neither loads
        // anything.
        await wrapper.find('.room-card__name').trigger('pointerdown');
        expect(roomCode.load).toHaveBeenCalledTimes(loads);
        expect(wrapper.emitted('pick')).toBeUndefined();
      },
    );
  });
});

describe('room grid', () => {
  it('draws one card per room in order and passes picks on', async () => {
    const rooms = [1, 2, 3].map((id) => ({ ...base, id, name: `Room ${id}` }));
    const wrapper = mount(ZvRoomGrid, { props: { rooms }, global });
    expect(wrapper.findAll('.room-card__name').map((name) => name.text())).toEqual([
      'Room 1',
      'Room 2',
      'Room 3',
    ]);
    await wrapper.findAll('.room-card')[2].trigger('click');
    expect(wrapper.emitted('pick')).toEqual([[rooms[2]]]);
  });

  it('loads the new cover when a card shows another room', async () => {
    const wrapper = mount(ZvRoomGrid, { props: { rooms: [{ ...base, id: 1, cover: 'a.png' }] }, global });
    const before = wrapper.find('.room-card__picture').element;
    await wrapper.setProps({ rooms: [{ ...base, id: 2, cover: 'b.png' }] });
    const after = wrapper.find('.room-card__picture');
    // The element itself must be a new one. Checking the address alone would not show this,
    // because the stub directive also rewrites `data-src` on a reused element.
    expect(after.element).not.toBe(before);
    expect(after.attributes('data-src')).toBe('b.png');
  });
});
