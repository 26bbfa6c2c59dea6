// Paid turns and issue reports; the play records keep their own module.
import { MODAL_REQUEST_DEADLINE_MS, withDeadline } from '@/api/deadline';
import { GameState, notify, refreshAccount, startSeries, type RoomPorts, type RoomState } from './roomCore';

/** The stored balance as a number; a balance never stored (or not a number) counts as 0. */
export function storedCoins(ports: RoomPorts): number {
  const value = Number(ports.store.coin() ?? 0);
  return Number.isFinite(value) ? value : 0;
}

export function coinDeficiency(state: RoomState, ports: RoomPorts): void {
  void ports
    .confirm(ports.t('home.error.CoinDeficiency'), {
      activeView: 'pelopelo',
      closebtn: true,
      noText: ports.t('gmessagebox.confirm.no'),
      yesText: ports.t('gmessagebox.confirm.recharge'),
    })
    .then((answer) => {
      if (answer === 'ok' && !state.left) ports.navigate('/topup');
    });
}

/** The charge of an accepted offer; its outcome drives the turn. */
export async function payHandler(state: RoomState, ports: RoomPorts): Promise<void> {
  if (state.left) return;
  state.charging = true;
  state.pay.timestamp = ports.now();
  let answer;
  try {
    // The charge holds the offered turn, which may not wait for good. A token whose
    // answer comes after the deadline is never shown to the machine, and the server
    // gives back a token that no machine accepted.
    answer = await withDeadline(
      ports.requests.getPelopeloParamToken({
        sessionId: state.sessionId,
        confirm: 1,
        timestamp: state.pay.timestamp,
        hardwareId: state.roomId,
        userId: ports.store.userId(),
        appId: ports.appId,
        roomId: state.room.id,
        prizeId: state.room.productId,
        price: state.room.presentPrice,
      }),
      MODAL_REQUEST_DEADLINE_MS,
      ports.timers,
    );
  } catch {
    answer = undefined;
  } finally {
    state.charging = false;
  }
  if (state.left) return;
  if (
    answer &&
    answer.result === 'ok' &&
    (typeof answer.data === 'string' || typeof answer.data === 'number')
  ) {
    ports.store.setCoin(storedCoins(ports) - state.room.presentPrice);
    state.pay.token = String(answer.data);
    startSeries(state, 'upToPlay', ports);
    return;
  }
  if (answer && answer.result === 'CoinDeficiency') {
    startSeries(state, 'cancelUp', ports);
    coinDeficiency(state, ports);
    state.game.state = GameState.GAMEOVER;
    return;
  }
  // An "ok" without a usable token may still have cost coins: show what the server holds.
  if (answer && answer.result === 'ok') refreshAccount(state, ports);
  notify(state, ports, 'global.error.network');
  state.game.state = GameState.GAMEOVER;
}

export function issueClickHandler(state: RoomState): void {
  state.issueShow = true;
}

export async function addIssue(state: RoomState, ports: RoomPorts, type: number): Promise<void> {
  ports.loading.show();
  try {
    await ports.requests.addGameIssue(type, ports.store.userId(), state.room.id);
  } catch {
    return;
  } finally {
    ports.loading.hide();
  }
  ports.toast(ports.t('home.message.issue'), () => {
    state.issueShow = false;
  });
}
