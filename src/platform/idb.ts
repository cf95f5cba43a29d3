// The opening of the app's own IndexedDB databases, each of one object store.

/** What a failed opening says, by its cause. */
export interface OpeningTexts {
  /** The browser has no IndexedDB. */
  missing: string;
  /** The open request failed without an error of its own. */
  failed: string;
  /** Another page holds an older version open. */
  blocked: string;
}

function openDatabase(name: string, store: string, texts: OpeningTexts): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error(texts.missing));
      return;
    }
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(texts.failed));
    request.onblocked = () => reject(new Error(texts.blocked));
  });
}

/**
 * One kept connection to the database `name`, opened at the first call and
 * its store `store` created the first time; a failed opening is dropped, so a
 * later call tries again.
 */
export function keptDatabase(name: string, store: string, texts: OpeningTexts): () => Promise<IDBDatabase> {
  let connection: Promise<IDBDatabase> | null = null;
  return () => {
    if (!connection) {
      const opening = openDatabase(name, store, texts);
      connection = opening;
      opening.catch(() => {
        if (connection === opening) connection = null;
      });
    }
    return connection;
  };
}
