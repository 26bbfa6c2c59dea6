// The room's state as one plain record, its outside world as one set of ports, and
// the pieces every rule shares: sending a command and the retried request series.
import type { ApiResponse } from '@/api/apiRequest';
import type { ConfirmAnswer, ConfirmOptions } from '@/components/zv-messagebox/confirm/types';
import type { TimerId, Timers } from '@/timers';
import { refreshBalance, type UserAccount } from '@/api/user';
import {
  assemblyMessage,
  C2S,
  sendClientSeq,
  type Direction,
  type SessionId,
  type SessionStore,
} from './protocol';
import { priceOf, type Room } from '@/components/zv-room-card/room';

export const GameState = { GAMEOVER: 0, PLAYING: 1 } as const;
export type GameState = (typeof GameState)[keyof typeof GameState];

export const AppointmentState = { NOT_APPOINTMENT: 0, TO_APPOINTMENT: 1, SUCCESS_APPOINTMENT: 2 } as const;
export type AppointmentState = (typeof AppointmentState)[keyof typeof AppointmentState];

export interface LocalStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface ChargeBody {
  sessionId: SessionId;
  confirm: 1;
  timestamp: number;
  hardwareId: string | number;
  userId: string | null;
  appId: number;
  roomId: unknown;
  prizeId: unknown;
  price: number;
}

export interface RoomRequests {
  getPelopeloParamToken(body: ChargeBody): Promise<ApiResponse<unknown> | undefined>;
  addPelopeloRecord(text: string): Promise<ApiResponse<unknown> | undefined>;
  getUserAccount(): Promise<ApiResponse<UserAccount> | undefined>;
  addGameIssue(
    type: number,
    userId: string | null,
    roomId: unknown,
  ): Promise<ApiResponse<unknown> | undefined>;
}

export interface RoomStorePort {
  coin(): string | null;
  free(): string | null;
  userId(): string | null;
  setCoin(value: unknown): void;
  setFree(value: unknown): void;
}

export type SoundName = 'bg' | 'click' | 'catch';

export interface RoomSounds {
  play(name: SoundName): void;
  stopBackground(): void;
}

/** What the room screen keeps of the catalogue's room record: the price as a number, the cover as text. */
export interface RoomFacts {
  /** The catalogue's room id. */
  id: unknown;
  productId: unknown;
  presentPrice: number;
  cover: string;
}

export function roomFacts(room: Room | null): RoomFacts {
  return {
    id: room?.id,
    productId: room?.productId,
    presentPrice: priceOf(room),
    cover: typeof room?.cover === 'string' ? room.cover : '',
  };
}

export interface RoomPorts {
  /** The live-room client's custom command to the listed members. */
  sendCustomCommand(destination: string[], text: string): void;
  /** The app's message box: its promise never fails, it only answers (or, for a box refused, never settles). */
  confirm(content: string, options: ConfirmOptions): Promise<ConfirmAnswer>;
  /** The house notice; `onHide` runs when it has hidden. */
  toast(text: string, onHide?: () => void): void;
  loading: { show(): void; hide(): void };
  /** Message text by key. */
  t(key: string): string;
  navigate(path: string): void;
  timers: Timers;
  session: SessionStore;
  local: LocalStore;
  store: RoomStorePort;
  sounds: RoomSounds;
  requests: RoomRequests;
  now(): number;
  appId: number;
  log(line: string): void;
}

export interface RetryCounter {
  count: number;
  maxCount: number;
}

export type SeriesName = 'appointment' | 'cancelAppointment' | 'upToPlay' | 'cancelUp';
export type TimerName = SeriesName | 'play' | 'repeat' | 'afterPlay';

