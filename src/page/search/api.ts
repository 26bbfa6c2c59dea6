// The search pages' requests. The keyword goes into the query string as typed;
// the client encodes it.
import { apiRequest, type ApiResponse } from '@/api/apiRequest';
import type { Room } from '@/components/zv-room-card/room';

type Answer<T> = Promise<ApiResponse<T> | undefined>;

export const getHotwordList = (): Answer<string[]> => apiRequest('/public-service/hotword');

export const searchByKeyword = (keyword: string, current: number, size: number): Answer<{ list?: Room[] }> =>
  apiRequest('/public-service/search', { keyword, current, size });
