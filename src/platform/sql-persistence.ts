// Where the SQL databases' images live between page loads.
//
// The adapter keeps each database in memory (sql.js) and writes its whole
// image here after write transactions; at open it reads the image back. The
// browser's store is IndexedDB; tests use the in-memory store, or none.

/** One stored database: the SQLite file image and the version it was opened with. */
export interface StoredImage {
  bytes: Uint8Array;
  version: string;
}

export interface SqlPersistence {
  /** The stored image of a database, or null when none was ever saved. Rejects when the store cannot be read. */
  load(name: string): Promise<StoredImage | null>;
  /** Replaces the stored image of a database; resolves once the write is durable. */
  save(name: string, image: StoredImage): Promise<void>;
}

const IDB_NAME = 'sql-database-images';
const IDB_STORE = 'images';

/** Images kept in IndexedDB, one record per database name. */
export function indexedDbPersistence(idbName: string = IDB_NAME): SqlPersistence {
  let connection: Promise<IDBDatabase> | null = null;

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

  return {
    async load(name: string): Promise<StoredImage | null> {
      const idb = await connect();
      return new Promise<StoredImage | null>((resolve, reject) => {
        const request = idb.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name);
        request.onsuccess = () => {
          const record = request.result as StoredImage | undefined;
          if (!record) resolve(null);
          else resolve({ bytes: new Uint8Array(record.bytes), version: String(record.version ?? '') });
        };
        request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
      });
    },
    async save(name: string, image: StoredImage): Promise<void> {
      const idb = await connect();
      return new Promise<void>((resolve, reject) => {
        const tx = idb.transaction(IDB_STORE, 'readwrite');
        tx.objectStore(IDB_STORE).put({ bytes: image.bytes, version: image.version }, name);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
        // Ask the browser to commit now rather than when the task ends: the
        // write may be the last thing a closing page does.
        tx.commit?.();
      });
    },
  };
}

/** Images kept in a Map: a "reload" in tests is dropping the open databases and opening them again. */
export function memoryPersistence(): SqlPersistence & { images: Map<string, StoredImage> } {
  const images = new Map<string, StoredImage>();
  return {
    images,
    async load(name) {
      const image = images.get(name);
      return image ? { bytes: image.bytes.slice(), version: image.version } : null;
    },
    async save(name, image) {
      images.set(name, { bytes: image.bytes.slice(), version: image.version });
    },
  };
}
