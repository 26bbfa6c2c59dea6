/*
 * Checks the picture list, the map built from it and the page-wide globals that share them. Most
 * comparisons use `toBe`, since screens must hold the same objects and not equal copies.
 */
import { describe, expect, it } from 'vitest';
import { assetsImages, assetsLib, assetsMixin, buildAssetsImages, manifest } from './manifest';

describe('image manifest', () => {
  // Adding or dropping a picture means changing both counts below.
  it('lists 76 pictures with unique ids, each mapped to its own record', () => {
    expect(manifest).toHaveLength(76);
    expect(new Set(manifest.map((r) => r.id)).size).toBe(76);
    // A repeated id would fail here as well, because the map keeps just the last record for it.
    for (const record of manifest) expect(assetsImages[record.id]).toBe(record);
    expect(assetsLib.properties.manifest).toBe(manifest);
  });

  it.each([
    ['header', './images/header@2x.png'],
    ['btnPlay', './images/pelopelo/btn-paly@2x.png'],
    ['btnUpPress', './images/pelopelo/btn-up-pressed@2x.png'],
    ['btnTopupPressed', './images/pelopelo/btn-topup-pressed@2x.png'],
    ['submintissue', './images/pelopelo/submintissue@2x.png'],
    ['back', './images/lipstick/backBtn.png'],
    ['sidebg', './images/side-bg.png'],
  ] as const)('%s is %s', (id, src) => {
    expect(assetsImages[id].src).toBe(src);
  });

  it('is the page-wide map, and the mixin hands out that same object', () => {
    // Loading the module has already filled these globals, so nothing needs to be set up first.
    const page = globalThis as { assetsImages?: unknown; assetsLib?: unknown };
    expect(page.assetsImages).toBe(assetsImages);
    expect(page.assetsLib).toBe(assetsLib);
    expect(assetsMixin().assetsImages).toBe(assetsImages);
  });

  it('lets a later record of the same id win, in list order', () => {
    const map = buildAssetsImages([
      { id: 'a', src: '1' },
      { id: 'a', src: '2' },
    ]);
    expect(map.a.src).toBe('2');
  });
});
