// A build whose APK_TYPE is "web" (the one that opens the lipstick game from its room
// card; an android build answers "Event open soon"), served by a stand-in of its own on
// a free port, for the specs that reach the game as a player does.
import { execFileSync } from 'node:child_process';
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

/** Builds the web build for a free port and starts a stand-in serving it. */
export async function startWebBuild(): Promise<Standin> {
  const port = await freePort();
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, STANDIN_PORT: String(port), VITE_APK_TYPE: 'web' },
  });
  return startStandin({ port, quiet: true, distDir: outDir });
}
