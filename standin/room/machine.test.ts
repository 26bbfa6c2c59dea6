// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoomBus, seedLiveRooms, type BusMember } from '../roomBus';
import { ClawMachine, DEFAULT_TIMINGS } from './machine';
import { openResult, RoomTokens } from './tokens';

/**
 * One decoded machine command. A command that is sent again keeps its `seq`, which is how the
 * tests tell a repeat from a new command.
 */
interface Got {
  cmd: number;
  seq: number;
  data: Record<string, unknown>;
}

/**
 * Joins a scripted player to the room and records what the machine sends it. The machine's texts
 * are one JSON layer, while a player's command is JSON inside the `custom_content` string of an
 * outer envelope, which `receive` unpacks in two steps. Calling this again with the same id after
 * `leave` plays a return to the room, with an empty `got`.
 */
function player(bus: RoomBus, roomId: string, idName: string) {
  const got: Got[] = [];
  let seq = 0;
  const member: BusMember = {
    idName,
    nickName: idName,
    role: 2,
    deliver: (from, _nick, text) => {
      expect(from).toBe('machine_01');
      const inner = JSON.parse(text);
      got.push({ cmd: inner.cmd, seq: inner.seq, data: inner.data });
    },
  };
  const leave = bus.join(roomId, member);
  // `request_id` is evaluated first, so its `++seq` has already run when the inner `seq` is read:
  // the first command carries `1001-1` outside and 1 inside. `data` is spread after the default
  // `time_stamp`, so an accept can replace it with the time its token was charged.
  const send = (cmd: number, data: Record<string, unknown> = {}) =>
    bus.send(
      roomId,
      member,
      ['machine_01'],
      JSON.stringify({
        request_id: `${idName}-${++seq}`,
        room_id: roomId,
        from_userid: idName,
        from_username: idName,
        custom_content: JSON.stringify({
          seq,
          cmd,
          session_id: '',
          data: { time_stamp: Date.now(), ...data },
        }),
      }),
    );
  // The newest command of that kind, or undefined if none has arrived.
  const last = (cmd: number) => got.filter((g) => g.cmd === cmd).at(-1);
  return { got, send, last, leave };
}

let bus: RoomBus;
let tokens: RoomTokens;
let machine: ClawMachine;
const fixture = seedLiveRooms()[0];

// The fake clock must be in place before the machine exists, because its timers and `Date.now()`
// both have to move with `advanceTimersByTime`. The fixed 0.99 is not below the 0.3 chance of a
// catch, so a turn ends with result 0 unless `nextResult` is set.
beforeEach(() => {
  vi.useFakeTimers();
  bus = new RoomBus();
  tokens = new RoomTokens();
  machine = new ClawMachine(bus, fixture, tokens, DEFAULT_TIMINGS, () => 0.99);
  machine.start();
  // The machine does not subscribe to the bus itself. Without this link a leave would not take
  // back an offer, and a join would not start sending a missed result again.
  bus.onChange(
    (roomId, member, action) => roomId === fixture.roomId && machine.onMembersChanged(member.idName, action),
  );
});
// The machine stops while the fake `clearTimeout` is still installed, since its timer handles came
// from the fake clock.
afterEach(() => {
  machine.stop();
  vi.useRealTimers();
});

/**
 * Charges a play token for this machine. On accept the machine compares the user, the hardware id
 * and the timestamp; it does not look at the other fields passed here.
 */
const charge = (userId: string, timestamp: number) =>
  tokens.issuePlayToken({
    userId,
    hardwareId: fixture.roomId,
    roomId: 10000,
    sessionId: 's',
    timestamp,
    price: 30,
  });

