// The address book's requests. Each is one call of the app's HTTP client and leaves
// every failure to its caller.
import { apiRequest, type ApiResponse } from '@/api/apiRequest';
import type { Address } from '@/store';

type UserId = string | number | null | undefined;

export function getAddressList(userId: UserId): Promise<ApiResponse<Address[]> | undefined> {
  return apiRequest<Address[]>('/user-service/show_user_address_list', { userId });
}

export function setDefaultAddress(userId: UserId, id: Address['id']): Promise<ApiResponse | undefined> {
  return apiRequest('/user-service/update_user_address_def', { userId, id });
}

// Adding and editing share one endpoint, which tells them apart by the `id` key: the
// add body must not have one at all, and each body keeps its own key order.
export function addAddress(address: Address): Promise<ApiResponse<Address> | undefined> {
  const { userId, name, phone, zip, country, def } = address;
  return apiRequest<Address>(
    '/user-service/edit_user_address',
    { userId, name, phone, address: address.address, zip, country, def },
    'POST',
    'json',
  );
}

export function editAddress(address: Address): Promise<ApiResponse | undefined> {
  const { id, userId, name, phone, country, zip, def } = address;
  return apiRequest(
    '/user-service/edit_user_address',
    { id, userId, name, phone, address: address.address, country, zip, def },
    'POST',
    'json',
  );
}

export function deleteAddress(userId: UserId, id: Address['id']): Promise<ApiResponse | undefined> {
  return apiRequest('/user-service/delete_user_address', { userId, id });
}
