/*
 * Runs dropWebpProbe on the lazy.mjs of the installed vant package, so an update that rewrites the
 * probe fails here, and on a source without the probe, which must give null.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { dropWebpProbe } from './lazyloadProbe';

describe('the lazy image loader without its WebP probe', () => {
  it('takes the probe out of the installed loader and nothing else', () => {
    const file = createRequire(import.meta.url).resolve('vant/es/lazyload/vue-lazyload/lazy.mjs');
    const source = readFileSync(file, 'utf8');
    const trimmed = dropWebpProbe(source);
    expect(trimmed).not.toBeNull();
    expect(trimmed).not.toMatch(/supportWebp\(\)/);
    expect(trimmed).toContain('supportWebp: false');
    // The call's 13 characters become 5, so the result must be exactly 8 shorter.
    expect(trimmed!.length).toBe(source.length - 'supportWebp()'.length + 'false'.length);
  });

  it('leaves a loader without the probe to the build to report', () => {
    expect(dropWebpProbe('export const options = { filter: {} };')).toBeNull();
  });
});
