// The database module. Loading it opens the app's database into `state.db`,
// before any other database work, and clears the download flags; the main
// document then calls `creaDatabase` at every start-up.

import { plainAlert } from '../platform/notice';
import { configureSql } from '../platform/sql';
import sqlWasmUrl from '../platform/sql-wasm-url';
import { openAppDatabase } from './schema';
import { state } from './state';
// The listing and search answers' arrays, registered once with the download.
import './listing-arrays';

configureSql({ wasmUrl: sqlWasmUrl });

try {
  state.db = openAppDatabase();
} catch (error) {
  // Every later statement then fails on its own failure path.
  state.db = undefined;
  plainAlert(error instanceof Error ? error.message : String(error));
}
state.caricamentoIncorso = false;
state.creazioneincorso = false;

export * from './state';
export * from './schema';
export * from './downloads';
export { FESTIVAL_ARRAYS, FULL_DOWNLOAD_FROM, SMALL_TABLE_ROWS, lastDownloadKey, localDate } from './download-festival';
