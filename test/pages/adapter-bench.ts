// The page of the adapter benchmark (bench/sql-insert.bench.ts): 10,000 rows
// inserted through the app's database adapter, persistence on (IndexedDB, as
// in the app), one executeSql each in one transaction, until the
// transaction's success callback; against sql.js alone with one prepared
// statement in one transaction, on the same rows. Driven through
// `window.adapterBench`.

import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { configureSql, openDatabase, whenReady, whenSaved, type Database } from '../../src/platform/sql';

const ROWS = 10_000;

const CREATE =
  'CREATE TABLE IF NOT EXISTS calendario (IdEvento INTEGER NOT NULL, CodicePartnerQZ TEXT NOT NULL, ' +
  'CodiceSpettacoloQZ TEXT NOT NULL, DataOraEvento TEXT NOT NULL, PostoNumerato BOOLEAN NOT NULL, ' +
  'IdSala INTEGER NOT NULL, TipoPostoNumerato TEXT NOT NULL, Eliminato INTEGER NOT NULL, PRIMARY KEY (IdEvento)) WITHOUT ROWID';
const INSERT =
  'INSERT OR REPLACE INTO calendario (IdEvento, CodicePartnerQZ, CodiceSpettacoloQZ, DataOraEvento, PostoNumerato, IdSala, TipoPostoNumerato, Eliminato) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

// Booleans already as the texts the adapter binds, so both sides store the same values.
const rows: Array<Array<number | string>> = Array.from({ length: ROWS }, (_, i) => [
  100_000 + i,
  'PARTNER01',
  String(5000 + (i % 700)),
  `2024/11/${String(1 + (i % 28)).padStart(2, '0')} ${String(10 + (i % 12))}:30`,
  i % 2 ? 'true' : 'false',
  1 + (i % 40),
  'AMN'[i % 3]!,
  0,
]);

configureSql({ wasmUrl });
const SQL = initSqlJs({ locateFile: () => wasmUrl });

async function sqlJs(): Promise<number> {
  const engine = await SQL;
  const db = new engine.Database();
  db.run(CREATE);
  const start = performance.now();
  db.run('BEGIN');
  const statement = db.prepare(INSERT);
  for (const row of rows) statement.run(row);
  statement.free();
  db.run('COMMIT');
  const elapsed = performance.now() - start;
  db.close();
  return elapsed;
}

function transaction(db: Database, fill: Parameters<Database['transaction']>[0]): Promise<void> {
  return new Promise((resolve, reject) => db.transaction(fill, (err) => reject(new Error(err.message)), resolve));
}

/**
 * One run on a database of its own; the image it leaves is saved before the
 * next run starts. The timing ends at the success callback, which comes once
 * the image holding the rows is saved.
 */
async function adapter(run: number): Promise<number> {
  const db = openDatabase(`adapter-bench-${run}`, '', 'bench', 5 * 1024 * 1024);
  await whenReady();
  await transaction(db, (tx) => tx.executeSql(CREATE));
  await whenSaved();
  let failures = 0;
  const start = performance.now();
  await transaction(db, (tx) => {
    for (const row of rows) tx.executeSql(INSERT, row, null, () => void failures++);
  });
  const elapsed = performance.now() - start;
  if (failures) throw new Error(`${failures} inserts failed`);
  await whenSaved();
  return elapsed;
}

(window as unknown as { adapterBench: object }).adapterBench = { sqlJs, adapter, rows: ROWS };
