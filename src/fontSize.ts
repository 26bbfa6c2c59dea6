/** 1 rem is 12 px on a 375 px wide screen; the layouts are written on that basis. */
export function rootFontSize(clientWidth: number): number | null {
  return clientWidth > 0 ? (clientWidth / 375) * 12 : null;
}

function applyRootFontSize(doc: Document = document): void {
  const size = rootFontSize(doc.documentElement.clientWidth);
  if (size !== null) doc.documentElement.style.fontSize = `${size}px`;
}

export function installRootFontSizing(win: Window = window): void {
  const apply = () => applyRootFontSize(win.document);
  if ('onorientationchange' in win) {
    // Phone web views report the turn before the layout has its new width: measure
    // again on the next frame, and on the resize that follows the turn.
    win.addEventListener(
      'orientationchange',
      () => {
        apply();
        win.requestAnimationFrame(apply);
      },
      false,
    );
  }
  win.addEventListener('resize', apply, false);
  win.document.addEventListener('DOMContentLoaded', apply, false);
  apply();
  // Nudge an unscrolled page by one pixel once, which hides the address bar of older web views.
  win.setTimeout(() => {
    if (win.scrollY === 0) win.scrollBy(0, 1);
  }, 1000);
}
