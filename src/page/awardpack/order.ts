// The shipping order's rules: the display groups, the order body, the fee and the
// order itself. The page binds them; the outside world comes in as ports.
import type { InjectionKey } from 'vue';
import type { LoadFlags } from '@/components/pagedList';
import { withLoading, type ToastType } from '@/ui';
import type { ApiResponse } from '@/api/apiRequest';
import { withDeadline } from '@/api/deadline';
import { answerNumber } from '@/api/answerNumber';
import { isRecord } from '@/api/records';
import { sendOnce, type Landing, type SendGuard } from '@/api/sendOnce';
import type { Address } from '@/store';
import {
  addUserApplicationRecord,
  getAddressList,
  searchPostCosts,
  searchUnappliedList,
  type Prize,
  type ProductRecord,
} from './api';
import { UNAPPLIED_PAGE_SIZE } from './pack';

/** What the backpack offers the order drawn over it. */
export interface BackpackHandle {
  loadUnappliedList(flags: LoadFlags): void;
}
export const BACKPACK_KEY: InjectionKey<BackpackHandle> = Symbol('backpack');

export const SELECTION_KEY = 'lipstick_application_prize_list';

/** The stored selection as a list of prize records; anything else counts as none. */
export function selectionOf(stored: unknown): Prize[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(isRecord) as Prize[];
}

export interface PrizeGroup {
  /** The first selected record of the name: its cover and colour are shown. */
  prize: Prize;
  num: number;
}

/** One group per prize name (exact text), in the order of first appearance. */
export function dealApplicationPrizeList(selection: readonly Prize[]): PrizeGroup[] {
  const groups: PrizeGroup[] = [];
  for (const prize of selection) {
    const group = groups.find((g) => g.prize.name === prize.name);
    if (group) group.num += 1;
    else groups.push({ prize, num: 1 });
  }
  return groups;
}

/**
 * One element per selected prize, in selection order: every field as received, then
 * `num` (the group's count on the first of its name, 1 on the later ones) and the user.
 */
export function productRecords(selection: readonly Prize[], userId: string): ProductRecord[] {
  const seen = new Set<unknown>();
  const groups = dealApplicationPrizeList(selection);
  return selection.map((prize) => {
    const first = !seen.has(prize.name);
    seen.add(prize.name);
    const num = first ? (groups.find((g) => g.prize.name === prize.name)?.num ?? 1) : 1;
    return { ...prize, num, userId };
  });
}

export interface OrderPorts {
  t(key: string): string;
  notice(text: string, type: ToastType, onHide?: () => void): void;
  go(path: string): void;
}

async function settle<T>(
  request: () => Promise<ApiResponse<T> | undefined>,
): Promise<ApiResponse<T> | undefined> {
  try {
    return await request();
  } catch {
    return undefined;
  }
}

/**
 * Loads the book into the store, quietly; a failure is told and the order is left for
 * home. True once the book has been read.
 */
export async function loadAddressList(
  userId: string | null,
  ports: OrderPorts & { SET_ADDRESS_LIST(list: Address[]): void },
): Promise<boolean> {
  const answer = await settle(() => getAddressList(userId));
  if (!answer || answer.result !== 'ok') {
    ports.notice(ports.t('global.error.network'), 'cancel', () => ports.go('/home'));
    return false;
  }
  if (Array.isArray(answer.data)) ports.SET_ADDRESS_LIST(answer.data);
  return true;
}

export interface FeeState {
  feeCoin: string;
  /** True once the fee for the address now chosen has arrived. */
  ready: boolean;
  /** Number of the last fee request; an answer to an earlier one is stale. */
  seq: number;
}

export function createFeeState(): FeeState {
  return { feeCoin: '0', ready: false, seq: 0 };
}

/**
 * Asks the fee for an address and a number of prizes. Only the answer to the latest
 * request is shown: one for an address or count no longer chosen is dropped.
 */
export async function loadPostCosts(
  state: FeeState,
  country: string,
  count: number,
  ports: OrderPorts,
): Promise<void> {
  const seq = ++state.seq;
  state.ready = false;
  const answer = await settle(() => searchPostCosts(country, count));
  if (seq !== state.seq) return;
  const coin =
    answer?.result === 'ok' && answer.data ? answerNumber((answer.data as { coin?: unknown }).coin) : null;
  if (coin === null) {
    ports.notice(ports.t('global.error.network'), 'cancel', () => ports.go('/awardpack'));
    return;
  }
  state.feeCoin = String(coin);
  state.ready = true;
}

/**
 * The address now chosen has a country of no table entry, so no fee can be asked for it:
 * any answer still on its way is dropped and the fee shown goes back to none.
 */
export function forgetFee(state: FeeState): void {
  state.seq += 1;
  state.ready = false;
  state.feeCoin = '0';
}

export interface SendPorts extends OrderPorts {
  userId: string | null;
  removeSelection(): void;
  /** The backpack beneath reloads its undelivered list. */
  reloadBackpack(): void;
  /** Reads the balance from the server again, after coins were spent. */
  refreshAccount(): void;
}

/**
 * Whether an order whose answer was lost reached the server: its prizes then no longer
 * wait in the undelivered list. Any of them gone counts, since the order can no longer
 * be sent as it stands; the whole list is read, page by page.
 */
export async function orderLanding(userId: string | null, selection: readonly Prize[]): Promise<Landing> {
  const waiting = new Set(selection.map((prize) => String(prize.id)));
  const listed = new Set<string>();
  for (let cursor = 0; ; cursor += UNAPPLIED_PAGE_SIZE) {
    const answer = await settle(() => searchUnappliedList(userId, cursor, UNAPPLIED_PAGE_SIZE));
    if (!answer || answer.result !== 'ok') return 'unknown';
    const page = Array.isArray(answer.data) ? answer.data : [];
    const before = listed.size;
    page.forEach((prize) => listed.add(String((prize as Prize | null)?.id)));
    if ([...waiting].every((id) => listed.has(id))) return 'absent';
    if (page.length < UNAPPLIED_PAGE_SIZE) return 'landed';
    // A full page of nothing new: the server pages wrongly and the list cannot be read to its end.
    if (listed.size === before) return 'unknown';
  }
}

/**
 * Sends the order under the busy indicator, once: taps while it is on its way or after it
 * went through do nothing. A lost answer is checked in the backpack before the player is
 * told, so an order the server took is not sent again (it would be refused) and its coins
 * show.
 */
export function addApplicationRecord(
  records: ProductRecord[],
  address: Address,
  guard: SendGuard,
  ports: SendPorts,
): Promise<void> {
  const through = (key: string) => {
    ports.removeSelection();
    ports.refreshAccount();
    ports.notice(ports.t(key), 'success', () => {
      ports.reloadBackpack();
      ports.go('/awardpack');
    });
  };
  return sendOnce(guard, {
    send: () => withLoading(() => withDeadline(addUserApplicationRecord(records, address))),
    check: () => orderLanding(ports.userId, records),
    answered: (answer: ApiResponse) => {
      if (answer.result === 'CoinDeficiency') {
        ports.notice(ports.t('backpack.message.application.coin'), 'cancel');
        return false;
      }
      if (answer.result !== 'ok') {
        ports.notice(ports.t('backpack.message.application.failure'), 'cancel');
        return false;
      }
      through('backpack.message.application.success');
      return true;
    },
    landed: () => through('backpack.message.application.checked'),
    lost: () => ports.notice(ports.t('global.error.network'), 'cancel'),
  });
}
