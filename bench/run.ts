// npm run bench: every benchmark in turn. Figures are printed, never judged: a slow
// machine must not fail anything.
import * as bundle from './bundle';
import * as home from './home';
import * as player from './player';
import * as room from './room';

const benches: { name: string; run(): Promise<void> }[] = [
  { name: 'bundle', ...bundle },
  { name: 'home', ...home },
  { name: 'player', ...player },
  { name: 'room', ...room },
];

for (const bench of benches) {
  console.log(`\n== ${bench.name}`);
  try {
    await bench.run();
  } catch (error) {
    console.error(`${bench.name} failed:`, error);
    process.exitCode = 1;
  }
}

// The in-process stand-ins keep their machines' timers running after they close;
// the figures are out, so end here rather than wait on them.
process.exit(process.exitCode ?? 0);
