// The room's first two requests, apart from the rest of its request module: the tap on
// a room card sends them from the first screen, which should not carry the others.
import { apiRequest, type ApiResponse } from '@/api/apiRequest';

export interface MachineInfo {
  hardwareId: string;
  [field: string]: unknown;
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
