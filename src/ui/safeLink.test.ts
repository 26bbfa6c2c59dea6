/*
 * Checks which server links count as web addresses and that only those reach the shell, whose
 * calls a fake one records.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installShell } from '@/native';
import { FakeShell } from '@/native/fakeShell.fixture';
import { httpLink, openServerLink } from './safeLink';

describe('server links', () => {
  // The expected value is the parsed address, not the text given: a bare host gains its final
  // slash and outer spaces go. Links without a scheme fail to parse, as no base address is
  // supplied.
  it.each([
    ['https://example.com/promo?a=1', 'https://example.com/promo?a=1'],
    ['http://example.com', 'http://example.com/'],
    ['  https://example.com/x  ', 'https://example.com/x'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['file:///etc/passwd', null],
    ['intent://pay#Intent;end', null],
    ['/relative/path', null],
    ['//example.com/no-scheme', null],
    ['example.com', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%s gives %s', (link, expected) => {
    expect(httpLink(link)).toBe(expected);
  });

  // A fresh shell after each test keeps recorded calls from carrying over.
  afterEach(() => installShell(new FakeShell()));

  it('opens a web address through the shell and ignores anything else without an error', () => {
    const fake = new FakeShell();
    installShell(fake);
    expect(openServerLink('javascript:alert(1)', '_system', 'location=no,toolbar=no')).toBe(false);
    expect(openServerLink('https://example.com/a', '_system', 'location=no,toolbar=no')).toBe(true);
    // Two links were tried but one call is recorded, with target and options passed on unchanged.
    expect(fake.calls.filter((c) => c.method === 'openInAppBrowser').map((c) => c.args)).toEqual([
      ['https://example.com/a', '_system', 'location=no,toolbar=no'],
    ]);
  });
});
