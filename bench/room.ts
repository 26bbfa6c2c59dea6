// The room's speed in a real headless Chromium against an in-process stand-in:
// 1. entering a room from the home page, as a player does: from the tap on a room card
//    (or, while the home page lists no cards, from the same navigation the card's pick
//    makes) to the first drawn picture of each camera, several samples;
// 2. a press of a direction button, given as real touch input through the browser's
//    input protocol, to the machine's receipt of the move; in the same run the same
//    press on a bare page that runs an empty display-frame loop and sends one socket
//    message per touch, the fair floor for a page that animates (touches reach such a
//    page on frame boundaries), and on an idle bare page for reference.
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import { startStandin, type Standin } from '../standin/server';
import { roomWorld } from '../standin/modules/room';
import { benchPort, benchRoom, buildBenchApp, phoneContext, signedInLines } from './app';
import { chromiumPath, percentile } from './browser';
import { summary } from './summary';

const PRESSES = 200;
const ENTRIES = 15;
const ENTRY_GOAL_MS = 150;
const PRESS_GOAL_MS = 2;

const median = (values: number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );
const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Signed in as the demo user; every camera view's first draw is marked by its canvas id. */
function signedInScript(room: unknown): string {
  // A script text, not a function: the TypeScript runner would add helpers the page lacks.
  return `
    // Functions handed to evaluate() by the TypeScript runner carry esbuild's name helper.
    window.__name = function (target) { return target; };
    ${signedInLines}
    window.__room = ${JSON.stringify(JSON.stringify(room))};
    window.__firstDraw = {};
    // The moment of the tap on a room card, on the page's clock.
    addEventListener('touchstart', function () {
      if (window.__tapAt === undefined) window.__tapAt = performance.now();
    }, { capture: true, passive: true });
    function markId(id) {
      if (id && window.__firstDraw[id] === undefined) window.__firstDraw[id] = performance.now();
    }
    function mark(canvas) {
      markId(canvas && canvas.id);
    }
    function wrap(proto, name) {
      var original = proto[name];
      proto[name] = function () {
        mark(this.canvas);
        return original.apply(this, arguments);
      };
    }
    wrap(WebGLRenderingContext.prototype, 'drawArrays');
    wrap(WebGLRenderingContext.prototype, 'drawElements');
    wrap(CanvasRenderingContext2D.prototype, 'drawImage');
    wrap(CanvasRenderingContext2D.prototype, 'putImageData');
  `;
}

async function touch(session: CDPSession, x: number, y: number): Promise<number> {
  const at = now();
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return at;
}

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

interface Entry {
  ms: number;
  how: 'card tap' | 'navigation';
}

/** A claw room that is open, so that a tap on its card enters a room with cameras. */
function playable(id: string): boolean {
  const room = roomWorld().rooms.find((r) => String(r.id) === id);
  return Boolean(room && room.gameId !== 10005 && room.state === 0 && room.hardwareId);
}

/** The machine behind the room the page entered last (the pick keeps it in the session). */
async function machineOf(page: Page, fallback: string) {
  const kept = await page.evaluate(() => sessionStorage.getItem('pelopelo_cur_room'));
  const id = kept ? String((JSON.parse(kept) as { id?: unknown }).id) : '';
  const hardwareId = roomWorld().rooms.find((r) => String(r.id) === id)?.hardwareId || fallback;
  const machine = roomWorld().machines.get(hardwareId);
  if (!machine) throw new Error(`no machine ${hardwareId}`);
  return machine;
}

/** One entry from a freshly opened home page to both cameras' first pictures. */
async function enterFromHome(
  context: BrowserContext,
  standin: Standin,
): Promise<{ page: Page; entry: Entry }> {
  const page = await context.newPage();
  await page.goto(`${standin.appUrl}#/home`);
  await page.waitForLoadState('networkidle');
  let how: Entry['how'];
  const cardIds = await page
    .locator('.room-card[data-room-id]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-room-id')));
  const id = cardIds.find((id) => id !== null && playable(id));
  if (id) {
    how = 'card tap';
    const selector = `.room-card[data-room-id="${id}"]`;
    await page.locator(selector).first().scrollIntoViewIfNeeded();
    const session = await context.newCDPSession(page);
    const { x, y } = await centre(page, selector);
    await touch(session, x, y);
  } else {
    // No cards yet: what the card's pick does, from the same page.
    how = 'navigation';
    await page.evaluate(() => {
      const w = window as unknown as { __room: string; __tapAt: number };
      sessionStorage.setItem('pelopelo_cur_room', w.__room);
      w.__tapAt = performance.now();
      location.hash = '#/pelogame';
    });
  }
  const result = await page.waitForFunction(
    () => {
      const w = window as unknown as { __firstDraw: Record<string, number>; __tapAt?: number };
      const ids = Object.keys(w.__firstDraw);
      const front = ids.find((id) => id.startsWith('front-view-'));
      const side = ids.find((id) => id.startsWith('side-view-'));
      if (!front || !side || w.__tapAt === undefined) return null;
      return Math.max(w.__firstDraw[front], w.__firstDraw[side]) - w.__tapAt;
    },
    undefined,
    { timeout: 30_000, polling: 'raf' },
  );
  return { page, entry: { ms: (await result.jsonValue()) as number, how } };
}

