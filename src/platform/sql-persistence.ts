// Where the SQL databases' images live between page loads.
//
// The adapter keeps each database in memory (sql.js) and writes its whole
// image here after write transactions; at open it reads the image back. The
// browser's store is IndexedDB; tests use the in-memory store, or none.
//
// Several tabs of one origin share the store, each with its own copy of the
// database in memory. So that no tab writes an older image over a newer one,
// a store that other pages can share also offers:
//  - a stamp per image, raised by one at every save and written in the same
//    store transaction as the image, so a tab can tell whether the stored
//    image is still the one it holds;
//  - an exclusive section per database name across the origin's pages (the
//    Web Locks API, or a lease kept in the store where the browser lacks it).
// The adapter writes only inside that section, after loading the newest
// image when its stamp moved on.

/** One stored database: the SQLite file image and the version it was opened with. */
export interface StoredImage {
  bytes: Uint8Array;
  version: string;
  /** Raised by one at every save; 0 or absent for an image saved without one. */
  stamp?: number;
}

export interface SqlPersistence {
  /** The stored image of a database, or null when none was ever saved. Rejects when the store cannot be read. */
  load(name: string): Promise<StoredImage | null>;
  /** Replaces the stored image of a database; resolves once the write is durable. */
  save(name: string, image: StoredImage): Promise<void>;
  /** The stamp of the stored image (0 when none), read without the image. Shared stores only. */
  stamp?(name: string): Promise<number>;
  /**
   * Runs `section` while no other page of the origin is inside the section of
   * the same name; resolves with it. Shared stores only.
   */
  exclusive?<T>(name: string, section: () => Promise<T>): Promise<T>;
}

/** A store whose images other pages may write: the adapter then writes only inside its exclusive section. */
export type SharedPersistence = SqlPersistence & Required<Pick<SqlPersistence, 'stamp' | 'exclusive'>>;

export function isShared(persistence: SqlPersistence | null | undefined): persistence is SharedPersistence {
  return !!persistence && typeof persistence.stamp === 'function' && typeof persistence.exclusive === 'function';
}

const IDB_NAME = 'sql-database-images';
const IDB_STORE = 'images';
const stampKey = (name: string): string => `${name}#stamp`;
const leaseKey = (name: string): string => `${name}#writer`;

/** How long a writer's lease lasts without renewal (fallback lock): a killed page holds it no longer. */
const LEASE_MS = 3000;
const LEASE_RENEW_MS = 1000;
const LEASE_RETRY_MS = 25;

interface WebLocks {
  request<T>(name: string, options: { mode: 'exclusive' }, callback: () => Promise<T>): Promise<T>;
}

