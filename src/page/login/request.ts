/*
 * Typed calls for the login screen, each returning the promise of `apiRequest`, whose answer may
 * be undefined. The re-export lets login code import the open-id request from here as well.
 */
import { apiRequest, type ApiResponse } from '@/api/apiRequest';
import type { LoginData } from '@/api/user';

export { getUserInfoByOpenId } from '@/api/user';

/** What the platform's web login page is opened with, passed on unchanged. */
export interface LoginSign {
  appId: string | number;
  channelId: string | number;
  sign: string;
}

export function getLoginInfo(): Promise<ApiResponse<LoginSign> | undefined> {
  return apiRequest<LoginSign>('/public-service/get_login_info');
}

export function getUserLogin(token: string | undefined): Promise<ApiResponse<LoginData> | undefined> {
  return apiRequest<LoginData>('/public-service/get_user_login', { token });
}
