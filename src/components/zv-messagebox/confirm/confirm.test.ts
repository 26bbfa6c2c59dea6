/*
 * Mounts the message box in the test document and checks answers, countdown, sharing and press
 * handling there. Tests build their own `$confirm`, so its open flag does not carry over, while
 * the noted press time and the document listeners live in the pressGuard module and outlast a
 * test. The clock is fake: `flush` settles promises and rendering without moving it, and advancing
 * the timers drives entering, countdown and fade.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLog } from '@/appLog';
import { nextTick } from 'vue';
import { createConfirm, type ConfirmEnvironment } from './index';
import type { ConfirmAnswer } from './types';
import { clickAnswers } from './pressGuard';

function environment(
  apkType = 'android',
  share: ConfirmEnvironment['share'] = vi.fn(() => Promise.resolve()),
) {
  return { apkType: () => apkType, share, document: () => document } satisfies ConfirmEnvironment;
}

const masks = () => [...document.querySelectorAll<HTMLElement>('.msgbox-mask')];
/**
 * An answered box stays in the page with `is-leaving` while it fades, so more masks than the one
 * open box can be present.
 */
const liveMasks = () => masks().filter((m) => !m.classList.contains('is-leaving'));
/**
 * The default mask is looked up at each call, so the same selector reaches the newer box once the
 * older one is leaving. Without a live box this throws.
 */
const button = (selector: string, mask = liveMasks()[0]) => mask.querySelector<HTMLButtonElement>(selector)!;
const flush = async () => {
  await Promise.resolve();
  await nextTick();
};

