// The claw-machine rooms: the catalogue, the room endpoints, and one simulated
// machine per room on the room bus.
import type { StandinContext, StandinModule } from '../context';
import { fail, ok } from '../envelope';
import type { StandinUser } from '../fixtures';
import {
  displayTime,
  pictureSvg,
  seedProducts,
  seedRooms,
  seedWins,
  type StandinProduct,
  type StandinRoom,
  type SucceedRecord,
} from '../room/catalogue';
import {
  ClawMachine,
  DEFAULT_TIMINGS,
  type MachineSwitches,
  type MachineTimings,
  type TurnResult,
} from '../room/machine';
import { openResult, RoomTokens } from '../room/tokens';

export interface RoomWorld {
  rooms: StandinRoom[];
  products: StandinProduct[];
  wins: Map<number, SucceedRecord[]>;
  machines: Map<string, ClawMachine>;
  tokens: RoomTokens;
  /** The play records the app sent; the room and time feed the play history. */
  records: { userId: string; play: string; result: number; roomId?: number; at?: number }[];
  issues: { type: number; userId: number; roomId: number }[];
}

// Shared with the signalling service, which checks the live-room login tokens.
export const roomTokens = new RoomTokens();

let world: RoomWorld | undefined;
// Each charge waits for its turn for one offer window; these give the unused ones back.
const refundTimers = new Set<ReturnType<typeof setTimeout>>();

/** The running stand-in's rooms and machines (for tests and benchmarks in the same process). */
export function roomWorld(): RoomWorld {
  if (!world) throw new Error('The room module is not registered');
  return world;
}

const idText = (user: StandinUser) => String(user.id);

