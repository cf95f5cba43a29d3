// The blank page of the cold-start and save benchmarks (bench/cold-start and
// bench/save). As it loads it does only what any page holding the app's
// database must: load sql.js (the same WebAssembly file as the app), read the
// app's stored image from IndexedDB through the app's own store, open it and
// read its schema. `window.storedDatabase.readyAt` is the time (ms from
// navigation start) of the first frame after that.
//
// `exportTimes()` then times one whole-image save as the app makes it: the
// image taken (export) and written into a scratch IndexedDB store through
// the images' worker, as the app writes it, and once more from the page's own
// thread.

import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { indexedDbPersistence } from '../../src/platform/sql-persistence';

/** The app's database (DATABASE_NAME of src/store/schema.ts, not imported so that this page loads nothing of the app's). */
const DATABASE_NAME = 'MobileDB_29DORMEL';

const report: { readyAt: number | null; screenings: number; bytes: number; error: string | null; exportTimes?: () => Promise<object> } = {
  readyAt: null,
  screenings: 0,
  bytes: 0,
  error: null,
};
(window as unknown as { storedDatabase: typeof report }).storedDatabase = report;

async function open() {
  const [SQL, image] = await Promise.all([initSqlJs({ locateFile: () => wasmUrl }), indexedDbPersistence().load(DATABASE_NAME)]);
  if (!image) throw new Error('no stored database');
  const db = new SQL.Database(image.bytes);
  db.exec('SELECT count(*) FROM sqlite_master');
  return { db, bytes: image.bytes.length };
}

const opened = open();
opened.then(
  ({ db, bytes }) => {
    requestAnimationFrame(() => {
      report.readyAt = performance.now();
      report.bytes = bytes;
      report.screenings = Number(db.exec('SELECT count(*) FROM calendario')[0]?.values[0]?.[0] ?? 0);
    });
  },
  (error: unknown) => {
    report.error = String(error);
  },
);

// One store of each kind for every timing, as the app keeps one (its worker started once).
const scratch = indexedDbPersistence('stored-database-bench');
const onPageThread = indexedDbPersistence('stored-database-bench', () => null);

report.exportTimes = async () => {
  const { db } = await opened;
  const start = performance.now();
  const bytes = db.export();
  const exported = performance.now();
  const length = bytes.length;
  // The store takes the image over (its buffer is handed to the worker).
  await scratch.save('scratch', { bytes, version: '' });
  const saved = performance.now();
  const copy = db.export();
  const pageStart = performance.now();
  await onPageThread.save('scratch', { bytes: copy, version: '' });
  const pageSaved = performance.now();
  return { exportMs: exported - start, putMs: saved - exported, pagePutMs: pageSaved - pageStart, bytes: length };
};
