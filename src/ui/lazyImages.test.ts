/*
 * Runs the lazy picture directive against a made-up window in which positions, display frames,
 * observers and fetches are all under the test's control. A case places its pictures, sets their
 * addresses, and calls settle() to carry them through rendering, the frame and the observers'
 * reports. Fetches stay open until answer() resolves or rejects them, and another settle() lets
 * the outcome reach the page. Positions must be set before the settle() that is to see them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { createLazyImages, type LazyImageOptions } from './lazyImages';
import { fakeObservers } from './observers.fixture';

/**
 * In the 400 x 800 window a `preLoad` of 1.3 puts the edges of the near area at 1.3 × 800 = 1040
 * down and 1.3 × 400 = 520 across, the numbers the cases below sit on.
 */
const OPTIONS: LazyImageOptions = { preLoad: 1.3, loading: '', error: '', attempt: 1 };

interface Place {
  top: number;
  left?: number;
  height?: number;
  width?: number;
}

/**
 * A window of 400 x 800 whose pictures sit where `places` (by name) says; with
 * `inScroller`, inside a box that scrolls them, placed as "scroller", and with
 * `inCarousel`, inside a box that clips them, placed as "carousel".
 */
function harness(options: LazyImageOptions = OPTIONS, { inScroller = false, inCarousel = false } = {}) {
  const frames: (() => void)[] = [];
  // Open fetches by address, oldest first; a list, because a retried picture asks for the same
  // address again.
  const answers = new Map<string, { resolve: () => void; reject: () => void }[]>();
  const load = vi.fn(
    (src: string) =>
      new Promise<void>((resolve, reject) => {
        answers.set(src, [...(answers.get(src) ?? []), { resolve, reject }]);
      }),
  );
  const observers = fakeObservers();
  const directive = createLazyImages(options, {
    load,
    frame: (run) => frames.push(run),
    ...observers.environment,
  });
  const places = new Map<string, Place>();
  // Boxes are looked up by data-name at each call, so changing `places` moves an element at once.
  // A name without a place has an empty box, as a hidden element does; a place without sizes is
  // 100 x 100.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const place = places.get(this.getAttribute('data-name') ?? '');
    if (!place) return new DOMRect(0, 0, 0, 0);
    return new DOMRect(place.left ?? 0, place.top, place.width ?? 100, place.height ?? 100);
  });
  // Replacing this value renders the page again: a new name mounts a picture, and a changed
  // address goes through the directive's updated hook.
  const addresses = ref<Record<string, string>>({});
  const Pictures = defineComponent({
    setup: () => () =>
      h(
        'div',
        inScroller ? { 'data-name': 'scroller', style: 'overflow-y: auto' } : {},
        h(
          'div',
          inCarousel ? { 'data-name': 'carousel', style: 'overflow: hidden' } : {},
          Object.entries(addresses.value).map(([name, src]) =>
            withDirectives(h('img', { key: name, 'data-name': name }), [[directive, src]]),
          ),
        ),
      ),
  });
  const wrapper = mount(Pictures, { attachTo: document.body });
  return {
    places,
    addresses,
    load,
    // The order matters: rendering runs the directive's hooks, which ask for a frame; the frame
    // hands the pictures to their observers; only then can a check report them. An answer given
    // just before is handled during the first wait, so a retry it asks for is observed within the
    // same call.
    async settle() {
      await nextTick();
      while (frames.length) frames.shift()!();
      observers.check();
      await Promise.resolve();
      await nextTick();
    },
    // Settles the oldest open fetch of the address, and does nothing when none is open.
    answer(src: string, ok = true) {
      const waiting = answers.get(src)?.shift();
      if (ok) waiting?.resolve();
      else waiting?.reject();
    },
    observers,
    picture: (name: string) => wrapper.get(`[data-name="${name}"]`),
    scroller: () => wrapper.element,
    wrapper,
  };
}

