// Links that come from the server open only as absolute web addresses: a relative
// path, a javascript: or a file: link, or a scheme of some other app is dropped.
import { shell } from '@/native';

/** The link as an absolute http(s) address, or null. */
export function httpLink(link: unknown): string | null {
  if (typeof link !== 'string' || link.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/** Opens a server's link through the shell when it is a web address; anything else does nothing. */
export function openServerLink(link: unknown, target: string, options: string): boolean {
  const url = httpLink(link);
  if (!url) return false;
  shell().openInAppBrowser(url, target, options);
  return true;
}
