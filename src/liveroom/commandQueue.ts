// The live-room client's acknowledged commands: each one sent waits in the queue, by seq
// and in send order, until its reply, the check that finds it too old, or a reset. The
// custom commands and the room messages go out through it, and those that come in are
// handed to the user.
import { clientError, serverError, type ClientError } from './errors';
import { isInteger, readCustomMessage, type Json } from './frames';
import { LinkedList, type ListNode } from './linkedList';
import type { Channel, FrameHandlers, FrameHeader } from './channel';
import type { ClientTimers, Fire } from './guarded';
import type { KitLogger } from './logger';
import type { Emit } from './types';

export type ErrorCallback = (err: ClientError, seq: number, ...rest: unknown[]) => void;

export interface PendingCommand {
  data: { header: FrameHeader; body: Json };
  seq: number;
  /** Send time in whole seconds, in ms. */
  time: number;
  success?: (...args: unknown[]) => void;
  error?: ErrorCallback;
}

/** The queue's timing, which its user may change. */
export interface QueueSettings {
  sendDataCheckInterval: number;
  sendDataTimeout: number;
  /** Age below which a command leaving the queue unanswered is dropped without a report. */
  sendDataDropTimeout: number;
  sendDataCheckOnceCount: number;
  /** Smallest gap between two room messages, in ms. */
  SendRoomMsgInterval: number;
}

export interface QueueState {
  /** The waiting commands by seq; each is also in `sendDataList`, or in neither. */
  readonly sendDataMap: Map<number, ListNode<PendingCommand>>;
  readonly sendDataList: LinkedList<PendingCommand>;
  sendDataCheckTimer: unknown;
  /** Time of the last accepted room message, in whole seconds, in ms. */
  sendRoomMsgTime: number;
}

/** What of the client the queue works with. */
export interface QueuePorts {
  channel: Pick<Channel, 'isOpen' | 'makeHeader' | 'sendFrame'>;
  loggedIn(): boolean;
  logger: Pick<KitLogger, 'debug' | 'info' | 'error'>;
  /** Milliseconds since the epoch. */
  now(): number;
  timers: ClientTimers;
  fire: Fire;
  emit: Emit;
}

type SuccessCallback = (...args: never[]) => void;

export interface CommandQueue {
  readonly state: Readonly<QueueState>;
  readonly settings: QueueSettings;
  /** Sends a frame that waits for its reply; false, with nothing queued, when the socket is not open. */
  sendCommandWithAck(
    cmd: string,
    body: Json,
    success: SuccessCallback | undefined,
    error: ErrorCallback | undefined,
  ): boolean;
  sendCustomCommand(
    dstMembers: string[],
    customContent: string,
    success?: (seq: number, customContent: string) => void,
    error?: (err: ClientError, seq: number, customContent: string) => void,
  ): boolean;
  /** At most one room message per clock second; a second one is refused at once with FREQ_LIMITED. */
  sendRoomMsg(
    msgCategory: unknown,
    msgType: unknown,
    msgContent: unknown,
    success?: (
      seq: number,
      msgId: unknown,
      msgCategory: unknown,
      msgType: unknown,
      msgContent: unknown,
    ) => void,
    error?: (
      err: ClientError,
      seq: number,
      msgCategory?: unknown,
      msgType?: unknown,
      msgContent?: unknown,
    ) => void,
  ): void;
  /** The check that runs every `sendDataCheckInterval` while logged in: old commands leave the queue. */
  checkCommandQueue(): void;
  /** Arms the first check of a session. */
  startChecks(): void;
  /** Stops the check and fails every waiting command with RESET_QUEUE, oldest first. */
  resetCommandQueue(): void;
  /** The replies to the commands, and the commands and room messages pushed to this client. */
  readonly frames: FrameHandlers;
}

/** Milliseconds of the clock with the milliseconds of the second dropped. */
const wholeSeconds = (ms: number) => Math.floor(ms / 1000) * 1000;