beforeEach(() => {
  vi.stubGlobal('innerHeight', 800);
  vi.stubGlobal('innerWidth', 400);
});
// Cases other than the last leave their page mounted in the body, where a later search for the
// first div would find it.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('lazy pictures', () => {
  // At 1039 a picture overlaps the area by one pixel; at 1040 it only shares the edge, which gives
  // a ratio of 0 and doesn't count. The same holds for one whose bottom lies at 0 and one that
  // starts at 520 across.
  it.each([
    ['in the window', { top: 0 }, true],
    ['just under 1.3 window heights down', { top: 1039 }, true],
    ['at 1.3 window heights down', { top: 1040 }, false],
    ['scrolled past, above the window', { top: -100, height: 100 }, false],
    ['a carousel page beyond 1.3 window widths', { top: 0, left: 520 }, false],
    ['hidden (no box)', { top: 0, height: 0, width: 0 }, false],
  ])('a picture %s is fetched: %s', async (_where, place, fetched) => {
    const { places, addresses, load, settle, picture } = harness();
    places.set('a', place);
    addresses.value = { a: 'https://cdn.test/a.png' };
    await settle();
    expect(load).toHaveBeenCalledTimes(fetched ? 1 : 0);
    // No fetch has been answered yet, so even a near picture must not carry its address.
    expect(picture('a').attributes('src')).toBeUndefined();
    expect(picture('a').attributes('lazy')).toBe('loading');
  });

  // Both scrollers end at 700, so their area is stretched by 1040 - 700 = 340 at the bottom. The
  // one under the header also gets 100 at the top, back to the window's edge: a picture at -50
  // still reaches down to 50 and counts, while one at -100 ends at 0 and only touches.
  it.each([
    [
      'a scroller ending above the window bottom, a picture beyond its box',
      true,
      { top: 0, height: 700 },
      1000,
    ],
    ['the same scroller, a picture at 1.3 window heights down', false, { top: 0, height: 700 }, 1040],
    [
      'a scroller under a header, a picture just under 1.3 window heights',
      true,
      { top: 100, height: 600 },
      1039,
    ],
    ['the same scroller, a picture scrolled up under the header', true, { top: 100, height: 600 }, -50],
    ['the same scroller, a picture scrolled out of the window', false, { top: 100, height: 600 }, -100],
  ])('in %s, it is fetched: %s', async (_where, fetched, box, top) => {
    const { places, addresses, load, settle } = harness(OPTIONS, { inScroller: true });
    places.set('scroller', box);
    places.set('a', { top });
    addresses.value = { a: '/a.png' };
    await settle();
    expect(load).toHaveBeenCalledTimes(fetched ? 1 : 0);
  });

  it.each([
    ['in the window', false],
    ['in a scroller', true],
  ])("a carousel's next page counts as it would standing free, %s", async (_where, inScroller) => {
    const { places, addresses, load, settle } = harness(OPTIONS, { inScroller, inCarousel: true });
    places.set('scroller', { top: 0, height: 700, width: 400 });
    // The carousel clips at 10 + 380 = 390, so the page at 400 lies outside it. The scroll margin
    // of 0.3 × 400 = 120 moves that edge to 510, which takes in 400 but not 520.
    places.set('carousel', { top: 100, left: 10, height: 100, width: 380 });
    places.set('next', { top: 100, left: 400, width: 60 });
    places.set('beyond', { top: 100, left: 520, width: 60 });
    addresses.value = { next: '/next.png', beyond: '/beyond.png' };
    await settle();
    expect(load.mock.calls.map(([src]) => src)).toEqual(['/next.png']);
  });

  it('measures a scroller again once it changes size, as a tab that was hidden', async () => {
    const { places, addresses, load, settle, observers, scroller } = harness(OPTIONS, { inScroller: true });
    // The scroller has no place yet and measures as an empty box, like a hidden tab, so its first
    // bottom margin is the full 1040.
    addresses.value = { a: '/a.png' };
    await settle();
    places.set('scroller', { top: 0, height: 700 });
    // With the old margin the area would reach 700 + 1040 = 1740 and this picture would be
    // fetched. Measured again, the margin is 340 and the area ends at 1040.
    places.set('a', { top: 1100 });
    observers.resized(scroller());
    await settle();
    expect(load).not.toHaveBeenCalled();
    places.set('a', { top: 1000 });
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches a picture that touched the edge of the area once it moves over it', async () => {
    const { places, addresses, load, settle } = harness();
    places.set('a', { top: 1040 });
    addresses.value = { a: '/a.png' };
    await settle();
    expect(load).not.toHaveBeenCalled();
    // The picture counts as intersecting both before and after this step, so a threshold of 0
    // alone would report nothing new. The directive's tiny second threshold is crossed as the
    // ratio goes from 0 to 0.01.
    places.set('a', { top: 1039 });
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives a picture its address once it has arrived, and a far one once a scroll anywhere brings it near', async () => {
    const { places, addresses, load, settle, answer, picture } = harness();
    places.set('near', { top: 100 });
    places.set('far', { top: 2000 });
    addresses.value = { near: '/near.png', far: '/far.png' };
    await settle();
    answer('/near.png');
    await settle();
    expect(picture('near').attributes()).toMatchObject({ src: '/near.png', lazy: 'loaded' });
    expect(picture('far').attributes('src')).toBeUndefined();

    places.set('far', { top: 500 });
    // The directive has no scroll listener of its own; the picture's new position reaches it
    // through an observer's report.
    document.body.querySelector('div')!.dispatchEvent(new Event('scroll'));
    await settle();
    answer('/far.png');
    await settle();
    expect(load.mock.calls.map(([src]) => src)).toEqual(['/near.png', '/far.png']);
    expect(picture('far').attributes()).toMatchObject({ src: '/far.png', lazy: 'loaded' });
  });

  it.each([
    [1, 1],
    [2, 2],
  ])(
    'with attempt %i, a failing picture is fetched %i times, then shows no picture',
    async (attempt, times) => {
      const { places, addresses, load, settle, answer, picture } = harness({ ...OPTIONS, attempt });
      places.set('a', { top: 0 });
      addresses.value = { a: '/broken.png' };
      // Three rounds are more than either limit allows, so a fetch too many would show in the
      // count. Once the tries are used up, the answer finds nothing open and the scroll changes
      // nothing.
      for (let scroll = 0; scroll < 3; scroll += 1) {
        await settle();
        answer('/broken.png', false);
        await settle();
        window.dispatchEvent(new Event('scroll'));
      }
      expect(load).toHaveBeenCalledTimes(times);
      expect(picture('a').attributes('lazy')).toBe('error');
      expect(picture('a').attributes('src')).toBeUndefined();
    },
  );

  it('shows the newer address when a picture changes while the older one still loads', async () => {
    const { places, addresses, settle, answer, picture } = harness();
    places.set('a', { top: 0 });
    addresses.value = { a: '/old.png' };
    await settle();
    addresses.value = { a: '/new.png' };
    await settle();
    // The answers come in reverse order. The late one belongs to a record the picture no longer
    // holds, so it must not replace the newer address.
    answer('/new.png');
    await settle();
    answer('/old.png');
    await settle();
    expect(picture('a').attributes()).toMatchObject({ src: '/new.png', lazy: 'loaded' });
  });

  it('shows an address it has loaded before without fetching it again', async () => {
    const { places, addresses, load, settle, answer, picture } = harness();
    places.set('a', { top: 0 });
    // Within the near area on purpose: a known address saves the fetch, but the picture still
    // waits to be reported near before it is shown.
    places.set('b', { top: 200 });
    addresses.value = { a: '/coin.png' };
    await settle();
    answer('/coin.png');
    await settle();
    addresses.value = { a: '/coin.png', b: '/coin.png' };
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(picture('b').attributes()).toMatchObject({ src: '/coin.png', lazy: 'loaded' });
  });

  it('stops watching a picture once it is fetched, and every picture on leaving the page', async () => {
    const { places, addresses, settle, answer, observers, wrapper, picture } = harness();
    places.set('a', { top: 0 });
    places.set('b', { top: 5000 });
    addresses.value = { a: '/a.png' };
    await settle();
    answer('/a.png');
    await settle();
    // Watching ends as the fetch begins, not when it succeeds; a failed picture with tries left is
    // handed over again.
    expect(observers.observed()).toEqual([]);

    addresses.value = { a: '/a.png', b: '/b.png' };
    await settle();
    // Rendering again with the same address for the first picture must not start watching it anew,
    // so only the far one is listed.
    expect(observers.observed()).toEqual([picture('b').element]);
    wrapper.unmount();
    // The far picture never came near, so only the unmounted hook can release it; without that the
    // observer would go on holding a removed element.
    expect(observers.observed()).toEqual([]);
  });
});
