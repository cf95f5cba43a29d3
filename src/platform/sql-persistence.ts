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
//    image is still the one it holds; a save names the stamp its image was
//    built on, and the store writes it only if that is still the stored one
//    (read in the write's own transaction), so that no save ever replaces an
//    image it did not start from, whatever the section below did;
//  - an exclusive section per database name across the origin's pages (the
//    Web Locks API, or a lease kept in the store where the browser lacks it).
// The adapter writes only inside that section, after loading the newest
// image when its stamp moved on. The section keeps pages from doing that work
// twice; the stamp check is what keeps every save: a lease that ran out while
// its page was busy lets another page in.
//
// Every wait has a limit: an opening (idb.ts), a request to the worker, a
// transaction of the page's thread, a wait for the section.
//
// The IndexedDB store reads and writes its images in a dedicated worker
// (sql-persistence.worker.ts): an image is handed to the worker, not copied,
// so the structured clone of a whole database image, which grows with it,
// costs the page's thread nothing. The worker reports a write once its
// transaction has committed. Where there is no Worker, where the worker cannot
// start, and while the page is being hidden (a worker may not outlive a
// closing page), the same reads and writes run on the page's thread.

import { keptDatabase, timedOut } from './idb';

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
  /**
   * Replaces the stored image of a database; resolves once the write is
   * durable. The store may take over `image.bytes` (its buffer is then
   * detached): pass an array the caller no longer needs. With `base` (shared
   * stores), the write is made only if the stored stamp is still `base`,
   * checked in the write's own transaction; otherwise nothing is written and
   * the save rejects with a `StaleImageError`.
   */
  save(name: string, image: StoredImage, base?: number): Promise<void>;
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

/** The name of the failure of a save whose image was not built on the stored one. */
export const STALE_IMAGE = 'StaleImageError';

function staleImage(name: string, stored: number, base: number): Error {
  return Object.assign(new Error(`the stored image of ${name} is at stamp ${stored}, not ${base}: another page saved a newer one`), { name: STALE_IMAGE });
}

/** The name of the failure of a save whose image went with a worker that failed: a fresh image may be saved at once. */
export const IMAGE_LOST = 'ImageLostError';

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
/** How long a page waits for the exclusive section before it writes without it (its saves still check the stamp). */
export const SECTION_LIMIT_MS = 30_000;
/** How long the worker may take to answer a read, and a write (a whole image, which grows with the database). */
export const WORKER_READ_LIMIT_MS = 8000;
export const WORKER_WRITE_LIMIT_MS = 20_000;
/** How long a transaction of the page's own thread may take. */
const TRANSACTION_LIMIT_MS = 20_000;

