// The modal busy indicator: the spinner alone over a transparent layer that takes every tap.
import { toastKit, whenLoaded } from './lazyKit';

interface Handle {
  close(): void;
}

export type LoadingBackend = () => Handle;

const vantBackend: LoadingBackend = () =>
  whenLoaded(toastKit, (kit) => {
    kit.allowMultipleToast(true);
    return kit.showLoadingToast({
      message: '',
      duration: 0,
      forbidClick: true,
      overlay: true,
      overlayStyle: { background: 'transparent' },
    });
  });

let backend: LoadingBackend = vantBackend;
let shown: Handle | null = null;
// Several loads can hold the indicator at once (two list modules, a tab switched during
// its first load): it stays up until the last of them has ended.
let underWay = 0;

export function setLoadingBackend(next: LoadingBackend | null): void {
  backend = next ?? vantBackend;
  shown = null;
  underWay = 0;
}

export const loadingIndicator = {
  /** One load more under way; the indicator shows with the first. */
  show(): void {
    underWay += 1;
    if (!shown) shown = backend();
  },
  /** One load ended; the indicator goes with the last. A hide without its show changes nothing. */
  hide(): void {
    if (underWay === 0) return;
    underWay -= 1;
    if (underWay > 0) return;
    const handle = shown;
    shown = null;
    handle?.close();
  },
  get visible(): boolean {
    return shown !== null;
  },
};

/** Runs a request with the indicator up, and takes it down whatever the request's outcome. */
export async function withLoading<T>(request: () => Promise<T>): Promise<T> {
  loadingIndicator.show();
  try {
    return await request();
  } finally {
    loadingIndicator.hide();
  }
}

/**
 * The loads one page holds the indicator for. Each lets it go when it ends, and the page
 * lets all of them go when it is left: a request still on its way must not hold the
 * indicator, and with it every tap, over the next page.
 */
export function pageLoading() {
  const holding = new Set<() => void>();
  return {
    async run<T>(request: () => Promise<T>): Promise<T> {
      loadingIndicator.show();
      let held = true;
      const end = () => {
        if (!held) return;
        held = false;
        holding.delete(end);
        loadingIndicator.hide();
      };
      holding.add(end);
      try {
        return await request();
      } finally {
        end();
      }
    },
    release(): void {
      [...holding].forEach((end) => end());
    },
  };
}
