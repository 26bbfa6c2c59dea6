// Stand-ins for the browser's intersection and resize observers, which happy-dom only
// names. `check()` plays the browser's step after layout: resize observers hear of
// the boxes they watch (at once when first watched, then after `resized`), and each
// intersection observer measures its targets (by `getBoundingClientRect`) against its
// root's box, or the window's for a null root, stretched by the root margin. As in
// the browser, a target that only touches the area intersects with a ratio of 0, one
// with no box (all zeros, as the browser reports a picture not displayed) does not
// intersect, and a target is reported when first watched and whenever it starts or
// stops intersecting or crosses a threshold. A box between a target and its root
// whose overflow is not visible clips the target to that box, stretched by the scroll
// margin, first; a root that clips is stretched by both margins.
import type { LazyImageEnvironment, NearReport, Watch } from './lazyImages';

interface Edges {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** `box` grown by CSS margin shorthands in px and %, the percentages of its height (top, bottom) or width. */
function stretch(box: DOMRect, ...margins: (string | undefined)[]): Edges {
  const edges = { top: box.top, right: box.right, bottom: box.bottom, left: box.left };
  const length = (token: string, of: number) =>
    token.endsWith('%') ? (parseFloat(token) / 100) * of : parseFloat(token);
  for (const margin of margins) {
    const [top, right = top, bottom = top, left = right] = (margin ?? '0px').trim().split(/\s+/);
    edges.top -= length(top, box.height);
    edges.right += length(right, box.width);
    edges.bottom += length(bottom, box.height);
    edges.left -= length(left, box.width);
  }
  return edges;
}

interface Seen {
  index: number;
  intersecting: boolean;
}

const clips = (box: Element) => {
  const style = getComputedStyle(box);
  // happy-dom keeps the shorthand as written.
  return [style.overflow, style.overflowX, style.overflowY].some(
    (overflow) => overflow && overflow !== 'visible',
  );
};

function measure(
  target: Element,
  root: Element | null,
  area: Edges,
  options: IntersectionObserverInit,
  thresholds: number[],
): NearReport & { index: number } {
  const box = target.getBoundingClientRect();
  const noBox = box.x === 0 && box.y === 0 && box.width === 0 && box.height === 0;
  let { left, right, top, bottom } = area;
  for (let outer = target.parentElement; outer && outer !== root; outer = outer.parentElement) {
    if (!clips(outer)) continue;
    const clip = stretch(outer.getBoundingClientRect(), options.scrollMargin);
    left = Math.max(left, clip.left);
    right = Math.min(right, clip.right);
    top = Math.max(top, clip.top);
    bottom = Math.min(bottom, clip.bottom);
  }
  left = Math.max(box.left, left);
  right = Math.min(box.right, right);
  top = Math.max(box.top, top);
  bottom = Math.min(box.bottom, bottom);
  const isIntersecting = !noBox && target.isConnected && left <= right && top <= bottom;
  const size = box.width * box.height;
  const overlap = isIntersecting ? (right - left) * (bottom - top) : 0;
  const intersectionRatio = size > 0 ? overlap / size : isIntersecting ? 1 : 0;
  const above = thresholds.findIndex((threshold) => threshold > intersectionRatio);
  const index = !isIntersecting ? 0 : above < 0 ? thresholds.length : above;
  return { target, isIntersecting, intersectionRatio, index };
}

export function fakeObservers() {
  const intersections = new Set<() => void>();
  const resizes = new Set<{ watched: Set<Element>; due: Set<Element>; report: () => void }>();
  const observed = new Set<Element>();

  const environment: Pick<LazyImageEnvironment, 'intersections' | 'resizes'> = {
    intersections(report, options) {
      const targets = new Map<Element, Seen>();
      const thresholds = [options.threshold ?? 0].flat().sort((a, b) => a - b);
      const root = (options.root as Element | null | undefined) ?? null;
      const check = () => {
        const box = root ? root.getBoundingClientRect() : new DOMRect(0, 0, innerWidth, innerHeight);
        const area = stretch(box, options.rootMargin, root && clips(root) ? options.scrollMargin : undefined);
        const entries: NearReport[] = [];
        targets.forEach((seen, target) => {
          const { index, ...entry } = measure(target, root, area, options, thresholds);
          if (index === seen.index && entry.isIntersecting === seen.intersecting) return;
          targets.set(target, { index, intersecting: entry.isIntersecting });
          entries.push(entry);
        });
        if (entries.length) report(entries);
      };
      const stop = (target: Element) => {
        targets.delete(target);
        observed.delete(target);
      };
      intersections.add(check);
      return {
        observe(target) {
          targets.set(target, { index: -1, intersecting: false });
          observed.add(target);
        },
        unobserve: stop,
        disconnect() {
          targets.forEach((_seen, target) => stop(target));
          intersections.delete(check);
        },
      } satisfies Watch;
    },
    resizes(report) {
      const watch = { watched: new Set<Element>(), due: new Set<Element>(), report };
      resizes.add(watch);
      return {
        observe(target) {
          watch.watched.add(target);
          watch.due.add(target);
        },
        unobserve(target) {
          watch.watched.delete(target);
          watch.due.delete(target);
        },
        disconnect() {
          resizes.delete(watch);
        },
      } satisfies Watch;
    },
  };

  return {
    environment,
    /** The browser's step after layout. */
    check() {
      for (const watch of [...resizes]) {
        if (watch.due.size === 0) continue;
        watch.due.clear();
        watch.report();
      }
      [...intersections].forEach((check) => check());
    },
    /** A watched box changed its size; its observers hear of it at the next `check()`. */
    resized(target: Element) {
      resizes.forEach((watch) => {
        if (watch.watched.has(target)) watch.due.add(target);
      });
    },
    /** Every target that some intersection observer watches. */
    observed: () => [...observed],
  };
}
