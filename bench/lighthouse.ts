// Lighthouse's mobile run (a mid-range phone on a slow 4G line, simulated) of every
// route of the route table, in Debian's Chromium, as the stand-in serves the build
// (compressed, with its cache headers) over TLS and HTTP/2, as a deployment serves it;
// home also over the plain HTTP/1.1 of `npm start`. Each route is opened as a player
// reaches it (signed in as the demo user, a room picked, a prize chosen: routes.ts),
// with the browser's cache emptied before each run, as Lighthouse does. Home is run
// three times on each transport and its median printed; every other route once. A
// route under its goal gets the audits that say why printed beneath it, and every
// run's report is kept in reports/lighthouse/. Without openssl for the run's
// certificate the routes are measured over plain HTTP/1.1, and the figures say so.
// BENCH_ROUTES=/home,/topup measures only the routes named.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer, { type Browser } from 'puppeteer-core';
import { startStandin, type Standin } from '../standin/server';
import { benchCertificate, benchPort, buildBenchApp } from './app';
import { chromiumPath } from './browser';
import { playerVisits, routePaths, type Visit } from './routes';
import { summary } from './summary';
import { EXCEPTIONS, selectorCovers } from '../e2e/accessibilityExceptions';

const HOME = '/home';
const HOME_RUNS = 3;
const HOME_GOAL = 0.98;
const ROUTE_GOAL = 0.95;
const ACCESSIBILITY_GOAL = 1;
const REPORTS = 'reports/lighthouse';

interface Run {
  /** Null when Lighthouse could not score the run; `unscored` then says why. */
  performance: number | null;
  unscored: string;
  accessibility: number;
  lcp: number;
  fcp: number;
  tbt: number;
  cls: number;
  bytes: number;
  protocol: string;
  /** Why the score is what it is: the audits that cost it, in Lighthouse's words. */
  causes: string[];
  /** The accessibility audits that failed. */
  failing: string[];
  /** Of those, the ones whose every failing element is a listed exception. */
  excepted: string[];
}

type Result = NonNullable<Awaited<ReturnType<typeof lighthouse>>>;
type Audit = Result['lhr']['audits'][string];

const goalOf = (path: string) => (path === HOME ? HOME_GOAL : ROUTE_GOAL);
const verdict = (value: number, goal: number) => (value >= goal ? 'met' : 'NOT met');
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function itemsOf(audit: Audit | undefined): Record<string, unknown>[] {
  const details = audit?.details as { items?: Record<string, unknown>[] } | undefined;
  return details?.items ?? [];
}

/** The protocol the page itself came over, as the run's request list says. */
function pageProtocol(audits: Result['lhr']['audits']): string {
  const items = itemsOf(audits['network-requests']) as { url?: string; protocol?: string }[];
  return items.find((item) => item.url?.split('#')[0].endsWith('/'))?.protocol ?? 'unknown';
}

/** The audits behind a score below its goal: the largest paint and what held it, and every saving offered. */
function causesOf(audits: Result['lhr']['audits']): string[] {
  const causes: string[] = [];
  const element = itemsOf(audits['largest-contentful-paint-element'])
    .flatMap((item) => itemsOf({ details: item } as Audit))
    .map((item) => (item.node as { snippet?: string } | undefined)?.snippet)
    .find(Boolean);
  if (element) causes.push(`largest paint element: ${element}`);
  const phases = itemsOf(audits['largest-contentful-paint-element'])
    .flatMap((item) => itemsOf({ details: item } as Audit))
    .filter((item) => typeof item.phase === 'string')
    .map((item) => `${String(item.phase)} ${Number(item.timing).toFixed(0)} ms`);
  if (phases.length) causes.push(`largest paint phases: ${phases.join(', ')}`);
  for (const [id, audit] of Object.entries(audits)) {
    const saved = (audit.metricSavings ?? {}) as Record<string, number | undefined>;
    const savings = Object.entries(saved)
      .filter(([, value]) => (value ?? 0) > 0)
      .map(
        ([metric, value]) => `${metric} ${metric === 'CLS' ? value!.toFixed(3) : `${value!.toFixed(0)} ms`}`,
      );
    if (savings.length === 0 || (audit.score ?? 1) >= 0.9) continue;
    const shown = audit.displayValue ? ` (${audit.displayValue})` : '';
    causes.push(`${id}${shown}: could save ${savings.join(', ')}`);
    for (const item of itemsOf(audit).slice(0, 3)) {
      const what = item.url ?? (item.node as { snippet?: string } | undefined)?.snippet ?? item.label;
      if (what) causes.push(`    ${String(what).slice(0, 140)}`);
    }
  }
  return causes;
}

