// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
// The test page loads no outside script: the pixel's counts as loaded rather than printing
// its refusal.
import { beforeEach, describe, expect, it } from 'vitest';
import { facebookPixel, resetFacebookPixel } from './facebookPixel';

type PixelWindow = Window & {
  fbq?: ((...args: unknown[]) => void) & { queue: unknown[][]; version: string };
};

// The set-up leaves traces in three places: a module flag, the window globals and the page. With
// the flag still set a call does nothing, and with `fbq` still defined no script is added, so each
// has to be cleared between tests.
beforeEach(() => {
  resetFacebookPixel();
  delete (window as PixelWindow).fbq;
  delete (window as { _fbq?: unknown })._fbq;
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

const pixelScripts = () =>
  [...document.querySelectorAll('script')].filter((s) => s.src.includes('pixel.example'));

describe('facebook pixel', () => {
  it('without a pixel id loads no script and defines nothing', () => {
    facebookPixel('', 'https://pixel.example/events.js');
    expect(pixelScripts()).toHaveLength(0);
    expect((window as PixelWindow).fbq).toBeUndefined();
  });

  it('with an id queues "init" once and adds the script for asynchronous loading, once per run', () => {
    facebookPixel('123456', 'https://pixel.example/events.js');
    facebookPixel('123456', 'https://pixel.example/events.js');
    const fbq = (window as PixelWindow).fbq!;
    expect(fbq.version).toBe('2.0');
    // No `callMethod` is defined here, so the call lands in the queue. The second `facebookPixel`
    // call stops at the run flag, which leaves one `init` and one script.
    expect(fbq.queue).toEqual([['init', '123456']]);
    expect(pixelScripts()).toHaveLength(1);
    expect(pixelScripts()[0].async).toBe(true);
  });
});
