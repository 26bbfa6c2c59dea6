/*
 * Checks that pop-ups wait for their stylesheet, with an importer that each test settles by hand.
 * The order matters: `whenStyled` starts the import, the gate then settles it, and a flush lets
 * the queued shows run. A failed import counts as an answer too, so the show still happens.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyStyle, whenStyled } from './lazyStyle';

function gate() {
  let open: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  const importer = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        open = resolve;
        fail = reject;
      }),
  );
  // These read the variables when called, so they reach the newest promise; before the importer
  // has run they do nothing.
  return { importer, open: () => open(), fail: (error: Error) => fail(error) };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('styles loaded on first use', () => {
  it('shows once the stylesheet is there, and at once after that, with one download', async () => {
    const { importer, open } = gate();
    const style = lazyStyle(importer);
    const show = vi.fn(() => ({ close: vi.fn() }));
    whenStyled(style, show);
    whenStyled(style, show);
    expect(show).not.toHaveBeenCalled();
    open();
    await flush();
    expect(show).toHaveBeenCalledTimes(2);
    expect(importer).toHaveBeenCalledTimes(1);
    whenStyled(style, show);
    expect(show).toHaveBeenCalledTimes(3);
  });

  it('a handle closed before its show cancels it and runs the close callback once; one closed after closes the shown one', async () => {
    const { importer, open } = gate();
    const style = lazyStyle(importer);
    const shown = { close: vi.fn() };
    const show = vi.fn(() => shown);
    const onCancel = vi.fn();
    const early = whenStyled(style, show, onCancel);
    const late = whenStyled(style, show, onCancel);
    // The second close finds the handle already closed, so `onCancel` stays at one call.
    early.close();
    early.close();
    open();
    await flush();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledTimes(1);
    // This handle has something shown, so closing it goes to that element and leaves `onCancel`
    // alone.
    late.close();
    expect(shown.close).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('a stylesheet that fails to load still lets the pop-up show, and is tried again next time', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { importer, fail } = gate();
    const style = lazyStyle(importer);
    const show = vi.fn(() => ({ close: vi.fn() }));
    whenStyled(style, show);
    fail(new Error('offline'));
    await flush();
    // The rejection is handled inside `load`, whose promise then resolves, so the waiting show
    // runs as after a success.
    expect(show).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalled();
    void style.load();
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
