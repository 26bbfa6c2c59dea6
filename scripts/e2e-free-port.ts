// The end-to-end phase of `npm test`: the build, the stand-in and the tests on a port
// nobody else uses, so that the tests run beside `npm start` (port 8090) and beside
// the tests of another checkout. The port is baked into the build's server addresses,
// so the build, the stand-in and the tests all take the same one; the build goes to a
// folder of its own, so that the app `npm start` serves from `dist` stays as it was.
//
//   npx tsx scripts/e2e-free-port.ts [playwright arguments]
import { spawn } from 'node:child_process';
import { freePort, startStandin, type Standin } from '../standin/server';

/** Runs a command to its end, its output on ours; resolves to its exit code. */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const ATTEMPTS = 3;
const OUT_DIR = 'reports/e2e-dist';

async function main(): Promise<number> {
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    const port = await freePort('127.0.0.1');
    const env = { ...process.env, STANDIN_PORT: String(port) };
    console.log(`== build for the stand-in on port ${port}`);
    const built = await run('npx', ['vite', 'build', '--outDir', OUT_DIR], env);
    if (built !== 0) {
      console.error(`== the build failed (exit ${built}); the end-to-end tests did not run`);
      return built;
    }
    let standin: Standin;
    try {
      standin = await startStandin({ port, distDir: OUT_DIR });
    } catch (error) {
      // Taken by another program while the build ran: a new port, and a build for it.
      if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE' && attempt < ATTEMPTS) continue;
      throw error;
    }
    console.log(`== end-to-end tests against the stand-in at ${standin.appUrl}`);
    try {
      return await run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
        ...env,
        STANDIN_SERVED: 'true',
      });
    } finally {
      await standin.close();
    }
  }
  return 1;
}

process.exit(await main());
