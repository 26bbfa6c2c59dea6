/*
 * Plays the queue and turn rules against a fake room, one table row at a time. A row may prepare
 * the room, then drives it with button presses, machine commands and pop-up answers, and last
 * reads what the fake recorded: commands, boxes, notices, sounds, storage, routes and charges. The
 * runner at the end makes a fresh room for each row, so rows don't depend on one another's order.
 * Timers move when a row advances the clock, while answers that come as promises need `flush`
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRoom, type FakeRoom } from './fakeRoomPorts.fixture';
import { acceptedTurn, flush, recv } from './turn.fixture';
import { C2S, S2C } from './protocol';
import { AppointmentState as Q, GameState as G } from './roomCore';
import { catchClickHandler } from './controls';
import { appointmentClickHandler, c2sGetGameInfo } from './turn';

// The clock is frozen at a set instant, so a time stamp written during a row equals a `Date.now()`
// read later in its checks, unless the row advances the time in between.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-26T00:00:00Z'));
});
afterEach(() => vi.useRealTimers());

const codes = (f: FakeRoom) => f.sent.map((c) => c.cmd);

/**
 * `given` and `when` are awaited and their results dropped, so an arrow may simply return an
 * assignment. `then` is not awaited, so its checks must be synchronous. Its name also makes a Row
 * a thenable: awaiting a Row itself would call its checks with a resolve function in place of the
 * room.
 */
interface Row {
  name: string;
  given?: (f: FakeRoom) => unknown;
  when: (f: FakeRoom) => unknown;
  then: (f: FakeRoom) => void;
}

