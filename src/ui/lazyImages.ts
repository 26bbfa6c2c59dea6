// Pictures marked `v-lazy` get their address only as they come near the window: the
// home page alone lists dozens, and a phone's line should carry the visible ones first.
// Waiting pictures are measured together, once per display frame and only after
// something may have moved them (a scroll anywhere, a carousel's move, a resize), and
// every address is written after all the reads, so the check never makes the browser
// lay the page out more than once.
import type { App, Directive } from 'vue';

export interface LazyImageOptions {
  /** How far below the window's top a picture may begin and still be loaded, in window heights. */
  preLoad: number;
  /** The picture shown while one waits or loads ('' for none). */
  loading: string;
  /** The picture shown when loading failed ('' for none). */
  error: string;
  /** How many times a picture is tried; a failed one is tried again when the pictures are next checked. */
  attempt: number;
}

/** The state a picture shows in its `lazy` attribute (styles fade a picture in on "loaded"). */
export type LazyState = 'loading' | 'loaded' | 'error';

export interface LazyImageEnvironment {
  /** Fetches a picture; settles once it can be shown or has failed. */
  load(src: string): Promise<void>;
  /** Runs `check` before the next display frame. */
  frame(check: () => void): void;
}

const browserEnvironment: LazyImageEnvironment = {
  load: (src) =>
    new Promise((resolve, reject) => {
      const picture = new Image();
      picture.onload = () => resolve();
      picture.onerror = () => reject(new Error(`picture ${src} could not be loaded`));
      picture.src = src;
    }),
  frame: (check) => requestAnimationFrame(check),
};

/** What may move a waiting picture into view; listened to only while one waits. */
const MOVES = ['scroll', 'resize', 'touchmove', 'transitionend', 'animationend'];

interface Wanted {
  src: string;
  tries: number;
}

export function createLazyImages(
  options: LazyImageOptions,
  environment: LazyImageEnvironment = browserEnvironment,
): Directive<HTMLElement, unknown> {
  /** The address each picture is to show now; an answer for an older one is dropped. */
  const wanted = new WeakMap<HTMLElement, Wanted>();
  const waiting = new Map<HTMLElement, Wanted>();
  const loaded = new Set<string>();
  let checkPending = false;
  let listening = false;

  const schedule = () => {
    if (checkPending) return;
    checkPending = true;
    environment.frame(check);
  };

  const listen = (on: boolean) => {
    if (listening === on) return;
    listening = on;
    for (const type of MOVES) {
      if (on) window.addEventListener(type, schedule, { capture: true, passive: true });
      else window.removeEventListener(type, schedule, { capture: true });
    }
  };

  const show = (el: HTMLElement, src: string, state: LazyState) => {
    if (!src) el.removeAttribute('src');
    else if (el.getAttribute('src') !== src) el.setAttribute('src', src);
    el.setAttribute('lazy', state);
  };

  const isNear = (el: HTMLElement) => {
    const rect = el.getBoundingClientRect();
    return (
      rect.top < window.innerHeight * options.preLoad &&
      rect.bottom > 0 &&
      rect.left < window.innerWidth * options.preLoad &&
      rect.right > 0
    );
  };

  function check() {
    checkPending = false;
    const near = [...waiting].filter(([el]) => el.isConnected && isNear(el));
    for (const [el, picture] of near) {
      waiting.delete(el);
      fetchPicture(el, picture);
    }
    if (waiting.size === 0) listen(false);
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
        if (picture.tries < options.attempt) wait(el, picture, false);
      },
    );
  }

  function wait(el: HTMLElement, picture: Wanted, checkSoon: boolean) {
    waiting.set(el, picture);
    listen(true);
    if (checkSoon) schedule();
  }

  function watch(el: HTMLElement, value: unknown) {
    const picture: Wanted = { src: typeof value === 'string' ? value : '', tries: 0 };
    wanted.set(el, picture);
    waiting.delete(el);
    if (!picture.src) {
      show(el, options.error, 'error');
      return;
    }
    show(el, options.loading, 'loading');
    wait(el, picture, true);
  }

  return {
    mounted: (el, { value }) => watch(el, value),
    updated: (el, { value, oldValue }) => {
      if (value !== oldValue) watch(el, value);
    },
    unmounted: (el) => {
      wanted.delete(el);
      waiting.delete(el);
      if (waiting.size === 0) listen(false);
    },
  };
}

/** `v-lazy="address"` on every component of the app. */
export const lazyImages = {
  install(app: App, options: LazyImageOptions) {
    app.directive('lazy', createLazyImages(options));
  },
};
