// The catalogue's endpoints: the home page's module list, the side menu's categories,
// the rooms of a category or of a game, and the recommended rooms in pages.
import type { StandinModule } from '../context';
import { fail, ok } from '../envelope';
import { CATEGORIES, roomRecord, type StandinRoom } from '../room/catalogue';
import { roomWorld } from './room';

/** One module of each kind the home page knows, in screen order. */
export const HOME_MODULES = [
  { id: 1, type: 'zv-banner', title: '', clasz: 'margin-lr-0' },
  { id: 2, type: 'zv-icon-menu', title: '', clasz: '' },
  { id: 3, type: 'zv-scroll-notice', title: '', clasz: 'margin-t-5 border-radius-10' },
  { id: 4, type: 'zv-single-picture', title: '', clasz: 'margin-t-10 border-radius-10' },
  { id: 5, type: 'zv-grid-adv', title: 'Hot Picks', clasz: 'margin-t-10 border-radius-10' },
  {
    id: 6,
    type: 'zv-recommend',
    title: 'Recommended',
    titleColor1: '#ff2a2a',
    titleColor2: '#f139d2',
    clasz: 'margin-t-10 border-radius-10',
  },
];

const MAX_ROWS = 20;

/** A whole number from the query, or null for anything else. */
function count(text: unknown): number | null {
  if (typeof text !== 'string' || !/^\d{1,6}$/.test(text)) return null;
  return Number(text);
}

export const catalogueModule: StandinModule = ({ app, origin }) => {
  const records = (rooms: StandinRoom[]) => rooms.map((room) => roomRecord(room, origin()));

  app.get('/public-service/home_module_list', async () => ok(HOME_MODULES));

  app.get('/public-service/left_side_list', async () => ok(CATEGORIES));

  // The id comes as the route's text on a first load and as the stored number later: both name one category.
  app.get<{ Querystring: { category_id?: string } }>(
    '/public-service/side_classify_room_list',
    async (request) => {
      const category = CATEGORIES.find((c) => String(c.id) === request.query.category_id);
      if (!category) return fail('notFound', 404);
      const rooms = roomWorld().rooms.filter((room) => room.categoryId === category.id);
      const half = Math.ceil(rooms.length / 2);
      return ok({
        categoryList: [
          {
            id: category.id * 10 + 1,
            name: `${category.name}: popular`,
            roomList: records(rooms.slice(0, half)),
          },
          { id: category.id * 10 + 2, name: `${category.name}: more`, roomList: records(rooms.slice(half)) },
        ],
      });
    },
  );

  app.get<{ Querystring: { game_id?: string } }>('/public-service/game_classify_room_list', async (request) =>
    ok(records(roomWorld().rooms.filter((room) => String(room.gameId) === request.query.game_id))),
  );

  // `current` is an offset in rooms, not a page number; past the last room the page is empty.
  app.get<{ Querystring: { current?: string; row_count?: string } }>(
    '/public-service/search_room_list',
    async (request) => {
      const current = count(request.query.current);
      const rows = count(request.query.row_count);
      if (current === null || rows === null) return fail('invalid', 4);
      return ok(records(roomWorld().rooms.slice(current, current + Math.min(rows, MAX_ROWS))));
    },
  );
};
