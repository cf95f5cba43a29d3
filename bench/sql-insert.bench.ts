// Inserting 10,000 rows through the database adapter, one executeSql each in
// one transaction, against sql.js alone with one prepared statement, on the
// same rows. The adapter must stay within twice sql.js's time.
import initSqlJs from 'sql.js';
import { configureSql, openDatabase, resetDatabases, whenReady, type Database } from '../src/platform/sql';

const ROWS = 10_000;
const RUNS = 9;
const WARM_UP = 2;
const LIMIT = 2;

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function timeSqlJs(SQL: Awaited<ReturnType<typeof initSqlJs>>): Promise<number> {
  const db = new SQL.Database();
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

async function timeAdapter(run: number): Promise<number> {
  const db = openDatabase(`bench-${run}`, '', 'bench', 5 * 1024 * 1024);
  await whenReady();
  await transaction(db, (tx) => tx.executeSql(CREATE));
  let failures = 0;
  const start = performance.now();
  await transaction(db, (tx) => {
    for (const row of rows) tx.executeSql(INSERT, row, null, () => void failures++);
  });
  const elapsed = performance.now() - start;
  if (failures) throw new Error(`${failures} inserts failed`);
  resetDatabases();
  return elapsed;
}

export default async function sqlInsertBench(): Promise<void> {
  configureSql({ persistence: null });
  const SQL = await initSqlJs();
  const plain: number[] = [];
  const adapter: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    // Alternate which side goes first, so neither always meets a warmer engine.
    let sqlJsTime: number;
    let adapterTime: number;
    if (run % 2) {
      adapterTime = await timeAdapter(run);
      sqlJsTime = await timeSqlJs(SQL);
    } else {
      sqlJsTime = await timeSqlJs(SQL);
      adapterTime = await timeAdapter(run);
    }
    if (run < WARM_UP) continue;
    plain.push(sqlJsTime);
    adapter.push(adapterTime);
  }
  const plainMedian = median(plain);
  const adapterMedian = median(adapter);
  const ratio = adapterMedian / plainMedian;
  console.log(`rows: ${ROWS}, runs: ${RUNS} (after ${WARM_UP} warm-up runs)`);
  console.log(`sql.js, one prepared statement: ${plainMedian.toFixed(1)} ms (median)`);
  console.log(`adapter, one executeSql per row: ${adapterMedian.toFixed(1)} ms (median)`);
  console.log(`adapter ratio: ${ratio.toFixed(2)}`);
  if (ratio > LIMIT) {
    console.log(`over the limit of ${LIMIT}`);
    process.exitCode = 1;
  }
}
