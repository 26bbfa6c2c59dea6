// Pictures marked `v-lazy` get their address only as they come near the window: the
// home page alone lists dozens, and a phone's line should carry the visible ones first.
// The browser's intersection observer tells when a waiting picture comes near, so no
// script measures pictures as the page scrolls. Pictures that arrive together are
// handed to it together, once per display frame, after every `lazy` state is written.
//
// "Near" is the window's area stretched to `preLoad` window heights and widths from
// its top left corner. A scroller clips what it holds to its own box, which ends
// above the window's bottom (the tab bar), so a picture inside one is observed
// against the scroller's box stretched to that same window area; everything else
// against the window itself. A carousel or a sideways strip clips its next page to
// its own box too: a scroll margin of the same stretch lets that page count as near
// as it would standing free (where the browser knows scroll margins; elsewhere it
// loads as it slides in).
import type { App, Directive } from 'vue';

export interface LazyImageOptions {
  /** How far below the window's top a picture may begin and still be loaded, in window heights. */
  preLoad: number;
  /** The picture shown while one waits or loads ('' for none). */
  loading: string;
  /** The picture shown when loading failed ('' for none). */
  error: string;
  /** How many times a picture is tried; a failed one is tried again when it is next seen near. */
  attempt: number;
}

/** The state a picture shows in its `lazy` attribute (styles fade a picture in on "loaded"). */
export type LazyState = 'loading' | 'loaded' | 'error';

/** What the directive reads of an intersection observer's entries. */
export type NearReport = Pick<IntersectionObserverEntry, 'target' | 'isIntersecting' | 'intersectionRatio'>;

/** One of the platform's observers, as the directive uses it. */
export interface Watch {
  observe(target: Element): void;
  unobserve(target: Element): void;
  disconnect(): void;
}

export interface LazyImageEnvironment {
  /** Fetches a picture; settles once it can be shown or has failed. */
  load(src: string): Promise<void>;
  /** Runs `run` before the next display frame. */
  frame(run: () => void): void;
  /** An intersection observer. */
  intersections(report: (entries: readonly NearReport[]) => void, options: IntersectionObserverInit): Watch;
  /** A resize observer. */
  resizes(report: () => void): Watch;
}

const browserEnvironment: LazyImageEnvironment = {
  load: (src) =>
    new Promise((resolve, reject) => {
      const picture = new Image();
      picture.onload = () => resolve();
      picture.onerror = () => reject(new Error(`picture ${src} could not be loaded`));
      picture.src = src;
    }),
  frame: (run) => requestAnimationFrame(run),
  intersections: (report, options) => new IntersectionObserver(report, options),
  resizes: (report) => new ResizeObserver(() => report()),
};

// A picture that only touches the area's edge is reported as intersecting with a
// ratio of 0, and is not near yet; the second threshold makes the observer report
// the step from touching to overlapping.
const THRESHOLDS = [0, 1e-6];

interface Wanted {
  src: string;
  tries: number;
}

/** The pictures observed against one box: a scroller, or the window (`root` null). */
interface Area {
  root: Element | null;
  margin: string;
  observer: Watch;
  resize: Watch | null;
  pictures: Map<HTMLElement, Wanted>;
}

const SCROLLS = new Set(['auto', 'scroll', 'overlay']);

/** The nearest box that scrolls the picture up and down; null when the window does. */
function scrollerOf(el: HTMLElement): Element | null {
  for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
    if (SCROLLS.has(getComputedStyle(box).overflowY)) return box;
  }
  return null;
}