// The transition table, row by row.
const rows: Row[] = [
  {
    name: 'R1 the login asks for the game information',
    when: (f) => c2sGetGameInfo(f.state, f.ports),
    then: (f) => {
      expect(f.sent).toHaveLength(1);
      expect(f.sent[0]).toMatchObject({ to: ['machine_01'], cmd: 0x206, data: { time_stamp: Date.now() } });
    },
  },
  {
    name: 'R2 a resumed play whose grab was sent waits for the result',
    // The stored "1" says the grab had already gone out before the reload; the next row stores "0"
    // for the opposite case.
    given: (f) => f.local.set('live_has_catch', '1'),
    when: (f) =>
      recv(f, S2C.getGameInfo, { queue: [{}, {}], total: 9, player: { id: '1001', left_time: 12 } }),
    then: (f) => {
      // The queue length comes from the list (two entries give 2), the number of people in the
      // room from `total`.
      expect(f.state).toMatchObject({
        queueNumber: 2,
        roomNumber: 9,
        game: { state: G.GAMEOVER },
        tapParams: { finish: 1 },
      });
      expect(f.state.play.countDownTime).toBe(12);
      // The remaining time is shown but no countdown runs, so its end can't send a second grab for
      // the same play.
      expect(f.state.timers.play).toBeUndefined();
    },
  },
  {
    name: 'R3 a resumed play goes on with its time and stored session',
    given: (f) => {
      f.local.set('live_has_catch', '0');
      f.local.set('live_session_id', 'S9');
    },
    // The player id is a number here and text in the other rows; both must match the stored user
    // id.
    when: (f) => recv(f, S2C.getGameInfo, { queue: [], total: 3, player: { id: 1001, left_time: 12 } }),
    then: (f) => {
      expect(f.state.game.state).toBe(G.PLAYING);
      expect(f.state.sessionId).toBe('S9');
      // Running the full 12 s from `left_time` brings the countdown to its end, where the room
      // sends the grab itself, once.
      vi.advanceTimersByTime(12000);
      expect(f.of(C2S.gotoCatch)).toHaveLength(1);
      // A resumed play doesn't start the music, unlike a newly accepted turn (R20).
      expect(f.sounds).not.toContain('bg');
    },
  },
  {
    name: 'R3 without a stored session id the session becomes null',
    when: (f) => recv(f, S2C.getGameInfo, { player: { id: '1001', left_time: 5 } }),
    then: (f) => {
      expect(f.state.game.state).toBe(G.PLAYING);
      // The missing key comes through as null, which differs from the 0 that leaving the queue or
      // a refused request puts there.
      expect(f.state.sessionId).toBeNull();
    },
  },
  {
    name: 'R4 another player, or no time left, is not resumed',
    // The id is the player's own, so it is `left_time` 0 that decides. Starting from PLAYING makes
    // the change to GAMEOVER visible.
    when: (f) => {
      f.state.game.state = G.PLAYING;
      recv(f, S2C.getGameInfo, { queue: [{}], total: 4, player: { id: '1001', left_time: 0 } });
    },
    then: (f) => {
      expect(f.state.game.state).toBe(G.GAMEOVER);
      expect(f.state.queueNumber).toBe(1);
    },
  },
  {
    name: 'R5 the broadcast sets the counts and the place',
    when: (f) => recv(f, S2C.broadcast, { total: 12, queue: [{ id: '7' }, { id: '1001' }, { id: '9' }] }),
    // The place counts from 1: the own id "1001" stands at index 1 of the list, which gives place
    // 2 in a queue of 3.
    then: (f) => expect(f.state).toMatchObject({ roomNumber: 12, queueNumber: 3, waitPosition: 2 }),
  },
  {
    name: 'R5 an empty queue zeroes the length and keeps the place',
    given: (f) => Object.assign(f.state, { queueNumber: 4, waitPosition: 2 }),
    when: (f) => recv(f, S2C.broadcast, { total: 2, queue: [] }),
    then: (f) => expect(f.state).toMatchObject({ queueNumber: 0, waitPosition: 2 }),
  },
  {
    name: 'R6 too few coins opens the coin pop-up and sends nothing',
    // One coin below the price of 30, the nearest balance that must be turned away.
    given: (f) => (f.storeValues.coin = '29'),
    when: (f) => appointmentClickHandler(f.state, f.ports),
    then: (f) => {
      expect(f.sent).toHaveLength(0);
      expect(f.sounds).toEqual(['click']);
      expect(f.boxes[0]).toMatchObject({
        content: 'home.error.CoinDeficiency',
        options: { activeView: 'pelopelo', closebtn: true, yesText: 'gmessagebox.confirm.recharge' },
      });
    },
  },
  {
    name: 'R6 a balance never stored counts as 0',
    given: (f) => (f.storeValues.coin = null),
    when: (f) => appointmentClickHandler(f.state, f.ports),
    then: (f) => expect(f.boxes).toHaveLength(1),
  },
  {
    name: 'R7 exactly the price queues in first-turn mode',
    // The balance is text and equals the price, so the comparison must be numeric and let equality
    // through.
    given: (f) => (f.storeValues.coin = '30'),
    when: (f) => appointmentClickHandler(f.state, f.ports),
    then: (f) => {
      expect(f.sent[0]).toMatchObject({ cmd: 0x201, data: { continue: 0 } });
      expect(f.state.appointment).toMatchObject({ state: Q.TO_APPOINTMENT, init: true });
    },
  },
  {
    name: 'R8 a second press 3 s later stops the series locally',
    // The first press starts a series that sends 0x201 again while no reply comes, once within
    // these 3 s. The last 20 s would reveal a series that the second press had left running.
    when: (f) => {
      appointmentClickHandler(f.state, f.ports);
      vi.advanceTimersByTime(3000);
      appointmentClickHandler(f.state, f.ports);
      vi.advanceTimersByTime(20000);
    },
    then: (f) => {
      // No 0x202 follows: before the queue reply, a second press tells the machine nothing.
      expect(codes(f)).toEqual([0x201, 0x201]);
      expect(f.state.appointment).toMatchObject({ state: Q.NOT_APPOINTMENT, count: 0 });
      expect(f.toasts).toHaveLength(0);
    },
  },
  {
    name: 'R8 then R11 a late queue reply still queues the player',
    // The machine isn't told of the second press, so its reply to the first request can still
    // arrive. The room then has to follow the machine and count the player as queued.
    when: (f) => {
      appointmentClickHandler(f.state, f.ports);
      appointmentClickHandler(f.state, f.ports);
      recv(f, S2C.appointment, { result: 0, session_id: 'S2' });
    },
    then: (f) => expect(f.state.appointment.state).toBe(Q.SUCCESS_APPOINTMENT),
  },
  {
    name: 'R9 and R12 leaving the queue',
    given: (f) => {
      appointmentClickHandler(f.state, f.ports);
      recv(f, S2C.appointment, { result: 0, session_id: 'S1' });
      f.state.waitPosition = 3;
    },
    // Once queued, the same button leaves the queue: 0x202 goes out at the press and again after 2
    // s. The reply ends the series, so the next 10 s add none and the count stays at two.
    when: (f) => {
      appointmentClickHandler(f.state, f.ports);
      vi.advanceTimersByTime(2000);
      recv(f, S2C.cancelAppointment);
      vi.advanceTimersByTime(10000);
    },
    then: (f) => {
      expect(f.of(0x202)).toHaveLength(2);
      expect(f.state).toMatchObject({
        waitPosition: 0,
        sessionId: 0,
        appointment: { state: Q.NOT_APPOINTMENT },
      });
      expect(f.local.has('live_session_id')).toBe(false);
    },
  },
  {
    name: 'R10 a refused queue request',
    given: (f) => f.local.set('live_session_id', 'old'),
    when: (f) => {
      appointmentClickHandler(f.state, f.ports);
      recv(f, S2C.appointment, { result: 1 });
      // The fake keeps the notice's hide callback, so the row calls it by hand to reach the move
      // to the user page.
      f.toasts[0].onHide?.();
      vi.advanceTimersByTime(10000);
    },
    then: (f) => {
      expect(f.toasts.map((t) => t.text)).toEqual(['home.error.appointment']);
      expect(f.routes).toEqual(['/usercenter']);
      expect(f.state).toMatchObject({ sessionId: 0, appointment: { state: Q.NOT_APPOINTMENT } });
      expect(f.local.has('live_session_id')).toBe(false);
      // The refusal ends the request series too; otherwise the 10 s above would have added more.
      expect(f.of(0x201)).toHaveLength(1);
    },
  },
  {
    name: 'R11 a queue reply stores the session, which later commands carry',
    when: (f) => {
      appointmentClickHandler(f.state, f.ports);
      recv(f, S2C.appointment, { result: 0, session_id: 'S1' });
      c2sGetGameInfo(f.state, f.ports);
    },
    then: (f) => {
      expect(f.local.get('live_session_id')).toBe('S1');
      expect(f.sent.map((c) => c.sessionId)).toEqual(['', 'S1']);
    },
  },
  {
    name: 'R13 a repeated offer is neither acknowledged nor shown twice',
    // Both offers carry number 4. The repeat is dropped before the acknowledgement, so a re-sent
    // offer can't open a second pop-up or lead to a second charge.
    when: (f) => {
      recv(f, S2C.upSelect, { game_time: 30 }, 4);
      recv(f, S2C.upSelect, { game_time: 30 }, 4);
    },
    then: (f) => {
      expect(f.of(0x204)).toHaveLength(1);
      expect(f.boxes).toHaveLength(1);
    },
  },
  {
    name: 'R13 an offer numbered 0 at the start of a visit is ignored',
    when: (f) => recv(f, S2C.upSelect, { game_time: 30 }, 0),
    // Not even the 0x204 acknowledgement goes out: 0 is treated like a number already handled.
    then: (f) => expect(f.sent).toHaveLength(0),
  },
  {
    name: 'R14 a first-turn offer: acknowledgement, then the hint pop-up',
    // Queueing by the button sets first-turn mode, and that is what selects the "hint" pop-up over
    // the success and failure ones.
    given: (f) => {
      appointmentClickHandler(f.state, f.ports);
      recv(f, S2C.appointment, { result: 0, session_id: 'S1' });
      f.state.waitPosition = 2;
    },
    when: (f) => recv(f, S2C.upSelect, { game_time: 30 }, 5),
    then: (f) => {
      expect(f.sent.at(-1)).toMatchObject({ cmd: 0x204, data: { seq: 5, time_stamp: Date.now() } });
      // An exact match, so an extra option such as `closebtn` would fail here.
      expect(f.boxes[0].options).toEqual({
        activeView: 'pelo',
        type: 'hint',
        time: 5,
        noText: 'home.label.cancelUp',
        yesText: 'home.label.applyUp',
      });
      expect(f.state).toMatchObject({ waitPosition: 0, appointment: { state: Q.NOT_APPOINTMENT } });
      // The play time is taken over from the offer already, before the player has answered.
      expect(f.state.play.countDownTime).toBe(30);
    },
  },
  {
    name: 'R15 after a won play the success pop-up',
    // Without a press of the queue button the room isn't in first-turn mode, so the last result
    // picks the pop-up: a win here, no win in R16.
    given: (f) => (f.state.catchResult = true),
    when: (f) => recv(f, S2C.upSelect, { game_time: 30 }, 5),
    then: (f) =>
      expect(f.boxes[0].options).toMatchObject({
        type: 'success',
        time: 10,
        closebtn: true,
        shareImg: 'http://img/cover.png',
        noText: 'Sharing on FB',
        yesText: 'home.label.continueUp',
      }),
  },
  {
    name: 'R16 after a lost play the failure pop-up',
    when: (f) => recv(f, S2C.upSelect, { game_time: 30 }, 5),
    then: (f) => expect(f.boxes[0].options).toMatchObject({ type: 'failure', time: 5, closebtn: false }),
  },
  {
    name: 'R14 a pop-up left alone answers "close": the refuse series',
    when: async (f) => {
      recv(f, S2C.upSelect, { game_time: 30 }, 5);
      await f.boxes[0].answer('close');
      recv(f, S2C.upSelectRsp, { result: 0 });
    },
    then: (f) => {
      expect(f.sent.at(-1)).toMatchObject({ cmd: 0x203, data: { confirm: 0 } });
      // The same reply with result 0 starts the play after an accept (R20); after a refusal it
      // ends the series and leaves the game over.
      expect(f.state.game.state).toBe(G.GAMEOVER);
      expect(f.state.timers.cancelUp).toBeUndefined();
      expect(f.charges).toHaveLength(0);
    },
  },
  {
    name: 'R18 a charge "ok": the balance drops and the accept carries token and charge time',
    when: async (f) => {
      recv(f, S2C.upSelect, { game_time: 30 }, 5);
      await f.boxes[0].answer('ok');
      await flush();
      // The accept goes out at once and is sent again every 2 s without a reply: at 0, 2, 4, 6 and
      // 8 s, which makes five.
      vi.advanceTimersByTime(8000);
    },
    then: (f) => {
      // `Object.keys` follows the order of insertion, so this fixes the order of the charge's
      // fields as well as their names.
      expect(Object.keys(f.charges[0])).toEqual([
        'sessionId',
        'confirm',
        'timestamp',
        'hardwareId',
        'userId',
        'appId',
        'roomId',
        'prizeId',
        'price',
      ]);
      expect(f.charges[0]).toMatchObject({
        hardwareId: 'WWJ_01',
        userId: '1001',
        roomId: 15,
        prizeId: 7,
        price: 30,
      });
      // The fake starts with 100 coins: 100 - 30 = 70, taken off in the room and stored as text.
      expect(f.storeValues.coin).toBe('70');
      const accepts = f.of(0x203);
      expect(accepts).toHaveLength(5);
      // Re-sent accepts keep the time stamp of the charge, although the clock has moved on by up
      // to 8 s, so they all refer to the one payment.
      accepts.forEach((c) =>
        expect(c.data).toEqual({ confirm: 1, config: 'token-abc', time_stamp: f.charges[0].timestamp }),
      );
      // The sequence number, unlike the data, is new for every re-send.
      expect(new Set(accepts.map((c) => c.seq)).size).toBe(5);
    },
  },
  {
    name: 'R18 "CoinDeficiency" refuses the turn and opens the coin pop-up',
    given: (f) => (f.chargeAnswer = () => Promise.resolve({ result: 'CoinDeficiency' })),
    when: async (f) => {
      f.state.game.state = G.PLAYING;
      recv(f, S2C.upSelect, { game_time: 30 }, 5);
      await f.boxes[0].answer('ok');
      await flush();
    },
    then: (f) => {
      expect(f.of(0x203)[0].data).toMatchObject({ confirm: 0 });
      // The first box is the turn offer, so the coin pop-up is the second.
      expect(f.boxes[1].content).toBe('home.error.CoinDeficiency');
      expect(f.state.game.state).toBe(G.GAMEOVER);
      expect(f.storeValues.coin).toBe('100');
    },
  },
  ...[
    ['no answer', () => Promise.resolve(undefined), 0],
    ['a failed transport', () => Promise.reject(new Error('down')), 0],
    ['another word', () => Promise.resolve({ result: 'error' }), 0],
    // The server may have taken the coins for a token the room cannot use.
    ['"ok" without a token', () => Promise.resolve({ result: 'ok' }), 1],
    ['"ok" with a token of the wrong type', () => Promise.resolve({ result: 'ok', data: { t: 1 } }), 1],
  ].map(([label, answer, reads]): Row => ({
    name: `R18 a charge with ${label} sends nothing to the machine`,
    given: (f) => (f.chargeAnswer = answer as FakeRoom['chargeAnswer']),
    when: async (f) => {
      recv(f, S2C.upSelect, { game_time: 30 }, 5);
      await f.boxes[0].answer('ok');
      await flush();
    },
    then: (f) => {
      // Neither accept nor refusal is sent. In the "CoinDeficiency" row, by contrast, the machine
      // gets an explicit `confirm: 0`.
      expect(f.of(0x203)).toHaveLength(0);
      expect(f.toasts.map((t) => t.text)).toEqual(['global.error.network']);
      f.toasts[0].onHide?.();
      // This notice leads nowhere when it hides, unlike those of R10 and R19.
      expect(f.routes).toEqual([]);
      expect(f.state.game.state).toBe(G.GAMEOVER);
      // The charging mark has to be cleared on the failing paths too, a rejected promise included.
      expect(f.state.charging).toBe(false);
      expect(f.accountReads).toBe(reads);
    },
  })),
  {
    name: 'R19 an illegal reply: the toast, "/usercenter", and the balance read again',
    when: async (f) => {
      appointmentClickHandler(f.state, f.ports);
      recv(f, S2C.appointment, { result: 0, session_id: 'S1' });
      recv(f, S2C.upSelect, { game_time: 30 }, 7);
      await f.boxes[0].answer('ok');
      await flush();
      recv(f, S2C.upSelectRsp, { result: 2 });
      // The second flush lets the balance request settle before the checks.
      await flush();
      f.toasts[0].onHide?.();
    },
    then: (f) => {
      expect(f.toasts.map((t) => t.text)).toEqual(['home.error.illegal']);
      expect(f.routes).toEqual(['/usercenter']);
      expect(f.state.game.state).toBe(G.GAMEOVER);
      expect(f.state.timers.upToPlay).toBeUndefined();
      expect(f.accountReads).toBe(1);
      // The value 55 is the fake account's answer. The charge alone would have left 100 - 30 = 70,
      // so this shows that the server's balance replaces the room's own sum.
      expect(f.storeValues.coin).toBe('55');
    },
  },
  {
    name: 'R20 an accepted turn starts the play',
    when: (f) => acceptedTurn(f),
    then: (f) => {
      expect(f.state).toMatchObject({ game: { state: G.PLAYING }, tapParams: { finish: 0 } });
      // This is the mark a later visit reads to resume the play (R3) and not wait for a result
      // (R2).
      expect(f.local.get('live_has_catch')).toBe('0');
      expect(f.sounds).toContain('bg');
      vi.advanceTimersByTime(10000);
      expect(f.state.play.countDownTime).toBe(20);
      // The reply stopped the accept series, or 10 s would have brought more sends.
      expect(f.of(0x203)).toHaveLength(1);
    },
  },
  {
    name: 'R17 the own result: record, acknowledgement, one queue request',
    given: (f) => acceptedTurn(f),
    when: (f) => {
      catchClickHandler(f.state, f.ports);
      // The result text holds all three kinds of line break, CRLF, LF and CR; the record must go
      // out as "abcdef" without them.
      recv(f, S2C.operateResult, { player: { id: '1001' }, result: 1, encrypted_result: 'ab\r\ncd\nef\r' });
      vi.advanceTimersByTime(10000);
    },
    then: (f) => {
      expect(f.records).toEqual(['abcdef']);
      // The order is grab, acknowledgement, queue request. Nothing follows within the 10 s, so
      // this queue request is not re-sent the way a pressed one is.
      expect(codes(f).slice(-3)).toEqual([0x214, 0x205, 0x201]);
      expect(f.of(0x205)[0].data).toMatchObject({ continue: 1 });
      expect(f.of(0x201).at(-1)?.data).toMatchObject({ continue: 1 });
      // The own result leaves the game state at PLAYING, while another player's result ends it
      // (R23). The grab button is released and first-turn mode is over.
      expect(f.state).toMatchObject({
        catchResult: true,
        appointment: { init: false, count: 1 },
        game: { state: G.PLAYING },
        pressed: { catch: false },
      });
      expect(f.sounds).toContain('stop-bg');
    },
  },
  {
    name: 'R17 a result without a result text sends no record',
    when: (f) => recv(f, S2C.operateResult, { player: { id: '1001' }, result: 0 }),
    then: (f) => {
      expect(f.records).toEqual([]);
      expect(f.state.catchResult).toBe(false);
    },
  },
  {
    name: "R23 another player's result ends the game state",
    given: (f) => (f.state.game.state = G.PLAYING),
    when: (f) => recv(f, S2C.operateResult, { player: { id: '77' }, result: 1 }),
    then: (f) => {
      expect(f.state.game.state).toBe(G.GAMEOVER);
      // A result that belongs to somebody else is not acknowledged and queues nobody.
      expect(f.sent).toHaveLength(0);
    },
  },
];

describe('queue and turn transitions', () => {
  // The name is paired with the row so that `%s` prints it as the test's title.
  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const f = fakeRoom();
    await row.given?.(f);
    await row.when(f);
    row.then(f);
  });
});
