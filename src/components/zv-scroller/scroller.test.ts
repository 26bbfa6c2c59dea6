/*
 * Drives the scroller with made-up touches and scroll events, over a box whose geometry is faked,
 * and reads the result from its emitted events and drawn bands. A pull goes from "default" through
 * "down" and "up" to "loading" on release, and a done call brings it back. The distances follow
 * the arithmetic in `pull.ts`, with a band of 60 above and 40 below. Geometry is put on after
 * mounting, so tests move the finger or scroll only after `mountScroller` returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import ZvScroller from './index.vue';
import type { ScrollerStatus, ZvScrollerApi } from './types';

/** happy-dom lays nothing out: the box gets the geometry a test needs. */
function geometry(
  element: HTMLElement,
  { content, box, top = 0 }: { content: number; box: number; top?: number },
) {
  let scrollTop = top;
  Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => content });
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => box });
  Object.defineProperty(element, 'scrollTop', {
    configurable: true,
    get: () => scrollTop,
    // Clamps as a browser does: content 2000 in a box of 600 scrolls from 0 to 1400, and content
    // shorter than its box stays at 0.
    set: (value: number) => {
      scrollTop = Math.min(Math.max(0, value), Math.max(0, content - box));
    },
  });
}

function touch(element: Element, type: string, x: number, y: number): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  // `touches` holds the fingers still on the screen, so a lifted finger leaves the list empty.
  const touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }];
  Object.defineProperty(event, 'touches', { value: touches });
  element.dispatchEvent(event);
  // Handed back so that a test can see whether the scroller prevented the default action.
  return event;
}

/** A finger put down at `from`, moved in even steps to `to`, and lifted unless told. */
async function drag(element: Element, from: number, to: number, { lift = true, x = 100 } = {}) {
  touch(element, 'touchstart', x, from);
  const steps = 10;
  // From 100 to 130 the finger passes 103, 106 and so on, so the scroller sees a gradual pull and
  // not one jump.
  for (let i = 1; i <= steps; i += 1) touch(element, 'touchmove', x, from + ((to - from) * i) / steps);
  if (lift) touch(element, 'touchend', x, to);
  // Lets the component redraw, since the bands' texts are read straight after a drag.
  await nextTick();
}

/**
 * `props` are merged over the defaults, whereas `size` replaces the default geometry as a whole.
 */
function mountScroller(props: Record<string, unknown> = {}, size = { content: 2000, box: 600, top: 0 }) {
  const wrapper = mount(ZvScroller, {
    props: { height: 600, pulldown: true, pullup: true, ...props },
    slots: {
      default: () => h('p', 'rooms'),
      // The slot draws the bare status word, which shows that the status reaches the page's own
      // indicator.
      pulldown: ({ status }: { status: string }) => h('i', { class: 'down-band' }, status),
      pullup: ({ status }: { status: string }) => h('i', { class: 'up-band' }, status),
    },
    attachTo: document.body,
  });
  geometry(wrapper.element as HTMLElement, size);
  return wrapper;
}

const api = (wrapper: VueWrapper) => wrapper.vm as unknown as ZvScrollerApi;
/**
 * Without any emission this is an empty list and `last` is undefined, so a test can tell "never
 * changed" from "back to default".
 */
const statuses = (wrapper: VueWrapper) =>
  (wrapper.emitted('update:status') ?? []).map(([status]) => status as ScrollerStatus);
const last = (wrapper: VueWrapper) => statuses(wrapper).at(-1);

