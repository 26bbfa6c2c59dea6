// What the home content modules, the category page and the search show: banners,
// a picture, icon pages, notice lines, advert rows, category covers and hot words.
// Pictures are drawn in code; every link is an absolute web address.

export type Picture = (name: string) => string;

export function bannerSlides(picture: Picture) {
  return [
    { id: 101, url: picture('banner-1'), link: 'https://example.com/promo/winter' },
    { id: 102, url: picture('banner-2'), link: 'https://example.com/promo/new-rooms' },
    // A slide without a link: a tap does nothing.
    { id: 103, url: picture('banner-3'), link: '' },
  ];
}

export function singlePicture(picture: Picture) {
  return { id: 201, url: picture('single-1') };
}

/** Two pages; the lipstick item carries its game id as text, as the server sends it. */
export function iconMenuPages(picture: Picture) {
  const item = (gameId: string, title: string) => ({ gameId, url: picture(`icon-${gameId}`), title });
  return [
    [
      item('10000', '<b>Classic</b>'),
      item('10001', 'Giant'),
      item('10002', '<font color="#d42a2e">Hot</font>'),
      item('10003', 'Dolls'),
      item('10004', '<i>Golf</i>'),
    ],
    [item('10005', '<span style="color: #c2306a">Lipstick</span>'), item('10000', 'Plush')],
  ];
}

export const NOTICE_LINES = [
  { intro: '<b>Lucky</b> won a <font color="#d42a2e">Golden Bear</font>!' },
  { intro: 'New rooms every <i>Friday</i>' },
  { intro: '<span style="color: #007a7a">Free shipping</span> on three prizes' },
];

export function gridAdvRows(picture: Picture) {
  return [
    {
      rowType: 'row-col2-bg',
      colConfig: [
        {
          title: { text: 'Daily deals', color: '#d42a2e' },
          subtitle: { text: 'Half price turns', color: '#707070' },
          imgs: [picture('adv-1'), picture('adv-2')],
        },
        {
          title: { text: 'New arrivals', color: '#007a7a' },
          subtitle: { text: 'Fresh prizes', color: '' },
          imgs: [picture('adv-3')],
        },
      ],
    },
    {
      rowType: 'row-col4-bg',
      colConfig: ['Bears', 'Bunnies', 'Cats', 'Owls'].map((name, index) => ({
        title: { text: name, color: '' },
        subtitle: { text: 'From 10 coins', color: '#707070' },
        imgs: [picture(`adv-${4 + index}`)],
      })),
    },
  ];
}

export const HOT_WORDS = ['Bear', 'Bunny', 'Lipstick', 'Golden Bear', 'ตุ๊กตาหมี', '熊'];

/** Words in other languages for the English names they find. */
export const KEYWORD_ALIASES: Record<string, string> = { ตุ๊กตาหมี: 'bear', 熊: 'bear', กระต่าย: 'bunny' };

const PALETTE = ['#ff8fb1', '#ffd166', '#6ec6ff', '#9b8cff', '#7bd389', '#f7a3d6'];

/** Pictures of the content drawn in code: banner-N, single-N, icon-<game>, adv-N, category-N. */
export function contentSvg(name: string): string | undefined {
  const match = /^(banner|single|icon|adv|category)-(\d+)\.svg$/.exec(name);
  if (!match) return undefined;
  const [, kind, id] = match;
  const colour = PALETTE[Number(id) % PALETTE.length];
  const size: Record<string, [number, number]> = {
    banner: [750, 320],
    single: [750, 180],
    icon: [80, 80],
    adv: [120, 120],
    category: [620, 256],
  };
  const [w, h] = size[kind];
  if (kind === 'icon') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 80 80"><circle cx="40" cy="40" r="38" fill="${colour}"/><circle cx="40" cy="34" r="14" fill="#fff"/><rect x="22" y="52" width="36" height="10" rx="5" fill="#fff"/></svg>`;
  }
  const label =
    { banner: `Promotion ${id}`, single: 'Weekend special', adv: '', category: `Category ${id}` }[kind] ?? '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${colour}"/><circle cx="${w * 0.8}" cy="${h * 0.5}" r="${h * 0.35}" fill="#fff" opacity="0.5"/><text x="${w * 0.08}" y="${h * 0.6}" font-family="sans-serif" font-size="${Math.round(h / 5)}" fill="#fff">${label}</text></svg>`;
}
