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

/** Every entry but `keep` loses its default mark. */
function demoteOthers(list: Address[], keep: Address): Address[] {
  return list.map((entry) => (sameId(entry, keep) ? entry : { ...entry, def: 2 }));
}

function demoteCurrent(current: Address | null, keep: Address): Address | null {
  if (!current) return current;
  return sameId(current, keep)
    ? { ...current, def: 1 }
    : { ...current, def: current.def === 1 ? 2 : current.def };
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

/** `address` was just made the default on the server. */
export function setAddressDef(list: Address[], current: Address | null, address: Address): AddressBook {
  const made = { ...address, def: 1 };
  const rest = demoteOthers(list, made).filter((entry) => !sameId(entry, made));
  return { list: [made, ...rest], current: demoteCurrent(current, made) };
}

/** The server returned `address` for a new entry. `hadList` tells whether a non-empty list was stored. */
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
  if (address.def === 1) {
    return { list: [address, ...demoteOthers(list, address)], current: demoteCurrent(current, address) };
  }
  const [head, ...tail] = list;
  return { list: head ? [head, address, ...tail] : [address], current };
}

/**
 * An edit was saved. A new default moves to the front and demotes every other
 * entry; any other edit keeps its place. Null when no entry has that id.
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
  const nextCurrent = sameId(current, address)
    ? address
    : address.def === 1
      ? demoteCurrent(current, address)
      : current;
  return { list: next, current: nextCurrent };
}

/** `address` was just deleted on the server. */
export function deleteAddress(list: Address[], current: Address | null, address: Address): AddressBook {
  const rest = list.filter((entry) => !sameId(entry, address));
  return { list: rest, current: sameId(current, address) ? (rest[0] ?? null) : current };
}
