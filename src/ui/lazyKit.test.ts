/*
 * Drives `whenLoaded` over a `lazyKit` whose import settles only when the test calls `open` or
 * `fail`. That lets each test act before the kit arrives, flush the promise callbacks, then count
 * shows, cancels and downloads.
 */
import { describe, expect, it, vi } from 'vitest';
import { appLog } from '@/appLog';
import { lazyKit, whenLoaded } from './lazyKit';

function gate() {
  let open: (kit: string) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const importer = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        // Set only once `lazyKit` has called the importer; a second import replaces both
        // functions.
        open = resolve;
        fail = reject;
      }),
  );
  // The wrappers look up `open` and `fail` when called, since tests destructure them while both
  // are still no-ops.
  return { importer, open: (kit = 'kit') => open(kit), fail: (error: Error) => fail(error) };
}

/**
 * A timer runs after the queued promise callbacks, so the chained handlers of `load` and
 * `whenLoaded` have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('UI kits loaded on first use', () => {
  it('shows once the kit is there, and at once after that, with one download', async () => {
    const { importer, open } = gate();
    const kit = lazyKit(importer);
    const show = vi.fn((_kit: string) => ({ close: vi.fn() }));
    whenLoaded(kit, show);
    whenLoaded(kit, show);
    expect(show).not.toHaveBeenCalled();
    open('toast kit');
    await flush();
    expect(show).toHaveBeenCalledTimes(2);
    expect(show).toHaveBeenCalledWith('toast kit');
    expect(importer).toHaveBeenCalledTimes(1);
    whenLoaded(kit, show);
    expect(show).toHaveBeenCalledTimes(3);
  });

  it('a handle closed before its show cancels it and runs the close callback once; one closed after closes the shown one', async () => {
    const { importer, open } = gate();
    const kit = lazyKit(importer);
    const shown = { close: vi.fn() };
    const show = vi.fn(() => shown);
    const onCancel = vi.fn();
    const early = whenLoaded(kit, show, onCancel);
    const late = whenLoaded(kit, show, onCancel);
    // Nothing is shown yet, so the first close runs `onCancel`; the second finds the handle
    // already closed.
    early.close();
    early.close();
    open();
    await flush();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledTimes(1);
    late.close();
    expect(shown.close).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('a kit that cannot be loaded runs the close callback, so the caller goes on, and is tried again next time', async () => {
    const warn = vi.spyOn(appLog, 'warn').mockImplementation(() => {});
    const { importer, fail } = gate();
    const kit = lazyKit(importer);
    const show = vi.fn(() => ({ close: vi.fn() }));
    const onCancel = vi.fn();
    const handle = whenLoaded(kit, show, onCancel);
    fail(new Error('offline'));
    await flush();
    expect(show).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The failed load already marked this handle closed, so the count stays at 1.
    handle.close();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalled();
    // The failure cleared the remembered promise, so this load imports again; the new promise is
    // left pending.
    void kit.load();
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
