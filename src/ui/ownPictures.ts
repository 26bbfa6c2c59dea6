// The app's own pictures (the tab bar, the headers, the user center) come from the same
// server as the app. One that failed while the server was out of reach stays broken for
// as long as its element stays on screen: the browser does not ask for it again by
// itself. Such pictures are asked for again whenever a page is shown again (the next
// navigation, or the app brought back to the front).
import { manifest } from '@/assets/manifest';

const OWN = new Set<string>(manifest.map((record) => record.src));

export interface PictureRetry {
  /** Asks again for every failed picture still on the page. */
  retry(): void;
}

/** Listens under `root` for own pictures that fail to load; `isOwn` tells them by their address. */
export function createPictureRetry(
  root: Pick<Node, 'addEventListener'>,
  isOwn: (src: string) => boolean = (src) => OWN.has(src),
): PictureRetry {
  const failed = new Set<HTMLImageElement>();
  // A picture's error does not bubble: it is heard on its way down.
  const onError = (event: Event) => {
    const target = event.target;
    if (!(target instanceof HTMLImageElement)) return;
    const src = target.getAttribute('src');
    if (src && isOwn(src)) failed.add(target);
  };
  root.addEventListener('error', onError, true);
  return {
    retry() {
      const pictures = [...failed];
      failed.clear();
      for (const picture of pictures) {
        const src = picture.getAttribute('src');
        // A picture taken off the page, or shown with another address since, is not asked for.
        if (!picture.isConnected || !src || !isOwn(src)) continue;
        // Setting the address again, even the same one, makes the browser fetch it anew.
        picture.setAttribute('src', src);
      }
    },
  };
}

/** Retries the failed own pictures after every navigation and when the app comes back to the front. */
export function retryOwnPicturesOnShow(
  router: { afterEach(hook: () => void): unknown },
  page: Document = document,
): void {
  const pictures = createPictureRetry(page);
  router.afterEach(() => pictures.retry());
  page.addEventListener('visibilitychange', () => {
    if (page.visibilityState === 'visible') pictures.retry();
  });
}
