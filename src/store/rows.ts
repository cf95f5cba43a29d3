// Reading rows from the local database: one statement in a transaction of its
// own, its rows handed over as plain objects. A failing statement, the failing
// transaction behind it, or a database that is not open reach the failure
// path once, so a caller's notice is never shown twice.

import { messageOf } from '../platform/errors';
import { state as store } from './state';

export { messageOf };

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
  try {
    const db = store.db;
    if (!db) throw new Error('database not open');
    db.transaction(
      (tx) =>
        tx.executeSql(
          sql,
          [...values],
          (_tx, rs) => {
            const rows: T[] = [];
            for (let i = 0; i < rs.rows.length; i++) rows.push(rs.rows.item(i) as unknown as T);
            onRows(rows);
          },
          (_tx, err) => fail(err.message),
        ),
      (err) => fail(err.message),
    );
  } catch (error) {
    fail(messageOf(error));
  }
}
