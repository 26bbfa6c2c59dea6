/*
 * Drives `KitLogger` with a fake clock, a recording console and fake sockets whose state the tests
 * change by hand. The first group checks how a line is built and which console level prints it.
 * The second follows lines to the log service: they wait while no socket is open, gather per job
 * once one is, and leave as newline-joined frames from a microtask. Tests that read frames
 * therefore await `jobDone` first, and those that reconnect move the clock past the gap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitLogger, LogLevel, LOG_RECONNECT_GAP, formatLogTime } from './logger';
import { FakeSocket, fakeSocketClass } from './fakeSocket.fixture';

beforeEach(() => {
  // Fixes the time so that line timestamps and the reconnect gap depend only on what a test
  // advances.
  vi.useFakeTimers({ now: new Date(2026, 2, 2, 9, 5, 3, 7) });
});
afterEach(() => {
  vi.useRealTimers();
});

/** The end of the current job: lines for an open socket go out then. */
const jobDone = () => Promise.resolve();

function makeLogger() {
  const sockets: FakeSocket[] = [];
  const printed: [string, string][] = [];
  // Records the console method used, not the level in the line; the two differ for `report`, which
  // prints through `info`.
  const out = (level: string) => (line: string) => printed.push([level, line]);
  const logger = new KitLogger({
    WebSocket: fakeSocketClass(sockets),
    console: { debug: out('debug'), info: out('info'), warn: out('warn'), error: out('error') },
  });
  return { logger, sockets, printed };
}

/** The contents of the lines one log frame carries, in order. */
const contents = (frame: string): string[] => frame.split('\n').map((line) => JSON.parse(line).content);

/** A logger that sends every line to a log socket that is open. */
function openLogger() {
  const made = makeLogger();
  // The remote threshold starts as disabled, so without this no line would reach the socket.
  made.logger.setRemoteLogLevel(0);
  made.logger.openLogServer('wss://log.test/log');
  made.sockets[0].open();
  return made;
}

