// Reading rows from the local database: one statement in a transaction of its
// own, its rows handed over as plain objects. A failing statement, the failing
// transaction behind it, or a database that is not open reach the failure
// path once, so a caller's notice is never shown twice.

import { messageOf } from '../platform/errors';
import type { ResultSet, SqlTransaction } from '../platform/sql';
import { state as store } from './state';

export { messageOf };

/** The rows of a result as plain objects, in the order the database gave them. */
export function rowsOf<T = Record<string, unknown>>(rs: ResultSet): T[] {
  const rows: T[] = [];
  for (let i = 0; i < rs.rows.length; i++) rows.push(rs.rows.item(i) as unknown as T);
  return rows;
}

/**
 * One transaction on the open database, for work that queues more than one
 * statement or chains a write on a read. A missing database, a throw while
 * starting, or a failed transaction reach `onError` with the message.
 */
export function withDatabase(fillTx: (tx: SqlTransaction) => void, onError: (message: string) => void): void {
  try {
    const db = store.db;
    if (!db) throw new Error('database not open');
    db.transaction(fillTx, (err) => onError(err.message));
  } catch (error) {
    onError(messageOf(error));
  }
}

/**
 * Runs one statement with bound `values`; `onRows` gets its rows (none for a
 * write), `onFail` the database's message.
 */
export function readRows<T = Record<string, unknown>>(
  sql: string,
  values: readonly unknown[],
  onRows: (rows: T[]) => void,
  onFail: (message: string) => void,
): void {
  let failed = false;
  const fail = (message: string): void => {
    if (failed) return;
    failed = true;
    onFail(message);
  };
  withDatabase(
    (tx) =>
      tx.executeSql(
        sql,
        [...values],
        (_tx, rs) => onRows(rowsOf<T>(rs)),
        (_tx, err) => fail(err.message),
      ),
    fail,
  );
}
