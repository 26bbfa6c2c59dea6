// Shows the live-room client at work against the stand-in: a player logs into a
// machine's room, exchanges custom commands with another member of the room, loses
// its socket and logs in again by itself.
//
//   STANDIN_PORT=8090 npx tsx scripts/liveroom-demo.ts
//
// Uses the stand-in already listening on STANDIN_PORT, or starts one there.
import WebSocket from 'ws';
import { startStandin, type Standin } from '../standin/server';
import { LiveRoomClient } from '../src/liveroom/LiveRoomClient';
import type { ClientError } from '../src/liveroom/errors';
import type { StreamInfo } from '../src/liveroom/types';

const port = Number(process.env.STANDIN_PORT ?? 8090);
const origin = `http://127.0.0.1:${port}`;
const ROOM = 'WWJ_01';
const started = Date.now();
/**
 * The time is counted from the start of the script: 1234 ms prints as "  1.23s".
 */
const say = (who: string, text: string) =>
  console.log(`${((Date.now() - started) / 1000).toFixed(2).padStart(6)}s  ${who.padEnd(10)} ${text}`);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function control(name: string, body: Record<string, unknown> = {}): Promise<unknown> {
  const answer = await fetch(`${origin}/__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`control ${name}: ${answer.status}`);
  return answer.json();
}

/**
 * Looks at the probe first and then every 20 ms, so a condition that already holds returns without
 * waiting. Running out of time throws, which ends the demo through main's finally block.
 */
async function until(what: string, probe: () => boolean, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!probe()) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await sleep(20);
  }
}

function makeClient(idName: string): LiveRoomClient {
  // Node's ws class is handed in through env; the cast only quiets the type checker.
  const client = new LiveRoomClient({ env: { WebSocket: WebSocket as never } });
  client.config({
    appid: 1400000001,
    server: `ws://127.0.0.1:${port}/ws`,
    idName,
    nickName: idName,
    logLevel: 100,
    logUrl: `ws://127.0.0.1:${port}/log`,
    remoteLogLevel: 0,
  });
  client.setUserStateUpdate(true);
  return client;
}

function logIn(client: LiveRoomClient, who: string): Promise<StreamInfo[]> {
  return new Promise((resolve, reject) => {
    // The returned flag is checked besides the callbacks, so that a refused login rejects instead
    // of leaving the caller waiting. A promise settles once, so a callback run again by a later
    // login changes nothing here.
    const ok = client.login(
      ROOM,
      2,
      `demo-room-token-${who}`,
      (streams) => resolve(streams),
      (err: ClientError) => reject(new Error(`${err.code}: ${err.msg}`)),
    );
    if (!ok) reject(new Error('login refused'));
  });
}

async function main(): Promise<void> {
  let own: Standin | undefined;
  try {
    await control('liveroom-members', { roomId: ROOM });
    say('demo', `using the stand-in at ${origin}`);
  } catch {
    own = await startStandin({ port, quiet: true, distDir: '/nonexistent' });
    say('demo', `started a stand-in at ${origin}`);
  }

  const player = makeClient('player_1001');
  const friend = makeClient('friend_1002');
  // The waits below go by the length of this list, one entry for each command the player receives.
  const playerHeard: string[] = [];
  player.onRecvCustomCommand = (from, _name, text) => {
    playerHeard.push(text);
    say('player', `<- ${from}: ${text}`);
  };
  player.onDisconnect = (err) => say('player', `disconnected for good: ${err.msg}`);
  player.onUserStateUpdate = (_room, actions) =>
    actions.forEach((a) => say('player', `user ${a.idName} ${a.action === 1 ? 'joined' : 'left'}`));
  friend.onRecvCustomCommand = (from, _name, text) => {
    say('friend', `<- ${from}: ${text}`);
    // Echoes the command's name: {"cmd":"hello"} is answered with {"reply":"hello","ok":true}. The
    // text must be JSON, or the parse throws.
    const answer = JSON.stringify({ reply: JSON.parse(text).cmd, ok: true });
    friend.sendCustomCommand([from], answer, (seq) =>
      say('friend', `-> ${from}: ${answer} (acknowledged, seq ${seq})`),
    );
  };

  try {
    const streams = await logIn(player, 'player');
    say('player', `logged into ${ROOM} as session ${player.sessionid}`);
    streams.forEach((s) => say('player', `stream ${s.stream_id} published by ${s.anchor_id_name}`));
    await logIn(friend, 'friend');
    say('friend', `logged into ${ROOM} as session ${friend.sessionid}`);

    // Resolves on the acknowledgement, not on the friend's reply, which is why an until follows
    // each send.
    const send = (cmd: string) =>
      new Promise<void>((resolve, reject) => {
        const text = JSON.stringify({ cmd });
        const sent = player.sendCustomCommand(
          ['friend_1002'],
          text,
          (seq) => {
            say('player', `-> friend_1002: ${text} (acknowledged, seq ${seq})`);
            resolve();
          },
          (err) => reject(new Error(err.msg)),
        );
        if (!sent) reject(new Error('not sent'));
      });

    await send('hello');
    await until('the answer to hello', () => playerHeard.length === 1);

    // Must be read before the socket is dropped, since the re-login is recognised by a session id
    // that differs from this one.
    const lost = player.sessionid;
    say('demo', 'the stand-in drops the player socket');
    await control('liveroom-close', { idName: 'player_1001' });
    // A run state of 2 is not enough, as it may still stand from the old login just after the
    // drop. The id must have changed too, and "0" does not count as a new session.
    await until(
      'the re-login',
      () => player.runState === 2 && player.sessionid !== lost && player.sessionid !== '0',
    );
    say('player', `logged in again by itself as session ${player.sessionid} (was ${lost})`);

    await send('still-there');
    await until('the answer to still-there', () => playerHeard.length === 2);

    const { lines } = (await control('liveroom-logLines')) as { lines: string[] };
    // Both clients' tokens begin with the same words, so one search covers the two. The count is
    // printed and does not affect the exit code.
    const leaked = lines.filter((l) => l.includes('demo-room-token') || l.includes('still-there'));
    say(
      'demo',
      `the log service got ${lines.length} lines; lines with a token or command text: ${leaked.length}`,
    );

    player.logout();
    friend.logout();
    say('demo', 'both logged out; done');
  } finally {
    // Runs after a failure too, and releases the clients before their server goes away.
    player.release();
    friend.release();
    await own?.close();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
