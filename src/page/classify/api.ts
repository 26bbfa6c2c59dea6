// The category page's requests: its menu and one category's content.
import { apiRequest, type ApiResponse } from '@/api/apiRequest';

type Answer<T> = Promise<ApiResponse<T> | undefined>;

export const getCategoryList = (): Answer<unknown> => apiRequest('/public-service/category_list');

export const getCategoryRoomList = (cateId: number | string): Answer<unknown> =>
  apiRequest('/public-service/category_room_list', { cateId });