/** Real touches on `selector`, each timed from its dispatch to `received()` growing. */
async function pressDelays(
  page: Page,
  selector: string,
  count: () => number,
  receivedAt: (index: number) => number | undefined,
): Promise<number[]> {
  const session = await page.context().newCDPSession(page);
  const { x, y } = await centre(page, selector);
  const delays: number[] = [];
  for (let i = 0; i < PRESSES; i++) {
    const before = count();
    const pressedAt = await touch(session, x, y);
    const deadline = Date.now() + 5000;
    while (count() === before && Date.now() < deadline) await new Promise((r) => setImmediate(r));
    const at = receivedAt(before);
    if (at !== undefined) delays.push(at - pressedAt);
    // A pause of a random part of a display frame, so presses fall anywhere in a frame.
    await sleep(20 + Math.random() * 17);
  }
  return delays.sort((a, b) => a - b);
}

/** A bare page that sends one socket message per touch, with or without a display-frame loop. */
async function bareDelays(context: BrowserContext, standin: Standin, animate: boolean): Promise<number[]> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((r) => server.once('listening', r));
  const received: number[] = [];
  server.on('connection', (socket) => socket.on('message', () => received.push(now())));
  const page = await context.newPage();
  try {
    // Served from loopback: only such a page may open sockets to loopback.
    await page.goto(`${standin.origin}/__control/user/bare-page`);
    await page.setContent(
      `<!doctype html><html><body style="margin:0"><button id="pad" style="width:120px;height:120px">up</button></body></html>`,
    );
    const port = (server.address() as AddressInfo).port;
    await page.evaluate(
      ({ port, animate }) =>
        new Promise<void>((resolve) => {
          const socket = new WebSocket(`ws://127.0.0.1:${port}/`);
          socket.onopen = () => resolve();
          document
            .getElementById('pad')!
            .addEventListener('touchstart', () => socket.send('up'), { passive: true });
          if (animate) {
            const loop = () => requestAnimationFrame(loop);
            loop();
          }
        }),
      { port, animate },
    );
    return await pressDelays(
      page,
      '#pad',
      () => received.length,
      (index) => received[index],
    );
  } finally {
    await page.close();
    server.close();
  }
}

export async function run(): Promise<void> {
  const distDir = buildBenchApp();
  const standin = await startStandin({ port: benchPort, quiet: true, distDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run'] });
  try {
    const room = await benchRoom(standin.origin);
    const context = await phoneContext(browser);
    await context.addInitScript(signedInScript(room));

    // Each sample a new page, as a player who opens the app and taps a room: the first
    // one also fills the browser's cache, the later ones find the code there.
    const entries: Entry[] = [];
    let page: Page | null = null;
    for (let i = 0; i < ENTRIES; i++) {
      await page?.close();
      const entered = await enterFromHome(context, standin);
      page = entered.page;
      entries.push(entered.entry);
    }
    const entryMs = entries.map((e) => e.ms);
    const entryMedian = median(entryMs);
    const entryVerdict = entryMedian <= ENTRY_GOAL_MS ? 'met' : 'NOT met';
    console.log(
      `room entry from the home page (${entries[0].how}) to both cameras' first pictures, ${ENTRIES} samples: ` +
        `${entryMs.map((ms) => ms.toFixed(0)).join(' / ')} ms, median ${entryMedian.toFixed(0)} ms ` +
        `(goal at most ${ENTRY_GOAL_MS} ms: ${entryVerdict})`,
    );
    summary.push(
      `home page ${entries[0].how} to both first pictures: median ${entryMedian.toFixed(0)} ms (goal <= ${ENTRY_GOAL_MS} ms: ${entryVerdict})`,
    );

    const roomPage = page!;
    const machine = await machineOf(roomPage, room.hardwareId);
    machine.switches.gameTime = 900;
    await roomPage.locator('[data-test=apply]').click();
    await roomPage.locator('.pelo-btn--yes').click({ timeout: 15_000 });
    await roomPage.locator('[data-test=countdown]').waitFor({ state: 'visible', timeout: 15_000 });
    const moves = () => machine.received.filter((c) => c.from === '1001' && c.cmd === 0x213);
    const room95 = percentile(
      await pressDelays(
        roomPage,
        '[data-test=pad-up]',
        () => moves().length,
        (index) => moves()[index]?.at,
      ),
      95,
    );
    await roomPage.close();
    const loop95 = percentile(await bareDelays(context, standin, true), 95);
    const idle95 = percentile(await bareDelays(context, standin, false), 95);
    const over = room95 - loop95;
    const pressVerdict = over <= PRESS_GOAL_MS ? 'met' : 'NOT met';
    console.log(`press to receipt, real touch input, ${PRESSES} presses each, 95th percentile:`);
    console.log(`  room with both cameras playing, to the machine: ${room95.toFixed(2)} ms`);
    console.log(`  bare page with an empty display-frame loop, to a socket: ${loop95.toFixed(2)} ms`);
    console.log(`  idle bare page, for reference: ${idle95.toFixed(2)} ms`);
    console.log(
      `  room minus the animating bare page: ${over.toFixed(2)} ms (goal at most +${PRESS_GOAL_MS} ms: ${pressVerdict})`,
    );
    summary.push(
      `press p95, room minus animating bare page: ${over.toFixed(2)} ms (goal <= +${PRESS_GOAL_MS} ms: ${pressVerdict})`,
    );
    await context.close();
  } finally {
    await browser.close();
    await standin.close();
  }
}
