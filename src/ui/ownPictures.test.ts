/*
 * Checks which failed pictures `createPictureRetry` asks for again. The tests dispatch the error
 * event themselves and spy on `setAttribute` only after the address is in place, so just the
 * writes made by `retry` are counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPictureRetry } from './ownPictures';

/**
 * Must be an address in the manifest, because the default `isOwn` looks it up there.
 */
const OWN = './images/home@2x.png';

function picture(src: string): HTMLImageElement {
  const image = document.createElement('img');
  image.setAttribute('src', src);
  // The listener sits on the document, so it hears errors only from pictures attached to it.
  document.body.append(image);
  return image;
}

const fail = (image: HTMLImageElement) => image.dispatchEvent(new Event('error'));

afterEach(() => document.body.replaceChildren());

describe('own pictures that failed to load', () => {
  it.each([
    ['an own picture still on the page is asked for again', OWN, false, 1],
    [
      'a picture of the server (a room cover) is left alone',
      'http://127.0.0.1:8090/__room/pictures/cover-1.svg',
      false,
      0,
    ],
    ['an own picture taken off the page is left alone', OWN, true, 0],
  ])('%s', (_case, src, removed, asked) => {
    const retry = createPictureRetry(document);
    const image = picture(src);
    fail(image);
    // Removed after the failure was recorded, so it is the check inside `retry` that drops it.
    if (removed) image.remove();
    const setSrc = vi.spyOn(image, 'setAttribute');
    retry.retry();
    // With `asked` 1 this expects one call that writes the same address back; with 0, an empty
    // list.
    expect(setSrc.mock.calls).toEqual(Array.from({ length: asked }, () => ['src', src]));
  });

  it('asks once per failure, and again after the next failure', () => {
    const retry = createPictureRetry(document);
    const image = picture(OWN);
    const loaded = picture('./images/me@2x.png');
    const setSrc = vi.spyOn(image, 'setAttribute');
    const setLoaded = vi.spyOn(loaded, 'setAttribute');
    fail(image);
    retry.retry();
    // The first retry emptied the set of failures, so this one finds nothing to ask for.
    retry.retry();
    expect(setSrc).toHaveBeenCalledTimes(1);
    fail(image);
    retry.retry();
    expect(setSrc).toHaveBeenCalledTimes(2);
    expect(setLoaded).not.toHaveBeenCalled();
  });

  it('a picture shown with another address since its failure is left to that address', () => {
    const retry = createPictureRetry(document);
    const image = picture(OWN);
    fail(image);
    // `retry` reads the address afresh, and this one is not in the manifest.
    image.setAttribute('src', 'https://cdn.example/avatar.png');
    const setSrc = vi.spyOn(image, 'setAttribute');
    retry.retry();
    expect(setSrc).not.toHaveBeenCalled();
  });
});
