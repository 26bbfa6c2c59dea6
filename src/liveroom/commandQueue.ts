// The live-room client's acknowledged commands: each one sent waits in the queue, by seq
// and in send order, until its reply, the check that finds it too old, or a reset.
// Functions over the client's queue fields; the client builds and sends the frames.
import { clientError, serverError, type ClientError } from './errors';
import { isInteger, type Json } from './frames';
import type { LiveRoomClient } from './LiveRoomClient';
import { RunState } from './types';

export interface FrameHeader {
  Protocol: 'req';
  cmd: string;
  appid: number;
  seq: number;
  user_id: string;
  session_id: string;
  room_id: string | number;
}

export type ErrorCallback = (err: ClientError, seq: number, ...rest: unknown[]) => void;

export interface PendingCommand {
  data: { header: FrameHeader; body: Json };
  seq: number;
  /** Send time in whole seconds, in ms. */
  time: number;
  success?: (...args: unknown[]) => void;
  error?: ErrorCallback;
}

/** What of the client the queue works on. */
export type QueueClient = Pick<
  LiveRoomClient,
  | 'runState'
  | 'logger'
  | 'env'
  | 'sendDataMap'
  | 'sendDataList'
  | 'sendDataCheckTimer'
  | 'sendDataCheckInterval'
  | 'sendDataTimeout'
  | 'sendDataDropTimeout'
  | 'sendDataCheckOnceCount'
  | 'fire'
  | 'later'
  | 'cancel'
>;

/** Milliseconds of the clock with the milliseconds of the second dropped. */
export const wholeSeconds = (ms: number) => Math.floor(ms / 1000) * 1000;

/** Puts a command that goes out now in the queue. */
export function enqueueCommand(
  c: QueueClient,
  data: PendingCommand['data'],
  success: ((...args: never[]) => void) | undefined,
  error: ErrorCallback | undefined,
): void {
  const entry: PendingCommand = {
    data,
    seq: data.header.seq,
    time: wholeSeconds(c.env.now()),
    success: success as PendingCommand['success'],
    error,
  };
  c.sendDataMap.set(entry.seq, c.sendDataList.push(entry));
}

/** The check that runs every `sendDataCheckInterval` while logged in: old commands leave the queue. */
export function checkCommandQueue(c: QueueClient): void {
  c.logger.debug('scmt.0 call');
  if (c.runState !== RunState.login) {
    c.logger.info('scmt.0 state error');
    return;
  }
  const now = wholeSeconds(c.env.now());
  let removed = 0;
  let silent = 0;
  for (let i = 0; i < c.sendDataCheckOnceCount; i++) {
    const head = c.sendDataList.getFirst();
    const entry = head?._data;
    if (!head || !entry || entry.time + c.sendDataTimeout > now) break;
    c.sendDataMap.delete(entry.seq);
    c.sendDataList.remove(head);
    removed++;
    // A young command is dropped silently; only one a late check finds old is reported.
    if (entry.error && entry.time + c.sendDataDropTimeout <= now)
      failCommand(c, entry, clientError('SEND_MSG_TIMEOUT'));
    else silent++;
    if (c.runState !== RunState.login) return;
  }
  c.sendDataCheckTimer = c.later(() => checkCommandQueue(c), c.sendDataCheckInterval);
  c.logger.debug('scmt.0 call success, stat: timeout=', removed, 'drop=', silent);
}

/** Stops the check and fails every waiting command with RESET_QUEUE, oldest first. */
export function resetCommandQueue(c: QueueClient): void {
  c.cancel(c.sendDataCheckTimer);
  c.sendDataCheckTimer = undefined;
  const failed: PendingCommand[] = [];
  for (let head = c.sendDataList.getFirst(); head; head = c.sendDataList.getFirst()) {
    c.sendDataList.remove(head);
    if (head._data) failed.push(head._data);
  }
  c.sendDataMap.clear();
  failed.forEach((entry) => entry.error && failCommand(c, entry, clientError('RESET_QUEUE')));
}

function failCommand(c: QueueClient, entry: PendingCommand, err: ClientError): void {
  if (entry.data.header.cmd === 'custommsg') c.fire(entry.error!, err, entry.seq, entry.data.body.custom_msg);
  else c.fire(entry.error!, err, entry.seq);
}

/**
 * A reply to a waiting command of kind `cmd`: the command leaves the queue and its
 * success callback hears `(seq, ...answered)`, its error callback `(err, seq, ...refused)`.
 * A reply without an error code, or one that matches no waiting command of that kind, is dropped.
 */
export function answerCommand(
  c: QueueClient,
  tag: string,
  cmd: string,
  header: Json,
  body: Json,
  args: (entry: PendingCommand) => { answered: unknown[]; refused: unknown[] },
): void {
  c.logger.debug(`${tag} call`);
  if (!isInteger(body.err_code)) {
    c.logger.info(`${tag} reply without err_code dropped`);
    return;
  }
  const node = isInteger(header.seq) ? c.sendDataMap.get(header.seq) : undefined;
  const entry = node?._data;
  if (!node || !entry) {
    c.logger.error(`${tag} no found seq=`, String(header.seq));
    return;
  }
  c.sendDataMap.delete(entry.seq);
  c.sendDataList.remove(node);
  if (entry.data.header.cmd !== cmd) {
    c.logger.error(`${tag} cmd wrong`, entry.data.header.cmd);
    return;
  }
  const { answered, refused } = args(entry);
  if (body.err_code === 0) {
    if (entry.success) c.fire(entry.success, entry.seq, ...answered);
  } else if (entry.error) {
    c.fire(entry.error, serverError(body.err_code), entry.seq, ...refused);
  }
}
