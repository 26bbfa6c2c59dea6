// Prize delivery: the backpack's two lists, the address book, the shipping fee and the
// delivery order. Everything reads and writes the shared world, and the user is always
// the one the token names: a user id in a query or body that is not theirs is ignored.
import type { StandinContext, StandinModule } from '../context';
import { fail, ok } from '../envelope';
import type { StandinUser } from '../fixtures';
import type { Application, Prize, StandinAddress } from '../world';
import { countryOfCode } from '../../src/page/address/country';

/** Coins for the first prize and for each further one, by country; countries not listed pay the base rate. */
const POST_RATES: Record<string, { first: number; more: number }> = {
  TH: { first: 0, more: 0 },
  MY: { first: 20, more: 10 },
  SG: { first: 20, more: 10 },
  US: { first: 80, more: 30 },
  GB: { first: 80, more: 30 },
  NO: { first: 120, more: 40 },
  BR: { first: 150, more: 50 },
  ZA: { first: 150, more: 50 },
};
const BASE_RATE = { first: 60, more: 20 };

/** A delivery order is processed (and gets its tracking number) this long after it was made. */
const PROCESS_AFTER_MS = 10 * 60_000;

export function postCost(country: string, count: number): number {
  const rate = POST_RATES[country] ?? BASE_RATE;
  return rate.first + rate.more * (count - 1);
}

