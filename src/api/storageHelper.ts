// The one gate to the web view's session and local storage. Values go in as text:
// a text unchanged, anything else as its JSON text, and an absent value removes
// the key. Reads return the stored text unparsed; callers parse JSON themselves.

type StoredValue = unknown;

function write(storage: Storage, key: string | undefined | null, value: StoredValue): void {
  if (!key) return;
  if (value === undefined || value === null) {
    storage.removeItem(key);
    return;
  }
  storage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
}

function read(storage: Storage, key: string | undefined | null): string | null {
  if (!key) return null;
  return storage.getItem(key);
}

function remove(storage: Storage, key: string | undefined | null): void {
  if (!key) return;
  storage.removeItem(key);
}

export function setSession(key: string | undefined | null, value: StoredValue): void {
  write(sessionStorage, key, value);
}
export function getSession(key: string | undefined | null): string | null {
  return read(sessionStorage, key);
}
export function removeSession(key: string | undefined | null): void {
  remove(sessionStorage, key);
}
export function setLocal(key: string | undefined | null, value: StoredValue): void {
  write(localStorage, key, value);
}
export function getLocal(key: string | undefined | null): string | null {
  return read(localStorage, key);
}
export function removeLocal(key: string | undefined | null): void {
  remove(localStorage, key);
}
