// The address book's rules as plain functions over (list, current): the store
// feeds them what storage holds and writes back what they return.

export type AddressDef = 1 | 2;

export interface Address {
  id?: number | string;
  userId?: number | string;
  name: string;
  phone: string;
  address: string;
  country: string;
  zip: string;
  def: AddressDef | number;
}

export interface AddressBook {
  list: Address[];
  current: Address | null;
}

const sameId = (a: Address | null | undefined, b: Address) => !!a && a.id !== undefined && a.id === b.id;

/**
 * Every entry but `keep` loses its default mark. The old default is normally the first
 * entry, but the server's list need not put it there, and a list with two marked
 * entries would show two defaults.
 */
function demoteOthers(list: Address[], keep: Address): Address[] {
  return list.map((entry) => (sameId(entry, keep) ? entry : { ...entry, def: 2 }));
}

/**
 * After the list was loaded from the server. The server's list is the truth: a current
 * address it no longer holds was deleted (here or elsewhere) and can no longer be shipped
 * to, so it gives way to the list's first entry, or to none when the list is empty.
 */
export function setAddressList(list: Address[], current: Address | null): AddressBook {
  const entries = [...list];
  const byDefault = entries.find((entry) => entry.def === 1);
  if (byDefault) return { list: entries, current: byDefault };
  const listed = entries.some((entry) => sameId(current, entry));
  return { list: entries, current: listed ? current : (entries[0] ?? null) };
}

/**
 * `address` was just made the default on the server. The current address follows when it
 * is that address; any other current address is left as it is.
 */
export function setAddressDef(list: Address[], current: Address | null, address: Address): AddressBook {
  const made = { ...address, def: 1 };
  const rest = demoteOthers(list, made).filter((entry) => !sameId(entry, made));
  return {
    list: [made, ...rest],
    current: current && sameId(current, made) ? { ...current, def: 1 } : current,
  };
}

/**
 * The server returned `address` for a new entry. `hadList` tells whether a non-empty list
 * was stored. Into such a list the current address stays as it is, also when the new
 * entry is the new default: the shipping order keeps the address the player chose.
 */
export function saveAddress(
  list: Address[],
  current: Address | null,
  address: Address,
  hadList: boolean,
): AddressBook {
  if (!hadList) {
    const first = { ...address, def: 1 };
    return { list: [...list, first], current: first };
  }
  if (address.def === 1) return { list: [address, ...demoteOthers(list, address)], current };
  const [head, ...tail] = list;
  return { list: head ? [head, address, ...tail] : [address], current };
}

/**
 * An edit was saved. A new default moves to the front and demotes every other
 * entry; any other edit keeps its place. The current address becomes the saved record
 * when it is that address, and is left as it is otherwise. Null when no entry has that id.
 */
export function updateAddress(
  list: Address[],
  current: Address | null,
  address: Address,
): AddressBook | null {
  const index = list.findIndex((entry) => sameId(entry, address));
  if (index < 0) return null;
  let next: Address[];
  if (address.def === 1) {
    next = [address, ...demoteOthers(list, address).filter((entry) => !sameId(entry, address))];
  } else {
    next = [...list];
    next[index] = address;
  }
  return { list: next, current: sameId(current, address) ? address : current };
}

/** `address` was just deleted on the server. */
export function deleteAddress(list: Address[], current: Address | null, address: Address): AddressBook {
  const rest = list.filter((entry) => !sameId(entry, address));
  return { list: rest, current: sameId(current, address) ? (rest[0] ?? null) : current };
}
