import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { databaseReady, read } from './helpers';

// The database images are written and read by a worker of the page: the
// page's own thread puts no image into IndexedDB, and the images stored in
// the record format of earlier versions (the bytes as a plain buffer, no
// stamp beside them) still open.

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
            for (const key of keys.result as string[]) {
              if (key.includes('#')) {
                store.delete(key);
                continue;
              }
              const get = store.get(key);
              get.onsuccess = () => {
                const record = get.result as { bytes: Uint8Array; version: string };
                store.put({ bytes: record.bytes.slice().buffer, version: record.version }, key);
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
