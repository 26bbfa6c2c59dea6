// What room visits leave behind, in a real headless Chromium against an in-process
// stand-in: one page of the app goes from the home page into a room and back again,
// five times to warm up and then thirty times; after each stretch the garbage is
// collected and the page's heap and the event listeners held by objects outside the
// document (sockets, workers, media queries, detached elements...) are counted.
import { chromium, type CDPSession } from '@playwright/test';
import { startStandin } from '../standin/server';
import { benchPort, benchRoom, buildBenchApp, phoneContext, signedInLines } from './app';
import { chromiumPath } from './browser';
import { summary } from './summary';

const WARM_UP = 5;
const VISITS = 30;
/** Where the visits are measured once more, to tell growth that ends from growth that goes on. */
const MIDDLE = 10;
const LISTENER_GOAL = 0;
const HEAP_GOAL_MB = 0.3;
/** Long enough for both cameras to open their sockets and draw for a while. */
const IN_ROOM_MS = 1500;
const AT_HOME_MS = 400;

/** Signed in, with the room the card's pick would store. */
function seedScript(room: unknown): string {
  return `${signedInLines}
    sessionStorage.setItem('pelopelo_cur_room', ${JSON.stringify(JSON.stringify(room))});
  `;
}

/** Self sizes in a heap snapshot by kind: compiled code, and script objects by constructor. */
async function heapByKind(session: CDPSession): Promise<{ code: number; objects: Map<string, number> }> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  let code = 0;
  const objects = new Map<string, number>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    // The browser's own records (its network log for the debugger, timing entries, styles) are not script heap.
    if (type === 'native') continue;
    if (type === 'code') {
      code += size;
      continue;
    }
    const name = /string/.test(type)
      ? '(strings)'
      : snapshot.strings[snapshot.nodes[i + nameAt]].slice(0, 40);
    objects.set(name, (objects.get(name) ?? 0) + size);
  }
  return { code, objects };
}

interface Held {
  heapBytes: number;
  /** Listener counts by holder and event type ("WebSocket message"). */
  listeners: Map<string, number>;
  total: number;
  /** Every listener the page counts before the collection, those on garbage included. */
  uncollected: number;
  code: number;
  objects: Map<string, number>;
}

/** After a full collection: the heap in use and the listeners on event targets outside the document. */
async function held(session: CDPSession): Promise<Held> {
  const { metrics } = await session.send('Performance.getMetrics');
  const uncollected = metrics.find((metric) => metric.name === 'JSEventListeners')?.value ?? 0;
  for (let i = 0; i < 3; i++) await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  const kinds = await heapByKind(session);
  const group = 'visits-bench';
  const listeners = new Map<string, number>();
  let total = 0;
  try {
    const proto = await session.send('Runtime.evaluate', {
      expression: 'EventTarget.prototype',
      objectGroup: group,
    });
    const { objects } = await session.send('Runtime.queryObjects', {
      prototypeObjectId: proto.result.objectId!,
      objectGroup: group,
    });
    const outside = await session.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      functionDeclaration: `function () {
        return this.filter((target) =>
          target !== window && target !== document && !(target instanceof Node && target.isConnected));
      }`,
      objectGroup: group,
    });
    const { result } = await session.send('Runtime.getProperties', {
      objectId: outside.result.objectId!,
      ownProperties: true,
    });
    for (const property of result) {
      if (!/^\d+$/.test(property.name) || !property.value?.objectId) continue;
      const { listeners: found } = await session.send('DOMDebugger.getEventListeners', {
        objectId: property.value.objectId,
      });
      for (const listener of found) {
        const key = `${property.value.className ?? '?'} ${listener.type}`;
        listeners.set(key, (listeners.get(key) ?? 0) + 1);
        total++;
      }
    }
  } finally {
    await session.send('Runtime.releaseObjectGroup', { objectGroup: group });
  }
  return { heapBytes: usedSize, listeners, total, uncollected, ...kinds };
}