/** What an unscored run cost all the same: the main thread's work and the heaviest files. */
function costOf(audits: Result['lhr']['audits']): string[] {
  const heaviest = itemsOf(audits['total-byte-weight'])
    .slice(0, 4)
    .map((item) => `${String(item.url).split('/').pop()} ${(Number(item.totalBytes) / 1024).toFixed(0)} KB`);
  return [
    `main-thread work ${audits['mainthread-work-breakdown']?.displayValue ?? 'unknown'}, ` +
      `script start-up ${audits['bootup-time']?.displayValue ?? 'unknown'}`,
    `heaviest files: ${heaviest.join(', ')}`,
  ];
}

function readRun(result: Result): Run {
  const { categories, audits } = result.lhr;
  const numeric = (id: string) => audits[id]?.numericValue ?? NaN;
  const scored = categories.performance.score !== null;
  return {
    performance: categories.performance.score,
    // A page drawn wholly on a canvas has no largest paint (the browser's measure does not
    // see into a canvas), and Lighthouse then scores neither it nor the blocking time.
    unscored: categories.performance.auditRefs
      .filter((ref) => ref.weight > 0 && audits[ref.id]?.score === null)
      .map((ref) => `${ref.id}: ${audits[ref.id]?.errorMessage ?? 'no value'}`)
      .join(', '),
    accessibility: categories.accessibility.score ?? 0,
    lcp: numeric('largest-contentful-paint'),
    fcp: numeric('first-contentful-paint'),
    tbt: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    bytes: numeric('total-byte-weight'),
    protocol: pageProtocol(audits),
    causes: [...causesOf(audits), ...(scored ? [] : costOf(audits))],
    failing: failingAudits(result),
    excepted: failingAudits(result).filter((id) => excepted(id, audits[id])),
  };
}

function failingAudits(result: Result): string[] {
  const { categories, audits } = result.lhr;
  return Object.values(categories.accessibility.auditRefs)
    .filter((ref) => ref.weight > 0 && audits[ref.id]?.score === 0)
    .map((ref) => ref.id);
}

/** A failed audit that the end-to-end check lets stand: every element it names is a listed exception. */
function excepted(id: string, audit: Audit | undefined): boolean {
  const covering = EXCEPTIONS.filter((exception) => exception.rule === id);
  if (covering.length === 0) return false;
  const reported = itemsOf(audit).map((item) => (item.node as { selector?: unknown } | undefined)?.selector);
  return reported.every(
    (selector) =>
      typeof selector === 'string' &&
      covering.some((exception) => selectorCovers(exception.selector, selector)),
  );
}

/** One Lighthouse run of `visit`, in a tab of its own that holds what the app had stored by then. */
async function measure(browser: Browser, standin: Standin, visit: Visit, name: string): Promise<Run> {
  const page = await browser.newPage();
  try {
    // Any page of the app's origin will do to write its storage; this one is not the app.
    await page.goto(`${standin.appUrl}__bench-storage`);
    await page.evaluate(
      (local: Record<string, string>, session: Record<string, string>) => {
        localStorage.clear();
        Object.entries(local).forEach(([key, value]) => localStorage.setItem(key, value));
        Object.entries(session).forEach(([key, value]) => sessionStorage.setItem(key, value));
      },
      visit.local,
      visit.session,
    );
    const result = await lighthouse(
      `${standin.appUrl}${visit.hash}`,
      { output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] },
      undefined,
      page,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    writeFileSync(join(REPORTS, `${name}.json`), JSON.stringify(result.lhr));
    return readRun(result);
  } finally {
    await page.close();
  }
}

