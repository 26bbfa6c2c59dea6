// The backpack's and the shipping order's requests, one call of the HTTP client each.
import { apiRequest, type ApiResponse } from '@/api/apiRequest';
import type { Address } from '@/store';

type UserId = string | number | null | undefined;

/** A won prize waiting for delivery; every field the server sends is kept and passed on. */
export interface Prize {
  id: number | string;
  name: string;
  cover?: string;
  getTime?: string;
  /** Seconds left before the prize expires. */
  expiryDate?: number;
  lipstickColor?: string;
  [field: string]: unknown;
}

/** 0 unprocessed, 1 processed; other values are shown as nothing. */
export type ApplicationState = number;

/** One delivery order. */
export interface ApplicationRecord {
  id: number | string;
  trackingNo?: string;
  createTime?: string;
  state?: ApplicationState;
  /** Picture addresses of the order's prizes, joined by ",". */
  cover?: string;
}

export interface PostCost {
  coin: number;
}

/** A selected prize as the order sends it: its group count and the user beside every field. */
export type ProductRecord = Prize & { num: number; userId: string };

export function searchUnappliedList(
  userId: UserId,
  cursor: number,
  rowCount: number,
): Promise<ApiResponse<Prize[]> | undefined> {
  return apiRequest<Prize[]>('/user-service/search_unapplied_list', {
    user_id: userId,
    cursor,
    row_count: rowCount,
  });
}

export function searchApplicationList(
  userId: UserId,
  cursor: number,
  rowCount: number,
): Promise<ApiResponse<ApplicationRecord[]> | undefined> {
  return apiRequest<ApplicationRecord[]>('/user-service/search_application_list', {
    user_id: userId,
    cursor,
    row_count: rowCount,
  });
}

export { getAddressList } from '../address/api';

export function searchPostCosts(country: string, count: number): Promise<ApiResponse<PostCost> | undefined> {
  return apiRequest<PostCost>('/user-service/search_post_costs', { country, count });
}

export function addUserApplicationRecord(
  productRecord: ProductRecord[],
  userAddress: Address,
): Promise<ApiResponse | undefined> {
  return apiRequest('/user-service/add_application_record', { productRecord, userAddress }, 'POST', 'json');
}
