// What the browser benchmarks share: Debian's Chromium, the app served by a stand-in of
// their own, and a percentile of sorted figures.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser } from '@playwright/test';
import { startStandin, type Standin } from '../standin/server';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const path of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(path)) return path;
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];

/** A build whose server addresses point at the benchmark's own stand-in, that stand-in serving it, and a browser. */
export async function standinWithBrowser(
  port: number,
  outDir: string,
): Promise<{ standin: Standin; browser: Browser }> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, STANDIN_PORT: String(port) },
  });
  const standin = await startStandin({ port, quiet: true, distDir: outDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run'] });
  return { standin, browser };
}
