// The queue and turn rules: one function per trigger, over the room's state record
// and its ports. The rules are numbered; the functions and the tests cite them by number.
// "Playing" and "not playing" are the game states PLAYING and GAMEOVER, "queued" is
// SUCCESS_APPOINTMENT; first-turn mode runs from a press of the apply button to the
// player's next own result.
//
//   R1   logged in with a stream list: ask the machine where its game stands (0x206).
//   R2   0x113, this player's play still runs and its grab went out before they left: wait for
//        the result with the seconds left, not playing.
//   R3   0x113, this player's play still runs and no grab went out: play on with the seconds
//        left and the queue session kept in storage (none stored: null).
//   R4   0x113 otherwise (another player, or no time left): nothing to resume, not playing.
//   R5   0x101: the head count, the queue's length and the player's place in it (an empty
//        queue zeroes the length and keeps the place).
//   R6   apply, not queued, fewer coins than the price: the coin pop-up, nothing sent.
//   R7   apply, not queued, enough coins: queue in first-turn mode (0x201, retried).
//   R8   apply while the queue request is retried: the retries stop, not queued.
//   R9   apply while queued: leave the queue (0x202, retried).
//   R10  0x110 refused: not queued, not playing, "Reserve failed", then /usercenter; the
//        stored queue session goes.
//   R11  0x110 otherwise: queued, with the queue session it names, kept in storage.
//   R12  0x112: out of the queue; its place, its session and the stored session go.
//   R13  0x102 with the number of the last offer handled: nothing at all, no acknowledgement.
//   R14  0x102 in first-turn mode: acknowledged (0x204), out of the queue and its place cleared,
//        the hint pop-up (5 s); "ok" charges (R18), "cancel" or "close" refuses the turn (0x203,
//        retried).
//   R15  0x102 after a won play: acknowledged, the success pop-up (10 s, a close control, the
//        share button); "ok" charges, anything else refuses.
//   R16  0x102 after a lost play: as R15 with the failure pop-up (5 s, no close control).
//   R17  0x104, this player's result: the play record, the acknowledgement (0x205) and one
//        queue request for the next turn (0x201, continue 1, not retried).
//   R18  a turn pop-up answered "ok": the charge (`payHandler`, pay.ts); its "ok" accepts the
//        turn (0x203, retried), "CoinDeficiency" refuses it and opens the coin pop-up, anything
//        else shows the network notice; the last two leave the player not playing.
//   R19  0x111 to an accept, illegal (1 or 2): "Illegal Operation", the balance read again,
//        then /usercenter.
//   R20  0x111 to an accept, otherwise: the play starts, with its countdown and music; no grab
//        sent yet, as storage notes.
//   R21  0x111 to a refusal: not queued, not playing.
//   R22  the grab (`c2sGotoCatch`, controls.ts): once per play, noted in storage, the countdown
//        stopped.
//   R23  0x104 of another player, or of nobody: not playing.
import { playCountDown, playSeconds } from './controls';
import { coinDeficiency, payHandler, storedCoins } from './pay';
import { addGrabRecord } from './playRecords';
import { C2S, S2C, decodeIncoming, listOf, recordOf, type IncomingCommand } from './protocol';
import {
  AppointmentState,
  GameState,
  isRunning,
  notify,
  refreshAccount,
  sendCommand,
  seriesStep,
  startSeries,
  stopTimer,
  waitForNextOffer,
  type RoomPorts,
  type RoomState,
} from './roomCore';

const isSelf = (state: RoomState, player: Record<string, unknown>) =>
  player.id !== undefined && player.id !== null && String(player.id) === state.idName;

/** R1: right after the client login, ask the machine where its game stands. */
export function c2sGetGameInfo(state: RoomState, ports: RoomPorts): void {
  sendCommand(state, ports, C2S.getGameInfo, { time_stamp: ports.now() });
}

/** R5: 0x101. */
function s2cBroadcast(state: RoomState, data: Record<string, unknown>): void {
  if (typeof data.total === 'number') state.roomNumber = data.total;
  const queue = listOf(data.queue);
  if (queue.length === 0) {
    state.queueNumber = 0;
    return;
  }
  state.queueNumber = queue.length;
  const index = queue.findIndex((entry) => isSelf(state, recordOf(entry)));
  if (index >= 0) state.waitPosition = index + 1;
}

