// The publishing platform as the app meets it: the version announcement, the sign for
// its web login, its web login page (signs the demo user in) and its web pay page
// (pay or cancel), both ending at the app's callback address.
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StandinModule } from '../context';
import { fail, ok } from '../envelope';
import { DEMO_TOKEN } from '../fixtures';

export const PAY_FIELDS = [
  'appId',
  'channelId',
  'time',
  'sign',
  'userId',
  'amount',
  'product',
  'extraInfo',
  'serverId',
  'roleId',
  'from',
  'isPrice',
] as const;

export type PayOrderFields = Record<(typeof PAY_FIELDS)[number], string>;
export type PlatformPayListener = (order: PayOrderFields, status: 'success' | 'failure') => void;

const APP_ID = '10109';
const CHANNEL_ID = '1002';
// Signs the login page's parameters; the stand-in's own, nothing the app knows.
const SIGN_SECRET = randomUUID();
// Signs the pay orders the recharge endpoint hands out; only this server checks it.
const PAY_SECRET = randomUUID();

const payListeners: PlatformPayListener[] = [];

/** Lets another stand-in module act on a finished web payment (the top-up credits coins). */
export function onPlatformPay(listener: PlatformPayListener): void {
  payListeners.push(listener);
}

function loginSign(appId: string, channelId: string): string {
  return createHmac('sha256', SIGN_SECRET).update(`${appId}|${channelId}`).digest('hex');
}

/** The sign of a pay order: every other field of the twelve, in their order. */
export function paySign(fields: Record<string, unknown>): string {
  const signed = PAY_FIELDS.filter((name) => name !== 'sign').map(
    (name) => `${name}=${String(fields[name] ?? '')}`,
  );
  return createHmac('sha256', PAY_SECRET).update(signed.join('&')).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

function page(reply: FastifyReply, title: string, body: string, status = 200) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>` +
        `body{margin:0;font-family:-apple-system,Helvetica,sans-serif;background:#f4fbfb;color:#234}` +
        `header{background:#06BEBE;color:#fff;padding:16px;font-size:20px;text-align:center}` +
        `main{padding:24px 20px;text-align:center}p{line-height:1.5}` +
        `button,a.button{display:block;width:100%;box-sizing:border-box;margin:12px 0;padding:14px;border:0;border-radius:8px;` +
        `font-size:18px;text-decoration:none;color:#fff;background:#06BEBE}` +
        `button.cancel,a.cancel{background:#FEC079}dl{text-align:left}dt{font-weight:bold}dd{margin:0 0 8px}` +
        `</style></head><body><header>${escapeHtml(title)}</header><main>${body}</main></body></html>`,
    );
}

function withQuery(address: string, values: Record<string, string>): string {
  const url = new URL(address);
  Object.entries(values).forEach(([name, value]) => url.searchParams.set(name, value));
  return url.toString();
}

function addFormParser(app: FastifyInstance): void {
  if (app.hasContentTypeParser('application/x-www-form-urlencoded')) return;
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
}

type Fields = Record<string, string | undefined>;

