// The dead-code check (`npm run lint`). Entries are what runs or is called from outside
// the import graph; the package scripts, the tests, the page and the configuration files
// count as entries by themselves. An export that stays for a caller outside the graph
// carries `@public` where it is written.
import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  entry: [
    // The pages the router loads lazily.
    'src/page/**/index.vue',
    // Run by hand or by CI.
    'scripts/assets/{draw,draw-lipstick,compress}.ts',
    'scripts/{liveroom-demo,room-chaos}.ts',
    'scripts/ci-summary.mjs',
    // Built into a page of its own by the player's end-to-end tests.
    'e2e/player-harness-entry.ts',
    // The benchmarks, each run in a process of its own.
    'bench/*.ts',
    // Fakes and harnesses for the tests.
    '{src,standin}/**/*.fixture.ts',
  ],
  // The plug-ins' bridge scripts are the shell's sources, loaded by the shell and not
  // by the app: they are outside the project.
  project: ['{src,standin,scripts,bench,e2e}/**/*.{ts,vue,mjs}', '*.config.ts'],
  // The Lighthouse benchmark drives the browser through Lighthouse's own launcher and
  // protocol client, in the versions Lighthouse brings.
  ignoreDependencies: ['chrome-launcher', 'puppeteer-core'],
  // System programs, used when they are there (the benchmark's certificate, the pictures'
  // re-encoding).
  ignoreBinaries: ['openssl', 'ffmpeg'],
  // A type named in an exported signature is part of that signature.
  ignoreExportsUsedInFile: { interface: true, type: true },
};

export default config;
