import { apiRequest, type ApiResponse } from '@/api/apiRequest';

/** The newest app version as the server announces it. */
export interface AppVersion {
  version?: string | number;
  desc?: string;
  downloadLink?: string;
}

export function searchAppVersion(platform: string): Promise<ApiResponse<AppVersion> | undefined> {
  return apiRequest<AppVersion>('/base-service/search_app_version', { platform });
}