/** `work`, failing with `text` if it has not settled within `ms`. */
function limited<T>(work: Promise<T>, ms: number, text: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timedOut(text)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

interface WebLocks {
  request<T>(name: string, options: { mode: 'exclusive'; signal?: AbortSignal }, callback: () => Promise<T>): Promise<T>;
}

function webLocks(): WebLocks | null {
  const locks = (globalThis.navigator as { locks?: WebLocks } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

const IMAGE_DATABASE_TEXTS = {
  missing: 'IndexedDB is not available',
  failed: 'IndexedDB could not be opened',
  blocked: 'IndexedDB is blocked by another page',
  timedOut: 'IndexedDB did not answer',
};

/** One kept connection to the images' database, opened at the first call; a failed one is dropped, so a later call tries again. */
export function keptConnection(idbName: string): () => Promise<IDBDatabase> {
  return keptDatabase(idbName, IDB_STORE, IMAGE_DATABASE_TEXTS);
}

/** The stored image of `name` and its stamp, read in one transaction so that they always belong together. */
export function readImage(idb: IDBDatabase, name: string): Promise<StoredImage | null> {
  return limited(new Promise<StoredImage | null>((resolve, reject) => {
    const store = idb.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE);
    const image = store.get(name);
    const stamp = store.get(stampKey(name));
    stamp.onsuccess = () => {
      const record = image.result as { bytes: ArrayBuffer | Uint8Array; version?: unknown } | undefined;
      if (!record) resolve(null);
      else resolve({ bytes: new Uint8Array(record.bytes), version: String(record.version ?? ''), stamp: Number(stamp.result ?? 0) });
    };
    image.onerror = () => reject(image.error ?? new Error('IndexedDB read failed'));
    stamp.onerror = () => reject(stamp.error ?? new Error('IndexedDB read failed'));
  }), TRANSACTION_LIMIT_MS, 'IndexedDB did not answer a read');
}

/** The stamp of the stored image of `name` (0 when none). */
export function readStamp(idb: IDBDatabase, name: string): Promise<number> {
  return limited(new Promise<number>((resolve, reject) => {
    const request = idb.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(stampKey(name));
    request.onsuccess = () => resolve(Number(request.result ?? 0));
    request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
  }), TRANSACTION_LIMIT_MS, 'IndexedDB did not answer a read');
}

/**
 * One read-write transaction of the store; resolves with what `work` settled
 * once it has committed. `commitAtOnce` when `work` places all its requests
 * at once (none from a request's callback).
 */
function update<T>(idb: IDBDatabase, work: (store: IDBObjectStore, settle: (value: T) => void, fail: (error: unknown) => void) => void, commitAtOnce = false): Promise<T> {
  return limited(new Promise<T>((resolve, reject) => {
    const tx = idb.transaction(IDB_STORE, 'readwrite');
    let result: T;
    /** Why `work` ended the transaction, which then aborts. */
    let failure: Error | null = null;
    const fail = (error: unknown): void => {
      failure ??= error instanceof Error || error instanceof DOMException ? (error as Error) : new Error(String(error));
      try {
        tx.abort();
      } catch {
        // already ending
      }
    };
    try {
      work(tx.objectStore(IDB_STORE), (value) => (result = value), fail);
    } catch (error) {
      fail(error);
    }
    tx.oncomplete = () => resolve(result);
    // A failed request (a full quota, say) aborts the transaction; its abort
    // reports the failure once, with the request's error when it has one.
    tx.onerror = (event) => {
      const target = event.target as IDBRequest | null;
      failure ??= target?.error ?? tx.error ?? null;
    };
    tx.onabort = () => reject(failure ?? tx.error ?? new Error('IndexedDB write aborted'));
    // Ask the browser to commit now rather than when the task ends: the
    // write may be the last thing a closing page does.
    if (commitAtOnce && !failure) tx.commit?.();
  }), TRANSACTION_LIMIT_MS, 'IndexedDB did not answer a write');
}

/**
 * Writes the image of `name` and its stamp in one transaction; resolves once
 * it has committed. With `base`, the stored stamp is read first in the same
 * transaction and nothing is written unless it is `base`: the save then
 * rejects with a `StaleImageError`.
 */
export function writeImage(idb: IDBDatabase, name: string, image: StoredImage, base?: number): Promise<void> {
  const put = (store: IDBObjectStore): void => {
    store.put({ bytes: image.bytes, version: image.version }, name);
    store.put(image.stamp ?? 0, stampKey(name));
  };
  if (base === undefined) {
    return update<void>(idb, (store, settle) => {
      put(store);
      settle();
    }, true);
  }
  return update<void>(idb, (store, settle, fail) => {
    const stamp = store.get(stampKey(name));
    stamp.onsuccess = () => {
      const stored = Number(stamp.result ?? 0);
      if (stored !== base) {
        fail(staleImage(name, stored, base));
        return;
      }
      try {
        put(store);
        settle();
        // Every request is placed: commit now, as above.
        stamp.transaction?.commit?.();
      } catch (error) {
        fail(error);
      }
    };
  });
}

/** A request to the images' worker; `id` pairs it with its reply. */
export type ImageRequest =
  | { id: number; op: 'load'; idbName: string; name: string }
  | { id: number; op: 'stamp'; idbName: string; name: string }
  | { id: number; op: 'save'; idbName: string; name: string; bytes: Uint8Array; version: string; stamp: number; base?: number };

/** The worker's reply: `ok` once a read has its result or a write has committed. */
export type ImageReply =
  | { id: number; ok: true; image?: StoredImage | null; stamp?: number }
  | { id: number; ok: false; error: { name: string; message: string } };

/** The images' worker of the bundled app, or null where workers are missing or refused. */
function startImageWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./sql-persistence.worker.ts', import.meta.url), { type: 'module', name: 'sql-database-images' });
  } catch {
    return null;
  }
}

