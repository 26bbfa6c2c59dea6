// npm run bench: every benchmark in turn, each in a process of its own (see one.ts).
// Figures are printed, never judged: a slow machine must not fail anything.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { benchmarks, GOAL_MARK } from './one';

function runOne(name: string, goals: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/one.ts', name], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (line.startsWith(GOAL_MARK)) goals.push(line.slice(GOAL_MARK.length));
      else console.log(line);
    });
    child.on('close', (code) => resolve(code === 0));
  });
}

const goals: string[] = [];
let failed = false;
for (const name of Object.keys(benchmarks)) {
  console.log(`\n== ${name}`);
  if (!(await runOne(name, goals))) failed = true;
}

console.log('\n== goals');
goals.forEach((line) => console.log(`  ${line}`));
process.exit(failed ? 1 : 0);
