// One browser build for the benchmarks that open the app, with its server addresses
// pointing at the benchmarks' own stand-in port; made once per run (and once more for
// a stand-in serving over TLS, whose addresses are https and wss).
import { execFileSync } from 'node:child_process';
import type { Browser, BrowserContext } from '@playwright/test';
import { standinCertificate } from '../standin/certificate';
import { DEMO_TOKEN } from '../standin/fixtures';

export const benchPort = Number(process.env.BENCH_ROOM_PORT ?? 18995);
const built = new Set<string>();

export function buildBenchApp(options: { tls?: boolean } = {}): string {
  const outDir = options.tls ? 'reports/bench-tls-dist' : 'reports/bench-room-dist';
  if (!built.has(outDir)) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
      stdio: 'inherit',
      env: { ...process.env, STANDIN_PORT: String(benchPort), STANDIN_TLS: String(!!options.tls) },
    });
    built.add(outDir);
  }
  return outDir;
}

/** A certificate of the run's own for the stand-in (the browser is told to accept it); undefined without openssl. */
export const benchCertificate = () => standinCertificate('reports/bench-tls');

/** The stand-in's first claw room (10000) as the room pick stores it, with its machine's id. */
export async function benchRoom(origin: string) {
  const info = (await (await fetch(`${origin}/play-service/get_machine_info?room_id=10000`)).json()) as {
    data: { hardwareId: string };
  };
  return {
    id: 10000,
    gameId: 10000,
    state: 0,
    isVip: 0,
    presentPrice: 30,
    productId: 500,
    cover: '',
    hardwareId: info.data.hardwareId,
  };
}

/** A script text that signs the demo user in before the app starts (the store reads storage at start-up). */
export const signedInLines = `
    localStorage.setItem('lipstick_userid', '1001');
    localStorage.setItem('lipstick_login_token', ${JSON.stringify(DEMO_TOKEN)});
    localStorage.setItem('lipstick_coin', '500');
    localStorage.setItem('lipstick_free', '1');
`;

/** A phone's viewport with touch input, as the end-to-end tests open the app. */
export const phoneContext = (browser: Browser): Promise<BrowserContext> =>
  browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true });
