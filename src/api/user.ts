import { apiRequest, type ApiResponse } from './apiRequest';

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

/** Reads a `UserAccount` out of an answer, or null when the answer does not carry a usable one. */
export function accountOf(answer: ApiResponse<UserAccount> | undefined): UserAccount | null {
  if (!answer || answer.result !== 'ok' || !answer.data || typeof answer.data !== 'object') return null;
  const { coin, free } = answer.data;
  if (typeof coin !== 'number' || !Number.isFinite(coin) || typeof free !== 'number') return null;
  return answer.data;
}
