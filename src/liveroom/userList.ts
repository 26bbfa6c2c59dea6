// The room's user list, kept only while user updates are on: a whole-list fetch runs page
// by page, and pushed joins and leaves apply only in sequence. The rules sit in plain
// functions over the list's state; `createUserList` owns that state, sends the page
// requests and reports the lists.
import type { Channel, FrameHandlers } from './channel';
import { isInteger, readRoomUsers, readUserActions, type Json } from './frames';
import type { KitLogger } from './logger';
import type { Emit, RoomId, RoomUser, UserAction } from './types';

export interface UserListState {
  /** User join and leave updates are wanted. */
  userStateUpdate: boolean;
  /** Sequence of the user list last seen. */
  userSeq: number;
  /** A whole-list fetch is under way; `userTempList` holds its pages so far. */
  userQuerying: boolean;
  userTempList: RoomUser[];
}

/** Opens a whole-list fetch; false while one is under way. */
function beginUserFetch(state: UserListState): boolean {
  if (state.userQuerying) return false;
  state.userQuerying = true;
  state.userTempList = [];
  return true;
}

function endUserFetch(state: UserListState): void {
  state.userQuerying = false;
  state.userTempList = [];
}

/** What one page answer leads to: the next page to ask for, the whole list, or the end of the fetch. */
type UserPageOutcome = { next: number } | { users: RoomUser[] } | { ended: 'malformed' | 'no advance' };

/**
 * Takes one successful page answer of a fetch under way; `askedIndex` is the page that
 * was asked for. The whole list is a fresh copy; the fetch has ended unless a next page is named.
 */
function takeUserPage(state: UserListState, body: Json, askedIndex: number): UserPageOutcome {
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
function takeUserPush(state: UserListState, body: Json): UserAction[] | 'refetch' | null {
  const actions = readUserActions(body.user_actions);
  if (actions === null || !isInteger(body.user_list_seq)) return null;
  if (state.userSeq + actions.length !== body.user_list_seq) return 'refetch';
  state.userSeq = body.user_list_seq;
  return actions;
}

/** What of the client the user list works with. */
export interface UserListPorts {
  channel: Pick<Channel, 'sendMessage'>;
  loggedIn(): boolean;
  /** The room of the current login, which a whole list is reported for. */
  roomId(): RoomId;
  logger: Pick<KitLogger, 'debug' | 'info'>;
  emit: Emit;
}

export interface UserList {
  readonly state: Readonly<UserListState>;
  /** Switches user updates on or off; false unless `enable` is a boolean. */
  setUserStateUpdate(enable: unknown): boolean;
  fetchUserList(): void;
  fetchUserListPage(index: number): void;
  /** Ends a fetch under way: one cut short by a reset would otherwise block every later one. */
  endFetch(): void;
  /** The replies to the page requests, and the pushed joins and leaves. */
  readonly frames: FrameHandlers;
}

export function createUserList(ports: UserListPorts): UserList {
  const { logger, emit } = ports;
  const state: UserListState = { userStateUpdate: false, userSeq: 0, userQuerying: false, userTempList: [] };
  /** Index of the page last asked for. */
  let pageIndex = 0;

  function fetchUserList(): void {
    logger.debug('ful.0 call');
    if (!beginUserFetch(state)) {
      logger.info('ful.0 is already querying');
      return;
    }
    fetchUserListPage(0);
  }

  function fetchUserListPage(index: number): void {
    logger.debug('fulwp.0 call', index);
    pageIndex = index;
    if (!ports.channel.sendMessage('user_list', { user_index: index, sort_type: 0 })) endUserFetch(state);
  }

  return {
    state,
    setUserStateUpdate(enable) {
      logger.debug('lc.p.eusu.0 call');
      if (typeof enable !== 'boolean') {
        logger.info('lp.p.eusu.0 param error');
        return false;
      }
      state.userStateUpdate = enable;
      logger.debug('lc.p.eusu.0 call success');
      return true;
    },
    fetchUserList,
    fetchUserListPage,
    endFetch: () => endUserFetch(state),
    frames: {
      user_list(_header, body) {
        logger.debug('hfulr.0 call');
        if (!state.userQuerying) {
          logger.info('hfulr.0 no fetch under way');
          return;
        }
        if (!isInteger(body.err_code) || body.err_code !== 0) {
          logger.info('hfulr.0 fetch error ', String(body.err_code));
          endUserFetch(state);
          return;
        }
        if (!state.userStateUpdate) {
          endUserFetch(state);
          return;
        }
        const outcome = takeUserPage(state, body, pageIndex);
        if ('ended' in outcome) {
          logger.info(
            outcome.ended === 'malformed'
              ? 'hfulr.0 malformed page, fetch ended'
              : 'hfulr.0 paging does not advance, fetch ended',
          );
        } else if ('next' in outcome) {
          logger.info('hfulr.0 fetch another page');
          fetchUserListPage(outcome.next);
        } else {
          logger.info('hfulr.0 set user Seq ', state.userSeq);
          emit('onGetTotalUserList', ports.roomId(), outcome.users);
        }
      },
      push_userlist_update(_header, body) {
        logger.debug('hpus.0 call');
        if (!ports.loggedIn()) {
          logger.info('hpus.0 not login');
          return;
        }
        if (!state.userStateUpdate) {
          logger.info('hpus.0 no userStateUpdate flag');
          return;
        }
        const actions = takeUserPush(state, body);
        if (actions === null) {
          logger.info('hpus.0 malformed push dropped');
        } else if (actions === 'refetch') {
          logger.info('hpus.0 fetch new userlist');
          fetchUserList();
        } else {
          emit('onUserStateUpdate', body.room_id, actions);
        }
      },
    },
  };
}
