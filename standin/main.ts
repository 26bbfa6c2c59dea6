// Runs the stand-in of every outside server on loopback, serving the built app.
//
//   npx tsx standin/main.ts [--sign-in]
//
// --sign-in: the app was built with the demo user's token (`npm start` builds it so),
// and the address printed is the login route, which signs that user in and goes home.
import { startStandin } from './server';

const port = Number(process.env.STANDIN_PORT ?? 8090);
const signIn = process.argv.includes('--sign-in');
const standin = await startStandin({ port, distDir: process.env.STANDIN_DIST ?? 'dist' });
console.log(`Stand-in listening on ${standin.origin}`);
if (signIn) console.log(`Open the app signed in as the demo user at ${standin.appUrl}#/login`);
else console.log(`Open the app at ${standin.appUrl}`);

const stop = () => {
  // The process ends whether or not the servers closed cleanly.
  void standin.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