function createRoomModule(timings: MachineTimings = DEFAULT_TIMINGS): StandinModule {
  return (context: StandinContext) => {
    const { app, bus, userOf, users } = context;

    const build = (): RoomWorld => {
      world?.machines.forEach((machine) => machine.stop());
      refundTimers.forEach((timer) => clearTimeout(timer));
      refundTimers.clear();
      roomTokens.clear();
      const rooms = seedRooms(context.liveRooms, context.origin());
      const products = seedProducts(rooms, context.origin());
      const machines = new Map<string, ClawMachine>();
      context.liveRooms.forEach((fixture) => {
        const machine = new ClawMachine(bus, fixture, roomTokens, timings);
        machine.onResult = (turn) => {
          if (turn.result === 1) awardPrize(turn, rooms, products);
        };
        machine.start();
        machines.set(fixture.roomId, machine);
      });
      return {
        rooms,
        products,
        wins: seedWins(rooms, context.origin()),
        machines,
        tokens: roomTokens,
        records: [],
        issues: [],
      };
    };
    // A caught result puts the room's product into the player's backpack. The play token
    // names the room that was paid, not the machine.
    const awardPrize = (turn: TurnResult, rooms: StandinRoom[], products: StandinProduct[]) => {
      const user = users.find((u) => idText(u) === turn.player);
      const room = rooms.find((r) => r.id === roomTokens.playToken(turn.token)?.roomId);
      if (!user || !room) return;
      const product = products.find((p) => p.id === room.productId);
      context.world.addPrize({
        userId: user.id,
        productId: room.productId,
        roomId: room.id,
        name: product?.name ?? room.name,
        picture: product?.images[0] ?? room.cover,
        source: turn.play,
      });
    };

    // A play token that no machine accepted is given back once, through the ledger.
    roomTokens.onRefund = (token) => {
      const user = users.find((u) => idText(u) === token.userId);
      if (user) context.world.move(user, token.price, 'refund', token.token);
    };
    world = build();
    context.onReset(() => {
      world = build();
    });
    bus.onChange((roomId, member, action) =>
      world?.machines.get(roomId)?.onMembersChanged(member.idName, action),
    );

    const roomById = (id: unknown) => world?.rooms.find((room) => String(room.id) === String(id));

    app.get<{ Querystring: { room_id?: string } }>('/play-service/get_machine_info', async (request) => {
      const room = roomById(request.query.room_id);
      if (!room) return fail('notFound', 404);
      return ok({ hardwareId: room.hardwareId, roomId: room.id, state: room.state });
    });

    app.get<{ Querystring: { user_id?: string; app_id?: string } }>(
      '/play-service/get_pelopelo_room_token',
      async (request) => {
        const user = userOf(request);
        // The token is for the logged-in user only, whatever id the query names.
        if (!user || request.query.user_id !== idText(user)) return fail('unauthorized', 401);
        return ok(roomTokens.issueRoomToken(idText(user)));
      },
    );

    app.post<{ Body: Record<string, unknown> }>('/play-service/get_pelopelo_param_token', async (request) => {
      const user = userOf(request);
      const body = request.body && typeof request.body === 'object' ? request.body : {};
      if (!user || String(body.userId) !== idText(user)) return fail('unauthorized', 401);
      const room = roomById(body.roomId);
      if (!room || room.hardwareId !== body.hardwareId) return fail('notFound', 404);
      if (room.state !== 0) return fail('maintain', 3);
      // The catalogue's price is charged, not the one the app sends.
      if (user.coin < room.presentPrice) return fail('CoinDeficiency', 2);
      const token = roomTokens.issuePlayToken({
        userId: idText(user),
        hardwareId: room.hardwareId,
        roomId: room.id,
        sessionId: body.sessionId,
        timestamp: body.timestamp,
        price: room.presentPrice,
      });
      context.world.move(user, -room.presentPrice, 'charge', token);
      // A machine keeps an offer for its offer window; a token not used by then never will be.
      const window =
        roomWorld().machines.get(room.hardwareId)?.timings.offerTimeoutMs ?? timings.offerTimeoutMs;
      const timer = setTimeout(() => {
        refundTimers.delete(timer);
        roomTokens.refund(token);
      }, window);
      timer.unref?.();
      refundTimers.add(timer);
      return ok(token);
    });

    // The record's body is the machine's bare result text, sent with a JSON content type.
    app.register(async (scope) => {
      scope.removeContentTypeParser('application/json');
      scope.addContentTypeParser(
        ['application/json', 'text/plain'],
        { parseAs: 'string' },
        (_request, body, done) => done(null, body),
      );
      scope.post<{ Body: string }>('/play-service/add_pelopelo_record', async (request) => {
        const user = userOf(request);
        if (!user) return fail('unauthorized', 401);
        const text = typeof request.body === 'string' ? request.body : '';
        if (/[\r\n]/.test(text)) return fail('malformed', 4);
        const facts = openResult(text);
        if (!facts || facts.userId !== idText(user)) return fail('invalid', 5);
        const state = roomWorld();
        const play = String(facts.play);
        // A record sent twice is kept once.
        if (!state.records.some((r) => r.play === play)) {
          state.records.push({
            userId: idText(user),
            play,
            result: Number(facts.result),
            roomId: state.tokens.playToken(facts.token)?.roomId,
            at: Date.now(),
          });
          const room = state.rooms.find((r) => r.hardwareId === facts.hardwareId);
          if (room && facts.result === 1) {
            const list = state.wins.get(room.id) ?? [];
            list.unshift({ avatar: user.header, timestamp: displayTime(new Date()) });
            state.wins.set(room.id, list);
          }
        }
        return ok();
      });
    });

    app.get<{ Querystring: { type?: string; user_id?: string; room_id?: string } }>(
      '/game-service/add_issue',
      async (request) => {
        const user = userOf(request);
        if (!user) return fail('unauthorized', 401);
        const type = Number(request.query.type);
        if (![1, 2, 3, 4].includes(type) || !roomById(request.query.room_id)) return fail('invalid', 4);
        roomWorld().issues.push({ type, userId: user.id, roomId: Number(request.query.room_id) });
        return ok();
      },
    );

    app.get<{ Querystring: { roomId?: string } }>('/room-service/succeed_record', async (request) => {
      const room = roomById(request.query.roomId);
      if (!room) return fail('notFound', 404);
      return ok(roomWorld().wins.get(room.id) ?? []);
    });

    app.get<{ Querystring: { productId?: string } }>('/public-service/product/detail', async (request) => {
      const product = roomWorld().products.find((p) => String(p.id) === request.query.productId);
      if (!product) return fail('notFound', 404);
      return ok({ name: product.name, images: product.images, desc: product.desc });
    });

    app.get<{ Params: { name: string } }>('/__room/pictures/:name', async (request, reply) => {
      const svg = pictureSvg(request.params.name);
      if (!svg) return reply.code(404).send({ error: 'no such picture' });
      return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(svg);
    });

    const machinesOf = (body: Record<string, unknown>) => {
      const all = [...roomWorld().machines.values()];
      return body.roomId === undefined ? all : all.filter((m) => m.roomId === body.roomId);
    };

    // Faults the end-to-end tests script: { roomId?, silent?, refuseQueue?, illegal?, repeat?, nextResult?,
    // gameTime?, offerTimeoutMs? }; a reset gives every machine its defaults again.
    context.control('room-machine', (body) => {
      const keys: (keyof MachineSwitches)[] = [
        'silent',
        'refuseQueue',
        'illegal',
        'repeat',
        'nextResult',
        'gameTime',
      ];
      machinesOf(body).forEach((machine) => {
        keys.forEach((key) => {
          if (key in body) (machine.switches as unknown as Record<string, unknown>)[key] = body[key];
        });
        if (typeof body.offerTimeoutMs === 'number' && body.offerTimeoutMs > 0)
          machine.timings.offerTimeoutMs = body.offerTimeoutMs;
      });
      return { ok: true };
    });

    // A stale offer sent late: { roomId, idName, seq }.
    context.control('room-offer-again', (body) => {
      const machine = roomWorld().machines.get(String(body.roomId));
      if (!machine || typeof body.idName !== 'string' || typeof body.seq !== 'number')
        return { error: 'roomId, idName and seq are needed' };
      machine.offerAgain(body.idName, body.seq);
      return { ok: true };
    });

    // What a machine holds and has received: { roomId }.
    context.control('room-state', (body) => {
      const machine = roomWorld().machines.get(String(body.roomId));
      if (!machine) return { error: 'no such machine' };
      return {
        queue: machine.queue,
        players: machine.players(),
        turn: machine.turn && {
          player: machine.turn.player,
          seq: machine.turn.seq,
          phase: machine.turn.phase,
        },
        received: machine.received.map(({ from, cmd, seq, data }) => ({ from, cmd, seq, data })),
        results: machine.results,
        // Every charged token and what became of it: a play, a refund, or still waiting.
        tokens: roomWorld()
          .tokens.playTokenList()
          .filter((t) => t.hardwareId === machine.roomId)
          .map(({ token, userId, usedFor, refunded }) => ({ token, userId, usedFor, refunded: !!refunded })),
        records: roomWorld().records,
        issues: roomWorld().issues,
        coins: Object.fromEntries(users.map((u) => [u.id, u.coin])),
      };
    });
  };
}

export const roomModule: StandinModule = createRoomModule();
