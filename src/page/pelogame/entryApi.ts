// The room's first two requests and what its entry reads from their answers, apart
// from the rest of its request module: the tap on a room card sends them from the
// first screen, which should not carry the others.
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

/** The machine's id in a machine answer; undefined when the answer names none. */
export function hardwareIdOf(answer: ApiResponse<MachineInfo> | undefined): string | undefined {
  const id = answer && answer.result === 'ok' && answer.data ? answer.data.hardwareId : undefined;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

/** The room token in a token answer; undefined when it holds none. */
export function roomTokenOf(answer: ApiResponse<string> | undefined): string | undefined {
  return answer && answer.result === 'ok' && typeof answer.data === 'string' && answer.data
    ? answer.data
    : undefined;
}
