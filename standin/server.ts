import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { WebSocketServer } from 'ws';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer, type AddressInfo } from 'node:net';
import type { IncomingMessage } from 'node:http';
import { PassThrough } from 'node:stream';
import type { StandinContext, UpgradeHandler } from './context';
import { Faults, type Fault } from './faults';
import { seedUsers, type StandinUser } from './fixtures';
import { modules } from './modules';
import { RoomBus, seedLiveRooms } from './roomBus';
import { clawRoomCount } from './room/catalogue';
import { World } from './world';

export interface StandinOptions {
  /** 0 takes a free port from the system: `port` and `origin` of the result say which. */
  port?: number;
  host?: string;
  /** The built app to serve; nothing is served when the folder is missing. */
  distDir?: string;
  quiet?: boolean;
  /** Serves over TLS, HTTP/2 with HTTP/1.1 beside it (for the sockets), as a deployment does. */
  tls?: { key: string | Buffer; cert: string | Buffer };
}

export interface Standin {
  port: number;
  origin: string;
  appUrl: string;
  context: StandinContext;
  close(): Promise<void>;
}

const CONTROL = '/__control';

/** Vite's content-hashed output (name-<8 characters>.ext under assets/) never changes under its name. */
function cacheControlFor(path: string): string {
  const file = path.replace(/\\/g, '/').replace(/\.(br|gz)$/, '');
  return /\/assets\/[^/]+-[\w-]{8}\.\w+$/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A port nobody listens on now, for a stand-in asked to take any free one. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, host, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const host = options.host ?? '127.0.0.1';
  // Port 0 takes a free port; it is chosen first because the origin goes into the seed data.
  const port = options.port === 0 ? await freePort(host) : (options.port ?? 8090);
  const logger = !options.quiet && { level: 'warn' };
  // The routes are the same either way; only the server under them differs.
  const app = options.tls
    ? (Fastify({
        logger,
        http2: true,
        https: { allowHTTP1: true, ...options.tls },
      }) as unknown as FastifyInstance)
    : Fastify({ logger });
  const scheme = options.tls ? 'https' : 'http';
  const faults = new Faults();
  // Requests whose endpoint acts and whose answer is then lost on the way.
  const answersToLose = new WeakSet<IncomingMessage>();
  const users: StandinUser[] = seedUsers();
  const world = new World(users);
  const resetListeners: (() => void)[] = [];
  const upgrades: { path: string; handler: UpgradeHandler }[] = [];
  const controls = new Map<string, (body: Record<string, unknown>) => unknown>();
  let numbersAsText = false;
  // Port 0 asks the system for a free port; the origin follows the one it gave.
  let origin = `${scheme}://${host}:${port}`;

  // The app is served from one origin and calls the API on another, with
  // credentials: echo the origin and answer preflights, as a real API host must.
  app.addHook('onRequest', async (request, reply) => {
    const requestOrigin = request.headers.origin;
    if (requestOrigin) {
      reply.header('Access-Control-Allow-Origin', requestOrigin);
      reply.header('Access-Control-Allow-Credentials', 'true');
      reply.header('Vary', 'Origin');
    }
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header(
        'Access-Control-Allow-Headers',
        request.headers['access-control-request-headers'] ??
          'Content-Type, X-Authorization, X-Locale, X-Timezone',
      );
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
    const path = request.url.split('?')[0];
    if (path.startsWith(CONTROL)) return;
    const fault = faults.take(path);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.refuse) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.status) return reply.code(fault.status).type('application/json').send({ error: fault.status });
    if (fault.malformed) return reply.code(200).type('application/json').send('{"code": 0, "result": "ok", ');
    if (fault.envelope !== undefined) return reply.code(200).send(fault.envelope);
    if (fault.dropAfter) answersToLose.add(request.raw);
  });
  // The status line, the headers and half the body go out before the connection is cut. A
  // browser re-sends a request by itself when a kept-alive connection closes before any byte
  // of the answer; once part of the answer has come it reports the failure instead.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!answersToLose.has(request.raw)) return payload;
    const text = typeof payload === 'string' ? payload : JSON.stringify(payload ?? '');
    const body = new PassThrough();
    body.write(text.slice(0, Math.ceil(text.length / 2)));
    reply.raw.once('pipe', () => setTimeout(() => reply.raw.destroy(), 20));
    return body;
  });

  const context: StandinContext = {
    app,
    faults,
    users,
    world,
    bus: new RoomBus(),
    // Every claw room of the catalogue has a machine and two cameras of its own.
    liveRooms: seedLiveRooms(clawRoomCount()),
    origin: () => origin,
    onUpgrade: (path, handler) => upgrades.push({ path, handler }),
    userOf: (request: FastifyRequest) => {
      const token = request.headers['x-authorization'];
      return typeof token === 'string' && token !== 'null' ? users.find((u) => u.token === token) : undefined;
    },
    onReset: (listener) => resetListeners.push(listener),
    count: (value) => (numbersAsText ? String(value) : value),
    control: (name, handler) => controls.set(name, handler),
  };

  app.post<{ Body: { path: string } & Fault }>(`${CONTROL}/fault`, async (request) => {
    const { path, ...fault } = request.body;
    faults.set(path, fault);
    return { ok: true };
  });
  app.post(`${CONTROL}/reset`, async () => {
    faults.clear();
    numbersAsText = false;
    users.splice(0, users.length, ...seedUsers());
    world.reseed();
    resetListeners.forEach((listener) => listener());
    return { ok: true };
  });
  app.get<{ Params: { token: string } }>(`${CONTROL}/user/:token`, async (request, reply) => {
    const user = users.find((u) => u.token === request.params.token);
    return user ?? reply.code(404).send({ error: 'no such user' });
  });
  app.post<{ Params: { name: string }; Body: Record<string, unknown> }>(
    `${CONTROL}/:name`,
    async (request, reply) => {
      const handler = controls.get(request.params.name);
      if (!handler) return reply.code(404).send({ error: 'no such control' });
      return (await handler(request.body ?? {})) ?? { ok: true };
    },
  );

  // What the world holds for one user: { userId }.
  context.control('world', (body) => world.viewOf(Number(body.userId)));
  // Sets a user's coins through the ledger, for tests that need a balance: { userId, coin }.
  context.control('world-coins', (body) => {
    const user = users.find((u) => u.id === Number(body.userId));
    const coin = Number(body.coin);
    if (!user || !Number.isFinite(coin) || coin < 0) return { error: 'no such user or amount' };
    world.move(user, coin - world.balance(user.id), 'control', 'control');
    return { ok: true, coin: user.coin };
  });

  // Balances, purchase flags and fees go out as texts of digits ("35") until a reset: { on }.
  context.control('numbers-as-text', (body) => {
    numbersAsText = body.on !== false;
    return { ok: true, on: numbersAsText };
  });

  modules.forEach((register) => register(context));

  const distDir = resolve(options.distDir ?? 'dist');
  if (existsSync(distDir)) {
    // As a real deployment must: the build's brotli or gzip copy when the browser takes
    // it, and hashed file names cached for good while the page itself is asked anew.
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('Cache-Control', cacheControlFor(path));
      },
    });
    // The browser build plays its sounds from ../static/media beside the page.
    if (existsSync(resolve(distDir, 'media'))) {
      await app.register(fastifyStatic, {
        root: resolve(distDir, 'media'),
        prefix: '/static/media/',
        decorateReply: false,
      });
    }
  }

  const sockets = new WebSocketServer({ noServer: true });
  app.server.on('upgrade', (request, socket, head) => {
    const url = new URL(request.url ?? '/', origin);
    const route = upgrades.find((u) => url.pathname === u.path || url.pathname.startsWith(`${u.path}/`));
    if (!route) {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => route.handler(ws, request, url));
  });

  await app.listen({ port, host });
  const bound = app.server.address();
  const actualPort = bound && typeof bound === 'object' ? bound.port : port;
  origin = `${scheme}://${host}:${actualPort}`;
  return {
    port,
    origin,
    appUrl: `${scheme}://localhost:${actualPort}/`,
    context,
    async close() {
      sockets.clients.forEach((client) => client.terminate());
      sockets.close();
      await app.close();
    },
  };
}
