// Paid turns under faults, in a real headless Chromium against an in-process stand-in:
// socket drops, repeated replies, a silent machine, stale offers sent late, refused
// accepts and late charges, at random moments. At the end every charge must have
// ended as an accepted turn or one refund, and every prize won must have a play record.
//
//   npx tsx scripts/room-chaos.ts [paid turns, default 100] [seed]
//
// CHAOS_PORT (or STANDIN_PORT) picks the stand-in's port, default 18997; CHROMIUM_PATH the browser.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { startStandin } from '../standin/server';
import { DEMO_TOKEN } from '../standin/fixtures';
import { roomWorld } from '../standin/modules/room';

/**
 * Counts charge lines in the ledger, not finished plays: the main loop runs until that many exist.
 * It also sets the time limit, at 40 s a turn, so 100 turns may take 4,000 s.
 */
const TURNS = Number(process.argv[2] ?? 100);
/**
 * State that random() advances on every draw. The same seed repeats the sequence of draws, but not
 * the timing of the browser, so the draws can fall on different moments of a run.
 */
let seed = Number(process.argv[3] ?? 20261226);
const port = Number(process.env.CHAOS_PORT ?? process.env.STANDIN_PORT ?? 18997);
const outDir = 'reports/chaos-dist';
const PRICE = 30;
const USER = 1001;
const OFFER_WINDOW_MS = 6000;

/** A small seeded generator, so that a run can be repeated. */
function random(): number {
  // Once the seed is below 2^32 the product stays under about 7.15e15, less than 2^53, so the
  // arithmetic is exact in a double. The value returned is at least 0 and below 1.
  seed = (seed * 1664525 + 1013904223) % 4294967296;
  return seed / 4294967296;
}
/**
 * Because random() stays below 1, the index never reaches the length; an empty list would give
 * undefined.
 */
const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const path of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(path)) return path;
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

/**
 * 'none' is drawn like the rest, one time in ten, so some turns run undisturbed. The union type
 * below comes from this list, and inject has a case for each entry but 'none'.
 */
