// The advertising pixel of the login screen: set up once per app run, and only when
// a pixel id is configured. No event is tracked.
type Fbq = ((...args: unknown[]) => void) & {
  callMethod?: (...args: unknown[]) => void;
  queue: unknown[][];
  push: Fbq;
  loaded: boolean;
  version: string;
};

interface PixelWindow {
  fbq?: Fbq;
  _fbq?: Fbq;
}

let ran = false;

/** Defines the queueing `fbq`, adds the pixel script and calls init; nothing without a pixel id. */
export function facebookPixel(pixelId: string, scriptUrl: string, win: Window = window): void {
  if (ran) return;
  ran = true;
  if (!pixelId) return;
  const page = win as unknown as PixelWindow;
  if (!page.fbq) {
    const fbq = function (...args: unknown[]) {
      if (fbq.callMethod) fbq.callMethod(...args);
      else fbq.queue.push(args);
    } as Fbq;
    fbq.queue = [];
    fbq.push = fbq;
    fbq.loaded = true;
    fbq.version = '2.0';
    page.fbq = fbq;
    if (!page._fbq) page._fbq = fbq;
    const script = win.document.createElement('script');
    script.async = true;
    script.src = scriptUrl;
    const first = win.document.getElementsByTagName('script')[0];
    if (first?.parentNode) first.parentNode.insertBefore(script, first);
    else win.document.head.appendChild(script);
  }
  page.fbq('init', pixelId);
}

/** For tests: lets the loader run again. */
export function resetFacebookPixel(): void {
  ran = false;
}
