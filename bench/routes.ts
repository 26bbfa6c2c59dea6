// The routes the page benchmarks open, read from the app's own route table, and what a
// player has done by the time each is on screen: signed in as the demo user, a room
// picked, a prize chosen for delivery, an address tapped for editing, a search typed.
import { readFileSync } from 'node:fs';
import { DEMO_TOKEN } from '../standin/fixtures';
import type { Standin } from '../standin/server';

/**
 * Every path of `src/router.ts` in table order, once each. An entry that only redirects
 * is left out: "/" leads to "/home", which is measured as itself.
 */
export function routePaths(source = readFileSync('src/router.ts', 'utf8')): string[] {
  const paths: string[] = [];
  const redirects = new Set<string>();
  for (const [, path, redirect] of source.matchAll(/path:\s*'([^']+)'\s*(,\s*redirect)?/g)) {
    if (redirect) redirects.add(path);
    else if (!paths.includes(path)) paths.push(path);
  }
  return paths.filter((path) => !redirects.has(path));
}

/** A route as a player reaches it: its address and what the app has stored by then. */
export interface Visit {
  path: string;
  /** The hash part of the address, query included. */
  hash: string;
  local: Record<string, string>;
  session: Record<string, string>;
}

type Row = Record<string, unknown>;

// Asked of the stand-in in-process: its certificate is one that nothing here trusts.
async function answer(standin: Standin, path: string, body?: Row): Promise<unknown> {
  const response = await standin.context.app.inject({
    method: body ? 'POST' : 'GET',
    url: path,
    headers: { 'X-Authorization': DEMO_TOKEN },
    ...(body ? { payload: body } : {}),
  });
  if (response.statusCode !== 200) throw new Error(`${path}: status ${response.statusCode}`);
  return response.json();
}

const dataOf = async (standin: Standin, path: string) =>
  ((await answer(standin, path)) as { data: unknown }).data;

/**
 * Gives the demo user what the pages behind the backpack and the address book show (a
 * won prize, a saved address), and returns the visits for `paths`, each with the storage
 * the app's own taps would have written.
 */
export async function playerVisits(standin: Standin, paths: string[]): Promise<Visit[]> {
  const user = standin.context.users.find((u) => u.token === DEMO_TOKEN)!;
  await answer(standin, '/__control/delivery-prize', { userId: user.id, name: 'Bench plush' });
  await answer(standin, '/user-service/edit_user_address', {
    userId: user.id,
    name: 'Demo Player',
    phone: '0812345678',
    address: '1 Bench Road',
    zip: '10110',
    country: 'TH',
    def: 1,
  });
  const claw = ((await dataOf(standin, '/public-service/game_classify_room_list?game_id=10000')) as Row[])[0];
  const lipstick = (
    (await dataOf(standin, '/public-service/game_classify_room_list?game_id=10005')) as Row[]
  )[0];
  const category = ((await dataOf(standin, '/public-service/left_side_list')) as Row[])[0];
  const prizes = (await dataOf(
    standin,
    `/user-service/search_unapplied_list?user_id=${user.id}&cursor=0&row_count=20`,
  )) as Row[];
  const addresses = (await dataOf(
    standin,
    `/user-service/show_user_address_list?userId=${user.id}`,
  )) as Row[];
  const keyword = String(claw.name).split(/\s+/)[0];

  // As the store writes them: the user's fields as text in local storage, the rest as JSON text.
  const local = {
    lipstick_login_token: user.token,
    lipstick_userid: String(user.id),
    lipstick_coin: String(user.coin),
    lipstick_free: String(user.free),
    lipstick_nickName: user.nickName,
  };
  const room = (picked: Row) => ({ pelopelo_cur_room: JSON.stringify(picked) });
  const forDelivery = { lipstick_application_prize_list: JSON.stringify(prizes) };
  const editing = { lipstick_cur_update_address: JSON.stringify(addresses[0]) };

  const arrival = (path: string): { query?: Record<string, string>; session?: Record<string, string> } => {
    if (path.endsWith('pelogame')) return { session: room(claw) };
    if (path === '/lipstick-game') return { session: room(lipstick) };
    if (path === '/gameclassify') return { query: { gameId: String(claw.gameId) } };
    if (path === '/sideclassify') return { query: { currentCalssifyId: String(category.id) } };
    if (path === '/searchResult') return { query: { queryString: keyword } };
    if (path.startsWith('/awardpack/awardOrder'))
      return { session: { ...forDelivery, ...(path.endsWith('/update') ? editing : {}) } };
    if (path.endsWith('/update')) return { session: editing };
    return {};
  };
  return paths.map((path) => {
    const { query, session = {} } = arrival(path);
    const search = query ? `?${new URLSearchParams(query).toString()}` : '';
    return { path, hash: `#${path}${search}`, local, session };
  });
}
