/*
 * Drives the toast, the loading indicator and the picture lookup without the real UI kit. Fake
 * backends stand in for what would be drawn: they record what they are handed and let a test play
 * a hide or a close by itself. Backends and the picture map are shared module state, so whatever a
 * test replaces is put back before the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { notice, setToastBackend, toast, type ToastOptions } from './toast';
import { loadingIndicator, pageLoading, setLoadingBackend, withLoading } from './loadingIndicator';
import { pictureSrc } from './pictures';
import { assetsImages } from '@/assets/manifest';

afterEach(() => {
  setToastBackend(null);
  setLoadingBackend(null);
});

function recordToasts() {
  const shown: { options: ToastOptions; onHide: () => void; closed: boolean }[] = [];
  setToastBackend((options) => {
    // `onHide` is copied out so that a test can report a hide directly, without going through
    // `close` and marking the entry closed.
    const entry = { options, onHide: options.onHide, closed: false };
    shown.push(entry);
    return {
      close: () => {
        entry.closed = true;
        // Closing reports the hide as well, so a replaced notice reaches its caller's `onHide` by
        // this path.
        options.onHide();
      },
    };
  });
  return shown;
}

describe('toast', () => {
  it('the house notice: text type, middle, 20px in an 18em by 5em box', () => {
    const shown = recordToasts();
    notice('Network error, please try again later');
    expect(shown[0].options).toMatchObject({
      type: 'text',
      text: 'Network error, please try again later',
      position: 'middle',
      fontSize: '20px',
      width: '18em',
      height: '5em',
    });
  });

  it('calls onHide once when the notice hides, and also when a newer notice replaces it', () => {
    const shown = recordToasts();
    const first = vi.fn();
    const second = vi.fn();
    toast.show({ text: 'one', onHide: first });
    toast.show({ text: 'two', onHide: second });
    expect(shown[0].closed).toBe(true);
    expect(first).toHaveBeenCalledTimes(1);
    shown[1].onHide();
    // The fake passes both calls straight on, so the count of one holds only if `toast` itself
    // ignores the repeat.
    shown[1].onHide();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });
});

describe('loading indicator', () => {
  it.each([
    ['resolves', () => Promise.resolve('answer')],
    ['rejects', () => Promise.reject(new Error('offline'))],
  ])('is hidden when the request %s', async (_how, request) => {
    const close = vi.fn();
    setLoadingBackend(() => ({ close }));
    const running = withLoading(request);
    // Checked before any await: the indicator must be up as soon as `withLoading` returns.
    expect(loadingIndicator.visible).toBe(true);
    // Swallows the "offline" rejection so that one body serves both rows.
    await running.catch(() => {});
    expect(loadingIndicator.visible).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('stays up until the last of overlapping loads has ended, and a stray hide changes nothing', async () => {
    const close = vi.fn();
    const backend = vi.fn(() => ({ close }));
    setLoadingBackend(backend);
    // Assigned inside the promise executor, which the compiler cannot follow, hence the `!`.
    // `endFirst()` below works only if `withLoading` calls its request synchronously.
    let endFirst!: () => void;
    let endSecond!: () => void;
    const first = withLoading(() => new Promise<void>((resolve) => (endFirst = resolve)));
    const second = withLoading(() => new Promise<void>((resolve) => (endSecond = resolve)));
    expect(backend).toHaveBeenCalledTimes(1);
    endFirst();
    await first;
    expect(loadingIndicator.visible).toBe(true);
    endSecond();
    await second;
    expect(loadingIndicator.visible).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);

    // A hide with no load running. If it took a counter from 0 to -1, the next show would only
    // reach 0 and the indicator would stay hidden.
    loadingIndicator.hide();
    loadingIndicator.show();
    expect(loadingIndicator.visible).toBe(true);
    loadingIndicator.hide();
    expect(loadingIndicator.visible).toBe(false);
  });
});

describe("a page's loads", () => {
  it('let the indicator go when the page is left, and their late ends take nothing from the next page', async () => {
    const close = vi.fn();
    setLoadingBackend(() => ({ close }));
    const page = pageLoading();
    let end!: () => void;
    const running = page.run(() => new Promise<void>((resolve) => (end = resolve)));
    // Never settles, so only `release` can end this load's hold on the indicator.
    void page.run(() => new Promise<void>(() => {}));
    page.release();
    expect(loadingIndicator.visible).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);

    let endNext!: () => void;
    const next = withLoading(() => new Promise<void>((resolve) => (endNext = resolve)));
    // The left page's load ends while the next page's is running; counting it again would hide the
    // indicator too early.
    end();
    await running;
    page.release();
    expect(loadingIndicator.visible).toBe(true);
    endNext();
    await next;
    expect(loadingIndicator.visible).toBe(false);
  });
});

describe('pictureSrc', () => {
  it('reads the page-wide map, also after an entry was replaced, and gives nothing for an unknown id', () => {
    const record = assetsImages.back;
    expect(pictureSrc('back')).toBe('./images/lipstick/backBtn.png');
    try {
      assetsImages.back = { id: 'back', src: 'blob:loaded-back' };
      expect(pictureSrc('back')).toBe('blob:loaded-back');
    } finally {
      // The map is shared, so the record goes back even when an expectation throws.
      assetsImages.back = record;
    }
    expect(pictureSrc('nothing-by-this-name')).toBe('');
  });
});
