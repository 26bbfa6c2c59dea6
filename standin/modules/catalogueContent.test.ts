// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { withMarkup } from './catalogueContent';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true, distDir: '/nonexistent' });
});
afterAll(() => standin.close());
// Also takes away markup that an earlier test switched on, which would otherwise change the texts
// compared here.
beforeEach(() => fetch(`${standin.origin}/__control/reset`, { method: 'POST' }));

const get = async (path: string) => (await fetch(`${standin.origin}${path}`)).json();
const post = (name: string, body: unknown) =>
  fetch(`${standin.origin}/__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('catalogue content stand-in', () => {
  it('answers each content kind for the module ids of the home list only', async () => {
    const modules = (await get('/public-service/home_module_list')).data as { id: number; type: string }[];
    // Ids are looked up by kind, so renumbering the home modules does not break the test; a kind
    // missing from the list throws here.
    const idOf = (type: string) => modules.find((m) => m.type === type)!.id;
    const banner = await get(`/public-service/banner/search?module_config_id=${idOf('zv-banner')}`);
    expect(banner.data.length).toBeGreaterThan(1);
    // An empty link is a case the page has to handle, so at least one slide must keep it.
    expect(banner.data.some((slide: { link: string }) => !slide.link)).toBe(true);
    const icons = await get(`/public-service/icon-menu/search?module_config_id=${idOf('zv-icon-menu')}`);
    expect(icons.data).toHaveLength(2);
    // The items come in nested pages, hence `flat`. The strict comparison with text fails if the
    // game id is ever sent as a number.
    expect(icons.data.flat().filter((item: { gameId: unknown }) => item.gameId === '10005')).toHaveLength(1);
    const rows = await get(`/public-service/grid-adv/search?module_config_id=${idOf('zv-grid-adv')}`);
    expect(rows.data.map((row: { rowType: string }) => row.rowType)).toEqual(['row-col2-bg', 'row-col4-bg']);
    expect((await get('/public-service/scroll-notice/search')).data.length).toBeGreaterThan(1);
    // The id is a real one but belongs to the advert grid, so the banner endpoint has to check the
    // module's kind and not merely that it exists.
    expect(
      (await get(`/public-service/banner/search?module_config_id=${idOf('zv-grid-adv')}`)).result,
    ).not.toBe('ok');
    expect((await get('/public-service/single-picture/search?module_config_id=x')).result).not.toBe('ok');
  });

  it('pages the search by offset, finds the same rooms as the catalogue, and knows a Thai word', async () => {
    // Returns just the list of rooms. The keyword must be encoded because the Thai word is not
    // plain ASCII.
    const page = async (keyword: string, current: number) =>
      (await get(`/public-service/search?keyword=${encodeURIComponent(keyword)}&current=${current}&size=20`))
        .data.list as { id: number; name: string }[];
    // 42 rooms match "a", which makes pages of 20, 20 and 2, and an empty one at offset 60.
    const pages = [await page('a', 0), await page('a', 20), await page('a', 40), await page('a', 60)];
    expect(pages.map((p) => p.length)).toEqual([20, 20, 2, 0]);
    const recommended = (await get('/public-service/search_room_list?current=0&row_count=20')).data as {
      id: number;
    }[];
    const found = pages.flat();
    // Lower-casing the name first lets a capital A count as a match too.
    expect(found.every((room) => room.name.toLowerCase().includes('a'))).toBe(true);
    // Ids shared with the first recommended page show that search and catalogue draw on the same
    // rooms.
    expect(recommended.filter((room) => found.some((f) => f.id === room.id)).length).toBeGreaterThan(0);
    const bears = await page('ตุ๊กตาหมี', 0);
    expect(bears.length).toBeGreaterThan(0);
    // The keyword is Thai and the names found are English, so a match here has to come through the
    // alias to "bear".
    expect(bears.every((room) => /bear/i.test(room.name))).toBe(true);
    expect((await get('/public-service/search?keyword=a&current=-1&size=20')).result).not.toBe('ok');
  });

  it('gives the category page a cover with a web link and two titled sections', async () => {
    const categories = (await get('/public-service/category_list')).data as { id: number }[];
    const detail = (await get(`/public-service/category_room_list?cateId=${categories[0].id}`)).data;
    // The URL constructor throws on a relative address, so this line checks that the link is
    // absolute as well as https.
    expect(new URL(detail.link).protocol).toBe('https:');
    expect(detail.categoryList).toHaveLength(2);
    // Rooms are counted over both sections together, so one of them may be empty.
    expect(detail.categoryList.flatMap((g: { roomList: unknown[] }) => g.roomList).length).toBeGreaterThan(0);
  });

  it('puts the markup into every text and into no picture or link, until reset', async () => {
    // The markup is put in front of each text, which is why the checks below look at how the
    // strings begin.
    await post('catalogue-markup', { markup: '<script>x()</script>' });
    const notice = (await get('/public-service/scroll-notice/search')).data;
    expect(notice[0].intro.startsWith('<script>x()</script>')).toBe(true);
    const words = (await get('/public-service/hotword')).data as string[];
    expect(words.every((word) => word.startsWith('<script>'))).toBe(true);
    // An empty keyword still finds rooms; the next line depends on there being at least one.
    const rooms = (await get('/public-service/search?keyword=&current=0&size=5')).data.list;
    expect(rooms[0].name.startsWith('<script>')).toBe(true);
    // A cover is an address, and a prefix would stop it from loading.
    expect(rooms[0].cover.startsWith('http')).toBe(true);
    // `beforeEach` has already run for this test, so the reset has to be asked for here before
    // checking that plain words return.
    await fetch(`${standin.origin}/__control/reset`, { method: 'POST' });
    expect((await get('/public-service/hotword')).data[0]).toBe('Bear');
  });

  it('leaves numbers, pictures and links alone', () => {
    // Calls the function directly on one record of mixed fields. Text nested inside an array of
    // objects gets the prefix, while the strings in `imgs` stay as they are, so the field's name
    // decides and not merely its type.
    expect(
      withMarkup(
        { title: 'T', url: 'u', link: 'l', imgs: ['p'], id: 3, colConfig: [{ subtitle: { text: 's' } }] },
        '!',
      ),
    ).toEqual({
      title: '!T',
      url: 'u',
      link: 'l',
      imgs: ['p'],
      id: 3,
      colConfig: [{ subtitle: { text: '!s' } }],
    });
  });
});
