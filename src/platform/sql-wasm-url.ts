// The address of sql.js's WebAssembly file in the built app. The bundler copies
// the file into the build and gives its URL; the adapter is told it at start-up
// (configureSql), because a bare module path cannot be fetched by the browser.
// Kept apart from sql.ts so that Node (tests, benchmarks) never imports it.
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

export default wasmUrl;
