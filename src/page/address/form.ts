// The add and edit forms' rules: the start records, the checks and the two saves. The
// pages bind these to the screen; the outside world comes in as ports.
import { withLoading, type ToastType } from '@/ui';
import type { ApiResponse } from '@/api/apiRequest';
import { withDeadline } from '@/api/deadline';
import { isRecord } from '@/api/records';
import { sendOnce, type SendGuard } from '@/api/sendOnce';
import type { Address } from '@/store';
import { PLEASE_SELECT, countryOfCode, entryOfValue } from './country';
import { addAddress, editAddress, getAddressList } from './api';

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
  if (isRecord(stored)) Object.assign(form, stored);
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
function savedAddressOf(data: unknown): Address | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const id = (data as Address).id;
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '') return null;
  return data as Address;
}

/** Sends a save under the busy indicator; no answer within the deadline counts as none. */
function send<T>(request: () => Promise<ApiResponse<T> | undefined>): Promise<ApiResponse<T> | undefined> {
  return withLoading(() => withDeadline(request()));
}

/** The book as the server holds it now; null when it cannot be read. */
async function readBook(userId: string | number | null | undefined): Promise<Address[] | null> {
  try {
    const answer = await getAddressList(userId);
    return answer && answer.code === 0 && Array.isArray(answer.data) ? answer.data : null;
  } catch {
    return null;
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const FIELDS = ['name', 'phone', 'address', 'country', 'zip'] as const;

/** An address on the server carries what the form sent (the server trims as the form does). */
function holdsForm(entry: Address, form: Address): boolean {
  return (
    FIELDS.every((field) => text(entry[field]) === text(form[field])) && (form.def !== 1 || entry.def === 1)
  );
}

async function landing(userId: string | number | null | undefined, found: (book: Address[]) => boolean) {
  const book = await readBook(userId);
  if (!book) return 'unknown' as const;
  return found(book) ? ('landed' as const) : ('absent' as const);
}

export interface AddPorts extends FormPorts {
  userId: string | null;
  /** True when the store holds no address yet: the server is then told this one is the default. */
  bookEmpty: boolean;
  /** The ids of the addresses the store holds: an address of the book read back that is not among them is new. */
  knownIds: readonly unknown[];
  SAVE_ADDRESS(address: Address): void;
}

/**
 * Sends a new address, once. A failed send keeps the page and its form, so nothing typed
 * is lost; a lost answer is checked in the book first, and an address that arrived there
 * is taken as saved rather than sent a second time.
 */
export function addAddressSave(form: Address, guard: SendGuard, ports: AddPorts): Promise<void> {
  const saved = (address: Address) => {
    ports.SAVE_ADDRESS(address);
    ports.notice(ports.t('address.message.add.success'), 'success', ports.back);
  };
  let arrived: Address | null = null;
  return sendOnce(guard, {
    send: () => {
      form.userId = ports.userId ?? '';
      const body: Address = ports.bookEmpty ? { ...form, def: 1 } : form;
      return send(() => addAddress(body));
    },
    check: () =>
      landing(ports.userId, (book) => {
        arrived = book.find((entry) => !ports.knownIds.includes(entry.id) && holdsForm(entry, form)) ?? null;
        return arrived !== null;
      }),
    answered: (answer) => {
      const address = answer.result === 'ok' ? savedAddressOf(answer.data) : null;
      if (!address) {
        ports.notice(ports.t('address.message.add.failure'), 'cancel');
        return false;
      }
      saved(address);
      return true;
    },
    landed: () => saved(arrived as Address),
    lost: () => ports.notice(ports.t('global.error.network'), 'cancel'),
  });
}

export interface EditPorts extends FormPorts {
  userId: string | null;
  UPDATE_ADDRESS(address: Address): void;
}

/** Sends an edited address, once; the store then keeps the form record itself. */
export function editAddressSave(form: Address, guard: SendGuard, ports: EditPorts): Promise<void> {
  const saved = () => {
    ports.UPDATE_ADDRESS({ ...form });
    ports.notice(ports.t('address.message.update.success'), 'success', ports.back);
  };
  return sendOnce(guard, {
    send: () => send(() => editAddress(form)),
    check: () =>
      landing(ports.userId, (book) =>
        book.some((entry) => String(entry.id) === String(form.id) && holdsForm(entry, form)),
      ),
    answered: (answer) => {
      if (answer.result !== 'ok') {
        ports.notice(ports.t('address.message.update.failure'), 'cancel');
        return false;
      }
      saved();
      return true;
    },
    landed: saved,
    lost: () => ports.notice(ports.t('global.error.network'), 'cancel'),
  });
}
