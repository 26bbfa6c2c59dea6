// The play controls: the direction pad, the grab, the play countdown and the camera switch.
import {
  C2S,
  keepClientSeq,
  mapDirection,
  moveCode,
  nextClientSeq,
  sendClientSeq,
  type Direction,
} from './protocol';
import {
  GameState,
  notify,
  sendCommand,
  stopTimer,
  waitForNextOffer,
  type RoomPorts,
  type RoomState,
} from './roomCore';
import { isFreeZero } from './entryChecks';

const canSteer = (state: RoomState) => state.game.state === GameState.PLAYING && state.tapParams.finish === 0;

function c2sMoveTo(state: RoomState, ports: RoomPorts, seq: number | undefined, direction: Direction): void {
  sendCommand(
    state,
    ports,
    moveCode(direction),
    { time_stamp: ports.now() },
    seq ?? sendClientSeq(ports.session),
  );
}

function changeMove(state: RoomState, ports: RoomPorts, seq: number): void {
  if (state.tapParams.finish === 1) {
    positionTouchendHandler(state, ports);
    return;
  }
  if (!state.tapParams.type) return;
  c2sMoveTo(state, ports, seq, mapDirection(state.tapParams.type, state.isFront));
}

export function positionTouchstartHandler(state: RoomState, ports: RoomPorts, direction: Direction): void {
  if (!canSteer(state)) return;
  // Every move of one press carries the number taken at the press. The move leaves
  // first: storing the number, showing the button pressed and starting the click all
  // happen in the same moment, just after it (storing is the slowest of them).
  const seq = nextClientSeq(ports.session);
  state.tapParams.type = direction;
  stopTimer(state, 'repeat', ports);
  changeMove(state, ports, seq);
  keepClientSeq(ports.session, seq);
  state.pressed[direction] = true;
  ports.sounds.play('click');
  state.timers.repeat = ports.timers.setInterval(() => changeMove(state, ports, seq), 1000);
}

export function positionTouchendHandler(state: RoomState, ports: RoomPorts): void {
  stopTimer(state, 'repeat', ports);
  const direction = state.tapParams.type;
  if (!direction) return;
  const steering = canSteer(state);
  // A release always shows the button released, also after the grab ended the steering.
  state.pressed[direction] = false;
  if (steering) sendCommand(state, ports, C2S.stopMove, { time_stamp: ports.now() });
}

/** The one way a grab is sent: at most once per play. */
function c2sGotoCatch(state: RoomState, ports: RoomPorts): void {
  if (state.tapParams.finish !== 0) return;
  ports.sounds.play('catch');
  state.tapParams.finish = 1;
  ports.local.set('live_has_catch', '1');
  sendCommand(state, ports, C2S.gotoCatch, { time_stamp: ports.now() });
  stopTimer(state, 'play', ports);
  waitForNextOffer(state, ports);
}

export function catchClickHandler(state: RoomState, ports: RoomPorts): void {
  if (state.game.state !== GameState.PLAYING) return;
  state.pressed.catch = true;
  c2sGotoCatch(state, ports);
}

/** Whole seconds of play from a machine's value; anything unusable is 0. */
export function playSeconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
}

/** Counts the play down by the second and grabs once it runs out; it never shows a negative number. */
export function playCountDown(state: RoomState, ports: RoomPorts): void {
  stopTimer(state, 'play', ports);
  state.play.countDownTime = playSeconds(state.play.countDownTime);
  state.timers.play = ports.timers.setInterval(() => {
    state.play.countDownTime = Math.max(0, state.play.countDownTime - 1);
    if (state.play.countDownTime <= 0) {
      stopTimer(state, 'play', ports);
      c2sGotoCatch(state, ports);
    }
  }, 1000);
}

export function cameraClickHandler(state: RoomState, ports: RoomPorts): void {
  if (isFreeZero(ports.store.free())) {
    notify(state, ports, 'home.message.free');
    return;
  }
  ports.sounds.play('click');
  state.isFront = !state.isFront;
}
