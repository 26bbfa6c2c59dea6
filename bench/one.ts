// One benchmark, in a process of its own: `tsx bench/one.ts <name>`. The runner starts
// one such process per benchmark, so that what an earlier benchmark leaves behind (the
// in-process stand-ins' machine timers, a grown heap) does not weigh on a later one's
// timings. Its goal lines go to the runner on standard output, each marked.
import { summary } from './summary';

export const GOAL_MARK = 'goal\t';

// In the runner's order: the room's timings (milliseconds, not ratios or simulated
// figures) first, while the machine has not yet been worked by the others.
export const benchmarks: Record<string, () => Promise<{ run(): Promise<void> }>> = {
  room: () => import('./room'),
  visits: () => import('./visits'),
  bundle: () => import('./bundle'),
  catalogue: () => import('./catalogue'),
  lighthouse: () => import('./lighthouse'),
  home: () => import('./home'),
  player: () => import('./player'),
  delay: () => import('./delay'),
  lipstick: () => import('./lipstick'),
};

if (process.argv[1]?.endsWith('one.ts')) {
  const name = process.argv[2] ?? '';
  const load = benchmarks[name];
  if (!load) {
    console.error(`no benchmark "${name}"; there are: ${Object.keys(benchmarks).join(', ')}`);
    process.exit(2);
  }
  let failed = false;
  try {
    await (await load()).run();
  } catch (error) {
    console.error(`${name} failed:`, error);
    failed = true;
  }
  summary.forEach((line) => console.log(`${GOAL_MARK}${line}`));
  // The in-process stand-ins keep their machines' timers running after they close;
  // the figures are out, so end here rather than wait on them.
  process.exit(failed ? 1 : 0);
}
