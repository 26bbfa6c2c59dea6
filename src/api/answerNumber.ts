// Counts in the server's answers: a balance (`coin`), the purchase flag (`free`), a
// delivery fee. Some answers carry them as a text of digits ("35"), which is the same
// count, as the store keeps it. A text with anything but digits in it (a sign, a decimal
// point, a blank) is no count.

/** The count an answer's field holds, or null when it holds none. */
export function answerNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}