/** Runs `visits` against a stand-in serving `distDir`, `runs` times each. */
async function measureAll(
  tls: { key: Buffer; cert: Buffer } | undefined,
  visitsOf: (standin: Standin) => Promise<Visit[]>,
  runs: (path: string) => number,
  label: string,
): Promise<Map<string, Run[]>> {
  const distDir = buildBenchApp({ tls: !!tls });
  const standin = await startStandin({ port: benchPort, quiet: true, distDir, tls });
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    // The run's certificate is its own, signed by nobody the browser knows.
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--ignore-certificate-errors',
    ],
  });
  const browser = await puppeteer.connect({
    browserURL: `http://127.0.0.1:${chrome.port}`,
    defaultViewport: null,
  });
  const results = new Map<string, Run[]>();
  try {
    for (const visit of await visitsOf(standin)) {
      const list: Run[] = [];
      for (let i = 0; i < runs(visit.path); i++) {
        const name = `${label}${visit.path.replace(/\//g, '_')}-${i + 1}`;
        try {
          list.push(await measure(browser, standin, visit, name));
        } catch (error) {
          console.log(`  ${visit.path}: run ${i + 1} failed: ${(error as Error).message}`);
        }
      }
      results.set(visit.path, list);
    }
  } finally {
    await browser.disconnect();
    await chrome.kill();
    await standin.close();
  }
  return results;
}

const score = (run: Run) => run.performance ?? -1;
const median = (runs: Run[]) => [...runs].sort((a, b) => score(a) - score(b))[Math.floor(runs.length / 2)];
const scoreText = (run: Run) => (run.performance === null ? 'none' : run.performance.toFixed(2));

/** `goal` null: printed for reference, beside the figure that has the goal. */
function printRoute(
  path: string,
  runs: Run[],
  label = path,
  goal: number | null = goalOf(path),
): Run | undefined {
  if (runs.length === 0) {
    console.log(`  ${label.padEnd(38)} no run completed`);
    return undefined;
  }
  const run = median(runs);
  const scores = runs.length > 1 ? ` [${runs.map(scoreText).join(' / ')}]` : '';
  const against = goal === null ? 'for reference' : `goal ${goal}: ${verdict(score(run), goal)}`;
  const performance =
    run.performance === null
      ? `performance not scored (${against})`
      : `performance ${scoreText(run)} (${against})${scores}`;
  const metric = (value: number, text: string) => (Number.isFinite(value) ? text : 'none');
  console.log(
    `  ${label.padEnd(38)} ${performance}, accessibility ${run.accessibility.toFixed(2)}` +
      ` | first paint ${metric(run.fcp, seconds(run.fcp))}, largest ${metric(run.lcp, seconds(run.lcp))},` +
      ` blocking ${metric(run.tbt, `${run.tbt.toFixed(0)} ms`)}, shift ${run.cls.toFixed(3)},` +
      ` ${(run.bytes / 1024).toFixed(0)} KB, ${run.protocol}`,
  );
  if (run.unscored) console.log(`      not scored: ${run.unscored}`);
  if (run.failing.length) {
    const marked = run.failing.map((id) => (run.excepted.includes(id) ? `${id} (listed exception)` : id));
    console.log(`      accessibility audits failed: ${marked.join(', ')}`);
  }
  if (score(run) < (goal ?? HOME_GOAL)) run.causes.forEach((cause) => console.log(`      ${cause}`));
  return run;
}