/** R2 to R4: 0x113, which may resume a play still running for this player. */
function s2cGetGameInfo(state: RoomState, ports: RoomPorts, data: Record<string, unknown>): void {
  state.queueNumber = listOf(data.queue).length;
  if (typeof data.total === 'number') state.roomNumber = data.total;
  const player = recordOf(data.player);
  const leftTime = player.left_time;
  if (isSelf(state, player) && typeof leftTime === 'number' && leftTime > 0) {
    state.play.countDownTime = playSeconds(leftTime);
    state.ownTurn = true;
    if (ports.local.get('live_has_catch') === '1') {
      // The grab went out before the player left; only the result is awaited.
      state.tapParams.finish = 1;
      state.game.state = GameState.GAMEOVER;
      waitForNextOffer(state, ports);
      return;
    }
    state.game.state = GameState.PLAYING;
    playCountDown(state, ports);
    state.sessionId = ports.local.get('live_session_id');
    return;
  }
  // The machine runs no play of this player's.
  state.ownTurn = false;
  state.game.state = GameState.GAMEOVER;
}

/** R6 to R9: the apply button. */
export function appointmentClickHandler(state: RoomState, ports: RoomPorts): void {
  if (state.left) return;
  ports.sounds.play('click');
  switch (state.appointment.state) {
    case AppointmentState.NOT_APPOINTMENT:
      if (storedCoins(ports) < state.room.presentPrice) {
        coinDeficiency(state, ports);
        return;
      }
      state.appointment.state = AppointmentState.TO_APPOINTMENT;
      state.appointment.init = true;
      startSeries(state, 'appointment', ports);
      return;
    case AppointmentState.TO_APPOINTMENT:
      stopTimer(state, 'appointment', ports);
      state.appointment.state = AppointmentState.NOT_APPOINTMENT;
      state.appointment.count = 0;
      return;
    case AppointmentState.SUCCESS_APPOINTMENT:
      startSeries(state, 'cancelAppointment', ports);
  }
}

/** R10, R11: 0x110. */
function s2cAppointment(state: RoomState, ports: RoomPorts, data: Record<string, unknown>): void {
  stopTimer(state, 'appointment', ports);
  state.appointment.count = 0;
  if (data.result === 1) {
    state.sessionId = 0;
    state.appointment.state = AppointmentState.NOT_APPOINTMENT;
    state.game.state = GameState.GAMEOVER;
    ports.local.remove('live_session_id');
    notify(state, ports, 'home.error.appointment', '/usercenter');
    return;
  }
  state.appointment.state = AppointmentState.SUCCESS_APPOINTMENT;
  state.sessionId = (data.session_id ?? null) as RoomState['sessionId'];
  if (data.session_id !== undefined && data.session_id !== null)
    ports.local.set('live_session_id', String(data.session_id));
}

/** R12: 0x112. */
function s2cCancelAppointment(state: RoomState, ports: RoomPorts): void {
  state.appointment.state = AppointmentState.NOT_APPOINTMENT;
  state.waitPosition = 0;
  state.sessionId = 0;
  stopTimer(state, 'cancelAppointment', ports);
  state.cancelAppointment.count = 0;
  ports.local.remove('live_session_id');
}

function upToPlayHandler(state: RoomState, ports: RoomPorts): Promise<void> {
  return payHandler(state, ports);
}

function cancelUpHandler(state: RoomState, ports: RoomPorts): void {
  startSeries(state, 'cancelUp', ports);
}

