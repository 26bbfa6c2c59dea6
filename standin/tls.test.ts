// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { standinCertificate } from './certificate';
import { startStandin, type Standin } from './server';
import { DEMO_TOKEN } from './fixtures';

const dir = mkdtempSync(join(tmpdir(), 'standin-tls-'));
// The certificate apart from the served folder.
const tls = standinCertificate(join(dir, 'tls'));
const app = join(dir, 'app');

// Without a key and certificate there is nothing to serve with, so the whole group is skipped
// instead of failing.
describe.skipIf(!tls)('stand-in over TLS', () => {
  let standin: Standin;

  beforeAll(async () => {
    mkdirSync(app);
    writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title>');
    standin = await startStandin({ port: 0, quiet: true, distDir: app, tls });
  });
  afterAll(async () => {
    await standin?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** One request over HTTP/2: its status, headers and body. */
  function h2Get(url: string, headers: Record<string, string> = {}) {
    return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((done, fail) => {
      const target = new URL(url);
      // Certificate checking is off, so the test does not depend on what this machine trusts.
      const session = connect(target.origin, { rejectUnauthorized: false });
      session.on('error', fail);
      // HTTP/2 carries path and query in `:path`; the method defaults to GET.
      const stream = session.request({ ':path': target.pathname + target.search, ...headers });
      let body = '';
      let head: Record<string, unknown> = {};
      stream.on('response', (h) => (head = h));
      stream.on('data', (chunk) => (body += chunk));
      stream.on('end', () => {
        session.close();
        done({ status: Number(head[':status']), headers: head, body });
      });
      stream.on('error', fail);
    });
  }

  it('serves the app and the API over HTTP/2 on https origins, the API with its CORS answer', async () => {
    expect(standin.origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    expect(standin.appUrl).toMatch(/^https:\/\/localhost:\d+\/$/);
    const page = await h2Get(standin.appUrl);
    expect(page.status).toBe(200);
    expect(page.body).toContain('<title>app</title>');
    const appOrigin = new URL(standin.appUrl).origin;
    const answer = await h2Get(`${standin.origin}/user-service/get_user_info`, {
      'x-authorization': DEMO_TOKEN,
      origin: appOrigin,
    });
    expect(answer.headers['access-control-allow-origin']).toBe(appOrigin);
    expect(JSON.parse(answer.body)).toMatchObject({ result: 'ok', data: { id: 1001 } });
  });

  it("gives the catalogue's pictures https addresses", async () => {
    const list = JSON.parse(
      (await h2Get(`${standin.origin}/public-service/search_room_list?current=0&row_count=5`)).body,
    );
    const pictures = JSON.stringify(list.data).match(/"(https?:\/\/[^"]+\.svg)"/g) ?? [];
    // An empty list would let the loop below pass without checking a picture.
    expect(pictures.length).toBeGreaterThan(0);
    pictures.forEach((picture: string) => expect(picture).toContain(`${standin.origin}/`));
  });

  it('takes sockets over TLS (HTTP/1.1 upgrade)', async () => {
    const socket = new WebSocket(`${standin.origin.replace(/^https/, 'wss')}/ws`, {
      rejectUnauthorized: false,
    });
    await new Promise<void>((done, fail) => {
      // An upgrade on a path without a handler is destroyed, so opening proves that /ws is routed.
      socket.once('open', () => done());
      socket.once('error', fail);
    });
    socket.close();
  });
});