describe('log lines', () => {
  it.each([
    [new Date(2026, 2, 2, 9, 5, 3, 7), '2026/03/02 09:05:03.7'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026/12/31 23:59:59.999'],
    [new Date(2027, 0, 1, 0, 0, 0, 40), '2027/01/01 00:00:00.40'],
  ])('formats %s as %s', (date, text) => {
    expect(formatLogTime(date)).toBe(text);
  });

  it('splits the tag from the content and joins the arguments with commas', () => {
    const { logger, printed } = makeLogger();
    logger.setLogLevel(LogLevel.debug);
    logger.setSessionInfo(7, 'R1', 'U1', 'u1', 'S1');
    // Joining gives "hlr.0 in wrong seq, local=,5,,server=,6"; the first blank ends the tag, and
    // the doubled comma is the joint plus the argument's own.
    logger.info('hlr.0 in wrong seq, local=', 5, ',server=', 6);
    // With no blank in the text, the whole of it serves as both action and content.
    logger.debug('jsonmsg=');
    const [first, second] = printed.map(([, line]) => JSON.parse(line));
    // Key order is compared separately because `toEqual` on objects ignores it.
    expect(Object.keys(first)).toEqual([
      'time',
      'level',
      'action',
      'content',
      'appid',
      'roomid',
      'userid',
      'userName',
      'sessionid',
    ]);
    expect(first).toEqual({
      time: '2026/03/02 09:05:03.7',
      level: 'info',
      action: 'hlr.0',
      content: 'in wrong seq, local=,5,,server=,6',
      appid: 7,
      roomid: 'R1',
      userid: 'U1',
      userName: 'u1',
      sessionid: 'S1',
    });
    expect([second.action, second.content]).toEqual(['jsonmsg=', 'jsonmsg=']);
  });

  // Levels outside 0 to 99 turn output off. The closing `info` in the printed lists is the
  // `report` line, whose level 99 passes any threshold that is not off.
  it.each([
    [LogLevel.disable, []],
    [150, []],
    [-1, []],
    [LogLevel.debug, ['debug', 'info', 'warn', 'error', 'info']],
    [LogLevel.warn, ['warn', 'error', 'info']],
  ])('console threshold %s prints %j', (level, printedLevels) => {
    const { logger, printed } = makeLogger();
    // Starts from everything printed: a new logger is silent, so an out-of-range level that was
    // merely ignored would otherwise look the same as one that disables.
    logger.setLogLevel(LogLevel.debug);
    logger.setLogLevel(level);
    logger.debug('a.0 x');
    logger.info('b.0 x');
    logger.warn('c.0 x');
    logger.error('d.0 x');
    logger.report('e.0 x');
    expect(printed.map(([printedAs]) => printedAs)).toEqual(printedLevels);
  });
});

describe('remote log', () => {
  const frameLevels = (socket: FakeSocket) =>
    socket.sent.flatMap((frame) => frame.split('\n').map((line) => JSON.parse(line).level));

  it.each([
    [0, ['debug', 'info', 'warn', 'error', 'report']],
    [2, ['warn', 'error', 'report']],
    [100, []],
  ])('remote threshold %s sends %j', async (level, levels) => {
    const { logger, sockets } = makeLogger();
    logger.setRemoteLogLevel(level);
    logger.openLogServer('wss://log.test/log');
    sockets[0].open();
    logger.debug('a.0 x');
    logger.info('b.0 x');
    logger.warn('c.0 x');
    logger.error('d.0 x');
    logger.report('e.0 x');
    await jobDone();
    expect(frameLevels(sockets[0])).toEqual(levels);
  });

  it('sends the lines that waited while connecting ahead of the next line, in one frame', async () => {
    const { logger, sockets } = makeLogger();
    logger.setRemoteLogLevel(0);
    logger.openLogServer('wss://log.test/log');
    // The socket is still connecting, so these lines go to the waiting cache and no further socket
    // is made.
    for (let i = 1; i <= 5; i++) logger.info(`w.0 line${i}`);
    expect(sockets).toHaveLength(1);
    sockets[0].open();
    // Opening sends nothing by itself; the waiting lines leave with the flush that the next line
    // queues.
    logger.info('w.0 line6');
    await jobDone();
    expect(sockets[0].sent).toHaveLength(1);
    expect(contents(sockets[0].sent[0])).toEqual(['line1', 'line2', 'line3', 'line4', 'line5', 'line6']);
  });

  it('keeps at most 100 waiting lines', async () => {
    const { logger, sockets } = makeLogger();
    logger.setRemoteLogLevel(0);
    logger.openLogServer('wss://log.test/log');
    for (let i = 1; i <= 120; i++) logger.info(`w.0 ${i}`);
    sockets[0].open();
    logger.info('w.0 last');
    await jobDone();
    const sent = contents(sockets[0].sent[0]);
    expect(sent).toHaveLength(101);
    expect(sent[99]).toBe('100');
    expect(sent[100]).toBe('last');
  });

  it('drops lines without an address, and opens nothing', () => {
    const { logger, sockets } = makeLogger();
    logger.setRemoteLogLevel(0);
    // Without an address a line is discarded before it reaches the cache, so nothing piles up.
    logger.info('a.0 x');
    expect(sockets).toEqual([]);
    expect(logger.logCacheSend).toEqual([]);
  });

  it('tries the unreachable log service again only after a gap, not once per line', async () => {
    const { logger, sockets } = makeLogger();
    logger.setRemoteLogLevel(0);
    logger.openLogServer('wss://log.test/log');
    sockets[0].drop();
    for (let i = 0; i < 30; i++) {
      logger.info('a.0 x');
      vi.advanceTimersByTime(50);
    }
    expect(sockets).toHaveLength(1);
    vi.advanceTimersByTime(LOG_RECONNECT_GAP);
    logger.info('a.0 x');
    expect(sockets).toHaveLength(2);
    expect(sockets[0].closedByClient).toBe(true);
    sockets[1].open();
    logger.info('a.0 last');
    await jobDone();
    expect(sockets[1].sent[0].split('\n')).toHaveLength(32);
  });

  it('moves to a new address, and stays closed after stopLogServer until the next line', () => {
    const { logger, sockets } = makeLogger();
    logger.setRemoteLogLevel(0);
    logger.openLogServer('wss://log.test/a');
    // The same address again returns early and keeps the current socket.
    logger.openLogServer('wss://log.test/a');
    expect(sockets).toHaveLength(1);
    logger.openLogServer('wss://log.test/b');
    expect(sockets.map((s) => s.url)).toEqual(['wss://log.test/a', 'wss://log.test/b']);
    expect(sockets[0].closedByClient).toBe(true);
    logger.stopLogServer();
    expect(sockets[1].closedByClient).toBe(true);
    // `stopLogServer` keeps the address, so a later line may reconnect, but not within the gap
    // counted from the last connection.
    vi.advanceTimersByTime(LOG_RECONNECT_GAP);
    logger.info('a.0 x');
    expect(sockets.map((s) => s.url)).toEqual(['wss://log.test/a', 'wss://log.test/b', 'wss://log.test/b']);
  });

  it('opens nothing while held: lines wait, and release connects once', async () => {
    const { logger, sockets } = makeLogger();
    logger.setRemoteLogLevel(0);
    logger.hold();
    // While held, this only notes that a connection is wanted; the lines below go to the cache.
    logger.openLogServer('wss://log.test/log');
    logger.info('w.0 held1');
    logger.info('w.0 held2');
    expect(sockets).toEqual([]);
    logger.release();
    // The second release finds no hold to end, so it opens nothing.
    logger.release();
    expect(sockets).toHaveLength(1);
    sockets[0].open();
    logger.info('w.0 after');
    await jobDone();
    expect(contents(sockets[0].sent[0])).toEqual(['held1', 'held2', 'after']);
  });

  it('keeps an open socket through a hold, and opens none on release when none was wanted', async () => {
    const { logger, sockets } = makeLogger();
    logger.setRemoteLogLevel(0);
    logger.hold();
    // No connection was asked for during the hold, so there is none to make up for.
    logger.release();
    expect(sockets).toEqual([]);
    logger.openLogServer('wss://log.test/log');
    sockets[0].open();
    logger.hold();
    // A hold stops only new connections; a line for a socket already open is queued and sent as
    // usual.
    logger.info('w.0 sent while held');
    logger.release();
    await jobDone();
    expect(sockets).toHaveLength(1);
    expect(sockets[0].sent).toHaveLength(1);
  });

  it('sends the lines of one job together after it, behind what the job itself sent', async () => {
    const { logger, sockets } = openLogger();
    const order: string[] = [];
    const client = { send: (frame: string) => order.push(`client ${frame}`) };
    const logSocket = sockets[0];
    // Bound before the method is replaced below, so that the wrapper can still call the original
    // on its own socket.
    const send = logSocket.send.bind(logSocket);
    logSocket.send = (frame: string) => {
      order.push(`log ${contents(frame).join('+')}`);
      send(frame);
    };
    logger.debug('scm.0 call');
    client.send('move');
    logger.debug('scm.0 success');
    // The first line has only queued the flush, so the client's frame is out while both log lines
    // are still pending.
    expect(order).toEqual(['client move']);
    await jobDone();
    logger.debug('next.0 job');
    await jobDone();
    expect(order).toEqual(['client move', 'log call+success', 'log job']);
  });

  it.each([
    ['stopped', (logger: KitLogger) => logger.stopLogServer()],
    ['moved to another address', (logger: KitLogger) => logger.openLogServer('wss://log.test/other')],
  ])('sends what was written for the socket before it is %s in the same job', async (_, end) => {
    const { logger, sockets } = openLogger();
    logger.info('a.0 before');
    // Both ways of ending the socket flush the pending lines before closing it, in the same job;
    // the microtask queued earlier then finds nothing to send.
    end(logger);
    await jobDone();
    expect(sockets[0].sent.map((frame) => JSON.parse(frame).content)).toEqual(['before']);
    expect(sockets[0].closedByClient).toBe(true);
  });

  it('keeps the lines of a job whose socket was lost meanwhile for the next socket', async () => {
    const { logger, sockets } = openLogger();
    logger.info('a.0 lost with the socket');
    // The flush runs after the drop, finds the socket not open and moves the line to the cache,
    // ahead of whatever is written next.
    sockets[0].drop();
    await jobDone();
    expect(sockets[0].sent).toEqual([]);
    vi.advanceTimersByTime(LOG_RECONNECT_GAP);
    logger.info('a.0 next');
    sockets[1].open();
    logger.info('a.0 after');
    await jobDone();
    expect(contents(sockets[1].sent[0])).toEqual(['lost with the socket', 'next', 'after']);
  });
});