export interface RoomState {
  idName: string;
  nickName: string;
  /** The machine's id, the live room and the `room_id` of every command. */
  roomId: string;
  /** Where commands go: the publisher of the room's first stream. */
  publisherId: string;
  room: RoomFacts;
  game: { state: GameState };
  appointment: RetryCounter & { state: AppointmentState; init: boolean };
  cancelAppointment: RetryCounter;
  upToPlay: RetryCounter;
  cancelUp: RetryCounter;
  upSelect: { seq: unknown; time: number; operate: 0 | 1 };
  sessionId: SessionId;
  queueNumber: number;
  waitPosition: number;
  roomNumber: number;
  catchResult: boolean;
  tapParams: { finish: 0 | 1; type: Direction | '' };
  pressed: Record<Direction | 'catch', boolean>;
  play: { countDownTime: number };
  pay: { timestamp: number | ''; token: string };
  isFront: boolean;
  issueShow: boolean;
  /** A charge request is on its way. */
  charging: boolean;
  /** The player's own turn runs (accepted or resumed) and its result is not in yet. */
  ownTurn: boolean;
  /** Set when the page is left: nothing pending may act afterwards. */
  left: boolean;
  /**
   * Set once a guest has been sent to the login: the set-up runs on until the page is
   * left, and its requests fail without a login, but the login is what the player sees.
   */
  sentToLogin: boolean;
  timers: Partial<Record<TimerName, TimerId>>;
}

export function createRoomState(idName: string, room: RoomFacts): RoomState {
  return {
    idName,
    nickName: idName,
    roomId: '',
    publisherId: '',
    room,
    game: { state: GameState.GAMEOVER },
    appointment: { state: AppointmentState.NOT_APPOINTMENT, init: false, count: 0, maxCount: 5 },
    cancelAppointment: { count: 0, maxCount: 5 },
    upToPlay: { count: 0, maxCount: 5 },
    cancelUp: { count: 0, maxCount: 5 },
    upSelect: { seq: 0, time: 5, operate: 0 },
    sessionId: '',
    queueNumber: 0,
    waitPosition: 0,
    roomNumber: 0,
    catchResult: false,
    tapParams: { finish: 0, type: '' },
    pressed: { up: false, right: false, down: false, left: false, catch: false },
    play: { countDownTime: 0 },
    pay: { timestamp: '', token: '' },
    isFront: true,
    issueShow: false,
    charging: false,
    ownTurn: false,
    left: false,
    sentToLogin: false,
    timers: {},
  };
}

const ROOM_TIMERS: TimerName[] = [
  'appointment',
  'cancelAppointment',
  'upToPlay',
  'cancelUp',
  'play',
  'repeat',
  'afterPlay',
];

export function stopTimer(state: RoomState, name: TimerName, ports: RoomPorts): void {
  const id = state.timers[name];
  if (id !== undefined) {
    if (name === 'afterPlay') ports.timers.clearTimeout(id);
    else ports.timers.clearInterval(id);
    delete state.timers[name];
  }
}

export function isRunning(state: RoomState, name: TimerName): boolean {
  return state.timers[name] !== undefined;
}

/**
 * A notice whose hide callback moves on only while the page is still shown. After the
 * player was sent to the login there is none: it would cover the login, and its move
 * would take the player away from it.
 */
export function notify(state: RoomState, ports: RoomPorts, key: string, then?: string): void {
  if (state.sentToLogin) return;
  ports.toast(ports.t(key), then ? () => !state.left && ports.navigate(then) : undefined);
}

/** Sends one command to the machine; `seq` defaults to a new number. */
export function sendCommand(
  state: RoomState,
  ports: RoomPorts,
  cmd: number,
  data: Record<string, unknown>,
  seq: number = sendClientSeq(ports.session),
): void {
  if (state.left || !state.publisherId) return;
  const text = assemblyMessage(state, seq, cmd, data);
  ports.sendCustomCommand([state.publisherId], text);
  // Written once the command is out, so that the log never delays a move. Only the
  // code and number go to the log: an accept carries the play token.
  ports.log(`room send cmd=${cmd} seq=${seq}`);
}

