// Event links come from the server: only absolute web addresses are opened, so that a
// listed "javascript:" or app-internal address cannot run or navigate inside the app.

export const EVENT_WINDOW_OPTIONS =
  'location=no,toolbar=yes,toolbarcolor=#ffffff,toolbarposition=top,closebuttoncolor=#000000,closebuttoncaption=Close';

/** The address when it parses as an absolute http or https URL; null otherwise. */
export function eventLink(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}
