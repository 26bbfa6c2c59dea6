// Runs package scripts one after another and stops at the first that fails, saying which
// failed and which did not run: `npm test` and `npm run lint` are made of these stages.
//
//   npx tsx scripts/stages.ts <script> ...
import { spawnSync } from 'node:child_process';

const stages = process.argv.slice(2);

for (const [index, stage] of stages.entries()) {
  const run = spawnSync('npm', ['run', stage], { stdio: 'inherit' });
  const code = run.status ?? 1;
  if (code === 0 && !run.error) continue;
  const left = stages.slice(index + 1);
  const why = run.error ? String(run.error) : run.signal ? `signal ${run.signal}` : `exit ${code}`;
  console.error(`\n✖ ${stage} failed (${why})${left.length ? `; not run: ${left.join(', ')}` : ''}`);
  process.exit(code);
}
