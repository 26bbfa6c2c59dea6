// A build whose APK_TYPE is "web" (the one that opens the lipstick game from its room
// card; an android build answers "Event open soon"), served by a stand-in of its own on
// a free port, for the specs that reach the game as a player does.
import { execFileSync } from 'node:child_process';
import { expect, test, type ConsoleMessage, type Page } from '@playwright/test';
import { createServer, type AddressInfo } from 'node:net';
import { startStandin, type Standin } from '../standin/server';

const outDir = 'reports/e2e-web-dist';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Taps the lipstick room's card on the home page of `appUrl`, as a player picks it, and
 * resolves with the game's line saying its pictures and sounds are loaded.
 */
export async function openLipstickFromCard(page: Page, appUrl: string): Promise<ConsoleMessage> {
  const loaded = page.waitForEvent('console', {
    predicate: (m) => m.text().includes('files loaded'),
    timeout: 30_000,
  });
  await page.goto(`${appUrl}#/home`);
  const card = page.locator('.room-card[data-room-id="10005"]');
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  await expect(page).toHaveURL(/#\/lipstick-game$/);
  return loaded;
}

/**
 * For the tests of the file or group it is called in: the web build served before the
 * first and stopped after the last. Gives back a reading of its app's address.
 */
export function serveWebBuild(): () => string {
  let standin: Standin | undefined;
  test.beforeAll(async () => {
    test.setTimeout(180_000);
    standin = await startWebBuild();
  });
  test.afterAll(async () => {
    await standin?.close();
  });
  return () => standin!.appUrl;
}

/** Builds the web build for a free port and starts a stand-in serving it. */
async function startWebBuild(): Promise<Standin> {
  const port = await freePort();
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, STANDIN_PORT: String(port), VITE_APK_TYPE: 'web' },
  });
  return startStandin({ port, quiet: true, distDir: outDir });
}
