// A person's way into the rooms while the catalogue screens are not built: a list of
// the stand-in's rooms; a tap signs the demo user in (as the login screen would) and
// keeps the room as the current room (as the catalogue's room pick would), then
// opens the claw-machine room. Served on the app's origin, so it shares its storage.
import type { StandinModule } from '../context';
import { DEMO_TOKEN } from '../fixtures';
import { roomWorld } from './room';
import { lipstickRooms } from './lipstick';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** JSON inside a script element: no "</script>" can end it early. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

export const demoModule: StandinModule = ({ app, users }) => {
  app.get('/demo/rooms', async (_request, reply) => {
    const items = [...roomWorld().rooms, ...lipstickRooms()]
      .map(
        (room) =>
          `<li><a href="/demo/room/${room.id}">${escapeHtml(room.name)}</a> ` +
          `${room.presentPrice} coins${room.state === 0 ? '' : ' (under maintenance)'}${room.isVip ? ' VIP' : ''}</li>`,
      )
      .join('');
    return reply
      .type('text/html')
      .send(
        `<!doctype html><meta name="viewport" content="width=device-width"><title>Rooms</title>` +
          `<h1>Stand-in rooms</h1><ul>${items}</ul>`,
      );
  });

  app.get<{ Params: { id: string } }>('/demo/room/:id', async (request, reply) => {
    const lipstick = lipstickRooms().find((r) => String(r.id) === request.params.id);
    const room = lipstick ?? roomWorld().rooms.find((r) => String(r.id) === request.params.id);
    const user = users.find((u) => u.token === DEMO_TOKEN);
    if (!room || !user) return reply.code(404).send({ error: 'no such room' });
    // The claw rooms' ids are their game ids (10000 to 10004 open the claw room).
    const picked = lipstick ?? {
      ...room,
      gameId: room.id,
      originalPrice: room.presentPrice,
      vipPrice: room.presentPrice,
    };
    const login = {
      lipstick_login_token: user.token,
      lipstick_userid: String(user.id),
      lipstick_coin: String(user.coin),
      lipstick_free: String(user.free),
      lipstick_nickName: user.nickName,
    };
    return reply.type('text/html').send(`<!doctype html><title>Entering the room</title><script>
      const login = ${scriptJson(login)};
      if (!localStorage.getItem('lipstick_login_token')) Object.entries(login).forEach(([k, v]) => localStorage.setItem(k, v));
      sessionStorage.setItem('pelopelo_cur_room', ${scriptJson(JSON.stringify(picked))});
      location.replace(${scriptJson(lipstick ? '/#/lipstick-game' : '/#/pelogame')});
    </script>`);
  });
};
