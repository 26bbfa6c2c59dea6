// One browser build for the benchmarks that open the app, with its server addresses
// pointing at the benchmarks' own stand-in port; made once per run.
import { execFileSync } from 'node:child_process';

export const benchPort = Number(process.env.BENCH_ROOM_PORT ?? 18995);
export const benchDist = 'reports/bench-room-dist';
let built = false;

export function buildBenchApp(): string {
  if (!built) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', benchDist, '--emptyOutDir'], {
      stdio: 'inherit',
      env: { ...process.env, STANDIN_PORT: String(benchPort) },
    });
    built = true;
  }
  return benchDist;
}
