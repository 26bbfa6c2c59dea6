// One browser build for the benchmarks that open the app, with its server addresses
// pointing at the benchmarks' own stand-in port; made once per run (and once more for
// a stand-in serving over TLS, whose addresses are https and wss).
import { execFileSync } from 'node:child_process';
import { standinCertificate } from '../standin/certificate';

export const benchPort = Number(process.env.BENCH_ROOM_PORT ?? 18995);
const built = new Set<string>();

export function buildBenchApp(options: { tls?: boolean } = {}): string {
  const outDir = options.tls ? 'reports/bench-tls-dist' : 'reports/bench-room-dist';
  if (!built.has(outDir)) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
      stdio: 'inherit',
      env: { ...process.env, STANDIN_PORT: String(benchPort), STANDIN_TLS: String(!!options.tls) },
    });
    built.add(outDir);
  }
  return outDir;
}

/** A certificate of the run's own for the stand-in (the browser is told to accept it); undefined without openssl. */
export const benchCertificate = () => standinCertificate('reports/bench-tls');
