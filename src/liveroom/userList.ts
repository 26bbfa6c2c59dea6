// The room's user list: a whole-list fetch runs page by page, and pushed joins and
// leaves apply only in sequence. Plain functions over the client's user fields; the
// client sends the page requests, fires the callbacks and writes the log.
import { isInteger, readRoomUsers, readUserActions, type Json } from './frames';
import type { RoomUser, UserAction } from './types';

/** The client's fields that the user list works on. */
export interface UserListState {
  userSeq: number;
  userQuerying: boolean;
  userTempList: RoomUser[];
}

/** Opens a whole-list fetch; false while one is under way. */
export function beginUserFetch(state: UserListState): boolean {
  if (state.userQuerying) return false;
  state.userQuerying = true;
  state.userTempList = [];
  return true;
}

export function endUserFetch(state: UserListState): void {
  state.userQuerying = false;
  state.userTempList = [];
}

/** What one page answer leads to: the next page to ask for, the whole list, or the end of the fetch. */
export type UserPageOutcome =
  { next: number } | { users: RoomUser[] } | { ended: 'malformed' | 'no advance' };

/**
 * Takes one successful page answer of a fetch under way; `askedIndex` is the page that
 * was asked for. The whole list is a fresh copy; the fetch has ended unless a next page is named.
 */
export function takeUserPage(state: UserListState, body: Json, askedIndex: number): UserPageOutcome {
  const page = readRoomUsers(body.user_baseinfos);
  const { ret_user_index: retIndex, server_user_index: serverIndex, server_user_seq: serverSeq } = body;
  if (page === null || !isInteger(retIndex) || !isInteger(serverIndex) || !isInteger(serverSeq)) {
    endUserFetch(state);
    return { ended: 'malformed' };
  }
  state.userTempList.push(...page);
  if (retIndex !== serverIndex) {
    // A page that brings nobody or does not move on would ask for itself forever.
    if (page.length === 0 || retIndex + 1 <= askedIndex) {
      endUserFetch(state);
      return { ended: 'no advance' };
    }
    return { next: retIndex + 1 };
  }
  state.userSeq = serverSeq;
  const users = state.userTempList.map((u) => ({ ...u }));
  endUserFetch(state);
  return { users };
}

/**
 * A pushed join-and-leave report: its actions when it follows the kept sequence (which
 * it then moves on), 'refetch' when one was missed, null when it is malformed.
 */
export function takeUserPush(state: UserListState, body: Json): UserAction[] | 'refetch' | null {
  const actions = readUserActions(body.user_actions);
  if (actions === null || !isInteger(body.user_list_seq)) return null;
  if (state.userSeq + actions.length !== body.user_list_seq) return 'refetch';
  state.userSeq = body.user_list_seq;
  return actions;
}
