// The catalogue's requests (CatalogueApi and the recommended rooms), one per endpoint.
import { apiRequest, type ApiResponse } from '@/api/apiRequest';
import type { Room } from '@/components/zv-room-card/room';

/** One module of the home page, in the server's order. */
export interface ModuleConfig {
  id: number;
  type: string;
  title?: string;
  titleColor1?: string;
  titleColor2?: string;
  clasz?: string;
  bgImg?: string;
}

/** One side-menu entry; "HomePage" (id 0) is added by the menu itself. */
export interface Category {
  id: number | string;
  name: string;
}

/** A side category's rooms, group after group. */
export interface SideClassify {
  categoryList: { roomList: Room[]; [field: string]: unknown }[];
}

type Answer<T> = Promise<ApiResponse<T> | undefined>;

export const getHomeModuleList = (): Answer<ModuleConfig[]> => apiRequest('/public-service/home_module_list');
export const getLeftSideList = (): Answer<Category[]> => apiRequest('/public-service/left_side_list');
export const getSideClassifyRoomList = (id: number | string): Answer<SideClassify> =>
  apiRequest('/public-service/side_classify_room_list', { category_id: id });
export const getGameClassifyRoomList = (gameId: string): Answer<Room[]> =>
  apiRequest('/public-service/game_classify_room_list', { game_id: gameId });
export const searchRoomList = (current: number, rowCount: number): Answer<Room[]> =>
  apiRequest('/public-service/search_room_list', { current, row_count: rowCount });
