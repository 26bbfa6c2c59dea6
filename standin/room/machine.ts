// A simulated claw machine: the publisher of its room's first stream on the room
// bus, speaking the room command protocol in custom-message texts. It keeps a
// queue, broadcasts the room's counts, offers turns in order, accepts a turn only
// with a play token charged for that player and turn, obeys moves and the grab and
// reports the result, which it sends the player again until the room acknowledges it.
// Re-sent requests get the same answer again.
import type { BusMember, LiveRoomFixture, RoomBus } from '../roomBus';
import { sealResult, type RoomTokens } from './tokens';

const FROM_MACHINE = {
  broadcast: 0x101,
  upSelect: 0x102,
  operateResult: 0x104,
  appointment: 0x110,
  upSelectRsp: 0x111,
  cancelAppointment: 0x112,
  getGameInfo: 0x113,
} as const;

export interface MachineSwitches {
  /** Answers nothing at all. */
  silent: boolean;
  /** Refuses every queue request. */
  refuseQueue: boolean;
  /** Answers every accept as illegal. */
  illegal: boolean;
  /** Sends every reply twice. */
  repeat: boolean;
  /** The next result: 1 caught, 0 not; null for chance. */
  nextResult: 0 | 1 | null;
  /** Seconds a turn grants. */
  gameTime: number;
}

export interface MachineTimings {
  /** An offer nobody answers is taken back after this. */
  offerTimeoutMs: number;
  /** From the grab to the result. */
  resultDelayMs: number;
  /** From a result to the next offer, so the player's own continue request can arrive first. */
  nextOfferDelayMs: number;
  /** An unacknowledged offer is sent again this often, at most three times. */
  offerResendMs: number;
  /** Extra time after `gameTime` before the machine grabs by itself. */
  graceMs: number;
  /** A result the player's room has not acknowledged is sent again this often, at most five times in a row. */
  resultResendMs: number;
}

export const DEFAULT_TIMINGS: MachineTimings = {
  offerTimeoutMs: 25_000,
  resultDelayMs: 1_500,
  nextOfferDelayMs: 1_000,
  offerResendMs: 2_000,
  graceMs: 3_000,
  resultResendMs: 2_000,
};

export interface ReceivedCommand {
  from: string;
  cmd: number;
  seq: unknown;
  data: Record<string, unknown>;
  /** Wall-clock milliseconds (sub-millisecond) at receipt, comparable with a browser on this host. */
  at: number;
}

/** What a finished turn reports to whoever keeps the prizes. */
export interface TurnResult {
  player: string;
  result: number;
  /** The machine's own name for the play, unique per machine. */
  play: string;
  /** The play token the turn was accepted with. */
  token: string | undefined;
}

interface Turn {
  player: string;
  seq: number;
  phase: 'offered' | 'playing' | 'grabbed';
  acknowledged: boolean;
  token?: string;
  startedAt?: number;
  timers: ReturnType<typeof setTimeout>[];
  claw: { x: number; y: number; moving: string };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

export class ClawMachine {
  readonly roomId: string;
  readonly idName: string;
  readonly member: BusMember;
  readonly timings: MachineTimings;
  readonly switches: MachineSwitches = {
    silent: false,
    refuseQueue: false,
    illegal: false,
    repeat: false,
    nextResult: null,
    gameTime: 30,
  };
  queue: string[] = [];
  turn: Turn | undefined;
  received: ReceivedCommand[] = [];
  results: { player: string; result: number; play: string; startedAt?: number; at: number }[] = [];
  /** Told every result, after the players have been sent it. */
  onResult: ((result: TurnResult) => void) | undefined;
  private sessions = new Map<string, string>();
  private sessionCount = 0;
  private offerSeq = 0;
  private commandSeq = 0;
  private pending = new Set<ReturnType<typeof setTimeout>>();
  /** Each player's results that their room has not acknowledged (0x205) yet, oldest first. */
  private unacknowledged = new Map<string, Record<string, unknown>[]>();
  private resendTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private leave: (() => void) | undefined;