export function createLazyImages(
  options: LazyImageOptions,
  environment: LazyImageEnvironment = browserEnvironment,
): Directive<HTMLElement, unknown> {
  /** The address each picture is to show now; an answer for an older one is dropped. */
  const wanted = new WeakMap<HTMLElement, Wanted>();
  /** Pictures to hand to an observer at the next frame. */
  const arriving = new Map<HTMLElement, Wanted>();
  const areas = new Map<Element | null, Area>();
  const areaOf = new Map<HTMLElement, Area>();
  const loaded = new Set<string>();
  let framePending = false;
  const beyond = `${+((options.preLoad - 1) * 100).toFixed(4)}%`;

  // The window's own area needs only percentages of it. A scroller's box reaches up
  // to the window's top and down to `preLoad` window heights; sideways it stretches
  // by the same share of its own width, since a page that slides in carries its
  // scroller along and a stretch fixed to the window would not follow it.
  const marginOf = (root: Element | null) => {
    if (!root) return `0px ${beyond} ${beyond} 0px`;
    const box = root.getBoundingClientRect();
    return `${box.top}px ${beyond} ${window.innerHeight * options.preLoad - box.bottom}px 0px`;
  };

  const sideways = () => `0px ${(options.preLoad - 1) * window.innerWidth}px 0px 0px`;

  const show = (el: HTMLElement, src: string, state: LazyState) => {
    if (!src) el.removeAttribute('src');
    else if (el.getAttribute('src') !== src) el.setAttribute('src', src);
    el.setAttribute('lazy', state);
  };

  function observerFor(root: Element | null, margin: string): Watch {
    const watch = environment.intersections(
      (entries) => {
        const area = areas.get(root);
        // Reports from an observer since replaced (after a resize) or let go are stale.
        if (area?.observer !== watch) return;
        for (const { target, isIntersecting, intersectionRatio } of entries) {
          const el = target as HTMLElement;
          const picture = area.pictures.get(el);
          if (!picture || !isIntersecting || intersectionRatio <= 0) continue;
          stopWatching(el);
          fetchPicture(el, picture);
        }
      },
      { root, rootMargin: margin, scrollMargin: sideways(), threshold: THRESHOLDS },
    );
    return watch;
  }

  /** A scroller that changes size (a tab shown, a height set) moves its bottom: the area is drawn again. */
  function remeasure(area: Area) {
    const margin = marginOf(area.root);
    if (margin === area.margin) return;
    area.margin = margin;
    area.observer.disconnect();
    area.observer = observerFor(area.root, margin);
    area.pictures.forEach((_picture, el) => area.observer.observe(el));
  }

  function areaFor(root: Element | null): Area {
    const known = areas.get(root);
    if (known) return known;
    const margin = marginOf(root);
    const area: Area = {
      root,
      margin,
      observer: observerFor(root, margin),
      resize: null,
      pictures: new Map(),
    };
    areas.set(root, area);
    if (root) {
      area.resize = environment.resizes(() => remeasure(area));
      area.resize.observe(root);
    }
    return area;
  }

  function observeArriving() {
    framePending = false;
    const roots = [...arriving.keys()].map(scrollerOf);
    [...arriving].forEach(([el, picture], index) => {
      const area = areaFor(roots[index]);
      area.pictures.set(el, picture);
      areaOf.set(el, area);
      area.observer.observe(el);
    });
    arriving.clear();
  }

  function stopWatching(el: HTMLElement) {
    arriving.delete(el);
    const area = areaOf.get(el);
    if (!area) return;
    areaOf.delete(el);
    area.pictures.delete(el);
    area.observer.unobserve(el);
    if (area.pictures.size > 0) return;
    area.observer.disconnect();
    area.resize?.disconnect();
    areas.delete(area.root);
  }

  function wait(el: HTMLElement, picture: Wanted) {
    arriving.set(el, picture);
    if (framePending) return;
    framePending = true;
    environment.frame(observeArriving);
  }

  function fetchPicture(el: HTMLElement, picture: Wanted) {
    if (loaded.has(picture.src)) {
      show(el, picture.src, 'loaded');
      return;
    }
    picture.tries += 1;
    environment.load(picture.src).then(
      () => {
        loaded.add(picture.src);
        if (wanted.get(el) === picture) show(el, picture.src, 'loaded');
      },
      () => {
        if (wanted.get(el) !== picture) return;
        show(el, options.error, 'error');
        if (picture.tries < options.attempt) wait(el, picture);
      },
    );
  }

  function watch(el: HTMLElement, value: unknown) {
    const picture: Wanted = { src: typeof value === 'string' ? value : '', tries: 0 };
    wanted.set(el, picture);
    stopWatching(el);
    if (!picture.src) {
      show(el, options.error, 'error');
      return;
    }
    show(el, options.loading, 'loading');
    wait(el, picture);
  }

  return {
    mounted: (el, { value }) => watch(el, value),
    updated: (el, { value, oldValue }) => {
      if (value !== oldValue) watch(el, value);
    },
    unmounted: (el) => {
      wanted.delete(el);
      stopWatching(el);
    },
  };
}

/** `v-lazy="address"` on every component of the app. */
export const lazyImages = {
  install(app: App, options: LazyImageOptions) {
    app.directive('lazy', createLazyImages(options));
  },
};