const two = (n: number) => String(n).padStart(2, '0');
/** Local date and time as the lists show it: 2026-12-26 09:05:00. */
function listTime(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** Offset and page size from a query; null when either is not a whole number in range. */
function page(query: { cursor?: string; row_count?: string }): { cursor: number; rows: number } | null {
  const cursor = Number(query.cursor ?? 0);
  const rows = Number(query.row_count ?? 10);
  if (!Number.isInteger(cursor) || cursor < 0 || !Number.isInteger(rows) || rows < 1 || rows > 100)
    return null;
  return { cursor, rows };
}

export const deliveryModule: StandinModule = (context: StandinContext) => {
  const { app, userOf, world } = context;

  const unapplied = (user: StandinUser, now = Date.now()) =>
    world.prizes.filter((p) => p.userId === user.id && p.state === 'unapplied' && p.expiresAt > now);

  const prizeRecord = (prize: Prize, now = Date.now()) => ({
    id: prize.id,
    name: prize.name,
    cover: prize.picture,
    getTime: listTime(prize.wonAt),
    expiryDate: Math.max(0, Math.floor((prize.expiresAt - now) / 1000)),
    lipstickColor: prize.lipstickColor ?? '',
    productId: prize.productId,
  });

  // An order is processed some time after it was made; the tracking number comes with it.
  const processDue = (application: Application, now = Date.now()) => {
    if (application.state === 0 && now - application.at >= PROCESS_AFTER_MS) ship(application);
  };
  const ship = (application: Application) => {
    application.state = 1;
    application.trackingNumber = `PP${String(application.id).padStart(8, '0')}TH`;
    world.prizes.forEach((p) => {
      if (application.prizeIds.includes(p.id)) p.state = 'shipped';
    });
  };

  const applicationRecord = (application: Application) => ({
    id: application.id,
    trackingNo: application.trackingNumber,
    createTime: listTime(application.at),
    state: application.state,
    cover: application.prizeIds.map((id) => world.prizes.find((p) => p.id === id)?.picture ?? '').join(','),
  });

  app.get<{ Querystring: { user_id?: string; cursor?: string; row_count?: string } }>(
    '/user-service/search_unapplied_list',
    async (request) => {
      const user = userOf(request);
      if (!user) return fail('unauthorized', 401);
      const range = page(request.query);
      if (!range) return fail('invalid', 4);
      // Newest first, as a player expects the prize just won at the top.
      const list = unapplied(user).sort((a, b) => b.wonAt - a.wonAt || b.id - a.id);
      return ok(list.slice(range.cursor, range.cursor + range.rows).map((p) => prizeRecord(p)));
    },
  );

  app.get<{ Querystring: { user_id?: string; cursor?: string; row_count?: string } }>(
    '/user-service/search_application_list',
    async (request) => {
      const user = userOf(request);
      if (!user) return fail('unauthorized', 401);
      const range = page(request.query);
      if (!range) return fail('invalid', 4);
      const list = world.applications
        .filter((a) => a.userId === user.id)
        .sort((a, b) => b.at - a.at || b.id - a.id);
      list.forEach((a) => processDue(a));
      return ok(list.slice(range.cursor, range.cursor + range.rows).map(applicationRecord));
    },
  );

  // ---- the address book ----

  const book = (user: StandinUser) => world.addresses.filter((a) => a.userId === user.id);
  const addressRecord = (entry: StandinAddress) => ({
    ...entry.fields,
    id: entry.id,
    userId: entry.userId,
    def: entry.def,
  });
  const makeDefault = (user: StandinUser, entry: StandinAddress) =>
    book(user).forEach((a) => {
      a.def = a === entry ? 1 : 2;
    });
  const findEntry = (user: StandinUser, id: unknown) =>
    book(user).find((a) => String(a.id) === String(id ?? ''));

  app.get('/user-service/show_user_address_list', async (request) => {
    const user = userOf(request);
    if (!user) return fail('unauthorized', 401);
    // The default first, then the others in the order they were added.
    const list = book(user).sort((a, b) => (a.def === 1 ? 0 : 1) - (b.def === 1 ? 0 : 1) || a.id - b.id);
    return ok(list.map(addressRecord));
  });

  app.get<{ Querystring: { id?: string } }>('/user-service/update_user_address_def', async (request) => {
    const user = userOf(request);
    if (!user) return fail('unauthorized', 401);
    const entry = findEntry(user, request.query.id);
    if (!entry) return fail('notFound', 404);
    makeDefault(user, entry);
    return ok();
  });

  app.get<{ Querystring: { id?: string } }>('/user-service/delete_user_address', async (request) => {
    const user = userOf(request);
    if (!user) return fail('unauthorized', 401);
    const entry = findEntry(user, request.query.id);
    if (!entry) return fail('notFound', 404);
    world.addresses = world.addresses.filter((a) => a !== entry);
    return ok();
  });

  // One endpoint adds (no `id`) and edits (with the `id` of one of the user's addresses).
  app.post<{ Body: unknown }>('/user-service/edit_user_address', async (request) => {
    const user = userOf(request);
    if (!user) return fail('unauthorized', 401);
    const body = isRecord(request.body) ? request.body : {};
    const fields = {
      name: text(body.name),
      phone: text(body.phone),
      address: text(body.address),
      country: text(body.country),
      zip: text(body.zip),
    };
    if (!fields.name || !fields.phone || !fields.address || !countryOfCode(fields.country)) {
      return fail('invalid', 4);
    }
    const wantsDefault = Number(body.def) === 1;
    if ('id' in body) {
      const entry = findEntry(user, body.id);
      if (!entry) return fail('notFound', 404);
      entry.fields = fields;
      if (wantsDefault) makeDefault(user, entry);
      return ok(addressRecord(entry));
    }
    // The first address of a book is its default, whatever the request says.
    const entry: StandinAddress = {
      id: world.newId(),
      userId: user.id,
      fields,
      def: wantsDefault || book(user).length === 0 ? 1 : 2,
    };
    world.addresses.push(entry);
    if (entry.def === 1) makeDefault(user, entry);
    return ok(addressRecord(entry));
  });

  // ---- fee and order ----

  app.get<{ Querystring: { country?: string; count?: string } }>(
    '/user-service/search_post_costs',
    async (request) => {
      if (!userOf(request)) return fail('unauthorized', 401);
      const country = request.query.country ?? '';
      const count = Number(request.query.count);
      if (!countryOfCode(country) || !Number.isInteger(count) || count < 1) return fail('invalid', 4);
      return ok({ coin: context.count(postCost(country, count)) });
    },
  );

  app.post<{ Body: unknown }>('/user-service/add_application_record', async (request) => {
    const user = userOf(request);
    if (!user) return fail('unauthorized', 401);
    const body = isRecord(request.body) ? request.body : {};
    const records = Array.isArray(body.productRecord) ? body.productRecord : [];
    const ids = records.map((r) => (isRecord(r) ? Number(r.id) : Number.NaN));
    const mine = unapplied(user);
    const prizes = ids.map((id) => mine.find((p) => p.id === id));
    // Each prize once, and only the user's own prizes still waiting for delivery.
    if (ids.length === 0 || new Set(ids).size !== ids.length || prizes.some((p) => !p)) {
      return fail('invalid', 4);
    }
    // The order goes to the address as the book holds it, not as the app describes it.
    const address = isRecord(body.userAddress) ? findEntry(user, body.userAddress.id) : undefined;
    if (!address) return fail('invalid', 4);
    const fee = postCost(String(address.fields.country), ids.length);
    const id = world.newId();
    if (fee > 0 && !world.move(user, -fee, 'delivery', String(id))) return fail('CoinDeficiency', 2);
    (prizes as Prize[]).forEach((p) => {
      p.state = 'applied';
    });
    world.applications.push({
      id,
      userId: user.id,
      prizeIds: ids,
      address: addressRecord(address),
      fee,
      state: 0,
      trackingNumber: '',
      at: Date.now(),
    });
    return ok();
  });

  // Processes a user's open orders at once, tracking numbers included: { userId }.
  context.control('delivery-ship', (body) => {
    const open = world.applications.filter((a) => a.userId === Number(body.userId) && a.state === 0);
    open.forEach(ship);
    return { ok: true, shipped: open.map((a) => a.id) };
  });

  // Puts a prize straight into a user's backpack: { userId, name?, picture?, lipstickColor?, wonAt? }.
  context.control('delivery-prize', (body) => {
    const user = context.users.find((u) => u.id === Number(body.userId));
    if (!user) return { error: 'no such user' };
    const wonAt =
      Number.isFinite(Number(body.wonAt)) && body.wonAt !== undefined ? Number(body.wonAt) : Date.now();
    const prize = world.addPrize(
      {
        userId: user.id,
        productId: 0,
        roomId: 0,
        name: typeof body.name === 'string' ? body.name : 'Control plush',
        picture:
          typeof body.picture === 'string'
            ? body.picture
            : `${context.origin()}/__room/pictures/product-500-1.svg`,
        lipstickColor: typeof body.lipstickColor === 'string' ? body.lipstickColor : '',
        source: `control-${world.newId()}`,
      },
      wonAt,
    );
    return { ok: true, id: prize.id };
  });
};
