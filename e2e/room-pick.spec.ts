// What the live room sees of a tap on a room card: the tap may start the room's requests
// and log in ahead of the room page, but only when the room's entry checks let the
// player in. A room that turns the player away, or a guest, never logs in.
import { expect, test, type Page } from '@playwright/test';
import { control } from './roomHelpers';
import { demoToken, signIn } from './catalogueHelpers';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

const liveRoomLogins = async (request: Parameters<typeof control>[0]) =>
  (await control(request, 'liveroom-logins')).logins as { roomId: string; idName: string }[];

/** The room tokens the page asks for and the live-room sockets it opens, as they happen. */
function watchLiveRoom(page: Page): { tokens: string[]; sockets: string[] } {
  const seen = { tokens: [] as string[], sockets: [] as string[] };
  page.on('request', (sent) => {
    if (sent.url().includes('/play-service/get_pelopelo_room_token')) seen.tokens.push(sent.url());
  });
  page.on('websocket', (socket) => {
    if (new URL(socket.url()).pathname === '/ws') seen.sockets.push(socket.url());
  });
  return seen;
}

const card = (page: Page, roomId: number) => page.locator(`.room-card[data-room-id="${roomId}"]`);

const turnedAway = [
  {
    name: 'a room under maintenance',
    roomId: 10002,
    free: '1',
    notice: 'Room maintaining, please wait',
  },
  {
    name: 'a room for buyers, to a player who never bought',
    roomId: 10000,
    free: '0',
    notice: 'You can use this button after purchase',
  },
];

for (const { name, roomId, free, notice } of turnedAway) {
  test(`a tap on ${name} shows the room's notice and logs nobody into the live room`, async ({
    page,
    request,
  }) => {
    await signIn(page, { free });
    const seen = watchLiveRoom(page);
    await page.goto('#/home');
    await card(page, roomId).tap();
    await expect(page.getByText(notice)).toBeVisible();
    await expect(page).toHaveURL(/#\/home$/, { timeout: 10_000 });
    expect(await liveRoomLogins(request)).toEqual([]);
    // Nor is a room token asked for or the live room's socket opened, by the tap or the room.
    expect(seen).toEqual({ tokens: [], sockets: [] });
  });
}

test('a guest’s tap on an open room goes to the login and logs nobody into the live room', async ({
  page,
  request,
}) => {
  await demoToken(page);
  const seen = watchLiveRoom(page);
  await page.goto('#/home');
  const signingIn = page.waitForRequest(/\/public-service\/get_user_login/);
  await card(page, 10000).tap();
  await signingIn;
  await expect(page).toHaveURL(/#\/home$/, { timeout: 10_000 });
  await page.waitForTimeout(1000);
  expect(await liveRoomLogins(request)).toEqual([]);
  expect(seen.sockets).toEqual([]);
});

test('a signed-in buyer’s tap on an open room logs into its live room once', async ({ page, request }) => {
  await signIn(page);
  await page.goto('#/home');
  await card(page, 10000).tap();
  await expect(page).toHaveURL(/#\/pelogame$/);
  await expect.poll(() => liveRoomLogins(request)).toEqual([{ roomId: 'WWJ_01', idName: '1001' }]);
  // The room adopted the tap's login: it makes no second one.
  await page.waitForTimeout(1500);
  expect(await liveRoomLogins(request)).toHaveLength(1);
});
