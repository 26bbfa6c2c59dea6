// The UI kit's pop-ups (their code, their styles and the icon font those pull in)
// stay off the first screen: each helper fetches its kit the first time it shows
// something, and shows it once the kit is there, so it never flashes unstyled.
import { appLog } from '@/appLog';

export interface Handle {
  close(): void;
}

export interface LazyKit<T> {
  /** Starts the download; safe to call any number of times. Null when it failed. */
  load(): Promise<T | null>;
  /** The kit once loaded, else null. */
  readonly ready: T | null;
}

export function lazyKit<T>(importer: () => Promise<T>): LazyKit<T> {
  let loading: Promise<T | null> | null = null;
  let ready: T | null = null;
  return {
    load() {
      loading ??= importer().then(
        (kit) => (ready = kit),
        (error: unknown) => {
          appLog.warn('UI kit could not be loaded', error);
          // Tried again the next time something is to be shown.
          loading = null;
          return null;
        },
      );
      return loading;
    },
    get ready() {
      return ready;
    },
  };
}

/**
 * Shows `show(kit)` at once when the kit is loaded, else as soon as it is. Closing the
 * handle before that cancels the show, and `onCancel` stands in for the close callback
 * the shown element would have run; a kit that cannot be loaded runs it too, so that a
 * caller waiting for the pop-up to close goes on.
 */
export function whenLoaded<T>(kit: LazyKit<T>, show: (kit: T) => Handle, onCancel?: () => void): Handle {
  if (kit.ready) return show(kit.ready);
  let shown: Handle | null = null;
  let closed = false;
  void kit.load().then((loaded) => {
    if (closed) return;
    if (!loaded) {
      closed = true;
      onCancel?.();
      return;
    }
    shown = show(loaded);
  });
  return {
    close() {
      if (closed) return;
      closed = true;
      if (shown) shown.close();
      else onCancel?.();
    },
  };
}

export const toastKit = lazyKit(() => import('./vantToast'));
export const dialogKit = lazyKit(() => import('./vantDialog'));
