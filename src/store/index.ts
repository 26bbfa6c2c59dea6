// The central store. Every field is mirrored into browser storage by its mutation
// (a synchronous action under the mutation's name), and every getter answers from
// storage, so that a reload finds the values again. Local fields come back as
// their stored text ("35", "1"), session fields parsed from their JSON text.
import { defineStore } from 'pinia';
import { isRecord } from '@/api/records';
import { getLocal, getSession, removeLocal, removeSession, setLocal, setSession } from '@/api/storageHelper';
import * as rules from './addressRules';
import { LOCAL_KEYS, SESSION_KEYS } from './storageKeys';
import type { Address } from './addressRules';

export type { Address } from './addressRules';

export interface UserInfo {
  token: string;
  userId: number | string;
  coin: number;
  free: number;
  nickName?: string;
  header?: string;
}

const USER_FIELDS = ['loginToken', 'userId', 'coin', 'free', 'nickName', 'header'] as const;

/** JSON text from storage; null when nothing is stored or the text is not JSON. */
function parsed<T>(text: string | null): T | null {
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

const isAddress = (value: unknown): value is Address => isRecord(value);

function storedList(): Address[] {
  const list = parsed<unknown>(getSession(SESSION_KEYS.addressList));
  return Array.isArray(list) ? list.filter(isAddress) : [];
}

function storedCurrent(): Address | null {
  const current = parsed<unknown>(getSession(SESSION_KEYS.curAddress));
  return isAddress(current) ? current : null;
}

type Stored = string | number | undefined | null;

// Getters read storage, not the store's state; reading the revision ties each one to
// the mutations, so that it is evaluated again after every write.
const localText = (s: { revision: number }, field: keyof typeof LOCAL_KEYS): string | null => {
  void s.revision;
  return getLocal(LOCAL_KEYS[field]);
};
const sessionValue = (s: { revision: number }, field: keyof typeof SESSION_KEYS): unknown => {
  void s.revision;
  return parsed(getSession(SESSION_KEYS[field]));
};

export const useStore = defineStore('store', {
  // Pinia keeps getters and state apart, so the in-memory copies sit under
  // `fields` and the getters carry the field names.
  state: () => ({
    fields: {
      userId: 0 as Stored,
      coin: 10 as Stored,
      loginToken: '' as Stored,
      free: 0 as Stored,
      nickName: undefined as Stored,
      header: undefined as Stored,
      sessionKey: '' as Stored,
      musicOpen: 1 as Stored,
      musicEffectsOpen: 1 as Stored,
      curRoom: '' as unknown,
      applicationPrizeList: [] as unknown,
      addressList: [] as unknown,
      curAddress: '' as unknown,
      curUpdateAddress: '' as unknown,
      publishId: undefined as unknown,
      sideId: 0 as unknown,
      leftSideList: [] as unknown,
    },
    /** Bumped by every mutation, so that the getters read storage again. */
    revision: 0,
  }),

  getters: {
    userId: (s): string | null => localText(s, 'userId'),
    coin: (s): string | null => localText(s, 'coin'),
    free: (s): string | null => localText(s, 'free'),
    nickName: (s): string | null => localText(s, 'nickName'),
    header: (s): string | null => localText(s, 'header'),
    loginToken: (s): string | null => localText(s, 'loginToken'),
    sessionKey: (s): string | null => localText(s, 'sessionKey'),
    musicOpen: (s): string | null => localText(s, 'musicOpen'),
    musicEffectsOpen: (s): string | null => localText(s, 'musicEffectsOpen'),
    curRoom: (s): unknown => sessionValue(s, 'curRoom'),
    applicationPrizeList: (s): unknown => sessionValue(s, 'applicationPrizeList'),
    addressList: (s): Address[] | null => {
      const list = sessionValue(s, 'addressList');
      return Array.isArray(list) ? (list as Address[]) : null;
    },
    curUpdateAddress: (s): Address | null => {
      const value = sessionValue(s, 'curUpdateAddress');
      return isAddress(value) ? value : null;
    },
    publishId: (s): unknown => sessionValue(s, 'publishId'),
    sideId: (s): unknown => sessionValue(s, 'sideId'),
    leftSideList: (s): unknown => sessionValue(s, 'leftSideList'),
    /** The stored address record when there is one, else the one held in memory. */
    curAddress: (s): Address | null => {
      void s.revision;
      const text = getSession(SESSION_KEYS.curAddress);
      if (JSON.stringify(text).length > 15) {
        const value = parsed<unknown>(text);
        if (isAddress(value)) return value;
      }
      return isAddress(s.fields.curAddress) ? s.fields.curAddress : null;
    },
  },

  actions: {
    setLocalField(field: keyof typeof LOCAL_KEYS, value: Stored): void {
      this.fields[field] = value as never;
      setLocal(LOCAL_KEYS[field], value);
    },
    setSessionField(field: keyof typeof SESSION_KEYS, value: unknown): void {
      this.fields[field] = value as never;
      setSession(SESSION_KEYS[field], value);
    },
    touch(): void {
      this.revision++;
    },
    storeBook(book: rules.AddressBook): void {
      this.setSessionField('addressList', book.list);
      this.setSessionField('curAddress', book.current);
    },

    SET_USER_INFO(info: UserInfo): void {
      this.setLocalField('loginToken', info.token);
      this.setLocalField('userId', info.userId);
      this.setLocalField('coin', info.coin);
      this.setLocalField('free', info.free);
      this.setLocalField('nickName', info.nickName);
      this.setLocalField('header', info.header);
      this.touch();
    },
    SET_SESSION_KEY(key: string): void {
      this.setLocalField('sessionKey', key);
      this.touch();
    },
    /**
     * Log-out. Besides the user record, the address book and the prize selection
     * go too, so that the next player on this phone never sees them.
     */
    CLEAN_USER_INFO(): void {
      Object.assign(this.fields, { loginToken: '', userId: '', coin: 0, free: 0, nickName: '', header: '' });
      USER_FIELDS.forEach((field) => removeLocal(LOCAL_KEYS[field]));
      Object.assign(this.fields, {
        addressList: [],
        curAddress: '',
        curUpdateAddress: '',
        applicationPrizeList: [],
      });
      (['addressList', 'curAddress', 'curUpdateAddress', 'applicationPrizeList'] as const).forEach((field) =>
        removeSession(SESSION_KEYS[field]),
      );
      this.touch();
    },
    SET_MUSIC(value: 1 | 2): void {
      this.setLocalField('musicOpen', value);
      this.touch();
    },
    SET_MUSICEFFECTS(value: 1 | 2): void {
      this.setLocalField('musicEffectsOpen', value);
      this.touch();
    },
    SET_COIN(coin: number): void {
      this.setLocalField('coin', coin);
      this.touch();
    },
    SET_FREE(free: number): void {
      this.setLocalField('free', free);
      this.touch();
    },
    /** Takes the room as its JSON text and stores it unchanged. */
    SET_CUR_ROOM(roomText: string): void {
      this.setSessionField('curRoom', roomText);
      this.touch();
    },
    SET_APPLICATION_PRIZE(list: unknown[]): void {
      this.setSessionField('applicationPrizeList', list);
      this.touch();
    },
    SET_ADDRESS_LIST(list: Address[]): void {
      const current = storedCurrent() ?? (isAddress(this.fields.curAddress) ? this.fields.curAddress : null);
      this.storeBook(rules.setAddressList(Array.isArray(list) ? list.filter(isAddress) : [], current));
      this.touch();
    },
    SET_CUR_ADDRESS(address: Address): void {
      this.setSessionField('curAddress', address);
      this.touch();
    },
    SET_CUR_UPDATE_ADDRESS(address: Address): void {
      this.setSessionField('curUpdateAddress', address);
      this.touch();
    },
    UPDATE_ADDRESS(address: Address): void {
      const book = rules.updateAddress(storedList(), storedCurrent(), address);
      if (book) {
        this.setSessionField('addressList', book.list);
        if (book.current) this.setSessionField('curAddress', book.current);
      }
      this.touch();
    },
    SET_ADDRESS_DEF(address: Address): void {
      this.storeBook(rules.setAddressDef(storedList(), storedCurrent(), address));
      this.touch();
    },
    SAVE_ADDRESS(address: Address): void {
      const hadList =
        JSON.stringify(getSession(SESSION_KEYS.addressList)).length > 10 && storedList().length > 0;
      const book = rules.saveAddress(storedList(), storedCurrent(), address, hadList);
      this.setSessionField('addressList', book.list);
      if (book.current) this.setSessionField('curAddress', book.current);
      this.touch();
    },
    DELETE_ADDRESS(address: Address): void {
      this.storeBook(rules.deleteAddress(storedList(), storedCurrent(), address));
      this.touch();
    },
    SET_PUBLISH_ID(id: number): void {
      this.setSessionField('publishId', id);
      this.touch();
    },
    SET_SIDE_ID(id: number): void {
      this.setSessionField('sideId', id);
      this.touch();
    },
    SET_LEFTSIDE_LIST(list: unknown[]): void {
      this.setSessionField('leftSideList', Array.isArray(list) ? [...list] : []);
      this.touch();
    },
  },
});

export type Store = ReturnType<typeof useStore>;