/** R13 to R16: 0x102, a turn offer. */
function s2cUpSelect(state: RoomState, ports: RoomPorts, command: IncomingCommand): void {
  if (command.seq === state.upSelect.seq) return;
  state.upSelect.seq = command.seq;
  sendCommand(state, ports, C2S.upSelectAck, { time_stamp: ports.now(), seq: command.seq });
  // A late repeat of an earlier offer while the player's own turn runs: answering it
  // would charge a second time for a turn the machine can only refuse.
  if (state.ownTurn) return;
  stopTimer(state, 'afterPlay', ports);
  // An offered turn is no longer waiting in the queue: a give-up must not end it.
  stopTimer(state, 'appointment', ports);
  state.appointment.count = 0;
  // A turn being paid for or accepted is not offered a second time.
  if (state.charging || isRunning(state, 'upToPlay')) return;
  state.play.countDownTime = playSeconds(command.data.game_time);
  const cover = state.room.cover;
  let options;
  if (state.appointment.init) {
    state.appointment.state = AppointmentState.NOT_APPOINTMENT;
    state.waitPosition = 0;
    options = {
      activeView: 'pelo',
      type: 'hint',
      time: state.upSelect.time,
      noText: ports.t('home.label.cancelUp'),
      yesText: ports.t('home.label.applyUp'),
    };
  } else if (state.catchResult) {
    options = {
      activeView: 'pelo',
      type: 'success',
      time: 10,
      closebtn: true,
      shareImg: cover,
      noText: 'Sharing on FB',
      yesText: ports.t('home.label.continueUp'),
    };
  } else {
    options = {
      activeView: 'pelo',
      type: 'failure',
      time: state.upSelect.time,
      closebtn: false,
      shareImg: cover,
      noText: ports.t('home.label.cancelUp'),
      yesText: ports.t('home.label.continueUp'),
    };
  }
  void ports.confirm('', options).then((answer) => {
    if (state.left) return;
    if (answer === 'ok') void upToPlayHandler(state, ports);
    else cancelUpHandler(state, ports);
  });
}

/** R19 to R21: 0x111, read by the kind of the last answer and only while its series runs. */
function s2cUpSelectRsp(state: RoomState, ports: RoomPorts, data: Record<string, unknown>): void {
  if (state.upSelect.operate === 0) {
    if (!isRunning(state, 'upToPlay')) return;
    state.appointment.state = AppointmentState.NOT_APPOINTMENT;
    stopTimer(state, 'upToPlay', ports);
    state.upToPlay.count = 0;
    if (data.result === 1 || data.result === 2) {
      refreshAccount(state, ports);
      notify(state, ports, 'home.error.illegal', '/usercenter');
      return;
    }
    state.game.state = GameState.PLAYING;
    state.ownTurn = true;
    state.tapParams.finish = 0;
    ports.local.set('live_has_catch', '0');
    playCountDown(state, ports);
    ports.sounds.play('bg');
    return;
  }
  if (!isRunning(state, 'cancelUp')) return;
  state.appointment.state = AppointmentState.NOT_APPOINTMENT;
  state.game.state = GameState.GAMEOVER;
  stopTimer(state, 'cancelUp', ports);
  state.cancelUp.count = 0;
}

/** R17, R23: 0x104, the end of a play. */
function s2cOperateResult(state: RoomState, ports: RoomPorts, data: Record<string, unknown>): void {
  const player = recordOf(data.player);
  // Whoever's play ended, the machine runs none of this player's any more.
  state.ownTurn = false;
  if (!isSelf(state, player)) {
    state.game.state = GameState.GAMEOVER;
    return;
  }
  state.pressed.catch = false;
  addGrabRecord(data.encrypted_result, ports);
  ports.sounds.stopBackground();
  state.catchResult = data.result === 1;
  state.appointment.init = false;
  state.appointment.count = 0;
  stopTimer(state, 'appointment', ports);
  sendCommand(state, ports, C2S.operateResultAck, { time_stamp: ports.now(), continue: 1 });
  // One queue request for the next turn, without retries.
  seriesStep(state, 'appointment', ports);
  waitForNextOffer(state, ports);
}

/** The page's custom-command callback: sender check, decoding and dispatch. */
export function onRoomCommand(
  state: RoomState,
  ports: RoomPorts,
  fromUserId: unknown,
  _fromUserName: unknown,
  content: unknown,
): void {
  if (state.left) return;
  const command = decodeIncoming(fromUserId, state.publisherId, content);
  if (!command) return;
  switch (command.cmd) {
    case S2C.broadcast:
      return s2cBroadcast(state, command.data);
    case S2C.getGameInfo:
      return s2cGetGameInfo(state, ports, command.data);
    case S2C.appointment:
      return s2cAppointment(state, ports, command.data);
    case S2C.cancelAppointment:
      return s2cCancelAppointment(state, ports);
    case S2C.upSelect:
      return s2cUpSelect(state, ports, command);
    case S2C.upSelectRsp:
      return s2cUpSelectRsp(state, ports, command.data);
    case S2C.operateResult:
      return s2cOperateResult(state, ports, command.data);
  }
}