describe('ZvScroller pull-down', () => {
  it('goes down, up, loading on a long pull and back to default when done', async () => {
    const wrapper = mountScroller();
    // A pull of 30 stays inside the band of 60, which is "down".
    await drag(wrapper.element, 100, 130, { lift: false });
    expect(last(wrapper)?.pulldownStatus).toBe('down');
    expect(wrapper.find('.down-band').text()).toBe('down');
    // 150 from the start eases to 60 + 90 / 2 = 105, past the band, so the state is "up" and a
    // release loads.
    touch(wrapper.element, 'touchmove', 100, 250);
    expect(last(wrapper)?.pulldownStatus).toBe('up');
    touch(wrapper.element, 'touchend', 100, 250);
    await nextTick();
    expect(last(wrapper)).toEqual({ pulldownStatus: 'loading', pullupStatus: 'default' });
    expect(wrapper.emitted('on-pulldown-loading')).toHaveLength(1);

    // Pulling again while it loads asks nothing more.
    await drag(wrapper.element, 100, 300);
    expect(wrapper.emitted('on-pulldown-loading')).toHaveLength(1);

    api(wrapper).donePulldown();
    await nextTick();
    expect(last(wrapper)?.pulldownStatus).toBe('default');
    expect(wrapper.find('.down-band').text()).toBe('default');
    await drag(wrapper.element, 100, 300);
    expect(wrapper.emitted('on-pulldown-loading')).toHaveLength(2);
  });

  it.each([
    ['released short of the band', { pulldown: true }, 0, 140],
    ['started below the top', { pulldown: true }, 300, 400],
    ['switched off', { pulldown: false }, 0, 400],
  ])('loads nothing when %s', async (_case, props, top, to) => {
    const wrapper = mountScroller(props, { content: 2000, box: 600, top });
    // The first case pulls 40 of the 60 needed. The second covers 100 but starts with the content
    // scrolled to 300, where a drag down is ordinary scrolling.
    await drag(wrapper.element, 100, to);
    expect(wrapper.emitted('on-pulldown-loading')).toBeUndefined();
    // The fallback covers the cases in which no status was emitted at all.
    expect(last(wrapper)?.pulldownStatus ?? 'default').toBe('default');
  });

  it('takes no horizontal pull', async () => {
    const wrapper = mountScroller();
    touch(wrapper.element, 'touchstart', 10, 100);
    // 190 across against 30 down makes the gesture horizontal.
    const move = touch(wrapper.element, 'touchmove', 200, 130);
    // By now the finger is also 200 down, yet the gesture stays refused: its direction is settled
    // early and holds until the finger lifts.
    touch(wrapper.element, 'touchmove', 300, 300);
    touch(wrapper.element, 'touchend', 300, 300);
    expect(move.defaultPrevented).toBe(false);
    expect(wrapper.emitted('update:status')).toBeUndefined();
  });

  it('ends a loading pull when the page writes "default" into the bound status', async () => {
    const wrapper = mountScroller();
    await drag(wrapper.element, 100, 300);
    expect(last(wrapper)?.pulldownStatus).toBe('loading');
    // The bound status works in both directions, so a page can end the loading without calling
    // `donePulldown`.
    await wrapper.setProps({ status: { pulldownStatus: 'default', pullupStatus: 'default' } });
    expect(wrapper.attributes('data-pulldown-status')).toBe('default');
  });
});

describe('ZvScroller pull-up', () => {
  // 1400 is the furthest scroll position, content 2000 less box 600.
  const atEnd = { content: 2000, box: 600, top: 1400 };

  it('loads on a released pull at the end, once while loading, again after done', async () => {
    const wrapper = mountScroller({}, atEnd);
    // 20 upwards is half of the lower band of 40.
    await drag(wrapper.element, 500, 480, { lift: false });
    expect(last(wrapper)?.pullupStatus).toBe('down');
    // 120 upwards eases to 40 + 80 / 2 = 80, beyond the band.
    touch(wrapper.element, 'touchmove', 100, 380);
    expect(last(wrapper)?.pullupStatus).toBe('up');
    touch(wrapper.element, 'touchend', 100, 380);
    await nextTick();
    expect(last(wrapper)).toEqual({ pulldownStatus: 'default', pullupStatus: 'loading' });
    expect(wrapper.emitted('on-pullup-loading')).toHaveLength(1);

    // Neither a second full pull nor a scroll event at the end may ask for another page while one
    // is loading.
    await drag(wrapper.element, 500, 300);
    wrapper.element.dispatchEvent(new Event('scroll'));
    expect(wrapper.emitted('on-pullup-loading')).toHaveLength(1);

    api(wrapper).donePullup();
    await nextTick();
    expect(last(wrapper)?.pullupStatus).toBe('default');
    await drag(wrapper.element, 500, 300);
    expect(wrapper.emitted('on-pullup-loading')).toHaveLength(2);
  });

  it('loads when scrolling arrives at the end, not again while it stays there', async () => {
    const wrapper = mountScroller();
    const box = wrapper.element as HTMLElement;
    // The faked `scrollTop` fires no event of its own, so one is sent by hand.
    const scrollTo = (top: number) => {
      box.scrollTop = top;
      box.dispatchEvent(new Event('scroll'));
    };
    scrollTo(700);
    expect(wrapper.emitted('on-pullup-loading')).toBeUndefined();
    scrollTo(1400);
    expect(wrapper.emitted('on-pullup-loading')).toHaveLength(1);
    api(wrapper).donePullup();
    // Still at the end after the load was finished: only arriving there counts, otherwise each
    // further scroll event would ask for a page.
    scrollTo(1400);
    expect(wrapper.emitted('on-pullup-loading')).toHaveLength(1);
    // Leaving the end makes the next arrival count again.
    scrollTo(900);
    scrollTo(1400);
    expect(wrapper.emitted('on-pullup-loading')).toHaveLength(2);
    expect(wrapper.emitted('on-scroll')?.at(-1)).toEqual([{ top: 1400, left: 0 }]);
  });

  it('does not load by itself when the content is shorter than the box', async () => {
    const wrapper = mountScroller({}, { content: 300, box: 600, top: 0 });
    // With 300 in a box of 600 the top is the end as well. A scroll event must not load there, or
    // short content would keep asking for pages; a deliberate pull of 120 still does.
    wrapper.element.dispatchEvent(new Event('scroll'));
    expect(wrapper.emitted('on-pullup-loading')).toBeUndefined();
    await drag(wrapper.element, 500, 380);
    expect(wrapper.emitted('on-pullup-loading')).toHaveLength(1);
  });

  it('finishes from any state, whatever happened in between', async () => {
    const wrapper = mountScroller({}, atEnd);
    // Finishing an idle scroller emits nothing, so a page may call both done methods without
    // knowing the state.
    api(wrapper).donePullup();
    api(wrapper).donePulldown();
    expect(wrapper.emitted('update:status')).toBeUndefined();
    await drag(wrapper.element, 500, 300);
    api(wrapper).donePullup();
    api(wrapper).donePullup();
    // The drag moves in steps of 20: the first gives 20, "down", the second 40, which reaches the
    // band and is "up". The remaining steps keep that state and emit nothing, and neither does the
    // second `donePullup`.
    expect(statuses(wrapper).map((s) => s.pullupStatus)).toEqual(['down', 'up', 'loading', 'default']);
  });
});

