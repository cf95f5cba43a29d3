// The app's entry point, in the start-up order of the main document.

// Before anything else: the stored database image starts being read, as soon
// as this small entry runs, and the database engine's WebAssembly file is
// asked for once the document has painted its first content (the start
// menu's logo, drawn by the document itself), or at once when the app's
// service worker answers from its cache; then the database opens
// (early-start: the engine compiled from that same download, the image read
// early), while the rest of the start is fetched and run (app-start, which
// runs after early-start in any case).
import '../www/styles/platform.css';
import '../www/styles/app.css';
import sqlWasmUrl from './platform/sql-wasm-url';
import { registerServiceWorker } from './platform/service-worker-registration';
import { engineFetchMayStart } from './platform/first-paint';
import { startEarlyRead } from './platform/early-read';
import { DATABASE_NAME } from './store/database-name';

/**
 * Starts the download of the engine's file now; the engine's own request for
 * it (a same-origin fetch) is answered by this one.
 */
function fetchEngineEarly(url: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = url;
  document.head.append(link);
}

// The stored image is read first of all: for a large programme, the longest
// wait of the start.
startEarlyRead(DATABASE_NAME);
void engineFetchMayStart().then(() => fetchEngineEarly(sqlWasmUrl));
void import('./early-start');
void import('./app-start');
registerServiceWorker();