/** Watches a pending answer without awaiting it. */
function watch(answer: Promise<ConfirmAnswer>) {
  // `word` stays undefined while the promise is pending, so a test can assert that nothing was
  // answered; awaiting a refused call would hang the test.
  const seen: { word?: ConfirmAnswer } = {};
  void answer.then((word) => (seen.word = word));
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('$confirm', () => {
  it('refuses a second call while a box is open, and the first box still answers its caller', async () => {
    const confirm = createConfirm({}, null, environment());
    const first = watch(confirm('Logout?', { closebtn: true }));
    await flush();
    const second = watch(confirm('Another'));
    await flush();
    expect(masks()).toHaveLength(1);
    expect(masks()[0].textContent).toContain('Logout?');

    button('.pelopelo-btn--yes').click();
    await flush();
    expect(first.word).toBe('ok');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(second.word).toBeUndefined();
    expect(confirm.isOpen).toBe(false);
  });

  it('opens a new box from the previous answer while the old one still fades; each closes on its own', async () => {
    const confirm = createConfirm({}, null, environment());
    let next: { word?: ConfirmAnswer } = {};
    void confirm('first').then(() => {
      next = watch(confirm('second'));
    });
    await vi.advanceTimersByTimeAsync(50);
    button('.pelopelo-btn--no').click();
    await flush();
    await flush();
    expect(masks()).toHaveLength(2);
    expect(masks()[0].classList.contains('is-leaving')).toBe(true);
    expect(liveMasks()[0].textContent).toContain('second');

    await vi.advanceTimersByTimeAsync(1000);
    expect(masks()).toHaveLength(1);
    button('.pelopelo-btn--yes').click();
    await flush();
    expect(next.word).toBe('ok');
    await vi.advanceTimersByTimeAsync(1000);
    expect(masks()).toHaveLength(0);
  });

  it('answers once: presses after the answer do nothing and never free a newer box', async () => {
    const confirm = createConfirm({}, null, environment());
    const first = watch(confirm('first'));
    await flush();
    const oldMask = masks()[0];
    button('.pelopelo-btn--no', oldMask).click();
    await flush();
    const second = watch(confirm('second'));
    await flush();
    // Should this late press still reach the old call's `onAnswer`, that call's own `settled` flag
    // stops it. Otherwise `open` would turn false under the second box and a third call would be
    // let in.
    button('.pelopelo-btn--yes', oldMask).click();
    await flush();
    expect(first.word).toBe('cancel');
    expect(second.word).toBeUndefined();
    expect(confirm.isOpen).toBe(true);
  });

  // `countdownStart` takes numbers from 1 up, so 0 and a missing `time` both give 5 while 10 stays
  // 10. `labelOr` treats an empty text like a missing one.
  it.each([
    [{ time: 10 }, 'OK (10″)'],
    [{ time: 0 }, 'OK (5″)'],
    [{}, 'OK (5″)'],
    [{ yesText: 'Continue', time: 3 }, 'Continue (3″)'],
    [{ yesText: '', noText: '' }, 'OK (5″)'],
  ])('the picture view with %j starts its label at %s', async (options, label) => {
    const confirm = createConfirm({}, null, environment());
    void confirm('', { activeView: 'pelo', ...options });
    await flush();
    expect(button('.pelo-btn--yes').textContent?.trim()).toBe(label);
    expect(button('.pelo-btn--no').textContent?.trim()).toBe('Cancel');
  });

  it('counts down every second and answers "close" at 0, also without a close control', async () => {
    const confirm = createConfirm({}, null, environment());
    const answer = watch(confirm('', { activeView: 'pelo', closebtn: false }));
    await flush();
    expect(liveMasks()[0].querySelector('.pelo-close')).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(button('.pelo-btn--yes').textContent?.trim()).toBe('OK (4″)');
    // Four of the five seconds are now over and the box still waits; the next second ends the
    // count.
    await vi.advanceTimersByTimeAsync(3000);
    expect(answer.word).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(answer.word).toBe('close');
    await vi.advanceTimersByTimeAsync(1000);
    expect(masks()).toHaveLength(0);
  });

  it('a text box without a close control answers only with its buttons; with one it answers "close"', async () => {
    const confirm = createConfirm({}, null, environment());
    const plain = watch(confirm('text'));
    await flush();
    expect(liveMasks()[0].querySelector('.pelopelo-close')).toBeNull();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(plain.word).toBeUndefined();
    button('.pelopelo-btn--no').click();
    await flush();
    expect(plain.word).toBe('cancel');

    // No timer has moved since the previous answer, so the old box may still be fading; the
    // lookups below go to the live one.
    const closable = watch(confirm('text', { closebtn: true, noText: '', yesText: '' }));
    await flush();
    expect(button('.pelopelo-btn--no').textContent?.trim()).toBe('Cancel');
    expect(button('.pelopelo-btn--yes').textContent?.trim()).toBe('OK');
    button('.pelopelo-close').click();
    await flush();
    expect(closable.word).toBe('close');
  });

  it('shows the content as plain text, never as markup', async () => {
    const confirm = createConfirm({}, null, environment());
    void confirm('<img src=x onerror=alert(1)>');
    await flush();
    expect(liveMasks()[0].querySelector('img')).toBeNull();
    expect(liveMasks()[0].textContent).toContain('<img src=x');
  });

  // Sharing needs both type "success" and an APK_TYPE of android or ios: "web" fails the second
  // condition, "failure" and "hint" the first. The answer is the same in each row, as sharing is a
  // side effect of the button.
  it.each([
    ['android', 'success', 1],
    ['ios', 'success', 1],
    ['web', 'success', 0],
    ['android', 'failure', 0],
    ['android', 'hint', 0],
  ])(
    'APK_TYPE %s, type %s: the first button shares %i time(s) and answers "cancel"',
    async (apkType, type, shares) => {
      const share = vi.fn(() => Promise.resolve());
      const confirm = createConfirm({}, null, environment(apkType, share));
      const answer = watch(confirm('', { activeView: 'pelo', type, shareImg: 'http://cdn/cover.png' }));
      await flush();
      button('.pelo-btn--no').click();
      await flush();
      expect(answer.word).toBe('cancel');
      expect(share).toHaveBeenCalledTimes(shares);
      if (shares) expect(share).toHaveBeenCalledWith('http://cdn/cover.png');
    },
  );

  it('never shares from "ok" or "close" of a success box', async () => {
    const share = vi.fn(() => Promise.resolve());
    const confirm = createConfirm({}, null, environment('android', share));
    void confirm('', { activeView: 'pelo', type: 'success', closebtn: true });
    await flush();
    button('.pelo-btn--yes').click();
    await flush();
    void confirm('', { activeView: 'pelo', type: 'success', closebtn: true });
    await flush();
    button('.pelo-close').click();
    await flush();
    expect(share).not.toHaveBeenCalled();
  });

  // A rejection meets the handler attached to the returned promise, whereas a throw leaves the
  // share callback before there is a promise to attach to. Both must end in the same warning and
  // still release the open flag.
  it.each([
    ['rejects', () => Promise.reject(new Error('cancelled'))],
    [
      'throws',
      () => {
        throw new Error('no share facility');
      },
    ],
  ])('when the share %s, the box still answers "cancel" and the next box opens', async (_how, share) => {
    const warn = vi.spyOn(appLog, 'warn').mockImplementation(() => {});
    const confirm = createConfirm({}, null, environment('android', share));
    const answer = watch(confirm('', { activeView: 'pelo', type: 'success' }));
    await flush();
    button('.pelo-btn--no').click();
    await flush();
    expect(answer.word).toBe('cancel');
    expect(confirm.isOpen).toBe(false);
    void confirm('next');
    await flush();
    expect(liveMasks()[0].textContent).toContain('next');
    expect(warn).toHaveBeenCalledWith('message box: share failed', expect.any(Error));
  });

  it('shows the picture of its type, and none for an unknown type', async () => {
    const confirm = createConfirm({}, null, environment());
    void confirm('', { activeView: 'pelo', type: 'failure' });
    await flush();
    expect(liveMasks()[0].querySelector<HTMLElement>('.pelo-picture')!.style.backgroundImage).toContain(
      'pelo-failure@2x.png',
    );
    button('.pelo-btn--yes').click();
    await flush();
    // Just an empty or missing type becomes "hint"; an unknown one passes through unchanged, so
    // the box gets no picture instead of the hint picture.
    void confirm('', { activeView: 'pelo', type: 'party' });
    await flush();
    expect(liveMasks()[0].querySelector<HTMLElement>('.pelo-picture')!.style.backgroundImage).toBe('');
  });

  // The type is filled in on the call's options before they are laid over the defaults. This call
  // names neither field, so the merge takes 'Sure' from the defaults but "hint", not "success",
  // from the call.
  it('the call options win over the install defaults, except that a missing type is "hint"', async () => {
    const confirm = createConfirm({ yesText: 'Sure', type: 'success' }, null, environment());
    void confirm('', { activeView: 'pelo' });
    await flush();
    expect(button('.pelo-btn--yes').textContent).toContain('Sure');
    expect(liveMasks()[0].querySelector('.pelo-picture--hint')).not.toBeNull();
  });

  // The box is shown at 100, so a pointer click needs a press at 100 or later: 90 is refused, 110
  // accepted. Detail 0 is accepted before times are compared. Passing undefined selects the
  // parameter's default, the module's last noted press, so the last row relies on running before
  // the test below that dispatches presses.
  it.each([
    ['a tap whose press began before the box', 1, 90, false],
    ['a tap whose press began on the box', 1, 110, true],
    ['a keyboard activation after an earlier press', 0, 90, true],
    ['a click no press led to', 1, undefined, true],
  ])('%s answers it: %s', (_name, detail, pressAt, answers) => {
    expect(clickAnswers({ detail }, 100, pressAt)).toBe(answers);
  });

  it('a press held from before the box does not answer it; the next tap does', async () => {
    const confirm = createConfirm({}, null, environment());
    const yes = () => button('.pelo-btn--yes');
    // Detail 1 marks a pointer click, so the press time is compared; detail 0 would pass as a
    // keyboard activation.
    const tap = () => yes().dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    // This press is noted although no box is open yet: an earlier test's box put the listeners on
    // the document, and clearing the body leaves them there. `createConfirm` alone adds none.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(5);
    const seen = watch(confirm('', { activeView: 'pelo', type: 'hint', time: 5 }));
    await vi.advanceTimersByTimeAsync(50);
    tap();
    await flush();
    expect(seen.word).toBeUndefined();
    yes().dispatchEvent(new Event('pointerdown', { bubbles: true }));
    tap();
    await flush();
    expect(seen.word).toBe('ok');
  });

  it('takes the focus away from a text field', async () => {
    document.body.innerHTML = '<input id="name" />';
    const field = document.getElementById('name') as HTMLInputElement;
    field.focus();
    // Makes sure the field held the focus first, or the last check would pass without any blur.
    expect(document.activeElement).toBe(field);
    void createConfirm({}, null, environment())('text');
    await flush();
    expect(document.activeElement).not.toBe(field);
  });

  it('enters 50 ms after it is built', async () => {
    void createConfirm({}, null, environment())('text');
    await flush();
    // `flush` moves no timers, so this still sees the box at 0 ms.
    expect(masks()[0].classList.contains('is-entering')).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(masks()[0].classList.contains('is-entering')).toBe(false);
  });
});
