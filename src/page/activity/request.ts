// The events page's request.
import { apiRequest, type ApiResponse } from '@/api/apiRequest';

/** One event, as the server lists it. */
export interface ActivityItem {
  createAt: string;
  imageUrl: string;
  title: string;
  subTitle: string;
  redirectUrl: string;
}

/** `current` is the offset of the first event wanted, not a page number. */
export function getActivityList(
  current: number,
  pageSize: number,
): Promise<ApiResponse<ActivityItem[]> | undefined> {
  return apiRequest<ActivityItem[]>('/public-service/activity/list', { current, pageSize });
}
