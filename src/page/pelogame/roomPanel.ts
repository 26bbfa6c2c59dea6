// The load every information panel of the room does: once shown, one request about
// the stored current room. Any answer ends with `done()`, so that the scroller
// measures again; without a room, or when the request fails, the panel stays as it is.
import { onMounted } from 'vue';
import type { ApiResponse } from '@/api/apiRequest';
import { useModuleConfig } from '@/components/moduleConfig';
import { useStore } from '@/store';
import { roomOf, type Room } from '@/components/zv-room-card/room';

export function useRoomPanelLoad<T>(
  request: (room: Room) => Promise<ApiResponse<T> | undefined>,
  take: (answer: ApiResponse<T> | undefined) => void,
): void {
  const store = useStore();
  const { done } = useModuleConfig();
  onMounted(async () => {
    const room = roomOf(store.curRoom);
    if (!room) return;
    let answer: ApiResponse<T> | undefined;
    try {
      answer = await request(room);
    } catch {
      return;
    }
    take(answer);
    done();
  });
}