export const platformModule: StandinModule = ({ app, users, world, origin, control, onReset }) => {
  addFormParser(app);
  const port = new URL(origin()).port;
  const callbackUrl = () => process.env.PLATFORM_CALLBACK_URL || `http://localhost:${port}/callback`;

  const defaultVersion = () => ({
    version: '1002.1006.0',
    desc: 'You have the newest claw machines.',
    downloadLink: 'https://downloads.pelopelo.example/pelopelo-1002.1006.0.apk',
  });
  let appVersion: Record<string, unknown> | null = defaultVersion();
  const pending = new Map<string, PayOrderFields>();
  onReset(() => {
    appVersion = defaultVersion();
    pending.clear();
  });
  // A test can announce another version, or none ({ "version": null } answers "ok" without data).
  control('appVersion', (body) => {
    appVersion = body.version === null ? null : { ...defaultVersion(), ...body };
    return { ok: true };
  });

  app.get<{ Querystring: { platform?: string } }>('/base-service/search_app_version', async (request) => {
    if (!request.query.platform) return fail('badRequest', 400);
    return appVersion ? ok(appVersion) : ok();
  });

  app.get('/public-service/get_login_info', async () =>
    ok({ appId: APP_ID, channelId: CHANNEL_ID, sign: loginSign(APP_ID, CHANNEL_ID) }),
  );

  // The web login: shown with the sign from get_login_info (in the query, or posted by the web kit).
  const loginPage = (fields: Fields, reply: FastifyReply) => {
    const appId = fields.appId ?? '';
    const channelId = fields.channelId ?? '';
    if (!fields.sign || !sameText(fields.sign, loginSign(appId, channelId))) {
      return page(reply, 'Sign in', '<p>This sign-in link is not valid.</p>', 400);
    }
    const demo = users.find((u) => u.token === DEMO_TOKEN);
    const done = withQuery(callbackUrl(), { token: DEMO_TOKEN });
    return page(
      reply,
      'Sign in',
      `<p>Sign in to play as <strong>${escapeHtml(demo?.nickName ?? 'the demo player')}</strong>.</p>` +
        `<a class="button" id="sign-in" href="${escapeHtml(done)}">Sign in</a>`,
    );
  };
  app.get<{ Querystring: Fields }>('/h5/index.jsp', async (request, reply) =>
    loginPage(request.query, reply),
  );
  app.post<{ Body: Fields }>('/h5/index.jsp', async (request, reply) => loginPage(request.body ?? {}, reply));

  // The web pay page: the twelve fields of a pay order (posted by the web kit, or in the
  // query), as the recharge endpoint signed them for an order it keeps.
  const payPage = (fields: Fields, reply: FastifyReply) => {
    const missing = PAY_FIELDS.filter((name) => typeof fields[name] !== 'string');
    if (missing.length) {
      return page(reply, 'Pay', `<p>This payment is missing: ${escapeHtml(missing.join(', '))}.</p>`, 400);
    }
    const order = Object.fromEntries(
      PAY_FIELDS.map((name) => [name, fields[name] as string]),
    ) as PayOrderFields;
    const kept = world.payOrders.find((o) => o.orderId === order.extraInfo);
    if (!sameText(order.sign, paySign(order)) || !kept || String(kept.userId) !== order.userId) {
      return page(reply, 'Pay', '<p>This payment is not signed by the shop.</p>', 400);
    }
    const id = randomUUID();
    pending.set(id, order);
    const finish = (status: string) => `/v4/p/finish?order=${encodeURIComponent(id)}&status=${status}`;
    const paidNote =
      kept.state === 'open' ? '' : `<p id="pay-closed">This order is already ${kept.state}.</p>`;
    return page(
      reply,
      'Pay',
      `<dl><dt>Product</dt><dd id="pay-product">${escapeHtml(kept.name)}</dd>` +
        `<dt>Coins</dt><dd id="pay-coins">${kept.coins} + ${kept.bonus}</dd>` +
        `<dt>Amount</dt><dd id="pay-amount">${escapeHtml(order.amount)}</dd>` +
        `<dt>Order</dt><dd id="pay-order">${escapeHtml(order.extraInfo)}</dd></dl>${paidNote}` +
        `<a class="button" id="pay" href="${finish('success')}">Pay</a>` +
        `<a class="button cancel" id="cancel" href="${finish('failure')}">Cancel</a>`,
    );
  };
  app.post<{ Body: Fields }>('/v4/p/index.do', async (request, reply) => payPage(request.body ?? {}, reply));
  app.get<{ Querystring: Fields }>('/v4/p/index.do', async (request, reply) => payPage(request.query, reply));

  // Pay credits the order's coins and bonus once; a paid order paid again credits nothing,
  // and a cancel closes an open order. The status tells the app how the order stands.
  app.get<{ Querystring: { order?: string; status?: string } }>('/v4/p/finish', async (request, reply) => {
    const order = request.query.order ? pending.get(request.query.order) : undefined;
    if (!order) return page(reply, 'Pay', '<p>This payment is not known.</p>', 404);
    pending.delete(request.query.order as string);
    const kept = world.payOrders.find((o) => o.orderId === order.extraInfo);
    const user = users.find((u) => String(u.id) === order.userId);
    if (!kept || !user) return page(reply, 'Pay', '<p>This payment is not known.</p>', 404);
    if (kept.state === 'open') {
      if (request.query.status === 'success') {
        world.move(user, kept.coins + kept.bonus, 'topup', kept.orderId);
        kept.state = 'paid';
        kept.at = Date.now();
      } else {
        kept.state = 'cancelled';
      }
    }
    const status = kept.state === 'paid' ? 'success' : 'failure';
    payListeners.forEach((listener) => listener(order, status));
    return reply.redirect(withQuery(callbackUrl(), { status }));
  });

  // The app's callback address: a pay comes back to the app's top-up with its status at
  // the very end of the address (the app reads a status value up to the end, "#" included);
  // a login ends here inside the in-app browser, which the app closes.
  app.get<{ Querystring: { status?: string; token?: string } }>('/callback', async (request, reply) => {
    const { status } = request.query;
    if (status === 'success' || status === 'failure') return reply.redirect(`/#/topup?status=${status}`);
    return page(reply, 'Signed in', '<p>You are signed in. Returning to the app…</p>');
  });
};