describe('ZvScroller bounce', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with bounce %s and no pulls, a drag past the top moves the content: %s', async (bounce, moves) => {
    // With both pulls off, any movement of the content comes from `bounce` alone.
    const wrapper = mountScroller({ pulldown: false, pullup: false, bounce });
    await drag(wrapper.element, 100, 200, { lift: false });
    const track = wrapper.find('.zv-scroller__track').element as HTMLElement;
    expect(track.style.transform !== '').toBe(moves);
    touch(wrapper.element, 'touchend', 100, 200);
    await nextTick();
    expect(track.style.transform).toBe('');
    // A bounce is no pull, so the bound status is left alone.
    expect(wrapper.emitted('update:status')).toBeUndefined();
  });
});

describe('ZvScroller reset', () => {
  // Requested after a reset, this resolves no earlier than the frame that the reset has to measure
  // before.
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  it('measures the content before the next frame and scrolls to a given position at once', async () => {
    const wrapper = mountScroller({}, { content: 2000, box: 600, top: 800 });
    api(wrapper).reset();
    // Without a position the reset keeps the place the player has scrolled to.
    expect((wrapper.element as HTMLElement).scrollTop).toBe(800);
    await nextFrame();
    await nextTick();
    expect(wrapper.attributes('data-content-height')).toBe('2000');
    api(wrapper).reset({ top: 0 });
    // Read without waiting for a frame: a given position applies at once, and only the measuring
    // is put off.
    expect((wrapper.element as HTMLElement).scrollTop).toBe(0);
  });

  it('measures once for all the resets asked before a frame', async () => {
    const wrapper = mountScroller({}, { content: 2000, box: 600, top: 0 });
    // Works because `geometry` defined the getter as configurable. The spy is set after mounting,
    // so reads made while mounting are not counted.
    const reads = vi.spyOn(wrapper.element as HTMLElement, 'scrollHeight', 'get');
    for (let module = 0; module < 5; module++) api(wrapper).reset();
    await nextFrame();
    // One measurement may read the height more than once, so the number of reads for a single
    // round is taken as the unit.
    const once = reads.mock.calls.length;
    expect(once).toBeGreaterThan(0);
    api(wrapper).reset();
    await nextFrame();
    // One more reset adds exactly as many reads as the five before it together, so those five
    // shared one measurement.
    expect(reads.mock.calls.length).toBe(2 * once);
  });

  it('draws its own indicators when the page gives none', async () => {
    // No slots are passed, which leaves the scroller to draw its own bands.
    const wrapper = mount(ZvScroller, { props: { height: 600, pulldown: true, pullup: true } });
    geometry(wrapper.element as HTMLElement, { content: 2000, box: 600 });
    expect(wrapper.attributes('style')).toContain('height: 600px');
    await drag(wrapper.element, 100, 130, { lift: false });
    expect(wrapper.find('.zv-scroller__pulldown').text()).toBe('↓');
    // 200 eases to 60 + 140 / 2 = 130, past the band, so the arrow turns to show that a release
    // will load.
    touch(wrapper.element, 'touchmove', 100, 300);
    await nextTick();
    expect(wrapper.find('.zv-scroller__arrow.rotate').exists()).toBe(true);
    touch(wrapper.element, 'touchend', 100, 300);
    await nextTick();
    expect(wrapper.find('.zv-scroller__pulldown .van-loading').exists()).toBe(true);
  });
});
