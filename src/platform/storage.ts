// Key-value storage over localStorage. Any call may throw (storage disabled,
// quota exceeded, private mode): the error reaches the caller unchanged, so
// each caller decides what its feature does without its settings.

export type StorageOperation = 'get' | 'set' | 'remove' | 'clear';

let failing: StorageOperation | null = null;

/** Makes every call of one kind throw, as a full or disabled storage would (tests); `null` ends it. */
export function setStorageFailure(op: StorageOperation | null): void {
  failing = op;
}

function store(op: StorageOperation): Storage {
  if (failing === op) {
    throw new DOMException(`key-value storage refused the ${op} operation`, op === 'set' ? 'QuotaExceededError' : 'SecurityError');
  }
  // Reading `localStorage` itself throws where storage is disabled.
  return window.localStorage;
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  readonly length: number;
  key(index: number): string | null;
}

export const kv: KeyValueStorage = {
  getItem(key: string): string | null {
    return store('get').getItem(key);
  },
  setItem(key: string, value: string): void {
    store('set').setItem(key, String(value));
  },
  removeItem(key: string): void {
    store('remove').removeItem(key);
  },
  clear(): void {
    store('clear').clear();
  },
  get length(): number {
    return store('get').length;
  },
  key(index: number): string | null {
    return store('get').key(index);
  },
};
