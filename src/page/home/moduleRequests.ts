// Requests of the home page's content modules: each module asks by its own id.
import { apiRequest } from '@/api/apiRequest';

export const searchBanner = (moduleConfigId: number) =>
  apiRequest('/public-service/banner/search', { module_config_id: moduleConfigId });

export const searchSinglePicture = (moduleConfigId: number) =>
  apiRequest('/public-service/single-picture/search', { module_config_id: moduleConfigId });

export const searchIconMenu = (moduleConfigId: number) =>
  apiRequest('/public-service/icon-menu/search', { module_config_id: moduleConfigId });

/** Every notice module shows the same lines: the request names no module. */
export const searchScrollNotice = () => apiRequest('/public-service/scroll-notice/search');

export const searchGridAdv = (moduleConfigId: number) =>
  apiRequest('/public-service/grid-adv/search', { module_config_id: moduleConfigId });