const FAULTS = [
  'none',
  'drop while the offer is open',
  'drop during the play',
  'drop during the charge',
  'repeated replies',
  'stale offer during the play',
  'silent machine for 3 s',
  'refused accept',
  'late charge',
  'charge answered 500',
] as const;
type Fault = (typeof FAULTS)[number];

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, STANDIN_PORT: String(port) },
  });
  const standin = await startStandin({ port, quiet: true, distDir: outDir });
  const api = standin.origin;
  const control = async (name: string, body: Record<string, unknown> = {}) =>
    (
      await fetch(`${api}/__control/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run'] });
  const tally = new Map<Fault, number>();
  try {
    const machine = roomWorld().machines.get('WWJ_01');
    if (!machine) throw new Error('no machine WWJ_01');
    machine.switches.gameTime = 8;
    machine.timings.offerTimeoutMs = OFFER_WINDOW_MS;
    const user = standin.context.users.find((u) => u.id === USER);
    if (!user) throw new Error('no demo user');
    const room = {
      id: 10000,
      state: 0,
      isVip: 0,
      presentPrice: PRICE,
      productId: 500,
      cover: '',
      hardwareId: 'WWJ_01',
    };
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    // An init script runs at each page load, the reloads after a stall included. The mark in
    // sessionStorage keeps a later load from putting the starting values over what the app has
    // stored since. The room is stringified twice: once for the text to store, once more to make
    // that text a literal in this script.
    await page.addInitScript(`
      if (!sessionStorage.getItem('chaos-seeded')) {
        sessionStorage.setItem('chaos-seeded', '1');
        localStorage.setItem('lipstick_userid', '${USER}');
        localStorage.setItem('lipstick_login_token', ${JSON.stringify(DEMO_TOKEN)});
        localStorage.setItem('lipstick_coin', '500');
        localStorage.setItem('lipstick_free', '1');
        sessionStorage.setItem('pelopelo_cur_room', ${JSON.stringify(JSON.stringify(room))});
      }
    `);
    await page.goto(`${standin.appUrl}#/pelogame`);

    const charges = () => standin.context.world.linesOf(USER, 'charge').length;
    // Looks once without waiting, and a page in the middle of a navigation counts as not visible,
    // so the loop simply tries again on its next pass.
    const visible = (selector: string) =>
      page
        .locator(selector)
        .first()
        .isVisible()
        .catch(() => false);
    // Leaves out a popup that is already closing, which would otherwise be clicked a second time.
    const popup = '.msgbox-mask:not(.is-leaving)';
    // A page that is reloading or changing route has no context to run in for a moment.
    const openRoute = (hash: string) =>
      page.evaluate((to) => (location.hash = to), hash).catch(() => undefined);
    let topped = 0;
    let lastApply = 0;
    const faultTimers: ReturnType<typeof setTimeout>[] = [];
    // Each timer is remembered, so that the end of the run can clear those still waiting.
    const later = (ms: number, run: () => unknown) => faultTimers.push(setTimeout(() => void run(), ms));

    const events: { at: number; what: string }[] = [];
    const note = (what: string) => events.push({ at: Date.now(), what });
    // Called just before the click on apply, so the delays below count from about that moment.
    // Faults that act on a time use later(); the others arm a switch or a single request at once.
    const inject = (fault: Fault) => {
      tally.set(fault, (tally.get(fault) ?? 0) + 1);
      note(`fault: ${fault}`);
      const drop = () => {
        note('socket dropped');
        return control('liveroom-close', { idName: String(USER) });
      };
      switch (fault) {
        case 'drop while the offer is open':
          return later(1200 + random() * 800, drop);
        case 'drop during the play':
          return later(3000 + random() * 3000, drop);
        case 'drop during the charge':
          // Holding the charge for 800 ms widens the gap in which the drop, 1.5 to 2.1 s after the
          // apply, can fall.
          void control('fault', { path: '/play-service/get_pelopelo_param_token', delayMs: 800, times: 1 });
          return later(1500 + random() * 600, drop);
        case 'repeated replies':
          machine.switches.repeat = true;
          return later(9000, () => (machine.switches.repeat = false));
        case 'stale offer during the play':
          return later(3500 + random() * 2500, () => {
            const seq = machine.turn?.seq ?? 1;
            // Picks one of the three sequence numbers before the current one, but never below 1.
            // With seq 7 and a draw of 0.5 it is 7 - 1 - 1 = 5; with no turn, seq counts as 1 and
            // the result is 1.
            machine.offerAgain(String(USER), Math.max(1, seq - 1 - Math.floor(random() * 3)));
          });
        case 'silent machine for 3 s':
          return later(random() * 3000, () => {
            note('machine silent');
            machine.switches.silent = true;
            // Started only when the silence begins, so it lasts 3 s whatever the random delay
            // before it was.
            later(3000, () => {
              note('machine speaks again');
              machine.switches.silent = false;
            });
          });
        case 'refused accept':
          machine.switches.illegal = true;
          return later(7000, () => (machine.switches.illegal = false));
        case 'late charge':
          // A delay of 2 to 8 s lies on both sides of the 6 s offer window, so the answer may take
          // less time than an offer stands, or more.
          return void control('fault', {
            path: '/play-service/get_pelopelo_param_token',
            delayMs: 2000 + random() * 6000,
            times: 1,
          });
        case 'charge answered 500':
          return void control('fault', {
            path: '/play-service/get_pelopelo_param_token',
            status: 500,
            times: 1,
          });
      }
    };

    // Set after the first goto, which keeps the library's own longer limit. Calls with a timeout
    // of their own are not affected.
    page.setDefaultTimeout(3000);
    const started = Date.now();
    let reported = 0;
    // Progress is measured by the commands the machine has received: a changed count restarts the
    // 15 s clock.
    let heard = { count: 0, at: Date.now() };
    let stalls = 0;
    // Each pass looks at the page afresh, deals with the first state that matches and starts over.
    // The order matters: popups come before the countdown and the apply button, because they can
    // lie over both.
    while (charges() < TURNS) {
      if (machine.received.length !== heard.count) heard = { count: machine.received.length, at: Date.now() };
      if (Date.now() - heard.at > 15_000) {
        // Nothing reached the machine for a while: keep a picture of the room, then enter it again.
        stalls++;
        await page.screenshot({ path: `reports/chaos-stall-${stalls}.png` }).catch(() => undefined);
        console.log(`stall ${stalls} at ${page.url()}; recorded in reports/chaos-stall-${stalls}.png`);
        // What led there: the faults and the player's last commands, and where the machine stands.
        const now = Date.now();
        events
          .filter((e) => now - e.at < 40_000)
          .forEach((e) => console.log(`  ${e.at - now} ms: ${e.what}`));
        machine.received
          .filter((c) => c.from === String(USER) && now - c.at < 40_000)
          .forEach((c) => console.log(`  ${Math.round(c.at - now)} ms: sent 0x${c.cmd.toString(16)}`));
        console.log(`  machine queue [${machine.queue.join(', ')}], turn ${machine.turn?.phase ?? 'none'}`);
        await page.reload().catch(() => undefined);
        // Gives the reloaded room a full 15 s before it can count as stalled again.
        heard = { count: machine.received.length, at: Date.now() };
        continue;
      }
      if (charges() >= reported + 10) {
        reported = charges();
        console.log(`${reported} paid turns after ${Math.round((Date.now() - started) / 1000)} s`);
      }
      // An overall limit beside the stall check: a room that keeps sending commands without ever
      // paying would not stall, yet the loop would not end. The throw still passes through the
      // finally block.
      if (Date.now() - started > TURNS * 40_000) throw new Error('the run does not move on');
      // Tops up below 90 coins, the price of three turns, by 300, the price of ten. The counter
      // gives each top-up its own reference.
      if (user.coin < PRICE * 3) {
        // Top-ups are ledger lines too, so the books still balance.
        standin.context.world.move(user, 300, 'topup', `chaos-${++topped}`);
      }
      const url = page.url();
      if (!url.includes('#/pelogame')) {
        // A notice sent the player out of the room: wait for it to go, then come back.
        await sleep(2500);
        await openRoute('#/pelogame');
        await sleep(1500);
        continue;
      }
      if (await visible(`${popup} .pelopelo-popup`)) {
        // The room counts down its own copy of the balance; a top-up shows once the
        // room is entered again, as after a real top-up.
        await page
          .locator(`${popup} .pelopelo-btn--no`)
          .click({ timeout: 2000 })
          .catch(() => undefined);
        await sleep(800);
        await openRoute('#/home');
        await sleep(800);
        await openRoute('#/pelogame');
        await sleep(1500);
        continue;
      }
      if (await visible(`${popup} .pelo-btn--yes`)) {
        const firstTurn = await visible(`${popup} .pelo-picture--hint`);
        // A first-turn offer is taken; after a result the next one is taken now and then.
        const take = firstTurn || random() < 0.3;
        await page
          .locator(`${popup} ${take ? '.pelo-btn--yes' : '.pelo-btn--no'}`)
          .click({ timeout: 2000 })
          .catch(() => undefined);
        await sleep(300);
        continue;
      }
      if (await visible('[data-test=countdown]')) {
        // The room may have left or re-rendered since the countdown was seen.
        const pressed = await page
          .locator('[data-test=grab]')
          .getAttribute('data-pressed', { timeout: 1000 })
          .catch(() => null);
        // A null from a failed read falls through to the short wait below and is read again on the
        // next pass.
        if (pressed === 'false') {
          const direction = pick(['up', 'right', 'down', 'left']);
          const pad = page.locator(`[data-test=pad-${direction}]`);
          const box = await pad.boundingBox({ timeout: 1000 }).catch(() => null);
          // A raw mouse press goes to whatever lies at that point, so a popup that opened since
          // the last check must stop it.
          if (box && !(await visible(popup))) {
            await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
            await page.mouse.down();
            await sleep(200 + random() * 1200);
            await page.mouse.up();
            await page
              .locator('[data-test=grab]')
              .click({ timeout: 1000 })
              .catch(() => undefined);
          }
        }
        await sleep(200);
        continue;
      }
      const apply = page.locator('[data-test=apply]');
      const queued = (await visible('[data-test=apply]'))
        ? await apply.getAttribute('data-queued', { timeout: 1000 }).catch(() => null)
        : null;
      if (queued === 'false') {
        // The gap of 1.5 s gives the page time to show the turn as queued. Without it, one turn
        // could be applied for twice and draw two faults.
        if (Date.now() - lastApply > 1500 && !(await visible(popup))) {
          lastApply = Date.now();
          // The fault goes in before the click, so that a switch such as the refused accept is
          // already set when the turn begins.
          inject(pick(FAULTS));
          await apply.click({ timeout: 1000 }).catch(() => undefined);
        }
      }
      await sleep(200);
    }

    // Every fault is over and every unused token has waited out its window.
    faultTimers.forEach((timer) => clearTimeout(timer));
    // A cleared timer may have been the one that would turn a switch off again, so all three are
    // reset by hand.
    Object.assign(machine.switches, { silent: false, repeat: false, illegal: false });
    await openRoute('#/home');
    // 18 s in all, which also outlasts the longest delayed charge of 8 s. The context closes
    // before the ledger is read, so the page can add nothing during the audit.
    await sleep(OFFER_WINDOW_MS + 12_000);
    await context.close();

    const world = standin.context.world;
    const lines = world.linesOf(USER);
    const chargeLines = lines.filter((l) => l.kind === 'charge');
    const refundCount = new Map<string, number>();
    // Counted per reference, not just noted, so that a second refund of the same charge shows.
    lines
      .filter((l) => l.kind === 'refund')
      .forEach((l) => refundCount.set(l.reference, (refundCount.get(l.reference) ?? 0) + 1));
    const tokens = new Map(
      roomWorld()
        .tokens.playTokenList()
        .map((t) => [t.token, t]),
    );
    // A charge's reference is its play token, and a token with usedFor set was spent on a turn. A
    // reference without a token counts as not accepted.
    const accepted = chargeLines.filter((l) => tokens.get(l.reference)?.usedFor !== undefined);
    const unresolved = chargeLines.filter(
      (l) => tokens.get(l.reference)?.usedFor === undefined && !refundCount.has(l.reference),
    );
    const playedAndRefunded = accepted.filter((l) => refundCount.has(l.reference)).length;
    const refundedTwice = [...refundCount.values()].filter((n) => n > 1).length;
    // A charge kept while one of the player's own paid plays was running: the double charge.
    const plays = machine.results.filter((r) => r.player === String(USER));
    // Both bounds are strict. For a play from 1000 to 9000, an unrefunded charge at 4000 counts,
    // while the one made at 900 to pay for that play does not.
    const doubleCharges = chargeLines.filter(
      (l) =>
        !refundCount.has(l.reference) &&
        plays.some((p) => p.startedAt !== undefined && l.at > p.startedAt && l.at < p.at),
    ).length;
    const inOut = lines
      .filter((l) => l.kind === 'seed' || l.kind === 'topup')
      .reduce((sum, l) => sum + l.amount, 0);
    // What came in, less what is left and what accepted turns cost. With 800 in, a balance of 200
    // and 20 accepted turns, 800 - 200 - 600 = 0. A refund missing makes it positive, one too many
    // negative.
    const coinsLost = inOut - world.balance(USER) - accepted.length * PRICE;
    const records = new Set(roomWorld().records.map((r) => r.play));
    const wonWithoutRecord = plays.filter((p) => p.result === 1 && !records.has(p.play)).length;

    plays
      .filter((p) => p.result === 1 && !records.has(p.play))
      .forEach((p) => {
        // True if any 0x205 command arrived at or after the end of the play. It only helps to
        // explain the gap and has no part in the verdict.
        const acked = machine.received.some((c) => c.cmd === 0x205 && c.at >= p.at);
        console.log(`no record for ${p.play}; result acknowledged by the room: ${acked}`);
        events
          .filter((e) => Math.abs(e.at - p.at) < 10_000)
          .forEach((e) => console.log(`  ${e.at - p.at} ms: ${e.what}`));
      });
    console.log(`paid turns (charges): ${chargeLines.length}; stalls of the driven room: ${stalls}`);
    console.log(
      `accepted turns: ${accepted.length}, refunds: ${refundCount.size}, plays finished: ${plays.length}`,
    );
    console.log(`faults injected: ${[...tally].map(([name, n]) => `${name} ${n}`).join(', ')}`);
    console.log(`double charges: ${doubleCharges}`);
    console.log(`charges neither played nor refunded: ${unresolved.length}`);
    console.log(`coins lost: ${coinsLost}`);
    console.log(`tokens played and refunded: ${playedAndRefunded}, refunded twice: ${refundedTwice}`);
    console.log(`won prizes without a play record: ${wonWithoutRecord}`);
    // Stalls are printed but do not count here: the verdict is about coins and prizes.
    const sound =
      doubleCharges === 0 &&
      unresolved.length === 0 &&
      coinsLost === 0 &&
      playedAndRefunded === 0 &&
      refundedTwice === 0 &&
      wonWithoutRecord === 0;
    console.log(sound ? 'every charge ended as an accepted turn or one refund' : 'FAULTS FOUND');
    if (!sound) process.exitCode = 1;
  } finally {
    await browser.close();
    await standin.close();
  }
}

// If main throws, the exit below is not reached and Node ends the process with an error code of
// its own.
await main();
// The in-process stand-in's machines keep timers running after it closes.
process.exit(process.exitCode ?? 0);
