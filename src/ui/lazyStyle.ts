// The UI kit's pop-up styles (and the icon font they pull in) stay off the first
// screen: each helper fetches its stylesheet the first time it shows something, and
// shows it once the rules are there, so it never flashes unstyled.

export interface Handle {
  close(): void;
}

export interface LazyStyle {
  /** Starts the stylesheet's download; safe to call any number of times. */
  load(): Promise<void>;
  readonly ready: boolean;
}

export function lazyStyle(importer: () => Promise<unknown>): LazyStyle {
  let loading: Promise<void> | null = null;
  let ready = false;
  return {
    load() {
      loading ??= importer().then(
        () => {
          ready = true;
        },
        (error: unknown) => {
          // Unstyled is still better than nothing shown: go on, and try again next time.
          console.warn('UI styles could not be loaded', error);
          loading = null;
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
 * Shows `show()` at once when the style is loaded, else as soon as it is. Closing the
 * handle before that cancels the show, and `onCancel` stands in for the close callback
 * the shown element would have run.
 */
export function whenStyled(style: LazyStyle, show: () => Handle, onCancel?: () => void): Handle {
  if (style.ready) return show();
  let shown: Handle | null = null;
  let closed = false;
  void style.load().then(() => {
    if (!closed) shown = show();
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

export const toastStyle = lazyStyle(() => import('vant/es/toast/style'));
export const dialogStyle = lazyStyle(() => import('vant/es/dialog/style'));
