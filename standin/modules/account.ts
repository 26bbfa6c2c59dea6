// The player's own corner: the coin packages, the pay orders the platform's pay page
// takes, the play and purchase histories, and the events list with its pictures.
// Histories are read from the world as it stands: the turns the machines played and
// the app recorded, the orders that were paid.
import type { StandinModule } from '../context';
import { fail, ok } from '../envelope';
import type { StandinUser } from '../fixtures';
import { displayTime } from '../room/catalogue';
import { paySign, PAY_FIELDS, type PayOrderFields } from './platform';
import { roomWorld } from './room';

/**
 * `coin` and `rebateCoin` stay separate through listing and ordering; they are added up only for
 * the order's name and the purchase history. `amount` is text so that its two decimals survive
 * into the signed order.
 */
export interface CoinProduct {
  id: string;
  coin: number;
  rebateCoin: number;
  name: string;
  /** The price the platform takes, in the pay order's `amount`. */
  amount: string;
}

/**
 * Ids must be unique across this list and the store list, because the recharge route searches both
 * as one and takes the first match.
 */
const OTHER_PRODUCTS: CoinProduct[] = [
  { id: 'coin-60', coin: 60, rebateCoin: 0, name: '35 THB', amount: '35.00' },
  { id: 'coin-180', coin: 180, rebateCoin: 20, name: '99 THB', amount: '99.00' },
  { id: 'coin-400', coin: 400, rebateCoin: 60, name: '199 THB', amount: '199.00' },
  { id: 'coin-1000', coin: 1000, rebateCoin: 200, name: '459 THB', amount: '459.00' },
];

const STORE_PRODUCTS: CoinProduct[] = [
  { id: 'ios-coin-60', coin: 60, rebateCoin: 0, name: 'USD 0.99', amount: '0.99' },
  { id: 'ios-coin-180', coin: 180, rebateCoin: 20, name: 'USD 2.99', amount: '2.99' },
  { id: 'ios-coin-400', coin: 400, rebateCoin: 50, name: 'USD 5.99', amount: '5.99' },
];

const APP_ID = '10109';
const CHANNEL_ID = '1002';
/**
 * Upper bound on one page of any list here: a request for 200 rows gets at most 50.
 */
const PAGE_LIMIT = 50;

/**
 * An entry's position gives its number, date, picture and link, so inserting one shifts all those
 * after it. The date counts down from the 24th, so more than 24 entries would run out of valid
 * days.
 */
const EVENTS = [
  { title: 'Holiday double coins', subTitle: 'Every top-up this week comes with double gift coins.' },
  { title: 'Bunny Meadow opens', subTitle: 'A new machine full of soft bunnies. Be the first to catch one.' },
  { title: 'Free shipping weekend', subTitle: 'Ship two prizes or more and the fee is on us.' },
  { title: 'Lucky Friday', subTitle: 'Catch a prize on Friday and get 20 coins back.' },
  { title: 'Golden Bear challenge', subTitle: 'Three catches in a row win a golden bear.' },
  { title: 'Night Owl hours', subTitle: 'Cheaper turns after ten at night.' },
  { title: 'Invite a friend', subTitle: 'Both of you get 30 coins when your friend plays a turn.' },
  { title: 'Candy Cats week', subTitle: 'Sweet cats at ten coins a turn.' },
  { title: 'Ocean Friends return', subTitle: 'The machine is back from maintenance with new friends.' },
  { title: 'Weekend marathon', subTitle: 'Play ten turns this weekend for a bonus prize.' },
  { title: 'New year warm-up', subTitle: 'Gift coins on every package until the new year.' },
  { title: 'Thank you players', subTitle: 'A small gift for everyone who played this month.' },
];

const PALETTE = ['#FEC079', '#06BEBE', '#FF8FA3', '#8FB8FF', '#B5E48C', '#FFD6A5'];

