// The address list's rules: loading the book, making an address the default and
// deleting one. The store's address mutations do the list work; these decide when.
import { withLoading, type ToastOptions } from '@/ui';
import type { ApiResponse } from '@/api/apiRequest';
import type { Address } from '@/store';
import { deleteAddress, getAddressList, setDefaultAddress } from './api';

export interface BookPorts {
  userId: string | null;
  t(key: string): string;
  notice(text: string, onHide?: () => void, overrides?: Partial<ToastOptions>): void;
  SET_ADDRESS_LIST(list: Address[]): void;
  SET_ADDRESS_DEF(address: Address): void;
  DELETE_ADDRESS(address: Address): void;
  /** Where the page goes when its list cannot be loaded. */
  leave(): void;
}

const cancel = { type: 'cancel' } as const;

async function settle<T>(request: Promise<ApiResponse<T> | undefined>) {
  try {
    return { answer: await request, failed: false };
  } catch {
    return { answer: undefined, failed: true };
  }
}

/** Loads the book under the busy indicator; a failure is told and the page is left. */
export async function loadAddressList(ports: BookPorts): Promise<void> {
  const { answer } = await settle(withLoading(() => getAddressList(ports.userId)));
  if (!answer || answer.code !== 0) {
    ports.notice(ports.t('global.error.network'), ports.leave);
    return;
  }
  // A list that is not a list changes nothing, like an answer without one.
  if (Array.isArray(answer.data)) ports.SET_ADDRESS_LIST(answer.data);
}

/** The first card is the default's place, so it is never offered. */
export async function handleDefaultAddressClick(
  address: Address,
  index: number,
  ports: BookPorts,
): Promise<void> {
  if (index === 0) return;
  const { answer } = await settle(setDefaultAddress(ports.userId, address.id));
  // A dropped connection is told like a missing answer, so a tap never goes unanswered.
  if (!answer) {
    ports.notice(ports.t('global.error.network'), undefined, cancel);
    return;
  }
  if (answer.result === 'ok') {
    ports.SET_ADDRESS_DEF(address);
    ports.notice(ports.t('address.message.def.success'), undefined, {
      type: 'success',
      width: '20em',
      height: '10em',
    });
    return;
  }
  ports.notice(ports.t('address.message.def.failure'), undefined, cancel);
}

export async function handleDeleteAddress(address: Address, ports: BookPorts): Promise<void> {
  const { answer } = await settle(deleteAddress(address.userId, address.id));
  if (!answer) {
    ports.notice(ports.t('global.error.network'), undefined, cancel);
    return;
  }
  if (answer.result === 'ok') {
    ports.DELETE_ADDRESS(address);
    ports.notice(ports.t('address.message.delete.success'), undefined, { type: 'success' });
    return;
  }
  ports.notice(ports.t('address.message.delete.failure'), undefined, cancel);
}
