// Runs the stand-in of every outside server on loopback, serving the built app.
import { startStandin } from './server';

const port = Number(process.env.STANDIN_PORT ?? 8090);
const standin = await startStandin({ port, distDir: process.env.STANDIN_DIST ?? 'dist' });
console.log(`Stand-in listening on ${standin.origin}`);
console.log(`Open the app at ${standin.appUrl}`);

const stop = () => {
  standin.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
