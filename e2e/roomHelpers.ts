// Shared steps of the room's end-to-end tests: a logged-in player with a stored
// current room, and the stand-in's control interface.
import type { APIRequestContext, Page } from '@playwright/test';

const port = Number(process.env.STANDIN_PORT ?? 8090);
export const apiOrigin = `http://127.0.0.1:${port}`;

export interface RoomRecord {
  id: number;
  state: number;
  isVip: number;
  presentPrice: number;
  productId: number;
  cover: string;
  hardwareId: string;
}

export async function control(request: APIRequestContext, name: string, body: Record<string, unknown> = {}) {
  const response = await request.post(`${apiOrigin}/__control/${name}`, { data: body });
  return response.json();
}

export async function roomRecord(request: APIRequestContext, id: number): Promise<RoomRecord> {
  const info = await (await request.get(`${apiOrigin}/play-service/get_machine_info?room_id=${id}`)).json();
  const shapes: Record<number, Partial<RoomRecord>> = {
    10000: { state: 0, isVip: 0, presentPrice: 30 },
    10001: { state: 0, isVip: 1, presentPrice: 50 },
    10002: { state: 1, isVip: 0, presentPrice: 20 },
  };
  return {
    id,
    productId: 500 + (id - 10000),
    cover: `${apiOrigin}/__room/pictures/cover-${id}.svg`,
    hardwareId: info.data?.hardwareId,
    state: 0,
    isVip: 0,
    presentPrice: 30,
    ...shapes[id],
  };
}

export interface Player {
  id: number;
  token: string;
  coin: number;
  free: number;
}

export const DEMO: Player = { id: 1001, token: 'demo-token-1001', coin: 500, free: 1 };

/** What the catalogue's room pick and the login leave in storage. */
export function seedScript({ player, room, coin }: { player: Player; room: RoomRecord; coin: number }): void {
  localStorage.setItem('lipstick_userid', String(player.id));
  localStorage.setItem('lipstick_login_token', player.token);
  localStorage.setItem('lipstick_coin', String(coin));
  localStorage.setItem('lipstick_free', String(player.free));
  sessionStorage.setItem('pelopelo_cur_room', JSON.stringify(room));
}

/** Stores the login and the current room before the app starts, then opens the room. */
export async function enterRoom(
  page: Page,
  player: Player,
  room: RoomRecord,
  coin = player.coin,
): Promise<void> {
  await page.addInitScript(
    ({ player, room, coin }) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('lipstick_userid', String(player.id));
      localStorage.setItem('lipstick_login_token', player.token);
      localStorage.setItem('lipstick_coin', String(coin));
      localStorage.setItem('lipstick_free', String(player.free));
      sessionStorage.setItem('pelopelo_cur_room', JSON.stringify(room));
    },
    { player, room, coin },
  );
  await page.goto('./#/pelogame');
}

/** True when the element's picture on screen holds more than a few colours (a camera picture, not a blank canvas). */
export async function drawing(page: Page, selector: string): Promise<boolean> {
  const shot = await page.locator(selector).screenshot();
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 48;
    const context = canvas.getContext('2d');
    if (!context) return false;
    context.drawImage(image, 0, 0, 48, 48);
    const pixels = context.getImageData(0, 0, 48, 48).data;
    const seen = new Set<number>();
    for (let i = 0; i < pixels.length; i += 4)
      seen.add(((pixels[i] >> 5) << 6) | ((pixels[i + 1] >> 5) << 3) | (pixels[i + 2] >> 5));
    return seen.size > 6;
  }, shot.toString('base64'));
}

/** Commands the room's machine received from one player. */
export async function received(request: APIRequestContext, roomId: string, from: string) {
  const state = await control(request, 'room-state', { roomId });
  return (
    state.received as { from: string; cmd: number; seq: unknown; data: Record<string, unknown> }[]
  ).filter((c) => c.from === from);
}

/** A picture of the room for the record; pop-ups fade in and out, so it waits for them to settle. */
export async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `reports/room-screens/${name}.png` });
}
