import type { Page, Worker } from '@playwright/test';
import { test, expect } from './fixtures';
import { databaseReady, read } from './helpers';

// The database images are written and read by a worker of the page: the
// page's own thread puts no image into IndexedDB, and the images stored in
// the record format of earlier versions (the bytes as a plain buffer, no
// stamp beside them) still open. A write changes a few pages of a growing
// image, and only the stored parts it changed are written again.

/** Counts the IndexedDB puts of image records made on the page's own thread. */
function watchImagePuts(): void {
  const w = window as unknown as { imagePuts: number };
  w.imagePuts = 0;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    if (value && typeof value === 'object' && 'bytes' in value) w.imagePuts++;
    return put.call(this, value, key);
  };
}

function plan(page: Page, id: number): Promise<void> {
  return page.evaluate(
    (eventId) =>
      new Promise<void>((resolve, reject) => {
        type Tx = { executeSql(sql: string, values: unknown[]): void };
        const db = (window as unknown as { app: { state: { store: { db: { transaction(f: (tx: Tx) => void, e: (err: { message: string }) => void, s: () => void): void } } } } }).app.state.store.db;
        db.transaction((tx) => tx.executeSql('INSERT INTO Planning (IdEvento, CodicePartnerQZ) VALUES (?, ?)', [eventId, 'PAKU01']), (e) => reject(new Error(e.message)), resolve);
      }),
    id,
  );
}

test("a write is saved and read back without an image put on the page's thread", async ({ page, standin }) => {
  await page.addInitScript(watchImagePuts);
  await page.goto(standin.url);
  await databaseReady(page);
  await plan(page, 7101);
  await page.reload();
  await databaseReady(page);
  expect(await read(page, 'SELECT IdEvento FROM Planning')).toEqual([{ IdEvento: 7101 }]);
  expect(await page.evaluate(() => (window as unknown as { imagePuts: number }).imagePuts)).toBe(0);
});

test('an image stored in the earlier record format opens and takes later writes', async ({ page, standin }) => {
  await page.goto(standin.url);
  await databaseReady(page);
  await plan(page, 7201);
  // Rewritten as earlier versions stored it: the bytes as an ArrayBuffer, no stamp record.
  const names = await page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('sql-database-images', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('images', 'readwrite');
          const store = tx.objectStore('images');
          const keys = store.getAllKeys();
          const rewritten: string[] = [];
          keys.onsuccess = () => {
            for (const key of keys.result as IDBValidKey[]) {
              // The stamps, the writer's lease and the image's stored parts (keys [name, index]).
              if (typeof key !== 'string' || key.includes('#')) {
                store.delete(key);
                continue;
              }
              const get = store.get(key);
              const parts = store.getAll(IDBKeyRange.bound([key, 0], [key, Infinity]));
              parts.onsuccess = () => {
                const record = get.result as { bytes?: Uint8Array; version: string };
                const pieces = (parts.result as Array<{ bytes: Uint8Array }>).map((part) => part.bytes);
                const bytes = record.bytes ?? new Uint8Array(pieces.reduce((sum, piece) => sum + piece.byteLength, 0));
                if (!record.bytes) pieces.reduce((at, piece) => (bytes.set(piece, at), at + piece.byteLength), 0);
                store.put({ bytes: bytes.slice().buffer, version: record.version }, key);
                rewritten.push(key);
              };
            }
          };
          tx.oncomplete = () => {
            open.result.close();
            resolve(rewritten);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  expect(names.length).toBeGreaterThan(0);
  await page.reload();
  await databaseReady(page);
  expect(await read(page, 'SELECT IdEvento FROM Planning')).toEqual([{ IdEvento: 7201 }]);
  await plan(page, 7202);
  await page.reload();
  await databaseReady(page);
  expect(await read(page, 'SELECT IdEvento FROM Planning ORDER BY IdEvento')).toEqual([{ IdEvento: 7201 }, { IdEvento: 7202 }]);
});

/** Many rows in one write, so that the image is many stored parts long. */
function fill(page: Page, rows: number): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((resolve, reject) => {
        type Tx = { executeSql(sql: string, values: unknown[]): void };
        const db = (window as unknown as { app: { state: { store: { db: { transaction(f: (tx: Tx) => void, e: (err: { message: string }) => void, s: () => void): void } } } } }).app.state.store.db;
        db.transaction(
          (tx) => {
            for (let i = 0; i < count; i++) tx.executeSql('INSERT INTO Planning (IdEvento, CodicePartnerQZ) VALUES (?, ?)', [100_000 + i, `PAKU${String(i).padStart(8, '0')}`]);
          },
          (e) => reject(new Error(e.message)),
          resolve,
        );
      }),
    rows,
  );
}

