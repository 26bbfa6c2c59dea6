// The lipstick game's play-record requests.
import { apiRequest, type ApiResponse } from '@/api/apiRequest';
import type { LipstickPlayRecord } from '@/components/zv-lipstick-game/ports';

export interface LipstickPlayInfo {
  round: number;
  level: number;
  angle: number[];
}

/** Starts (and charges) a paid play. */
export function addLipstickPlayRecord(
  roomId: unknown,
  userId: unknown,
  productId: unknown,
): Promise<ApiResponse<LipstickPlayRecord> | undefined> {
  return apiRequest<LipstickPlayRecord>('/play-service/add_lipstick_play_record', {
    room_id: roomId,
    user_id: userId,
    product_id: productId,
  });
}

/** Reports a paid play's result; the play info travels as its JSON text. */
export function updateLipstickPlayRecord(
  roomId: unknown,
  userId: unknown,
  productId: unknown,
  consumeRecordId: number,
  state: number,
  playInfo: LipstickPlayInfo,
): Promise<ApiResponse<unknown> | undefined> {
  return apiRequest('/play-service/update_lipstick_play_record', {
    room_id: roomId,
    user_id: userId,
    product_id: productId,
    consume_record_id: consumeRecordId,
    state,
    play_info: JSON.stringify(playInfo),
  });
}