export async function run(): Promise<void> {
  const distDir = buildBenchApp();
  const standin = await startStandin({ port: benchPort, quiet: true, distDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run'] });
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(seedScript(await benchRoom(standin.origin)));
    const page = await context.newPage();
    await page.goto(`${standin.appUrl}#/home`);
    await page.waitForLoadState('networkidle');
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable');

    const visit = async () => {
      const card = page.locator('.room-card[data-room-id="10000"]').first();
      await card.scrollIntoViewIfNeeded();
      await card.tap();
      await page.locator('[data-page=PeloGame] canvas').first().waitFor({ timeout: 15_000 });
      await page.waitForTimeout(IN_ROOM_MS);
      await page.locator('[data-test=back]').tap();
      await page.locator('[data-page=PeloGame]').waitFor({ state: 'detached', timeout: 15_000 });
      await page.waitForTimeout(AT_HOME_MS);
    };
    for (let i = 0; i < WARM_UP; i++) await visit();
    const before = await held(session);
    for (let i = 0; i < MIDDLE; i++) await visit();
    const middle = await held(session);
    for (let i = MIDDLE; i < VISITS; i++) await visit();
    const after = await held(session);

    const perVisit = (after.total - before.total) / VISITS;
    const heapMb = (after.heapBytes - before.heapBytes) / 1024 / 1024;
    console.log(
      `${VISITS} room visits after ${WARM_UP} to warm up, home page to a room with both cameras and back:`,
    );
    console.log(
      `  listeners on objects outside the document: ${before.total} before, ${after.total} after ` +
        `(${perVisit >= 0 ? '+' : ''}${perVisit.toFixed(2)} per visit)`,
    );
    for (const key of new Set([...before.listeners.keys(), ...after.listeners.keys()])) {
      const change = (after.listeners.get(key) ?? 0) - (before.listeners.get(key) ?? 0);
      if (change !== 0) console.log(`    ${key}: ${change > 0 ? '+' : ''}${change}`);
    }
    console.log(
      `  heap in use after a full collection: ${(before.heapBytes / 1024 / 1024).toFixed(2)} MB before, ` +
        `${(after.heapBytes / 1024 / 1024).toFixed(2)} MB after (${heapMb >= 0 ? '+' : ''}${heapMb.toFixed(2)} MB)`,
    );
    const mb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024 / 1024).toFixed(2)} MB`;
    let objectGrowth = 0;
    const grown: [string, number][] = [];
    for (const name of new Set([...before.objects.keys(), ...after.objects.keys()])) {
      const change = (after.objects.get(name) ?? 0) - (before.objects.get(name) ?? 0);
      objectGrowth += change;
      grown.push([name, change]);
    }
    grown.sort((a, b) => b[1] - a[1]);
    console.log(
      `    of which compiled code ${mb(after.code - before.code)}, script objects ${mb(objectGrowth)} ` +
        `(most: ${grown
          .slice(0, 4)
          .map(([name, bytes]) => `${name} ${(bytes / 1024).toFixed(0)} KB`)
          .join(', ')})`,
    );
    // The engine compiles its optimised code for what runs often while the first visits go by;
    // that stops, where something the app keeps would go on growing with every visit.
    console.log(
      `    visits ${WARM_UP + 1} to ${WARM_UP + MIDDLE}: ${mb(middle.heapBytes - before.heapBytes)} ` +
        `(compiled code ${mb(middle.code - before.code)}); visits ${WARM_UP + MIDDLE + 1} to ` +
        `${WARM_UP + VISITS}: ${mb(after.heapBytes - middle.heapBytes)} (compiled code ${mb(after.code - middle.code)})`,
    );
    console.log(
      `  for reference, every listener the page counts before a collection (garbage included): ` +
        `${before.uncollected} before, ${after.uncollected} after`,
    );
    const listenerVerdict = perVisit <= LISTENER_GOAL ? 'met' : 'NOT met';
    const heapVerdict = heapMb <= HEAP_GOAL_MB ? 'met' : 'NOT met';
    summary.push(
      `${VISITS} room visits after ${WARM_UP} warm-up: listeners left ${perVisit.toFixed(2)} per visit ` +
        `(goal ${LISTENER_GOAL}: ${listenerVerdict}), heap ${heapMb >= 0 ? '+' : ''}${heapMb.toFixed(2)} MB ` +
        `(goal <= ${HEAP_GOAL_MB} MB: ${heapVerdict})`,
    );
    await context.close();
  } finally {
    await browser.close();
    await standin.close();
  }
}
