// A box may open under a finger or a mouse button that is already down (the room's
// turn offer appears over its apply button): the click that ends such a press must
// not answer the box. The document remembers when the last press began; a click on a
// box counts only when that press began after the box was shown. Clicks without a
// pointer (keyboard, assistive tools: detail 0) and clicks no press led to count.
let lastPressAt: number | undefined;
let watched: Document | null = null;

/** Starts noting press starts on this document (once; touches and pens give a pointerdown too). */
export function watchPresses(doc: Document): void {
  if (watched === doc) return;
  watched = doc;
  const mark = () => {
    lastPressAt = performance.now();
  };
  // Not mousedown: the mouse events a touch leads to come at its end, not at its start.
  doc.addEventListener('pointerdown', mark, { capture: true, passive: true });
  doc.addEventListener('touchstart', mark, { capture: true, passive: true });
}

export function clickAnswers(
  click: { detail: number },
  shownAt: number,
  pressAt: number | undefined = lastPressAt,
): boolean {
  if (click.detail <= 0 || pressAt === undefined) return true;
  return pressAt >= shownAt;
}