/** The events' pictures, drawn here: a coloured ground, a few stars and the event's number. */
function eventPictureSvg(name: string): string | undefined {
  // Only digits between the fixed prefix and suffix match, so nothing but a number from the
  // requested name reaches the SVG text. The number isn't checked against the events list:
  // `event-99.svg` is drawn too.
  const match = /^event-(\d+)\.svg$/.exec(name);
  if (!match) return undefined;
  const n = Number(match[1]);
  // The remainder wraps round the six colours: event 1 takes the second one, event 6 the first.
  const colour = PALETTE[n % PALETTE.length];
  // Positions and sizes come from the event number alone, so a picture is the same on every
  // request. For event 1 the first star is at x 60, y 50 + 13 = 63, with radius 10 + 1 * 6 = 16.
  // The remainder by 120 keeps y between 50 and 169, inside the 300-high picture.
  const stars = [0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<circle cx="${60 + i * 150}" cy="${50 + ((i * 37 + n * 13) % 120)}" r="${10 + ((i + n) % 3) * 6}" fill="#fff" opacity="0.7"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300"><rect width="750" height="300" fill="${colour}"/>${stars}<rect x="215" y="110" width="320" height="90" rx="45" fill="#fff"/><text x="375" y="170" font-family="sans-serif" font-size="44" text-anchor="middle" fill="#333">Event ${n}</text></svg>`;
}

/** The page of `list` that starts at record `cursor`: an empty page past the end. */
function pageOf<T>(list: T[], cursor: unknown, rowCount: unknown): T[] {
  // A missing or non-numeric cursor and a negative one all start at 0; "2.9" starts at 2.
  const start = Math.max(0, Math.trunc(Number(cursor) || 0));
  // Zero is falsy, so a row count of "0" gives the default 10, just like a missing one. A negative
  // count becomes 0 and yields an empty page.
  const size = Math.min(PAGE_LIMIT, Math.max(0, Math.trunc(Number(rowCount) || 10)));
  return list.slice(start, start + size);
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * The date is built here in local time and only the tail of `displayTime` is used: its first six
 * characters are cut off, so a change to that function's layout changes these times too.
 */
const fullTime = (at: number) => {
  const date = new Date(at);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${displayTime(date).slice(6)}`;
};

export const accountModule: StandinModule = (context) => {
  const { app, userOf, world } = context;
  // Asked for on each call rather than once while the routes are registered, so links carry the
  // origin the context reports at that moment.
  const origin = () => context.origin();

  // Leaves out `amount`; the price as a field reaches the app only in the signed pay order.
  const products = (list: CoinProduct[]) =>
    list.map(({ id, coin, rebateCoin, name }) => ({ id, coin, rebateCoin, name }));
  app.get('/public-service/search_product_list', async () => ok(products(OTHER_PRODUCTS)));
  app.get('/public-service/apple_product_list', async () => ok(products(STORE_PRODUCTS)));

  // A signed pay order for one package. The buyer is the signed-in user, whatever
  // `user_id` the query names.
  app.get<{ Querystring: { product_id?: string } }>('/user-service/recharge', async (request) => {
    const user = userOf(request);
    if (!user) return fail('unauthorized', 401);
    const product = [...OTHER_PRODUCTS, ...STORE_PRODUCTS].find((p) => p.id === request.query.product_id);
    if (!product) return fail('notFound', 404);
    // The time alone would repeat for two orders made in the same millisecond, hence the world's
    // id at the end.
    const orderId = `PO${Date.now().toString(36).toUpperCase()}${world.newId()}`;
    // The order is stored as open before the answer goes out, and the purchase history skips it
    // until its state is 'paid'. For `coin-180` the name reads "200 Coins", while 180 and 20 are
    // kept apart.
    world.payOrders.push({
      orderId,
      userId: user.id,
      productId: product.id,
      name: `${product.coin + product.rebateCoin} Coins`,
      coins: product.coin,
      bonus: product.rebateCoin,
      amount: Number(product.amount),
      state: 'open',
      at: Date.now(),
    });
    // Every value is text, and `amount` is the product's own string: passing it through a number
    // would turn "35.00" into "35". `extraInfo` carries the order id, which links the platform's
    // order to the stored one.
    const fields: Omit<PayOrderFields, 'sign'> = {
      appId: APP_ID,
      channelId: CHANNEL_ID,
      time: String(Math.floor(Date.now() / 1000)),
      userId: String(user.id),
      amount: product.amount,
      product: product.id,
      extraInfo: orderId,
      serverId: '1',
      roleId: String(user.id),
      from: 'pelopelo',
      isPrice: '1',
    };
    // The signature is computed from the finished fields, so any change to them has to come before
    // this line.
    const signed = { ...fields, sign: paySign(fields) };
    // The twelve fields in the order the platform's pages read them.
    return ok(Object.fromEntries(PAY_FIELDS.map((name) => [name, signed[name]])));
  });

  const playRecords = (user: StandinUser) => {
    const state = roomWorld();
    // The numeric `at` rides along only for the newest-first sort and is dropped from the answer.
    // The user id is compared as text, since records hold it that way.
    return state.records
      .filter((record) => record.userId === String(user.id))
      .map((record) => {
        // A record may name a room that isn't in the list; its row then shows `record.play` as the
        // name and an empty cover.
        const room = state.rooms.find((r) => r.id === record.roomId);
        return {
          cover: room?.cover ?? '',
          name: room?.name ?? record.play,
          createTime: fullTime(record.at ?? Date.now()),
          // The machine reports 1 for a catch and 0 for a miss; the history shows 1 and 2.
          state: record.result === 1 ? 1 : 2,
          at: record.at ?? 0,
        };
      })
      .sort((a, b) => b.at - a.at)
      .map(({ at: _at, ...row }) => row);
  };

  app.get<{ Querystring: { cursor?: string; row_count?: string } }>(
    '/user-service/search_play_record_list',
    async (request) => {
      const user = userOf(request);
      if (!user) return fail('unauthorized', 401);
      return ok(pageOf(playRecords(user), request.query.cursor, request.query.row_count));
    },
  );

  app.get<{ Querystring: { cursor?: string; row_count?: string } }>(
    '/user-service/search_recharge_record_list',
    async (request) => {
      const user = userOf(request);
      if (!user) return fail('unauthorized', 401);
      // `filter` makes a new array, so the in-place sort leaves the order of `world.payOrders`
      // alone.
      const paid = world.payOrders
        .filter((order) => order.userId === user.id && order.state === 'paid')
        .sort((a, b) => b.at - a.at)
        .map((order) => ({
          name: order.name,
          coin: order.coins + order.bonus,
          createTime: fullTime(order.at),
          orderId: order.orderId,
        }));
      return ok(pageOf(paid, request.query.cursor, request.query.row_count));
    },
  );

  // Numbers in the links start at 1 while the index starts at 0: the first event is number 1,
  // dated 2026-12-24, and the twelfth is dated 2026-12-13.
  const events = () =>
    EVENTS.map((event, index) => ({
      createAt: `2026-12-${two(24 - index)}`,
      imageUrl: `${origin()}/__account/pictures/event-${index + 1}.svg`,
      title: event.title,
      subTitle: event.subTitle,
      redirectUrl: `${origin()}/__account/events/${index + 1}`,
    }));

  // `current` is used as a record offset: 10 with a page size of 10 returns the eleventh and
  // twelfth events.
  app.get<{ Querystring: { current?: string; pageSize?: string } }>(
    '/public-service/activity/list',
    async (request) => ok(pageOf(events(), request.query.current, request.query.pageSize)),
  );

  app.get<{ Params: { name: string } }>('/__account/pictures/:name', async (request, reply) => {
    const svg = eventPictureSvg(request.params.name);
    if (!svg) return reply.code(404).send({ error: 'no such picture' });
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(svg);
  });

  app.get<{ Params: { id: string } }>('/__account/events/:id', async (request, reply) => {
    // "0" or a non-numeric id looks up index -1 or NaN, finds nothing and ends in the 404.
    const event = events()[Number(request.params.id) - 1];
    if (!event) return reply.code(404).send({ error: 'no such event' });
    // The title prints the parsed number, not the raw path text. Event texts go into the HTML
    // unescaped, so new entries in the constant list must be valid as markup.
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
          `<title>Event ${Number(request.params.id)}</title></head><body style="font-family:sans-serif;margin:0">` +
          `<img src="${event.imageUrl}" alt="" style="width:100%"><h1 style="padding:0 16px">${event.title}</h1>` +
          `<p style="padding:0 16px">${event.subTitle}</p></body></html>`,
      );
  });
};