describe('simulated claw machine', () => {
  it('queues, offers, accepts a charged token, obeys the grab and reports a sealed result', () => {
    const p = player(bus, fixture.roomId, '1001');
    p.send(0x206);
    expect(p.last(0x113)?.data).toEqual({ queue: [], total: 1, player: {} });
    p.send(0x201, { continue: 0 });
    expect(p.last(0x110)?.data).toMatchObject({ result: 0 });
    // A queue request schedules the offer `nextOfferDelayMs` later, which is 1000 ms.
    vi.advanceTimersByTime(1000);
    const offer = p.last(0x102);
    expect(offer?.data).toEqual({ game_time: 30 });
    // The acknowledgement counts only with the offer's own number; it stops the repeats but does
    // not accept the turn.
    p.send(0x204, { seq: offer?.seq });
    const at = Date.now();
    p.send(0x203, { confirm: 1, config: charge('1001', at), time_stamp: at });
    expect(p.last(0x111)?.data).toEqual({ result: 0 });
    // 12 of the 30 seconds pass, so the game information must show 30 - 12 = 18 left.
    vi.advanceTimersByTime(12000);
    p.send(0x206);
    expect(p.last(0x113)?.data.player).toEqual({ id: '1001', left_time: 18 });
    p.send(0x213);
    p.send(0x215);
    p.send(0x214);
    vi.advanceTimersByTime(1500);
    const result = p.last(0x104)?.data as {
      player: { id: string };
      result: number;
      encrypted_result: string;
    };
    expect(result.player).toEqual({ id: '1001' });
    expect(result.result).toBe(0);
    // The sealed text contains line breaks, which are removed before it is opened.
    expect(result.encrypted_result).toMatch(/\r\n/);
    expect(openResult(result.encrypted_result.replace(/[\r\n]/g, ''))).toMatchObject({
      userId: '1001',
      result: 0,
    });
  });

  // The tokens are built by functions because the table is evaluated before `beforeEach` has
  // created `tokens`. Each row breaks one condition: the owner differs, the charge time is 5 but 6
  // is presented, or the token was never issued. The answer is 2 and not 1 because an offer to
  // this player is open.
  it.each([
    ['a token of another player', () => charge('1002', 5), 5],
    ['a token with another charge time', () => charge('1001', 5), 6],
    ['an unknown token', () => 'pt-forged', 5],
  ])('answers %s as illegal', (_name, token, timestamp) => {
    const p = player(bus, fixture.roomId, '1001');
    p.send(0x201, { continue: 0 });
    vi.advanceTimersByTime(1000);
    p.send(0x203, { confirm: 1, config: token(), time_stamp: timestamp });
    expect(p.last(0x111)?.data).toEqual({ result: 2 });
  });

  it('answers re-sent requests again without a second play, and never reuses a token', () => {
    const p = player(bus, fixture.roomId, '1001');
    p.send(0x201, { continue: 0 });
    // The player is already queued, so the repeat is answered but adds no second entry.
    p.send(0x201, { continue: 0 });
    expect(p.got.filter((g) => g.cmd === 0x110)).toHaveLength(2);
    expect(machine.queue).toEqual(['1001']);
    vi.advanceTimersByTime(1000);
    const token = charge('1001', 9);
    p.send(0x203, { confirm: 1, config: token, time_stamp: 9 });
    // The turn is already playing with this very token, so the accept is confirmed again instead
    // of being checked as a used one.
    p.send(0x203, { confirm: 1, config: token, time_stamp: 9 });
    expect(p.got.filter((g) => g.cmd === 0x111).map((g) => g.data.result)).toEqual([0, 0]);
    p.send(0x214);
    vi.advanceTimersByTime(1500);
    p.send(0x201, { continue: 1 });
    vi.advanceTimersByTime(1000);
    // This time a new offer is open, so the token is checked afresh and fails because `usedFor`
    // still names the first play.
    p.send(0x203, { confirm: 1, config: token, time_stamp: 9 });
    expect(p.last(0x111)?.data).toEqual({ result: 2 });
  });

  it('offers in queue order, broadcasts the counts, and takes back an offer that is refused', () => {
    const a = player(bus, fixture.roomId, 'a');
    const b = player(bus, fixture.roomId, 'b');
    a.send(0x201, { continue: 0 });
    b.send(0x201, { continue: 0 });
    expect(b.last(0x101)?.data).toEqual({ total: 2, queue: [{ id: 'a' }, { id: 'b' }] });
    vi.advanceTimersByTime(1000);
    expect(a.last(0x102)).toBeDefined();
    expect(b.last(0x102)).toBeUndefined();
    a.send(0x203, { confirm: 0 });
    expect(a.last(0x111)?.data).toEqual({ result: 0 });
    // The refusal ends the turn, and the next offer follows 1000 ms later. Player a left the queue
    // when the offer was made, so b is now first.
    vi.advanceTimersByTime(1000);
    expect(b.last(0x102)).toBeDefined();
  });

  it('sends an unacknowledged offer again with the same number', () => {
    const p = player(bus, fixture.roomId, '1001');
    p.send(0x201, { continue: 0 });
    // The offer goes out at 1000 ms and again 2000, 4000 and 6000 ms after that: four sends, well
    // before the 25-second timeout.
    vi.advanceTimersByTime(1000 + 6000);
    const offers = p.got.filter((g) => g.cmd === 0x102);
    expect(offers).toHaveLength(4);
    expect(new Set(offers.map((o) => o.seq)).size).toBe(1);
  });

  it('grabs by itself when the play runs out, and resumes a player who comes back', () => {
    const p = player(bus, fixture.roomId, '1001');
    p.send(0x201, { continue: 0 });
    vi.advanceTimersByTime(1000);
    p.send(0x203, { confirm: 1, config: charge('1001', 1), time_stamp: 1 });
    // Leaving takes back only an offer. This turn is already playing, so it runs on and belongs to
    // whoever rejoins with the same id.
    p.leave();
    const back = player(bus, fixture.roomId, '1001');
    vi.advanceTimersByTime(20000);
    back.send(0x206);
    expect(back.last(0x113)?.data.player).toEqual({ id: '1001', left_time: 10 });
    // The remaining 10 seconds of play, the 3 seconds of grace before the machine grabs by itself,
    // then 1.5 seconds until the result.
    vi.advanceTimersByTime(10000 + 3000 + 1500);
    expect(back.last(0x104)?.data.player).toEqual({ id: '1001' });
  });

  it.each([
    ['silent', { silent: true }, 0],
    ['refusing the queue', { refuseQueue: true }, 1],
    ['repeating', { repeat: true }, 2],
  ])('follows the control switch %s', (_name, switches, replies) => {
    // `readonly` protects the reference to the switches, not their values. Nothing needs
    // resetting, as each test gets a new machine.
    Object.assign(machine.switches, switches);
    const p = player(bus, fixture.roomId, '1001');
    p.send(0x201, { continue: 0 });
    const queueReplies = p.got.filter((g) => g.cmd === 0x110);
    expect(queueReplies).toHaveLength(replies);
    if ('refuseQueue' in switches) expect(queueReplies[0].data.result).toBe(1);
  });

  describe('gives back the charge of a token no turn took', () => {
    const refunded = () =>
      tokens
        .playTokenList()
        .filter((t) => t.refunded)
        .map((t) => t.userId);

    // The first row still has an open offer and is answered 2; in the other two the offer is gone,
    // so the answer is 1. Both paths call `refund`.
    it.each([
      ['answered illegal by the switch', () => (machine.switches.illegal = true), 2],
      ['presented after the offer was taken back', () => vi.advanceTimersByTime(25_000), 1],
      ['presented after the player left and the offer went', (p: { leave(): void }) => p.leave(), 1],
    ])('%s', (_name, fault, result) => {
      const p = player(bus, fixture.roomId, '1001');
      p.send(0x201, { continue: 0 });
      vi.advanceTimersByTime(1000);
      const token = charge('1001', 7);
      fault(p);
      const again = player(bus, fixture.roomId, '1001');
      again.send(0x203, { confirm: 1, config: token, time_stamp: 7 });
      expect(again.last(0x111)?.data).toEqual({ result });
      expect(refunded()).toEqual(['1001']);
      // Shown again, the same token neither plays nor pays back twice.
      again.send(0x201, { continue: 0 });
      vi.advanceTimersByTime(1000);
      // A new offer is open, so the refunded token is checked and found illegal.
      again.send(0x203, { confirm: 1, config: token, time_stamp: 7 });
      expect(again.last(0x111)?.data).toEqual({ result: 2 });
      expect(refunded()).toEqual(['1001']);
    });

    it("but not the charge of a turn that played, nor another player's token", () => {
      const p = player(bus, fixture.roomId, '1001');
      p.send(0x201, { continue: 0 });
      vi.advanceTimersByTime(1000);
      const token = charge('1001', 3);
      p.send(0x203, { confirm: 1, config: token, time_stamp: 3 });
      p.send(0x214);
      vi.advanceTimersByTime(1500);
      // The turn has finished, so this is not taken for a repeated accept. `refund` is called here
      // too and must leave a token that was played alone.
      p.send(0x203, { confirm: 1, config: token, time_stamp: 3 });
      expect(p.last(0x111)?.data).toEqual({ result: 1 });
      // `refund` receives the sender's id with the token, so 1001 must not trigger a refund of
      // what 1002 paid.
      p.send(0x203, { confirm: 1, config: charge('1002', 4), time_stamp: 4 });
      expect(refunded()).toEqual([]);
    });
  });

  it('ignores texts that are not commands', () => {
    const p = player(bus, fixture.roomId, '1001');
    // The text fails to parse, so `receive` returns before it records or answers anything.
    bus.send(
      fixture.roomId,
      { idName: '1001', nickName: '', role: 2, deliver: () => undefined },
      ['machine_01'],
      '{oops',
    );
    expect(p.got).toHaveLength(0);
    expect(machine.received).toHaveLength(0);
  });
});

