// Storing a signed-in user from the platform's answers, shared by the login screen
// and the root tab frame's re-login.
import type { ApiResponse } from '@/api/apiRequest';
import { isRecord } from '@/api/records';
import type { LoginData } from '@/api/user';
import type { UserInfo } from '@/store';

export interface UserStore {
  SET_USER_INFO(info: UserInfo): void;
  SET_SESSION_KEY(key: string): void;
}

export type SignInOutcome = 'ok' | 'lock' | 'failed';

/** A `LoginData` that carries what a login stores: a token and a user record. */
function loginData(answer: ApiResponse<LoginData> | undefined): LoginData | null {
  if (!isRecord(answer) || answer.code !== 0 || !isRecord(answer.data)) return null;
  const { token, user } = answer.data;
  if (typeof token !== 'string' || !isRecord(user)) return null;
  return answer.data as unknown as LoginData;
}

/** A profile field as the store keeps it: text, or absent. */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : value === undefined || value === null ? undefined : String(value);

function outcomeOf(answer: ApiResponse<LoginData> | undefined): SignInOutcome {
  return isRecord(answer) && answer.result === 'lock' ? 'lock' : 'failed';
}

/** The open-id login's answer: stores the user and the session key on code 0. */
export function storeOpenIdLogin(
  answer: ApiResponse<LoginData> | undefined,
  store: UserStore,
): SignInOutcome {
  const data = loginData(answer);
  if (!data) return outcomeOf(answer);
  const info: UserInfo = {
    token: data.token,
    userId: data.user.id as number,
    coin: data.user.coin,
    free: data.user.free,
  };
  if (isRecord(data.userDetail)) {
    info.nickName = text(data.userDetail.nickName);
    info.header = text(data.userDetail.heads);
  }
  store.SET_USER_INFO(info);
  store.SET_SESSION_KEY(data.token);
  return 'ok';
}

/**
 * The token login's answer: stores the user on code 0 (no session key on this road).
 * An answer without its user detail still signs in, by the user record's id.
 */
export function storeTokenLogin(answer: ApiResponse<LoginData> | undefined, store: UserStore): SignInOutcome {
  const data = loginData(answer);
  if (!data) return outcomeOf(answer);
  const detail = isRecord(data.userDetail) ? data.userDetail : undefined;
  store.SET_USER_INFO({
    token: data.token,
    userId: (detail?.userId ?? data.user.id) as number,
    coin: data.user.coin,
    free: data.user.free,
    nickName: text(detail?.nickName),
    header: text(detail?.header),
  });
  return 'ok';
}
