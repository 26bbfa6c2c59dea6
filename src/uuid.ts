const SYMBOLS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** Random text of `len` symbols drawn from the first `radix` symbols of 0-9A-Za-z. */
export function uuid(len: number, radix = SYMBOLS.length, random: () => number = Math.random): string {
  const base = Math.max(1, Math.min(SYMBOLS.length, Math.floor(radix)));
  let out = '';
  for (let i = 0; i < len; i++) out += SYMBOLS[Math.floor(random() * base)];
  return out;
}
