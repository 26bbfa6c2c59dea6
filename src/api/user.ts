import { apiRequest, type ApiResponse } from './apiRequest';
import type { Store } from '@/store';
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

/** The store's balance mutations. A reader that keeps no purchase flag (the game host's) gives only the first. */
export type BalanceStore = Pick<Store, 'SET_COIN'> & Partial<Pick<Store, 'SET_FREE'>>;

/**
 * Reads the balance and the purchase flag again and writes them into the store. Hands back
 * the account written, or null when no usable answer came or `current()` says the reader
 * has gone (nothing is written then). Never rejects: without an answer the balance shown
 * stays as it is, and the next screen that shows it reads it again.
 */
export async function refreshBalance(
  request: () => Promise<ApiResponse<UserAccount> | undefined>,
  store: BalanceStore,
  current: () => boolean = () => true,
): Promise<UserAccount | null> {
  let account: UserAccount | null;
  try {
    account = accountOf(await request());
  } catch {
    return null;
  }
  if (!account || !current()) return null;
  store.SET_COIN(account.coin);
  store.SET_FREE?.(account.free);
  return account;
}
