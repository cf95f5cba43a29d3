// An in-memory database for the tests: the SQL layer started afresh, the
// app's database opened as on a new page load, its tables created, and the
// rows of a statement read back as plain objects.

import { expect, vi } from 'vitest';
import { configureSql, memoryPersistence, resetDatabases, whenReady, type Database, type SqlPersistence } from '../../src/platform/sql';
import { creaDatabase, openAppDatabase, SCHEMA } from '../../src/store/schema';
import { resetStoreState, state } from '../../src/store/state';

export type MemoryPersistence = ReturnType<typeof memoryPersistence>;

/**
 * Drops every open database and sets where images are saved: by default a
 * fresh in-memory store (returned, so a test can read it or load from it
 * again); null saves nothing.
 */
export function freshSqlLayer(): MemoryPersistence;
export function freshSqlLayer(persistence: SqlPersistence | null): SqlPersistence | null;
export function freshSqlLayer(persistence: SqlPersistence | null = memoryPersistence()): SqlPersistence | null {
  resetDatabases();
  configureSql({ persistence });
  return persistence;
}

/** A new page load: the open databases are dropped and the store opens its `db` again. */
export function reopenAppDatabase(): Database {
  resetDatabases();
  resetStoreState();
  state.db = openAppDatabase();
  return state.db;
}

/** Runs one statement on `db` and resolves with its rows; a failing statement rejects. */
export function queryRows(db: Database, sql: string, values: unknown[] = []): Promise<Record<string, unknown>[]> {
  return new Promise((resolve, reject) => {
    db.transaction(
      (tx) =>
        tx.executeSql(
          sql,
          values,
          (_tx, rs) => resolve(Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i)!)),
          (_tx, err) => reject(new Error(err.message)),
        ),
      (err) => reject(new Error(err.message)),
    );
  });
}

/** Creates the app's tables in `db` and waits until the creation, and its transaction, have ended. */
export async function createAppTables(): Promise<void> {
  creaDatabase();
  await vi.waitFor(() => expect(state.creazioneincorso).toBe(false), { interval: 2 });
  // The transaction has ended too once a read queued after it answers.
  await queryRows(state.db!, 'SELECT 1');
}

/**
 * The store's `db` opened afresh, saving nothing, with every table made
 * straight from the schema (no creation run, no flags, no notices).
 */
export async function appDatabaseWithTables(): Promise<Database> {
  freshSqlLayer(null);
  const db = reopenAppDatabase();
  await whenReady();
  for (const statement of SCHEMA) await queryRows(db, statement.sql);
  return db;
}
