// The content records of the home modules, read from whatever the server sent: a
// record of the wrong shape is left out, a field of the wrong type reads as absent,
// so no answer can break a module's drawing.
import { isRecord, type JsonRecord } from '@/api/records';

export interface BannerSlide {
  id: string | number;
  url: string;
  link?: string;
}

export interface PictureItem {
  id: string | number;
  url: string;
}

export interface IconMenuItem {
  /** Kept as the server sends it: the text "10005" and the number 10005 are told apart. */
  gameId: string | number;
  url: string;
  /** Markup; sanitised where it is shown. */
  title: string;
}

export interface NoticeLine {
  /** Markup; sanitised where it is shown. */
  intro: string;
}

export interface ColouredText {
  text: string;
  color?: string;
}

export type GridAdvRowType = 'row-col2-bg' | 'row-col4-bg';

export interface GridAdvCell {
  title: ColouredText;
  subtitle: ColouredText;
  imgs: string[];
}

export interface GridAdvRow {
  rowType: GridAdvRowType;
  colConfig: GridAdvCell[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const key = (value: unknown, fallback: number): string | number =>
  typeof value === 'string' || typeof value === 'number' ? value : fallback;

function records(data: unknown): JsonRecord[] {
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

export function readBannerSlides(data: unknown): BannerSlide[] {
  return records(data).map((slide, index) => ({
    id: key(slide.id, index),
    url: text(slide.url),
    link: text(slide.link) || undefined,
  }));
}

export function readPictureItem(data: unknown): PictureItem | null {
  if (!isRecord(data) || !text(data.url)) return null;
  return { id: key(data.id, 0), url: text(data.url) };
}

export function readIconMenuPages(data: unknown): IconMenuItem[][] {
  if (!Array.isArray(data)) return [];
  return data
    .filter(Array.isArray)
    .map((page: unknown[]) =>
      page.filter(isRecord).map((item) => ({
        gameId: typeof item.gameId === 'string' || typeof item.gameId === 'number' ? item.gameId : '',
        url: text(item.url),
        title: text(item.title),
      })),
    )
    .filter((page) => page.length > 0);
}

export function readNoticeLines(data: unknown): NoticeLine[] {
  return records(data).map((line) => ({ intro: text(line.intro) }));
}

function colouredText(value: unknown): ColouredText {
  if (!isRecord(value)) return { text: '' };
  return { text: text(value.text), color: cssColour(value.color) };
}

export function readGridAdvRows(data: unknown): GridAdvRow[] {
  return records(data).map((row) => ({
    rowType: row.rowType === 'row-col4-bg' ? 'row-col4-bg' : 'row-col2-bg',
    colConfig: records(row.colConfig).map((cell) => ({
      title: colouredText(cell.title),
      subtitle: colouredText(cell.subtitle),
      imgs: Array.isArray(cell.imgs) ? cell.imgs.filter((src): src is string => typeof src === 'string') : [],
    })),
  }));
}

// A colour goes into an inline style, so only a plain colour value is taken.
const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,30}|(rgb|hsl)a?\([\d\s.,%/deg]+\))$/i;

function cssColour(value: unknown): string | undefined {
  return typeof value === 'string' && COLOUR.test(value.trim()) ? value.trim() : undefined;
}

// A background picture goes into a quoted `url()`, which keeps it from changing the rule;
// what is left to check is what it loads: a web address (absolute, relative or
// protocol-relative) or a picture written inline, never another scheme.
export function cssImageAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const address = value.trim();
  if (address === '') return undefined;
  if (/^data:image\//i.test(address)) return address;
  let url: URL;
  try {
    url = new URL(address, 'https://page.invalid/');
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? address : undefined;
}

/** The title gradient: both colours or the house default; one colour alone is ignored. */
export function titleGradient(color1?: string, color2?: string): Record<string, string> {
  const from = cssColour(color1);
  const to = cssColour(color2);
  if (!from || !to) return {};
  return { backgroundImage: `linear-gradient(90deg, ${from}, ${to})` };
}
