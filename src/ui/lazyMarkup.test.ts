// @vitest-environment jsdom
// The sanitiser fetched on first use: no text shows before it, every text shows through
// it after, and a failed download is tried again.
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { safeMarkup } from './safeMarkup';
import { markupOnFirstUse } from './lazyMarkup';

const MARKUP = '<b>Claw</b><img src=x onerror="window.hit=1">';
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function download() {
  const pending: { open: () => void; fail: () => void }[] = [];
  const importer = vi.fn(
    () =>
      new Promise<{ safeMarkup: typeof safeMarkup }>((resolve, reject) =>
        pending.push({
          open: () => resolve({ safeMarkup }),
          fail: () => reject(new TypeError('Failed to fetch')),
        }),
      ),
  );
  return { importer, last: () => pending[pending.length - 1] };
}

describe('markup sanitised on first use', () => {
  it('shows nothing until the sanitiser is there, then the sanitised text, with one download', async () => {
    const { importer, last } = download();
    const use = markupOnFirstUse(importer);
    const sanitise = use();
    const title = computed(() => sanitise(MARKUP));
    use();
    expect(title.value).toBe('');
    last().open();
    await flush();
    expect(title.value).toBe('<b>Claw</b>');
    expect(use()('<i>more</i>')).toBe('<i>more</i>');
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a failed download leaves the texts empty and is tried again by the next module', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { importer, last } = download();
    const use = markupOnFirstUse(importer);
    const first = computed(() => use()(MARKUP));
    expect(first.value).toBe('');
    last().fail();
    await flush();
    expect(first.value).toBe('');
    const second = use();
    expect(importer).toHaveBeenCalledTimes(2);
    last().open();
    await flush();
    expect(second(MARKUP)).toBe('<b>Claw</b>');
    // The module made before the retry shows its texts too once the sanitiser is there.
    expect(first.value).toBe('<b>Claw</b>');
  });
});
