// The room's speed in a real headless Chromium against an in-process stand-in:
// the time from a press of a direction button to the machine's receipt of the move,
// and the time from entering the room to the first drawn picture of each camera.
import { DEMO_TOKEN } from '../standin/fixtures';
import { roomWorld } from '../standin/modules/room';
import { percentile, standinWithBrowser } from './browser';

const PRESSES = 200;
const port = Number(process.env.BENCH_ROOM_PORT ?? 18995);
const outDir = 'reports/bench-room-dist';

export async function run(): Promise<void> {
  const { standin, browser } = await standinWithBrowser(port, outDir);
  try {
    const machine = roomWorld().machines.get('WWJ_01');
    if (!machine) throw new Error('no machine WWJ_01');
    machine.switches.gameTime = 900;
    const info = (await (
      await fetch(`${standin.origin}/play-service/get_machine_info?room_id=10000`)
    ).json()) as {
      data: { hardwareId: string };
    };
    const room = {
      id: 10000,
      state: 0,
      isVip: 0,
      presentPrice: 30,
      productId: 500,
      cover: '',
      hardwareId: info.data.hardwareId,
    };

    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    // A script text, not a function: the TypeScript runner would add helpers the page lacks.
    await page.addInitScript(`
      localStorage.setItem('lipstick_userid', '1001');
      localStorage.setItem('lipstick_login_token', ${JSON.stringify(DEMO_TOKEN)});
      localStorage.setItem('lipstick_coin', '500');
      localStorage.setItem('lipstick_free', '1');
      sessionStorage.setItem('pelopelo_cur_room', ${JSON.stringify(JSON.stringify(room))});
      // The first draw on each view marks its first decoded picture, drawn by WebGL or copied.
      window.__firstDraw = {};
      function mark(canvas) {
        var id = canvas && canvas.id;
        if (id && window.__firstDraw[id] === undefined) window.__firstDraw[id] = performance.now();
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
    `);
    await page.goto(`${standin.appUrl}#/pelogame`);
    const firstDraws = await page.waitForFunction(
      () => {
        const draws = (window as unknown as { __firstDraw: Record<string, number> }).__firstDraw;
        const front = Object.keys(draws).find((id) => id.startsWith('front-view-'));
        const side = Object.keys(draws).find((id) => id.startsWith('side-view-'));
        return front && side ? { front: draws[front], side: draws[side] } : null;
      },
      undefined,
      { timeout: 30_000, polling: 'raf' },
    );
    const draws = (await firstDraws.jsonValue()) as { front: number; side: number };
    console.log(
      `entering the room to the first picture: front camera ${draws.front.toFixed(0)} ms, side camera ${draws.side.toFixed(0)} ms`,
    );

    await page.locator('[data-test=apply]').click();
    await page.locator('.pelo-btn--yes').click({ timeout: 15_000 });
    await page.locator('[data-test=countdown]').waitFor({ state: 'visible', timeout: 15_000 });

    const moves = () => machine.received.filter((c) => c.from === '1001' && c.cmd === 0x213);
    const delays: number[] = [];
    for (let i = 0; i < PRESSES; i++) {
      const before = moves().length;
      const pressedAt = await page.evaluate(() => {
        const button = document.querySelector('[data-test=pad-up]') as HTMLElement;
        const at = performance.timeOrigin + performance.now();
        const press = {
          bubbles: true,
          cancelable: true,
          pointerId: 1,
          pointerType: 'touch',
          isPrimary: true,
        };
        button.dispatchEvent(new PointerEvent('pointerdown', press));
        button.dispatchEvent(new PointerEvent('pointerup', press));
        return at;
      });
      const deadline = Date.now() + 5000;
      while (moves().length === before && Date.now() < deadline) await new Promise((r) => setImmediate(r));
      const move = moves()[before];
      if (move) delays.push(move.at - pressedAt);
    }
    delays.sort((a, b) => a - b);
    console.log(
      `press to machine receipt over ${delays.length} presses: median ${percentile(delays, 50).toFixed(2)} ms, ` +
        `95th percentile ${percentile(delays, 95).toFixed(2)} ms`,
    );
    await context.close();
  } finally {
    await browser.close();
    await standin.close();
  }
}
