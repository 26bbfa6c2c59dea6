// The home modules' contents, the category page, hot words and keyword search, over
// the same rooms as the rest of the catalogue; and a control that puts markup and
// script into every text these pages show.
import type { StandinModule } from '../context';
import { fail, ok } from '../envelope';
import { CATEGORIES, roomRecord, type StandinRoom } from '../room/catalogue';
import {
  bannerSlides,
  contentSvg,
  gridAdvRows,
  HOT_WORDS,
  iconMenuPages,
  KEYWORD_ALIASES,
  NOTICE_LINES,
  singlePicture,
} from '../catalogue/content';
import { count, HOME_MODULES } from './catalogue';
import { roomWorld } from './room';

const MAX_ROWS = 50;

/** The home module ids of each content kind, as the module list names them. */
function moduleIds(type: string): number[] {
  return HOME_MODULES.filter((module) => module.type === type).map((module) => module.id);
}

// The fields that hold text a person reads; pictures and links are left alone.
const TEXT_FIELDS = new Set(['name', 'title', 'intro', 'text']);

/** Every readable text of an answer with `markup` put before it. */
export function withMarkup(value: unknown, markup: string, field = ''): unknown {
  if (typeof value === 'string')
    return TEXT_FIELDS.has(field) || field === '[]' ? `${markup}${value}` : value;
  if (Array.isArray(value))
    return value.map((item) => withMarkup(item, markup, field === 'data' ? '[]' : ''));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, withMarkup(item, markup, key)]),
    );
  }
  return value;
}

export const catalogueContentModule: StandinModule = ({ app, origin, control, onReset }) => {
  let markup = '';
  onReset(() => (markup = ''));
  control('catalogue-markup', (body) => {
    markup = typeof body.markup === 'string' ? body.markup : '';
    return { markup };
  });

  // With the control on, the catalogue's answers carry the markup in every text.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!markup || !request.url.startsWith('/public-service/') || typeof payload !== 'string') return payload;
    if (!String(reply.getHeader('content-type') ?? '').includes('json')) return payload;
    try {
      const envelope = JSON.parse(payload) as Record<string, unknown>;
      return JSON.stringify({ ...envelope, data: withMarkup(envelope.data, markup, 'data') });
    } catch {
      return payload;
    }
  });

  const picture = (name: string) => `${origin()}/__catalogue/pictures/${name}.svg`;
  const records = (rooms: StandinRoom[]) => rooms.map((room) => roomRecord(room, origin()));

  app.get<{ Params: { name: string } }>('/__catalogue/pictures/:name', async (request, reply) => {
    const svg = contentSvg(request.params.name);
    if (!svg) return reply.code(404).send();
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(svg);
  });

  // Each kind answers for the module ids the home list gives that kind.
  const byModule = (path: string, type: string, content: () => unknown) =>
    app.get<{ Querystring: { module_config_id?: string } }>(path, async (request) => {
      const id = count(request.query.module_config_id);
      if (id === null || !moduleIds(type).includes(id)) return fail('notFound', 404);
      return ok(content());
    });

  byModule('/public-service/banner/search', 'zv-banner', () => bannerSlides(picture));
  byModule('/public-service/single-picture/search', 'zv-single-picture', () => singlePicture(picture));
  byModule('/public-service/icon-menu/search', 'zv-icon-menu', () => iconMenuPages(picture));
  byModule('/public-service/grid-adv/search', 'zv-grid-adv', () => gridAdvRows(picture));
  app.get('/public-service/scroll-notice/search', async () => ok(NOTICE_LINES));

  app.get('/public-service/category_list', async () => ok(CATEGORIES));

  app.get<{ Querystring: { cateId?: string } }>('/public-service/category_room_list', async (request) => {
    const category = CATEGORIES.find((c) => String(c.id) === request.query.cateId);
    if (!category) return fail('notFound', 404);
    const rooms = roomWorld().rooms.filter((room) => room.categoryId === category.id);
    const half = Math.ceil(rooms.length / 2);
    return ok({
      cover: picture(`category-${category.id}`),
      link: `https://example.com/category/${category.id}`,
      categoryList: [
        { name: `${category.name}: top picks`, roomList: records(rooms.slice(0, half)) },
        { name: `${category.name}: more rooms`, roomList: records(rooms.slice(half)) },
      ],
    });
  });

  app.get('/public-service/hotword', async () => ok(HOT_WORDS));

  // `current` is an offset in rooms; past the last match the page is empty.
  app.get<{ Querystring: { keyword?: string; current?: string; size?: string } }>(
    '/public-service/search',
    async (request) => {
      const current = count(request.query.current);
      const size = count(request.query.size);
      if (current === null || size === null) return fail('invalid', 4);
      const typed = (request.query.keyword ?? '').trim().toLowerCase();
      const word = KEYWORD_ALIASES[typed] ?? typed;
      const found = roomWorld().rooms.filter((room) => room.name.toLowerCase().includes(word));
      return ok({ list: records(found.slice(current, current + Math.min(size, MAX_ROWS))) });
    },
  );
};
