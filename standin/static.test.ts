// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { request } from 'node:http';
import { startStandin, type Standin } from './server';
import { precompressDir } from '../scripts/build/precompress';

let dir: string;
let standin: Standin;
let port: number;
/**
 * Repetitive on purpose: 400 rows make 3913 bytes that compress very well.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'standin-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  // The eight characters after the last separating hyphen may include "_" and "-", as
  // cacheControlFor's pattern allows.
  writeFileSync(join(dir, 'assets/index-Ab3_x-9Z.js'), script);
  writeFileSync(join(dir, 'assets/tiny-Qw12Er34.css'), 'a{color:red}');
  writeFileSync(join(dir, 'content-update.json'), JSON.stringify({ rows: script }));
  // Runs after all the files are written, since it can only compress what is already there.
  precompressDir(dir);
  standin = await startStandin({ port: 0, quiet: true, distDir: dir });
  port = (standin.context.app.server.address() as AddressInfo).port;
});
afterAll(async () => {
  await standin.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw GET: fetch would undo the encoding and hide what was sent. */
function get(path: string, acceptEncoding?: string) {
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (done, fail) => {
      // Node's http client adds no Accept-Encoding by itself, so leaving it out really asks for
      // the plain file.
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path,
          headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {},
        },
        (res) => {
          const parts: Buffer[] = [];
          res.on('data', (part: Buffer) => parts.push(part));
          // Chunks can split compressed data anywhere, so they are joined before decoding.
          res.on('end', () => done({ headers: res.headers, body: Buffer.concat(parts) }));
        },
      );
      req.on('error', fail);
      req.end();
    },
  );
}

describe('the stand-in serving the build', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    [undefined, undefined, (body: Buffer) => body],
  ] as const)(
    'with Accept-Encoding %s sends the %s copy of the same file',
    async (accept, encoding, decode) => {
      const { headers, body } = await get('/assets/index-Ab3_x-9Z.js', accept);
      expect(headers['content-encoding']).toBe(encoding);
      // Expected on the plain answer too, so that a shared cache keeps the variants apart.
      expect(headers.vary).toMatch(/accept-encoding/i);
      expect(decode(body).toString()).toBe(script);
      // A third of 3913 is about 1304, so a compressed body must be 1304 bytes or less.
      if (encoding) expect(body.length).toBeLessThan(script.length / 3);
    },
  );

  it('caches hashed files for good and has the page and unhashed files asked anew', async () => {
    // cacheControlFor drops a .br or .gz ending before matching, so a compressed copy gets the
    // same lifetime as its original.
    expect((await get('/assets/index-Ab3_x-9Z.js', 'br')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await get('/assets/tiny-Qw12Er34.css')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await get('/', 'gzip')).headers['cache-control']).toBe('no-cache');
    expect((await get('/content-update.json', 'gzip')).headers['cache-control']).toBe('no-cache');
  });

  it('leaves files too small to gain uncompressed', async () => {
    const { headers, body } = await get('/assets/tiny-Qw12Er34.css', 'br, gzip');
    // The request accepts both encodings, so a missing header means the server chose the 12-byte
    // original.
    expect(headers['content-encoding']).toBeUndefined();
    expect(body.toString()).toBe('a{color:red}');
  });
});
