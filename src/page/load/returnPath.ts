/** Session key of the path the preload page returns to. */
export const LOAD_TO_PATH = 'load_to_path';

/** Where the preload page goes when it is done: back where the player came from, but never to the login screen again. */
export function returnPath(fromPath: string): string {
  return fromPath === '/login' ? '/home' : fromPath;
}
