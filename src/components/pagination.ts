// The marks the home carousels draw for their position. The carousel hands over the
// current slide as a 1-based number (its loop copies not counted) and the slide count.

export interface PaginationMark {
  active: boolean;
  /** Inline width in CSS pixels; only the banner's bar has one. */
  width?: string;
}

function position(current: number, total: number): number {
  return Math.min(Math.max(Math.trunc(current) || 1, 1), total);
}

/**
 * The banner's dash: a bar over the first `current` dot places (20 px a place, less one
 * 10 px gap) followed by a dot for each slide still to come, so the row keeps the length
 * of `total` dots whichever slide is shown.
 */
export function dashPagination(current: number, total: number): PaginationMark[] {
  if (!(total >= 1)) return [];
  const c = position(current, total);
  const marks: PaginationMark[] = [{ active: true, width: `${10 * c + 10 * (c - 1)}px` }];
  for (let n = c; n < total; n++) marks.push({ active: false });
  return marks;
}

/** The icon menu's dots: one a page, the current one active. */
export function dotPagination(current: number, total: number): PaginationMark[] {
  if (!(total >= 1)) return [];
  const c = position(current, total);
  return Array.from({ length: total }, (_, index) => ({ active: index + 1 === c }));
}