const SENDERS: Record<SeriesName, (state: RoomState, ports: RoomPorts) => void> = {
  appointment: (state, ports) =>
    sendCommand(state, ports, C2S.appointment, {
      time_stamp: ports.now(),
      continue: state.appointment.init ? 0 : 1,
    }),
  cancelAppointment: (state, ports) =>
    sendCommand(state, ports, C2S.cancelAppointment, { time_stamp: ports.now() }),
  upToPlay: (state, ports) => {
    state.upSelect.operate = 0;
    // The accept repeats the charge's time: the server ties the token to it.
    sendCommand(state, ports, C2S.upToPlay, {
      confirm: 1,
      config: state.pay.token,
      time_stamp: state.pay.timestamp,
    });
  },
  cancelUp: (state, ports) => {
    state.upSelect.operate = 1;
    sendCommand(state, ports, C2S.upToPlay, { confirm: 0, time_stamp: ports.now() });
  },
};

/** Re-reads the balance, so that the screen shows what the server really charged. */
export function refreshAccount(state: RoomState, ports: RoomPorts): void {
  void refreshBalance(
    () => ports.requests.getUserAccount(),
    { SET_COIN: (coin) => ports.store.setCoin(coin), SET_FREE: (free) => ports.store.setFree(free) },
    () => !state.left,
  );
}

function giveUp(state: RoomState, name: SeriesName, ports: RoomPorts): void {
  switch (name) {
    case 'appointment':
      state.appointment.state = AppointmentState.NOT_APPOINTMENT;
      state.game.state = GameState.GAMEOVER;
      notify(state, ports, 'global.error.network', '/usercenter');
      break;
    case 'cancelAppointment':
      notify(state, ports, 'home.error.cancelAppointment');
      break;
    case 'upToPlay':
      refreshAccount(state, ports);
      notify(state, ports, 'home.error.upToPlay', '/usercenter');
      break;
    case 'cancelUp':
      notify(state, ports, 'home.error.cancelUp');
      break;
  }
}

/** One call of a series' sender: the sixth call gives up instead of sending. */
export function seriesStep(state: RoomState, name: SeriesName, ports: RoomPorts): void {
  const counter = state[name];
  counter.count += 1;
  if (counter.count <= counter.maxCount) {
    SENDERS[name](state, ports);
    return;
  }
  stopTimer(state, name, ports);
  counter.count = 0;
  giveUp(state, name, ports);
}

/** Sends at once, then every 2 s until the reply stops it or the sixth call gives up. */
export function startSeries(state: RoomState, name: SeriesName, ports: RoomPorts): void {
  if (state.left) return;
  state[name].count = 0;
  stopTimer(state, name, ports);
  seriesStep(state, name, ports);
  state.timers[name] = ports.timers.setInterval(() => seriesStep(state, name, ports), 2000);
}

/** How long, from the grab or the player's own result, the room waits for what comes next. */
const AFTER_PLAY_WAIT_MS = 15_000;

/**
 * After the grab the machine reports the result, and after the result it offers the
 * next turn; the screen keeps the play controls meanwhile. Should either message be
 * lost (a dropped socket), the player would be left with neither the apply nor the
 * back button, and with an own turn that never ends: after a while without news the
 * turn counts as over and the room shows those buttons again.
 */
export function waitForNextOffer(state: RoomState, ports: RoomPorts): void {
  stopTimer(state, 'afterPlay', ports);
  state.timers.afterPlay = ports.timers.setTimeout(() => {
    delete state.timers.afterPlay;
    if (state.left) return;
    state.ownTurn = false;
    const answering = state.charging || isRunning(state, 'upToPlay') || isRunning(state, 'cancelUp');
    if (!answering) state.game.state = GameState.GAMEOVER;
  }, AFTER_PLAY_WAIT_MS);
}

/** Leaving the page: every timer stops and nothing pending may act any more. */
export function releaseRoom(state: RoomState, ports: RoomPorts): void {
  state.left = true;
  ROOM_TIMERS.forEach((name) => stopTimer(state, name, ports));
}