describe('a result the room has not acknowledged', () => {
  /** A player who queued, was accepted and grabbed; the result is due in 1.5 s. */
  function grabbed(idName = '1001') {
    const p = player(bus, fixture.roomId, idName);
    p.send(0x201, { continue: 0 });
    vi.advanceTimersByTime(1000);
    p.send(0x203, { confirm: 1, config: charge(idName, 3), time_stamp: 3 });
    p.send(0x214);
    return p;
  }
  // Results go to all players in the room when a turn finishes, so this can include another
  // player's.
  const results = (p: { got: Got[] }) => p.got.filter((g) => g.cmd === 0x104);

  // Each row makes the player miss the first send and returns the player whose inbox should then
  // hold exactly one result.
  it.each([
    [
      'the player rejoins after a dropped socket',
      (p: ReturnType<typeof grabbed>) => {
        p.leave();
        // The result falls due while the room has no player. It is still stored, and the rejoin
        // starts a round whose first send comes 2000 ms later.
        vi.advanceTimersByTime(1500);
        const back = player(bus, fixture.roomId, '1001');
        vi.advanceTimersByTime(2000);
        return back;
      },
    ],
    [
      'the room is entered again and asks for the game',
      (p: ReturnType<typeof grabbed>) => {
        p.leave();
        vi.advanceTimersByTime(1500);
        const back = player(bus, fixture.roomId, '1001');
        back.send(0x206);
        // The game information is answered at once, but the missed result goes through a timer of
        // 0 ms, so the clock must be run for it to arrive, and it arrives second.
        vi.advanceTimersByTime(0);
        expect(back.got.map((g) => g.cmd)).toEqual([0x113, 0x104]);
        return back;
      },
    ],
    [
      'the result was lost on the way (a silent moment)',
      (p: ReturnType<typeof grabbed>) => {
        machine.switches.silent = true;
        vi.advanceTimersByTime(1500);
        machine.switches.silent = false;
        expect(results(p)).toHaveLength(0);
        vi.advanceTimersByTime(2000);
        return p;
      },
    ],
  ])('is sent again when %s, until acknowledged', (_name, miss) => {
    const p = grabbed();
    const back = miss(p);
    const again = results(back);
    expect(again).toHaveLength(1);
    expect(again[0].data.player).toEqual({ id: '1001' });
    expect(openResult(String(again[0].data.encrypted_result).replace(/[\r\n]/g, ''))).toMatchObject({
      play: `${fixture.roomId}-1`,
    });
    back.send(0x205, { continue: 1 });
    // Longer than a whole round of five sends, 2 seconds apart, so a result still stored would
    // show up again.
    vi.advanceTimersByTime(30_000);
    back.send(0x206);
    expect(results(back)).toHaveLength(1);
  });

  it('is not sent again once acknowledged, nor to anybody else', () => {
    const p = grabbed();
    const other = player(bus, fixture.roomId, '1002');
    vi.advanceTimersByTime(1500);
    expect(results(p)).toHaveLength(1);
    p.send(0x205, { continue: 1 });
    p.leave();
    const back = player(bus, fixture.roomId, '1001');
    back.send(0x206);
    vi.advanceTimersByTime(30_000);
    expect(results(back)).toHaveLength(0);
    // The other player got the one send to the whole room; repeats go only to the player whose
    // result it is.
    expect(results(other)).toHaveLength(1);
  });

  it('waits while a new turn of the player is offered or runs, and gives up a round after five sends', () => {
    const p = grabbed();
    vi.advanceTimersByTime(1500);
    expect(results(p)).toHaveLength(1);
    // Queued again at once, so the next offer comes before the first re-send.
    p.send(0x201, { continue: 1 });
    vi.advanceTimersByTime(1000);
    expect(machine.turn?.player).toBe('1001');
    // Counted from the result, sends are due at 2, 4, 6, 8 and 10 seconds. The offer opens at 1
    // second and is refused at 6, so the first three are skipped but still use up the round,
    // leaving those at 8 and 10.
    vi.advanceTimersByTime(5000);
    expect(results(p)).toHaveLength(1);
    p.send(0x203, { confirm: 0 });
    vi.advanceTimersByTime(60_000);
    // Three of the round's five ticks fell in the offer.
    expect(results(p)).toHaveLength(1 + 2);
  });
});

describe('result listener', () => {
  it('is told each finished turn once, with the play and the token it was accepted with', () => {
    const results: unknown[] = [];
    machine.onResult = (result) => results.push(result);
    // Takes precedence over the random draw for one turn; `finish` then sets it back to null.
    machine.switches.nextResult = 1;
    const p = player(bus, fixture.roomId, '1001');
    p.send(0x201, { continue: 0 });
    vi.advanceTimersByTime(1000);
    const at = Date.now();
    const token = charge('1001', at);
    p.send(0x203, { confirm: 1, config: token, time_stamp: at });
    p.send(0x214);
    vi.advanceTimersByTime(1500);
    expect(p.last(0x104)?.data.result).toBe(1);
    // The play name ends in the offer number, 1 for a new machine's first offer. Comparing the
    // whole array also proves that the listener was called just once.
    expect(results).toEqual([{ player: '1001', result: 1, play: `${fixture.roomId}-1`, token }]);
  });
});
