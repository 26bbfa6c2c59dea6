// The room screen's requests, one function per endpoint.
import { apiRequest, type ApiResponse } from '@/api/apiRequest';
import type { ChargeBody } from './roomCore';

export interface MachineInfo {
  hardwareId: string;
  [field: string]: unknown;
}

export interface SucceedRecord {
  avatar?: string;
  timestamp?: unknown;
}

export interface ProductDetail {
  name?: string;
  images?: string[];
  desc?: string;
}

export function getMachineInfo(roomId: unknown): Promise<ApiResponse<MachineInfo> | undefined> {
  return apiRequest<MachineInfo>('/play-service/get_machine_info', { room_id: roomId });
}

export function getPelopeloRoomToken(
  userId: unknown,
  appId: unknown,
): Promise<ApiResponse<string> | undefined> {
  return apiRequest<string>('/play-service/get_pelopelo_room_token', { user_id: userId, app_id: appId });
}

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