function webLocks(): WebLocks | null {
  const locks = (globalThis.navigator as { locks?: WebLocks } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/** Images kept in IndexedDB, one record per database name, with its stamp beside it. */
export function indexedDbPersistence(idbName: string = IDB_NAME): SharedPersistence {
  let connection: Promise<IDBDatabase> | null = null;
  const pageId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

  function connect(): Promise<IDBDatabase> {
    if (!connection) {
      connection = new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(idbName, 1);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains(IDB_STORE)) request.result.createObjectStore(IDB_STORE);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
        request.onblocked = () => reject(new Error('IndexedDB is blocked by another page'));
      });
      // A failed connection is not kept, so a later call tries again.
      connection.catch(() => {
        connection = null;
      });
    }
    return connection;
  }

  function get(key: string): Promise<unknown> {
    return connect().then(
      (idb) =>
        new Promise<unknown>((resolve, reject) => {
          const request = idb.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(key);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
        }),
    );
  }

  /**
   * One read-write transaction of the store; resolves with what `work` settled
   * once it has committed. `commitAtOnce` when `work` places all its requests
   * at once (none from a request's callback).
   */
  function update<T>(work: (store: IDBObjectStore, settle: (value: T) => void) => void, commitAtOnce = false): Promise<T> {
    return connect().then(
      (idb) =>
        new Promise<T>((resolve, reject) => {
          const tx = idb.transaction(IDB_STORE, 'readwrite');
          let result: T;
          work(tx.objectStore(IDB_STORE), (value) => (result = value));
          tx.oncomplete = () => resolve(result);
          tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
          tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
          // Ask the browser to commit now rather than when the task ends: the
          // write may be the last thing a closing page does.
          if (commitAtOnce) tx.commit?.();
        }),
    );
  }

  /** Takes the writer's lease when it is free, expired or ours; resolves with whether it was taken. */
  function takeLease(name: string): Promise<boolean> {
    return update<boolean>((store, settle) => {
      const request = store.get(leaseKey(name));
      request.onsuccess = () => {
        const lease = request.result as { page: string; until: number } | undefined;
        const now = Date.now();
        if (lease && lease.page !== pageId && lease.until > now) {
          settle(false);
          return;
        }
        store.put({ page: pageId, until: now + LEASE_MS }, leaseKey(name));
        settle(true);
      };
    });
  }

  function dropLease(name: string): Promise<void> {
    return update<void>((store, settle) => {
      const request = store.get(leaseKey(name));
      request.onsuccess = () => {
        const lease = request.result as { page: string } | undefined;
        if (lease?.page === pageId) store.delete(leaseKey(name));
        settle();
      };
    });
  }

  /** The fallback where the browser has no Web Locks: a lease in the store, renewed while held. */
  async function withLease<T>(name: string, section: () => Promise<T>): Promise<T> {
    while (!(await takeLease(name))) await new Promise((r) => setTimeout(r, LEASE_RETRY_MS));
    const renew = setInterval(() => void takeLease(name).catch(() => undefined), LEASE_RENEW_MS);
    try {
      return await section();
    } finally {
      clearInterval(renew);
      await dropLease(name).catch(() => undefined);
    }
  }

  return {
    async load(name: string): Promise<StoredImage | null> {
      const idb = await connect();
      return new Promise<StoredImage | null>((resolve, reject) => {
        // Image and stamp read in one transaction, so they always belong together.
        const store = idb.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE);
        const image = store.get(name);
        const stamp = store.get(stampKey(name));
        stamp.onsuccess = () => {
          const record = image.result as StoredImage | undefined;
          if (!record) resolve(null);
          else resolve({ bytes: new Uint8Array(record.bytes), version: String(record.version ?? ''), stamp: Number(stamp.result ?? 0) });
        };
        image.onerror = () => reject(image.error ?? new Error('IndexedDB read failed'));
        stamp.onerror = () => reject(stamp.error ?? new Error('IndexedDB read failed'));
      });
    },
    save(name: string, image: StoredImage): Promise<void> {
      return update<void>((store, settle) => {
        store.put({ bytes: image.bytes, version: image.version }, name);
        store.put(image.stamp ?? 0, stampKey(name));
        settle();
      }, true);
    },
    async stamp(name: string): Promise<number> {
      return Number((await get(stampKey(name))) ?? 0);
    },
    exclusive<T>(name: string, section: () => Promise<T>): Promise<T> {
      const locks = webLocks();
      if (!locks) return withLease(name, section);
      let entered = false;
      const inside = (): Promise<T> => {
        entered = true;
        return section();
      };
      // Refused before entering (an origin the Web Locks API does not serve): the lease instead.
      return locks.request(`${idbName}/${name}`, { mode: 'exclusive' }, inside).catch((error: unknown) => {
        if (entered) throw error;
        return withLease(name, section);
      });
    },
  };
}

/**
 * Images kept in a Map: a "reload" in tests is dropping the open databases
 * and opening them again. Its exclusive section is one queue in this page.
 */
export function memoryPersistence(): SharedPersistence & { images: Map<string, StoredImage> } {
  const images = new Map<string, StoredImage>();
  const sections = new Map<string, Promise<unknown>>();
  return {
    images,
    async load(name) {
      const image = images.get(name);
      return image ? { bytes: image.bytes.slice(), version: image.version, stamp: image.stamp ?? 0 } : null;
    },
    async save(name, image) {
      images.set(name, { bytes: image.bytes.slice(), version: image.version, stamp: image.stamp ?? 0 });
    },
    async stamp(name) {
      return images.get(name)?.stamp ?? 0;
    },
    exclusive<T>(name: string, section: () => Promise<T>): Promise<T> {
      const before = sections.get(name) ?? Promise.resolve();
      const run = before.then(section, section);
      sections.set(name, run.catch(() => undefined));
      return run;
    },
  };
}
