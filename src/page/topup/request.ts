// The top-up's requests, one function per endpoint.
import { apiRequest, type ApiResponse } from '@/api/apiRequest';
import type { PAY_FIELDS } from '@/api/platformH5Kit';

/** A coin package of either product list. */
export interface CoinProduct {
  id: string | number;
  /** Coins bought. */
  coin: number;
  /** Gift coins on top. */
  rebateCoin: number;
  /** The price label, shown as sent. */
  name: string;
}

/** The signed pay record the server answers for a package; passed on to the platform unchanged. */
export type PayOrder = Record<(typeof PAY_FIELDS)[number], unknown>;

export function searchProductList(edition: string): Promise<ApiResponse<CoinProduct[]> | undefined> {
  return apiRequest<CoinProduct[]>('/public-service/search_product_list', { edition });
}

export function appleProductList(edition: string): Promise<ApiResponse<CoinProduct[]> | undefined> {
  return apiRequest<CoinProduct[]>('/public-service/apple_product_list', { edition });
}

export function rechargeOrder(
  userId: unknown,
  productId: unknown,
): Promise<ApiResponse<PayOrder> | undefined> {
  return apiRequest<PayOrder>('/user-service/recharge', { user_id: userId, product_id: productId });
}
