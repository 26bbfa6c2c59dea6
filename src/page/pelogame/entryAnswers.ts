// What the room's entry reads from its first two answers, the same whether the tap on
// the room's card or the room itself asked.
import type { ApiResponse } from '@/api/apiRequest';
import type { MachineInfo } from './entryApi';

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
