// The first thing the app does as it loads: open the database, so that
// sql.js's WebAssembly file is fetched and compiled and the stored image is
// read from IndexedDB, both at once, while the rest of the app is fetched and
// run and the start menu drawn. The stored image is read from the page's
// first script on (main.ts; the adapter reads it only after the engine is
// ready otherwise), and handed to the adapter when it asks for it. The
// start-up's schema check is queued here too. The database module opens its
// own handle later, on the same database.

import { activePage, activeLanguage } from './platform/pages/document';
import { storedLanguage, type Lang } from './platform/lang';
import { configureSql } from './platform/sql';
import { earlyReadStore } from './platform/early-read';
import sqlWasmUrl from './platform/sql-wasm-url';
import { engineFetchMayStart } from './platform/first-paint';
import { DATABASE_NAME, openAppDatabase, queueEarlySchemaCheck } from './store/schema';

/** The language a visitor reads the database's failures in: the page on screen's, or the stored choice before any page shows. */
function visitorLanguage(): Lang {
  return activePage() ? activeLanguage() : storedLanguage();
}

configureSql({ wasmUrl: sqlWasmUrl, fetchAfter: engineFetchMayStart(), language: visitorLanguage });
// The stored image is read from the page's first script on (main.ts).
const store = earlyReadStore(DATABASE_NAME);
if (store) configureSql({ persistence: store });
try {
  // The start-up's schema check is queued now, the database's first
  // transaction: it runs as soon as the engine and the image are ready, while
  // the rest of the app loads, and the start-up takes over its outcome.
  queueEarlySchemaCheck(openAppDatabase());
} catch {
  // The database module opens it again, and reports a failure.
}
