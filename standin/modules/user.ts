/*
 * Looks a user up in one of three ways: by the request's own login, by openId or by token. The two
 * public lookups refuse a locked user and otherwise return the token with the balances.
 */
import type { StandinModule } from '../context';
import { fail, ok } from '../envelope';
import type { StandinUser } from '../fixtures';

export const userModule: StandinModule = ({ app, users, userOf, count }) => {
  // Shared by both public replies, so a change here alters both; the logged-in route builds its
  // own flat reply.
  const loginData = (user: StandinUser) => ({
    token: user.token,
    user: { id: user.id, coin: count(user.coin), free: count(user.free) },
  });

  app.get('/user-service/get_user_info', async (request) => {
    const user = userOf(request);
    if (!user) return fail('unauthorized', 401);
    return ok({ id: user.id, coin: count(user.coin), free: count(user.free) });
  });

  app.get<{ Querystring: { openId?: string } }>('/public-service/get_user_info', async (request) => {
    const user = users.find((u) => u.openId === request.query.openId);
    if (!user) return fail('notFound', 404);
    if (user.locked) return fail('lock', 2);
    // The picture is sent as heads here but as header in the token lookup, which also adds userId.
    return ok({ ...loginData(user), userDetail: { nickName: user.nickName, heads: user.header } });
  });

  app.get<{ Querystring: { token?: string } }>('/public-service/get_user_login', async (request) => {
    const user = users.find((u) => u.token === request.query.token);
    if (!user) return fail('notFound', 404);
    if (user.locked) return fail('lock', 2);
    return ok({
      ...loginData(user),
      userDetail: { userId: user.id, nickName: user.nickName, header: user.header },
    });
  });
};
