// One browser build for the benchmarks that open the app, with its server addresses
// pointing at the benchmarks' own stand-in port; made once per run (and once more for
// a stand-in serving over TLS, whose addresses are https and wss).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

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

/**
 * A certificate of the run's own for the stand-in's two host names, made with openssl
 * (the browser is told to accept it); undefined where openssl is missing.
 */
export function benchCertificate(): { key: Buffer; cert: Buffer } | undefined {
  const dir = 'reports/bench-tls';
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  mkdirSync(dir, { recursive: true });
  try {
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1',
      '-subj', '/CN=localhost', '-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1',
      '-keyout', key, '-out', cert,
    ], { stdio: 'ignore' });
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } catch {
    return undefined;
  }
}
