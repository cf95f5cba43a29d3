// The stored image of a database, read from the moment the page's first
// script runs, while the engine and the rest of the app are fetched: reading
// a large image takes longer than anything else the start waits for. The
// adapter's first load of that name takes this read over; every other use of
// the store goes to the store itself.

import { indexedDbPersistence, type SqlPersistence, type StoredImage } from './sql-persistence';

/** `store`, whose first load of `name` is the read started now. */
export function withEarlyRead(store: SqlPersistence, name: string): SqlPersistence {
  let early: Promise<StoredImage | null> | null = store.load(name);
  // A failed early read is not reported here: the adapter's own read reports it.
  early.catch(() => undefined);
  const wrapped: SqlPersistence = Object.create(store);
  wrapped.load = (wanted: string) => {
    if (wanted === name && early) {
      const read = early;
      early = null;
      return read;
    }
    return store.load(wanted);
  };
  return wrapped;
}

let started: { name: string; store: SqlPersistence } | null = null;

/** Starts reading the image of `name` from IndexedDB now, once; nothing where the browser has no IndexedDB. */
export function startEarlyRead(name: string): void {
  if (started || typeof indexedDB === 'undefined') return;
  started = { name, store: withEarlyRead(indexedDbPersistence(), name) };
}

/** The store whose first load of `name` is the read started early: started now if it was not. Null without IndexedDB. */
export function earlyReadStore(name: string): SqlPersistence | null {
  startEarlyRead(name);
  return started && started.name === name ? started.store : null;
}
