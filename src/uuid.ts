const SYMBOLS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/**
 * Random text for element names that must be unique on the page; never a secret,
 * so the ordinary generator is enough.
 * - with `len`: `len` symbols from the first `radix` symbols of 0-9A-Za-z (no radix, or 0: all 62);
 * - without `len`: the 36-symbol layout of a version-4 UUID, upper-case hexadecimal.
 */
export function uuid(len?: number, radix?: number, random: () => number = Math.random): string {
  if (len) {
    const base = radix ? Math.max(1, Math.min(SYMBOLS.length, Math.floor(radix))) : SYMBOLS.length;
    let out = '';
    for (let i = 0; i < len; i++) out += SYMBOLS[Math.floor(random() * base)];
    return out;
  }
  const out: string[] = [];
  for (let i = 0; i < 36; i++) {
    if (i === 8 || i === 13 || i === 18 || i === 23) out.push('-');
    else if (i === 14) out.push('4');
    else {
      const r = Math.floor(random() * 16);
      out.push(SYMBOLS[i === 19 ? (r & 3) | 8 : r]);
    }
  }
  return out.join('');
}