const asCallback = <F>(value: unknown): F | undefined =>
  typeof value === 'function' ? (value as F) : undefined;

export function createCommandQueue(ports: QueuePorts): CommandQueue {
  const { logger, timers, fire, emit } = ports;
  const settings: QueueSettings = {
    sendDataCheckInterval: 2000,
    sendDataTimeout: 5000,
    sendDataDropTimeout: 10000,
    sendDataCheckOnceCount: 100,
    SendRoomMsgInterval: 500,
  };
  const state: QueueState = {
    sendDataMap: new Map(),
    sendDataList: new LinkedList<PendingCommand>(),
    sendDataCheckTimer: undefined,
    sendRoomMsgTime: 0,
  };
  const { sendDataMap, sendDataList } = state;

  function sendCommandWithAck(
    cmd: string,
    body: Json,
    success: SuccessCallback | undefined,
    error: ErrorCallback | undefined,
  ): boolean {
    logger.debug('scm.0 call');
    if (!ports.channel.isOpen()) {
      logger.info('scm.0 error');
      return false;
    }
    const header = ports.channel.makeHeader(cmd);
    const data = { header, body };
    const entry: PendingCommand = {
      data,
      seq: header.seq,
      time: wholeSeconds(ports.now()),
      success: success as PendingCommand['success'],
      error,
    };
    sendDataMap.set(entry.seq, sendDataList.push(entry));
    ports.channel.sendFrame(data);
    logger.debug('scm.0 success seq: ', header.seq);
    return true;
  }

  function checkCommandQueue(): void {
    logger.debug('scmt.0 call');
    if (!ports.loggedIn()) {
      logger.info('scmt.0 state error');
      return;
    }
    const now = wholeSeconds(ports.now());
    let removed = 0;
    let silent = 0;
    for (let i = 0; i < settings.sendDataCheckOnceCount; i++) {
      const head = sendDataList.getFirst();
      const entry = head?._data;
      if (!head || !entry || entry.time + settings.sendDataTimeout > now) break;
      sendDataMap.delete(entry.seq);
      sendDataList.remove(head);
      removed++;
      // A young command is dropped silently; only one a late check finds old is reported.
      if (entry.error && entry.time + settings.sendDataDropTimeout <= now)
        failCommand(entry, clientError('SEND_MSG_TIMEOUT'));
      else silent++;
      if (!ports.loggedIn()) return;
    }
    startChecks();
    logger.debug('scmt.0 call success, stat: timeout=', removed, 'drop=', silent);
  }

  function startChecks(): void {
    state.sendDataCheckTimer = timers.later(checkCommandQueue, settings.sendDataCheckInterval);
  }

  function resetCommandQueue(): void {
    timers.cancel(state.sendDataCheckTimer);
    state.sendDataCheckTimer = undefined;
    const failed: PendingCommand[] = [];
    for (let head = sendDataList.getFirst(); head; head = sendDataList.getFirst()) {
      sendDataList.remove(head);
      if (head._data) failed.push(head._data);
    }
    sendDataMap.clear();
    failed.forEach((entry) => entry.error && failCommand(entry, clientError('RESET_QUEUE')));
  }

  function failCommand(entry: PendingCommand, err: ClientError): void {
    if (entry.data.header.cmd === 'custommsg') fire(entry.error!, err, entry.seq, entry.data.body.custom_msg);
    else fire(entry.error!, err, entry.seq);
  }

  /**
   * A reply to a waiting command of kind `cmd`: the command leaves the queue and its
   * success callback hears `(seq, ...answered)`, its error callback `(err, seq, ...refused)`.
   * A reply without an error code, or one that matches no waiting command of that kind, is dropped.
   */
  function answer(
    tag: string,
    cmd: string,
    header: Json,
    body: Json,
    args: (entry: PendingCommand) => { answered: unknown[]; refused: unknown[] },
  ): void {
    logger.debug(`${tag} call`);
    if (!isInteger(body.err_code)) {
      logger.info(`${tag} reply without err_code dropped`);
      return;
    }
    const node = isInteger(header.seq) ? sendDataMap.get(header.seq) : undefined;
    const entry = node?._data;
    if (!node || !entry) {
      logger.error(`${tag} no found seq=`, String(header.seq));
      return;
    }
    sendDataMap.delete(entry.seq);
    sendDataList.remove(node);
    if (entry.data.header.cmd !== cmd) {
      logger.error(`${tag} cmd wrong`, entry.data.header.cmd);
      return;
    }
    const { answered, refused } = args(entry);
    if (body.err_code === 0) {
      if (entry.success) fire(entry.success, entry.seq, ...answered);
    } else if (entry.error) {
      fire(entry.error, serverError(body.err_code), entry.seq, ...refused);
    }
  }

  return {
    state,
    settings,
    sendCommandWithAck,
    sendCustomCommand(dstMembers, customContent, success, error) {
      logger.debug('lc.p.scc.0 call');
      if (!ports.loggedIn()) {
        logger.info('lc.p.scc.0 state error');
        return false;
      }
      if (
        !Array.isArray(dstMembers) ||
        dstMembers.length === 0 ||
        !dstMembers.every((m) => typeof m === 'string' && m !== '')
      ) {
        logger.info('lc.p.scc.0 dstMembers error');
        return false;
      }
      // A closed socket answers false, not true: the command was neither sent nor
      // queued, and a true would report that failure as a success.
      const sent = sendCommandWithAck(
        'custommsg',
        { dest_id_name: [...dstMembers], custom_msg: customContent },
        asCallback(success),
        asCallback(error),
      );
      if (sent) logger.debug('lc.p.scc.0 call success');
      return sent;
    },
    sendRoomMsg(msgCategory, msgType, msgContent, success, error) {
      logger.debug('srm.0 call');
      if (!ports.loggedIn()) {
        logger.info('srm.0 state error');
        return;
      }
      const now = wholeSeconds(ports.now());
      const onError = asCallback<ErrorCallback>(error);
      if (state.sendRoomMsgTime > 0 && state.sendRoomMsgTime + settings.SendRoomMsgInterval > now) {
        logger.info('srm.0 freq error');
        fire(onError, clientError('FREQ_LIMITED'), 0, msgCategory, msgType, msgContent);
        return;
      }
      state.sendRoomMsgTime = now;
      sendCommandWithAck(
        'im_chat',
        { msg_category: msgCategory, msg_type: msgType, msg_content: msgContent },
        asCallback(success),
        onError,
      );
      logger.debug('srm.0 call success');
    },
    checkCommandQueue,
    startChecks,
    resetCommandQueue,
    frames: {
      custommsg(header, body) {
        answer('hscmr.0', 'custommsg', header, body, (entry) => {
          const text = entry.data.body.custom_msg;
          return { answered: [text], refused: [text] };
        });
      },
      im_chat(header, body) {
        answer('hsrmr.0', 'im_chat', header, body, (entry) => {
          const { msg_category: category, msg_type: type, msg_content: content } = entry.data.body;
          return { answered: [body.msg_id, category, type, content], refused: [category, type, content] };
        });
      },
      push_custommsg(_header, body) {
        logger.debug('hpcm.0 call');
        // The text must be the JSON text of a record with text members.
        const message = readCustomMessage(body.custommsg);
        if (!message) {
          logger.info('hpcm.0 custommsg is not a JSON record, dropped');
          return;
        }
        logger.debug('hpcm.0 submsg= from=', message.fromUserId, message.fromUserName);
        emit('onRecvCustomCommand', message.fromUserId, message.fromUserName, message.customContent);
      },
      push_im_chat(_header, body) {
        emit('onRecvRoomMsg', body.chat_data, body.server_msg_id, body.ret_msg_id);
      },
    },
  };
}
