// The add and edit forms' rules: the start records, the checks and the two saves. The
// pages bind these to the screen; the outside world comes in as ports.
import { withLoading, type ToastType } from '@/ui';
import type { ApiResponse } from '@/api/apiRequest';
import type { Address } from '@/store';
import { PLEASE_SELECT, countryOfCode, entryOfValue } from './country';
import { addAddress, editAddress } from './api';

export interface FormPorts {
  t(key: string): string;
  notice(text: string, type: ToastType, onHide?: () => void): void;
  /** One step back in the history. */
  back(): void;
}

export function newAddressForm(): Address {
  return { userId: '', name: '', phone: '', address: '', zip: '', country: PLEASE_SELECT.code, def: 2 };
}

/** The edit form: empty fields, overwritten by every field of the stored address (extra ones included). */
export function editAddressForm(stored: unknown): Address {
  const form: Address = {
    id: '',
    userId: '',
    name: '',
    phone: '',
    address: '',
    country: '',
    zip: '',
    def: 2,
  };
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) Object.assign(form, stored);
  return form;
}

/** What the edit page's picker shows first: the name of the stored code's country, else nothing. */
export function pickerStart(country: unknown): string[] {
  const entry = countryOfCode(country);
  return entry ? [entry.value] : [];
}

/** The code of the picked entry; undefined when the picker gave no known value. */
export function countryFromPick(selection: readonly unknown[]): string | undefined {
  return entryOfValue(selection[0])?.code;
}

const blank = (text: unknown) => typeof text !== 'string' || text.trim() === '';

/**
 * The first failed check's notice, or null when the form may be sent. The address is
 * checked before the telephone. A country counts as not chosen while the picker shows
 * "Please select": Norway shares that entry's code, so the code alone cannot tell.
 */
export function checkAddressForm(form: Address, picked: readonly unknown[]): string | null {
  if (blank(form.name)) return 'address name Is Null';
  if (blank(form.address)) return 'address Is Null';
  if (blank(form.phone)) return 'address phone Is Null';
  if (picked[0] === PLEASE_SELECT.value) return 'Please Chose Country';
  return null;
}

/** A saved address as the server returns it: a record with an id. */
export function savedAddressOf(data: unknown): Address | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const id = (data as Address).id;
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '') return null;
  return data as Address;
}

async function send<T>(
  request: () => Promise<ApiResponse<T> | undefined>,
): Promise<ApiResponse<T> | undefined> {
  try {
    return await withLoading(request);
  } catch {
    return undefined;
  }
}

export interface AddPorts extends FormPorts {
  userId: string | null;
  /** True when the store holds no address yet: the server is then told this one is the default. */
  bookEmpty: boolean;
  SAVE_ADDRESS(address: Address): void;
}

/**
 * Sends a new address. A failed send keeps the page and its form, so nothing typed is
 * lost; true once the server has saved it.
 */
export async function addAddressSave(form: Address, ports: AddPorts): Promise<boolean> {
  form.userId = ports.userId ?? '';
  const body: Address = ports.bookEmpty ? { ...form, def: 1 } : form;
  const answer = await send(() => addAddress(body));
  if (!answer) {
    ports.notice(ports.t('global.error.network'), 'cancel');
    return false;
  }
  const saved = answer.result === 'ok' ? savedAddressOf(answer.data) : null;
  if (!saved) {
    ports.notice(ports.t('address.message.add.failure'), 'cancel');
    return false;
  }
  ports.SAVE_ADDRESS(saved);
  ports.notice(ports.t('address.message.add.success'), 'success', ports.back);
  return true;
}

export interface EditPorts extends FormPorts {
  UPDATE_ADDRESS(address: Address): void;
}

/** Sends an edited address; the store then keeps the form record itself. */
export async function editAddressSave(form: Address, ports: EditPorts): Promise<boolean> {
  const answer = await send(() => editAddress(form));
  if (!answer) {
    ports.notice(ports.t('global.error.network'), 'cancel');
    return false;
  }
  if (answer.result !== 'ok') {
    ports.notice(ports.t('address.message.update.failure'), 'cancel');
    return false;
  }
  ports.UPDATE_ADDRESS({ ...form });
  ports.notice(ports.t('address.message.update.success'), 'success', ports.back);
  return true;
}