/** The buffer of `bytes` to hand over, copying only a view that covers part of its buffer. */
export function transferable(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
  return (whole ? bytes : bytes.slice()) as Uint8Array<ArrayBuffer>;
}

interface PendingRequest {
  request: ImageRequest;
  resolve: (reply: ImageReply & { ok: true }) => void;
  reject: (error: Error) => void;
  /** Runs the same request on the page's thread, if the worker dies before answering. */
  direct: () => Promise<ImageReply & { ok: true }>;
  /** Gives the worker up when it has not answered within its limit. */
  timer: ReturnType<typeof setTimeout>;
}

/** Whether the page is being hidden or closed: a worker's write may then never run. */
function pageHiding(): boolean {
  return hiding || (typeof document !== 'undefined' && document.visibilityState === 'hidden');
}
let hiding = false;
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('pagehide', () => (hiding = true));
  window.addEventListener('pageshow', () => (hiding = false));
}

/**
 * Images kept in IndexedDB, one record per database name, with its stamp
 * beside it. `startWorker` gives the worker that reads and writes them (null:
 * the page's thread does).
 */
export function indexedDbPersistence(idbName: string = IDB_NAME, startWorker: () => Worker | null = startImageWorker): SharedPersistence {
  const pageId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

  /** The page thread's own connection: the fallback, and the lease. */
  const connect = keptConnection(idbName);

  // ---- the worker: started at the first request; given up for good when it fails
  let worker: Worker | null | undefined;
  let nextId = 1;
  const pending = new Map<number, PendingRequest>();
  /** Writes placed with the worker and not yet answered: a write on the page's thread waits for them. */
  let workerWrites: Promise<unknown> = Promise.resolve();

  function giveUpWorker(reason: string): void {
    if (worker) {
      console.error(`the database images' worker failed (${reason}); images are read and written on the page's thread`);
      worker.terminate();
    }
    worker = null;
    // Requests the worker never answered run again here: a write repeated
    // holds the same image and stamp, so it is harmless if it had committed.
    const orphans = [...pending.values()];
    pending.clear();
    for (const p of orphans) {
      clearTimeout(p.timer);
      p.direct().then(p.resolve, p.reject);
    }
  }

  function imageWorker(): Worker | null {
    if (worker !== undefined) return worker;
    worker = startWorker();
    if (!worker) return null;
    // The page thread's connection opened now, so that a write made while
    // the page hides is placed at once, not after an opening.
    void connect().catch(() => undefined);
    worker.addEventListener('message', (event: MessageEvent<ImageReply>) => {
      const reply = event.data;
      const p = pending.get(reply?.id);
      if (!p) return;
      pending.delete(reply.id);
      clearTimeout(p.timer);
      if (reply.ok) p.resolve(reply);
      else p.reject(Object.assign(new Error(reply.error.message), { name: reply.error.name }));
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault?.();
      giveUpWorker(event.message || 'it could not start');
    });
    worker.addEventListener('messageerror', () => giveUpWorker('a reply could not be read'));
    return worker;
  }

  /** Sends `request` to the worker, or runs `direct` on the page's thread when there is none. */
  function ask(request: ImageRequest, direct: () => Promise<ImageReply & { ok: true }>, transfer: Transferable[] = []): Promise<ImageReply & { ok: true }> {
    const target = imageWorker();
    if (!target) return direct();
    return new Promise((resolve, reject) => {
      // A worker that does not answer is given up like one that failed: what
      // it holds runs again on the page's thread.
      const limit = request.op === 'save' ? WORKER_WRITE_LIMIT_MS : WORKER_READ_LIMIT_MS;
      const timer = setTimeout(() => {
        if (worker === target && pending.has(request.id)) giveUpWorker(`no answer to a ${request.op} within ${limit} ms`);
      }, limit);
      pending.set(request.id, { request, resolve, reject, direct, timer });
      try {
        target.postMessage(request, transfer);
      } catch {
        // Refused before anything was handed over: the page's thread instead.
        pending.delete(request.id);
        clearTimeout(timer);
        direct().then(resolve, reject);
      }
    });
  }

  /** Takes the writer's lease when it is free, expired or ours; resolves with whether it was taken. */
  async function takeLease(name: string): Promise<boolean> {
    return update<boolean>(await connect(), (store, settle) => {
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

  async function dropLease(name: string): Promise<void> {
    return update<void>(await connect(), (store, settle) => {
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
    const until = Date.now() + SECTION_LIMIT_MS;
    while (!(await takeLease(name))) {
      if (Date.now() > until) throw timedOut(`the writer's lease of ${name} stayed taken for ${SECTION_LIMIT_MS} ms`);
      await new Promise((r) => setTimeout(r, LEASE_RETRY_MS));
    }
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
      const reply = await ask({ id: nextId++, op: 'load', idbName, name }, async () => ({ id: 0, ok: true, image: await readImage(await connect(), name) }));
      return reply.image ?? null;
    },
    async save(name: string, image: StoredImage, base?: number): Promise<void> {
      const stored: StoredImage = { bytes: image.bytes, version: image.version, stamp: image.stamp ?? 0 };
      const direct = async (): Promise<ImageReply & { ok: true }> => {
        await writeImage(await connect(), name, stored, base);
        return { id: 0, ok: true };
      };
      if (pageHiding()) {
        // Written from this page's thread, after what the worker holds, so
        // that the write is placed before the page goes.
        await workerWrites;
        await direct();
        return;
      }
      const bytes = transferable(stored.bytes);
      stored.bytes = bytes;
      const request: ImageRequest = { id: nextId++, op: 'save', idbName, name, bytes, version: stored.version, stamp: stored.stamp ?? 0, ...(base === undefined ? {} : { base }) };
      // An image handed to a worker that then failed is gone from this page:
      // the write fails, and the adapter's next save takes a new image.
      const length = bytes.byteLength;
      const fallback = (): Promise<ImageReply & { ok: true }> =>
        bytes.byteLength === length
          ? direct()
          : Promise.reject(Object.assign(new Error('the image was handed to a worker that failed before writing it'), { name: IMAGE_LOST }));
      const written = ask(request, fallback, [bytes.buffer]);
      workerWrites = written.catch(() => undefined);
      await written;
    },
    async stamp(name: string): Promise<number> {
      const reply = await ask({ id: nextId++, op: 'stamp', idbName, name }, async () => ({ id: 0, ok: true, stamp: await readStamp(await connect(), name) }));
      return Number(reply.stamp ?? 0);
    },
    exclusive<T>(name: string, section: () => Promise<T>): Promise<T> {
      const locks = webLocks();
      if (!locks) return withLease(name, section);
      let entered = false;
      const inside = (): Promise<T> => {
        entered = true;
        return section();
      };
      const signal = typeof AbortSignal !== 'undefined' && typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(SECTION_LIMIT_MS) : undefined;
      // Refused before entering (an origin the Web Locks API does not serve): the lease instead.
      return locks.request(`${idbName}/${name}`, { mode: 'exclusive', ...(signal ? { signal } : {}) }, inside).catch((error: unknown) => {
        if (entered) throw error;
        if (signal?.aborted) throw timedOut(`the writer's lock of ${name} stayed taken for ${SECTION_LIMIT_MS} ms`);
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
    async save(name, image, base) {
      const stored = images.get(name)?.stamp ?? 0;
      if (base !== undefined && stored !== base) throw staleImage(name, stored, base);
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
