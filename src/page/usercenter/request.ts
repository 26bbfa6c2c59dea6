// The user center's requests: the play and purchase histories, asked by offset.
import { apiRequest, type ApiResponse } from '@/api/apiRequest';

/** One play, as the history lists it. */
export interface PlayRecord {
  cover: string;
  name: string;
  createTime: string;
  /** Only the number 1 is a success. */
  state: number;
}

/** One coin purchase, as the history lists it. */
export interface RechargeRecord {
  name: string;
  coin: number;
  createTime: string;
  orderId: string;
}

export function searchPlayRecordList(
  userId: unknown,
  cursor: number,
  rowCount: number,
): Promise<ApiResponse<PlayRecord[]> | undefined> {
  return apiRequest<PlayRecord[]>('/user-service/search_play_record_list', {
    user_id: userId,
    cursor,
    row_count: rowCount,
  });
}

export function searchRechargeRecordList(
  userId: unknown,
  cursor: number,
  rowCount: number,
): Promise<ApiResponse<RechargeRecord[]> | undefined> {
  return apiRequest<RechargeRecord[]>('/user-service/search_recharge_record_list', {
    user_id: userId,
    cursor,
    row_count: rowCount,
  });
}