  constructor(
    private bus: RoomBus,
    fixture: LiveRoomFixture,
    private tokens: RoomTokens,
    timings: MachineTimings = DEFAULT_TIMINGS,
    private random: () => number = Math.random,
  ) {
    // Its own copy, so that a test that shortens one machine's offer window leaves the others alone.
    this.timings = { ...timings };
    this.roomId = fixture.roomId;
    this.idName = fixture.machineIdName;
    this.member = {
      idName: this.idName,
      nickName: this.idName,
      role: 1,
      deliver: (from, _nick, text) => this.receive(from, text),
    };
  }

  start(): void {
    this.leave = this.bus.join(this.roomId, this.member);
  }

  stop(): void {
    this.pending.forEach((timer) => clearTimeout(timer));
    this.pending.clear();
    if (this.turn) this.turn.timers.forEach((timer) => clearTimeout(timer));
    this.turn = undefined;
    this.leave?.();
  }

  /** The players in the room: every member but the machine. */
  players(): string[] {
    return this.bus
      .members(this.roomId)
      .map((m) => m.idName)
      .filter((id) => id !== this.idName);
  }

  /** A member joined or left the room. */
  onMembersChanged(idName: string, action: 'join' | 'leave'): void {
    if (idName === this.idName) return;
    // Joins and leaves reach the players as user-list updates; the machine speaks up
    // only when its queue changes, or to a player who missed their own result.
    if (action === 'join') {
      this.resendResults(idName, this.timings.resultResendMs);
      return;
    }
    const before = this.queue.length;
    this.queue = this.queue.filter((id) => id !== idName);
    // An offer to someone who left is taken back; a running play goes on, so the
    // player can come back and resume it.
    if (this.turn?.player === idName && this.turn.phase === 'offered') this.endTurn(true);
    if (this.queue.length !== before) this.broadcast();
  }

  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      run();
    }, ms);
    this.pending.add(timer);
    return timer;
  }

  private cancel(timer: ReturnType<typeof setTimeout> | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    this.pending.delete(timer);
  }

  // The signalling service wraps a member's text as the custom content of its push,
  // with the sender's ids beside it; so the machine sends the content alone.
  private text(cmd: number, data: Record<string, unknown>, seq = ++this.commandSeq): string {
    return JSON.stringify({ seq, cmd, session_id: '', data });
  }

  private sendTo(to: string[], cmd: number, data: Record<string, unknown>, seq?: number): void {
    if (this.switches.silent || to.length === 0) return;
    const text = this.text(cmd, data, seq);
    this.bus.send(this.roomId, this.member, to, text);
    if (this.switches.repeat) this.bus.send(this.roomId, this.member, to, text);
  }

  broadcast(): void {
    this.sendTo(this.players(), FROM_MACHINE.broadcast, {
      total: this.players().length,
      queue: this.queue.map((id) => ({ id })),
    });
  }

  private sessionOf(player: string): string {
    let session = this.sessions.get(player);
    if (!session) {
      session = `${this.roomId}-s${++this.sessionCount}`;
      this.sessions.set(player, session);
    }
    return session;
  }

  receive(from: string, text: string): void {
    let outer: unknown;
    let inner: unknown;
    try {
      outer = JSON.parse(text);
      inner =
        isRecord(outer) && typeof outer.custom_content === 'string'
          ? JSON.parse(outer.custom_content)
          : undefined;
    } catch {
      return;
    }
    if (!isRecord(inner) || typeof inner.cmd !== 'number') return;
    const data = isRecord(inner.data) ? inner.data : {};
    this.received.push({
      from,
      cmd: inner.cmd,
      seq: inner.seq,
      data,
      at: performance.timeOrigin + performance.now(),
    });
    if (this.received.length > 2000) this.received.splice(0, this.received.length - 2000);
    if (this.switches.silent) return;
    // The sender is the bus member that sent the text, never the ids written in it.
    switch (inner.cmd) {
      case 0x201:
        return this.onAppointment(from, data);
      case 0x202:
        return this.onCancelAppointment(from);
      case 0x203:
        return data.confirm === 1 ? this.onAccept(from, data) : this.onRefuse(from);
      case 0x204:
        if (this.turn?.player === from && data.seq === this.turn.seq) this.turn.acknowledged = true;
        return;
      case 0x205:
        return this.onResultAck(from);
      case 0x206:
        this.onGameInfo(from);
        // A room that was entered again hears at once what it missed.
        return this.resendResults(from, 0);
      case 0x210:
      case 0x211:
      case 0x212:
      case 0x213:
        return this.onMove(from, inner.cmd);
      case 0x215:
        if (this.turn?.player === from && this.turn.phase === 'playing') this.turn.claw.moving = '';
        return;
      case 0x214:
        return this.onGrab(from);
    }
  }

  private onAppointment(from: string, data: Record<string, unknown>): void {
    if (this.switches.refuseQueue) {
      this.sendTo([from], FROM_MACHINE.appointment, { result: 1, session_id: '' });
      return;
    }
    const session = this.sessionOf(from);
    if (!this.queue.includes(from)) {
      // A player continuing after their own play keeps the machine.
      if (data.continue === 1) this.queue.unshift(from);
      else this.queue.push(from);
    }
    this.sendTo([from], FROM_MACHINE.appointment, { result: 0, session_id: session });
    this.broadcast();
    this.later(this.timings.nextOfferDelayMs, () => this.offerNext());
  }

  private onCancelAppointment(from: string): void {
    this.queue = this.queue.filter((id) => id !== from);
    this.sessions.delete(from);
    this.sendTo([from], FROM_MACHINE.cancelAppointment, {});
    this.broadcast();
  }

  private offerNext(): void {
    while (!this.turn && this.queue.length > 0) {
      const player = this.queue.shift() as string;
      if (!this.players().includes(player)) continue;
      const turn: Turn = {
        player,
        seq: ++this.offerSeq,
        phase: 'offered',
        acknowledged: false,
        timers: [],
        claw: { x: 50, y: 50, moving: '' },
      };
      this.turn = turn;
      const offer = () =>
        this.sendTo([player], FROM_MACHINE.upSelect, { game_time: this.switches.gameTime }, turn.seq);
      offer();
      for (let n = 1; n <= 3; n++) {
        turn.timers.push(
          this.later(this.timings.offerResendMs * n, () => {
            if (this.turn === turn && turn.phase === 'offered' && !turn.acknowledged) offer();
          }),
        );
      }
      turn.timers.push(
        this.later(this.timings.offerTimeoutMs, () => {
          if (this.turn === turn && turn.phase === 'offered') this.endTurn(true);
        }),
      );
      this.broadcast();
    }
  }

  /** An offer sent again out of turn, as a machine that repeats a stale one late would. */
  offerAgain(player: string, seq: number): void {
    this.sendTo([player], FROM_MACHINE.upSelect, { game_time: this.switches.gameTime }, seq);
  }

  private endTurn(offerNext: boolean): void {
    this.turn?.timers.forEach((timer) => clearTimeout(timer));
    this.turn = undefined;
    if (offerNext) this.later(this.timings.nextOfferDelayMs, () => this.offerNext());
  }

  private onAccept(from: string, data: Record<string, unknown>): void {
    const turn = this.turn;
    if (turn && turn.player === from && turn.phase !== 'offered' && turn.token === data.config) {
      // A re-sent accept of the turn already running.
      this.sendTo([from], FROM_MACHINE.upSelectRsp, { result: 0 });
      return;
    }
    if (!turn || turn.player !== from || turn.phase !== 'offered') {
      // No offer to take it: the coins of this token go back before the player hears of it,
      // so a balance read after the reply shows them.
      this.tokens.refund(data.config, from);
      this.sendTo([from], FROM_MACHINE.upSelectRsp, { result: 1 });
      return;
    }
    const token = this.tokens.playToken(data.config);
    const valid =
      !!token &&
      token.userId === from &&
      token.hardwareId === this.roomId &&
      token.timestamp === data.time_stamp &&
      token.usedFor === undefined &&
      !token.refunded;
    if (!valid || this.switches.illegal) {
      this.tokens.refund(data.config, from);
      this.sendTo([from], FROM_MACHINE.upSelectRsp, { result: 2 });
      this.endTurn(true);
      return;
    }
    token.usedFor = `${this.roomId}-${turn.seq}`;
    turn.token = token.token;
    turn.phase = 'playing';
    turn.startedAt = Date.now();
    turn.timers.forEach((timer) => clearTimeout(timer));
    turn.timers = [this.later(this.switches.gameTime * 1000 + this.timings.graceMs, () => this.onGrab(from))];
    this.sendTo([from], FROM_MACHINE.upSelectRsp, { result: 0 });
  }

  private onRefuse(from: string): void {
    if (this.turn && this.turn.player === from && this.turn.phase === 'offered') this.endTurn(true);
    // Also a re-sent refusal is answered, so the player's series ends.
    this.sendTo([from], FROM_MACHINE.upSelectRsp, { result: 0 });
  }

  private onGameInfo(from: string): void {
    const turn = this.turn;
    const playing = turn && turn.phase !== 'offered' && turn.startedAt !== undefined;
    const leftTime = playing
      ? Math.max(0, this.switches.gameTime - Math.floor((Date.now() - (turn.startedAt as number)) / 1000))
      : 0;
    this.sendTo([from], FROM_MACHINE.getGameInfo, {
      queue: this.queue.map((id) => ({ id })),
      total: this.players().length,
      player: playing ? { id: turn.player, left_time: leftTime } : {},
    });
  }

  private onMove(from: string, cmd: number): void {
    const turn = this.turn;
    if (!turn || turn.player !== from || turn.phase !== 'playing') return;
    const step = 5;
    const claw = turn.claw;
    if (cmd === 0x210) claw.x = Math.max(0, claw.x - step);
    if (cmd === 0x211) claw.x = Math.min(100, claw.x + step);
    if (cmd === 0x212) claw.y = Math.min(100, claw.y + step);
    if (cmd === 0x213) claw.y = Math.max(0, claw.y - step);
    claw.moving = String(cmd);
  }

  private onGrab(from: string): void {
    const turn = this.turn;
    if (!turn || turn.player !== from || turn.phase !== 'playing') return;
    turn.phase = 'grabbed';
    turn.timers.forEach((timer) => clearTimeout(timer));
    turn.timers = [this.later(this.timings.resultDelayMs, () => this.finish(turn))];
  }

  /**
   * Sends a player's unacknowledged results again, after `delayMs` and then every
   * `resultResendMs`, at most five times; a join or a game-information request starts
   * a new round. Never while a turn of theirs is offered or runs: their room would take
   * an old result for the end of that turn.
   */
  private resendResults(player: string, delayMs: number, left = 5): void {
    this.cancel(this.resendTimers.get(player));
    this.resendTimers.delete(player);
    if (!this.unacknowledged.has(player) || left <= 0) return;
    const timer = this.later(delayMs, () => {
      this.resendTimers.delete(player);
      const results = this.unacknowledged.get(player);
      if (!results || !this.players().includes(player)) return;
      if (this.turn?.player !== player)
        results.forEach((data) => this.sendTo([player], FROM_MACHINE.operateResult, data));
      this.resendResults(player, this.timings.resultResendMs, left - 1);
    });
    this.resendTimers.set(player, timer);
  }

  /** The room has the player's result: nothing is sent again. */
  private onResultAck(player: string): void {
    this.unacknowledged.delete(player);
    this.cancel(this.resendTimers.get(player));
    this.resendTimers.delete(player);
  }

  private finish(turn: Turn): void {
    const result = this.switches.nextResult ?? (this.random() < 0.3 ? 1 : 0);
    this.switches.nextResult = null;
    this.results.push({
      player: turn.player,
      result,
      play: `${this.roomId}-${turn.seq}`,
      startedAt: turn.startedAt,
      at: Date.now(),
    });
    const encrypted = sealResult({
      play: `${this.roomId}-${turn.seq}`,
      userId: turn.player,
      hardwareId: this.roomId,
      token: turn.token,
      result,
      at: Date.now(),
    });
    const data = { player: { id: turn.player }, result, encrypted_result: encrypted };
    this.sendTo(this.players(), FROM_MACHINE.operateResult, data);
    // Kept for the player until their room acknowledges it: a socket that dropped, a
    // room being reloaded or a message lost on the way would otherwise lose the play's record.
    this.unacknowledged.set(turn.player, [...(this.unacknowledged.get(turn.player) ?? []), data]);
    this.resendResults(turn.player, this.timings.resultResendMs);
    this.endTurn(true);
    try {
      this.onResult?.({ player: turn.player, result, play: `${this.roomId}-${turn.seq}`, token: turn.token });
    } catch (error) {
      console.error('result listener failed', error);
    }
  }
}
