import { apiRequest, type ApiResponse } from './apiRequest';
import { answerNumber } from './answerNumber';

export interface UserAccount {
  id?: number;
  coin: number;
  free: number;
}

export interface UserDetail {
  nickName?: string;
  heads?: string;
  userId?: number;
  header?: string;
}

export interface LoginData {
  token: string;
  user: UserAccount;
  userDetail?: UserDetail;
}

/** The user's coin balance and purchase flag. */
export function getUserAccount(): Promise<ApiResponse<UserAccount> | undefined> {
  return apiRequest<UserAccount>('/user-service/get_user_info');
}

/** A login by the publishing platform's open id. */
export function getUserInfoByOpenId(openId: string): Promise<ApiResponse<LoginData> | undefined> {
  return apiRequest<LoginData>('/public-service/get_user_info', { openId });
}

/**
 * Reads a `UserAccount` out of an answer, or null when the answer does not carry a usable one.
 * The balance and the purchase flag come back as numbers, also when the server sent their digits.
 */
export function accountOf(answer: ApiResponse<UserAccount> | undefined): UserAccount | null {
  if (!answer || answer.result !== 'ok' || !answer.data || typeof answer.data !== 'object') return null;
  const coin = answerNumber(answer.data.coin);
  const free = answerNumber(answer.data.free);
  if (coin === null || free === null) return null;
  return { ...answer.data, coin, free };
}