export async function run(): Promise<void> {
  mkdirSync(REPORTS, { recursive: true });
  const only = process.env.BENCH_ROUTES?.split(',').filter(Boolean);
  const paths = routePaths().filter((path) => !only || only.includes(path));
  const tls = benchCertificate();
  const served = tls ? 'TLS + HTTP/2' : 'plain HTTP/1.1 (no openssl for a certificate)';

  const routes = await measureAll(
    tls,
    (standin) => playerVisits(standin, paths),
    (path) => (path === HOME ? HOME_RUNS : 1),
    tls ? 'tls' : 'plain',
  );
  console.log(
    `Lighthouse mobile, every route served by the stand-in over ${served}, signed in as the demo user ` +
      `(home: median of ${HOME_RUNS} runs; the others one run each):`,
  );
  const medians = new Map<string, Run>();
  for (const [path, runs] of routes) {
    const run = printRoute(path, runs);
    if (run) medians.set(path, run);
  }

  let plainHome: Run | undefined;
  if (tls && paths.includes(HOME)) {
    const plain = await measureAll(
      undefined,
      async (standin) => (await playerVisits(standin, [HOME])).slice(0, 1),
      () => HOME_RUNS,
      'plain',
    );
    console.log(
      `Lighthouse mobile, home over the plain HTTP/1.1 of \`npm start\` (median of ${HOME_RUNS} runs; ` +
        'beside the figure above: a local server without TLS is not what a deployment serves):',
    );
    plainHome = printRoute(HOME, plain.get(HOME) ?? [], `${HOME} (HTTP/1.1)`, null);
  }

  const home = medians.get(HOME);
  if (home) {
    summary.push(
      `Lighthouse mobile performance, home over ${served}: ${scoreText(home)} ` +
        `(goal >= ${HOME_GOAL}: ${verdict(score(home), HOME_GOAL)})` +
        (plainHome ? `; over HTTP/1.1 ${scoreText(plainHome)} (printed beside it)` : ''),
    );
  }
  const others = [...medians].filter(([path]) => path !== HOME);
  if (others.length) {
    const scored = others.filter(([, r]) => r.performance !== null);
    const unscored = others.filter(([, r]) => r.performance === null).map(([path]) => path);
    const worst = scored.length ? scored.reduce((a, b) => (score(b[1]) < score(a[1]) ? b : a)) : undefined;
    const missed = others.filter(([, r]) => score(r) < ROUTE_GOAL).map(([path]) => path);
    summary.push(
      `Lighthouse mobile performance, the other ${others.length} routes over ${served}: ` +
        (worst ? `lowest ${scoreText(worst[1])} on ${worst[0]}` : 'none scored') +
        (unscored.length ? `, not scored on ${unscored.join(', ')}` : '') +
        ` (goal >= ${ROUTE_GOAL} each: ${missed.length ? `NOT met on ${missed.join(', ')}` : 'met'})`,
    );
  }
  if (medians.size) {
    const scores = [...medians.values()].map((r) => r.accessibility);
    const outside = [...medians].filter(([, r]) => r.failing.some((id) => !r.excepted.includes(id)));
    const failed = new Map<string, number>();
    medians.forEach((r) => r.failing.forEach((id) => failed.set(id, (failed.get(id) ?? 0) + 1)));
    const audits = [...failed].map(([id, routes]) => `${id} on ${routes}`).join(', ');
    summary.push(
      `Lighthouse accessibility, ${medians.size} routes: ${Math.min(...scores).toFixed(2)} to ` +
        `${Math.max(...scores).toFixed(2)} (goal ${ACCESSIBILITY_GOAL.toFixed(1)} outside the listed exceptions: ` +
        (outside.length ? `NOT met on ${outside.map(([path]) => path).join(', ')}` : 'met') +
        (audits ? `; audits failed: ${audits}` : '') +
        ')',
    );
  }
}
