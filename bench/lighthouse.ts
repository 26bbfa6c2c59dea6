// A mobile Lighthouse performance run of the home route, as the stand-in serves the
// build (compressed, with its cache headers) over TLS and HTTP/2, as a deployment
// serves it: Lighthouse's default mobile settings (a mid-range phone on a slow 4G
// line, simulated), in Debian's Chromium, three runs, the median score reported with
// the run's largest paint and the bytes it moved. Without openssl for the run's
// certificate it falls back to plain HTTP/1.1 and says so.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { startStandin } from '../standin/server';
import { benchCertificate, benchPort, buildBenchApp } from './app';
import { chromiumPath } from './browser';
import { summary } from './summary';

const RUNS = 3;
const GOAL = 0.98;

interface Run {
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
  bytes: number;
}

export async function run(): Promise<void> {
  const tls = benchCertificate();
  const distDir = buildBenchApp({ tls: !!tls });
  const standin = await startStandin({ port: benchPort, quiet: true, distDir, tls });
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    // The run's certificate is its own, signed by nobody the browser knows.
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--ignore-certificate-errors'],
  });
  try {
    const runs: Run[] = [];
    const protocols = new Set<string>();
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(`${standin.appUrl}#/home`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const { categories, audits } = result.lhr;
      protocols.add(pageProtocol(audits['network-requests']));
      runs.push({
        score: categories.performance.score ?? 0,
        lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
        fcp: audits['first-contentful-paint'].numericValue ?? NaN,
        tbt: audits['total-blocking-time'].numericValue ?? NaN,
        bytes: audits['total-byte-weight'].numericValue ?? NaN,
      });
    }
    runs.sort((a, b) => a.score - b.score);
    const median = runs[Math.floor(runs.length / 2)];
    const verdict = median.score >= GOAL ? 'met' : 'NOT met';
    const served = tls ? 'over TLS' : 'over plain HTTP (no openssl for a certificate)';
    console.log(`Lighthouse mobile, home route served by the stand-in ${served} (${[...protocols].join(', ')}), ${RUNS} runs:`);
    console.log(`  scores ${runs.map((r) => r.score.toFixed(2)).join(' / ')}`);
    console.log(
      `  median run: performance ${median.score.toFixed(2)} (goal at least ${GOAL}: ${verdict}), ` +
        `largest paint ${(median.lcp / 1000).toFixed(2)} s, first paint ${(median.fcp / 1000).toFixed(2)} s, ` +
        `blocking ${median.tbt.toFixed(0)} ms, ${(median.bytes / 1024).toFixed(1)} KB moved`,
    );
    summary.push(
      `Lighthouse mobile performance, home: ${median.score.toFixed(2)} (goal >= ${GOAL}: ${verdict})`,
    );
  } finally {
    await chrome.kill();
    await standin.close();
  }
}

/** The protocol the page itself came over, as the run's request list says. */
function pageProtocol(audit: { details?: unknown }): string {
  const items = (audit.details as { items?: { url?: string; protocol?: string }[] } | undefined)?.items ?? [];
  return items.find((item) => item.url?.endsWith('/'))?.protocol ?? 'unknown';
}