/** The images' worker, with a count of the image bytes it puts into IndexedDB from now on. */
async function countedWorker(page: Page): Promise<Worker> {
  await expect.poll(() => page.workers().some((w) => w.url().includes('sql-persistence.worker'))).toBe(true);
  const worker = page.workers().find((w) => w.url().includes('sql-persistence.worker'))!;
  await worker.evaluate(() => {
    const scope = self as unknown as { putBytes: number; counting?: boolean };
    scope.putBytes = 0;
    if (scope.counting) return;
    scope.counting = true;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (value && typeof value === 'object' && 'bytes' in value) scope.putBytes += ((value as { bytes: ArrayBuffer | Uint8Array }).bytes as ArrayBuffer).byteLength;
      return put.call(this, value, key);
    };
  });
  return worker;
}

const putBytes = (worker: Worker): Promise<number> => worker.evaluate(() => (self as unknown as { putBytes: number }).putBytes);

test('a write to a large image puts only the stored parts it changed, after a save and after a reload', async ({ page, standin }) => {
  await page.goto(standin.url);
  await databaseReady(page);
  await fill(page, 40_000);
  const [{ pages, size }] = (await read(page, 'SELECT page_count AS pages, page_size AS size FROM pragma_page_count(), pragma_page_size()')) as Array<{ pages: number; size: number }>;
  const imageBytes = pages * size;
  expect(imageBytes).toBeGreaterThan(16 * 64 * 1024);

  // The worker wrote the image itself just now.
  let worker = await countedWorker(page);
  await plan(page, 7301);
  const afterSave = await putBytes(worker);
  expect(afterSave).toBeGreaterThan(0);
  expect(afterSave).toBeLessThanOrEqual(imageBytes / 8);

  // The worker of a reloaded page read the image.
  await page.reload();
  await databaseReady(page);
  worker = await countedWorker(page);
  await plan(page, 7302);
  const afterReload = await putBytes(worker);
  expect(afterReload).toBeGreaterThan(0);
  expect(afterReload).toBeLessThanOrEqual(imageBytes / 8);

  await page.reload();
  await databaseReady(page);
  expect(await read(page, 'SELECT count(*) AS n FROM Planning')).toEqual([{ n: 40_002 }]);
  expect(await read(page, 'SELECT IdEvento FROM Planning WHERE IdEvento < 100000 ORDER BY IdEvento')).toEqual([{ IdEvento: 7301 }, { IdEvento: 7302 }]);
  expect(await read(page, 'SELECT CodicePartnerQZ FROM Planning WHERE IdEvento = ?', [139_999])).toEqual([{ CodicePartnerQZ: 'PAKU00039999' }]);
});

/** Runs one write statement in a transaction of its own; resolves once it is saved. */
function write(page: Page, sql: string): Promise<void> {
  return page.evaluate(
    (statement) =>
      new Promise<void>((resolve, reject) => {
        type Tx = { executeSql(sql: string, values: unknown[]): void };
        const db = (window as unknown as { app: { state: { store: { db: { transaction(f: (tx: Tx) => void, e: (err: { message: string }) => void, s: () => void): void } } } } }).app.state.store.db;
        db.transaction((tx) => tx.executeSql(statement, []), (e) => reject(new Error(e.message)), resolve);
      }),
    sql,
  );
}

const setVisibility = (page: Page, state: 'hidden' | 'visible'): Promise<void> =>
  page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

test("a save from the page's thread while the page hides is not taken for the worker's last save", async ({ page, standin }) => {
  await page.goto(standin.url);
  await databaseReady(page);
  await write(page, 'CREATE TABLE Visibility (value TEXT)');
  await write(page, "INSERT INTO Visibility VALUES ('before')");
  // Written from the page's thread, then written back to the bytes the worker last saved.
  await setVisibility(page, 'hidden');
  await write(page, "UPDATE Visibility SET value = 'hidden'");
  await setVisibility(page, 'visible');
  await write(page, "UPDATE Visibility SET value = 'before'");
  await page.reload();
  await databaseReady(page);
  expect(await read(page, 'SELECT value FROM Visibility')).toEqual([{ value: 'before' }]);
});
