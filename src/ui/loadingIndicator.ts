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

export function setLoadingBackend(next: LoadingBackend | null): void {
  backend = next ?? vantBackend;
  shown = null;
}

export const loadingIndicator = {
  show(): void {
    if (!shown) shown = backend();
  },
  hide(): void {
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
