// The room screen's requests, one function per endpoint.
import { apiRequest, type ApiResponse } from '@/api/apiRequest';
import type { ChargeBody } from './roomCore';

export interface SucceedRecord {
  avatar?: string;
  timestamp?: unknown;
}

export interface ProductDetail {
  name?: string;
  images?: string[];
  desc?: string;
}

// The two the entry needs first live apart: a tap on a room card sends them from the first screen.
export { getMachineInfo, getPelopeloRoomToken } from './entryApi';

/** The charge of one turn; the server checks the members in this order. */
export function getPelopeloParamToken(body: ChargeBody): Promise<ApiResponse<unknown> | undefined> {
  const ordered: ChargeBody = {
    sessionId: body.sessionId,
    confirm: 1,
    timestamp: body.timestamp,
    hardwareId: body.hardwareId,
    userId: body.userId,
    appId: body.appId,
    roomId: body.roomId,
    prizeId: body.prizeId,
    price: body.price,
  };
  return apiRequest(
    '/play-service/get_pelopelo_param_token',
    ordered as unknown as Record<string, unknown>,
    'POST',
  );
}

/** The body is the machine's result text itself, not wrapped in JSON. */
export function addPelopeloRecord(text: string): Promise<ApiResponse<unknown> | undefined> {
  return apiRequest('/play-service/add_pelopelo_record', text, 'POST');
}

export function addGameIssue(
  type: number,
  userId: unknown,
  roomId: unknown,
): Promise<ApiResponse<unknown> | undefined> {
  return apiRequest('/game-service/add_issue', { type, user_id: userId, room_id: roomId });
}

export function getSucceedRecordList(roomId: unknown): Promise<ApiResponse<SucceedRecord[]> | undefined> {
  return apiRequest<SucceedRecord[]>('/room-service/succeed_record', { roomId });
}

export function getProductDetail(productId: unknown): Promise<ApiResponse<ProductDetail> | undefined> {
  return apiRequest<ProductDetail>('/public-service/product/detail', { productId });
}
