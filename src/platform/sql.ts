// The local SQL database: SQLite (sql.js, compiled to WebAssembly) behind the
// transaction interface the app is written against.
//
//   const db = openDatabase(name, version, displayName, sizeBytes);
//   db.transaction(tx => {
//     tx.executeSql(sql, values, (tx, rs) => …, (tx, err) => …);
//   }, err => …, () => …);
//
// What callers may rely on:
//  - Transactions on one database name run one at a time, in the order in
//    which they were opened, whichever handle opened them: every handle on a
//    name shares one engine and one queue.
//  - Nothing calls back synchronously. A transaction's fill function, its
//    statements and their callbacks run in a later task than the code that
//    opened it. A statement queued from a statement callback joins the same
//    transaction, after the statements already queued.
//  - A failing statement calls its own error handler and the transaction goes
//    on with the next statement; what the handler returns is ignored, and the
//    transaction still commits. A transaction fails as a whole only when its
//    fill function or one of its callbacks throws, when the database could not
//    be opened, or when SQLite itself ends it; then it is rolled back and its
//    error callback is called once.
//  - Values bind as: number → number, text → text, true/false → the texts
//    "true"/"false", null/undefined → NULL, Uint8Array → blob, anything else →
//    its text. SQLite's column affinities then apply.
//  - Statements queued before the engine is loaded wait for it.
//
// Speed: a whole batch of queued transactions runs in one task, each
// statement through a prepared statement cached per SQL text for the length of
// its transaction, with its callbacks in order. No timer per statement.
//
// Persistence: after a batch that changed something (a row, the schema, or a
// statement such as PRAGMA whose effect is not counted), the database image is
// saved (see sql-persistence.ts) in a task of its own; reads, and schema
// statements that create nothing, cause no save. Saves are coalesced, never
// overlap, and are flushed when the page is hidden. The image is written when
// the queue is idle (or at the latest about one second later while
// transactions keep coming). An image is always taken between transactions,
// so a saved image never holds half a transaction, and a later save always
// holds every transaction an earlier one did.
//
// With a store that other pages share (IndexedDB, and the in-memory store of
// the tests), transactions run only inside the store's exclusive section for
// the name, so one page at a time writes: a page entering it first loads the
// stored image when another page saved a newer one, runs what is queued,
// saves, and leaves once its queue is idle and saved. A write transaction is
// reported done (its success callback) once the image that holds it is saved,
// so whatever follows a reported write (a reload, a closed tab) keeps it. A
// save that fails (a full quota) reports each write it held as failed, to its
// transaction's error callback, in words for the visitor; the writes stay in
// memory, where the app goes on working, and the next save tries again.
//
// Every save names the stamp of the stored image it was built on, and the
// store writes it only if that is still the stored one. A page that lost the
// section without knowing (a lease that ran out while its thread was busy)
// then finds another page's newer image: it loads that image, runs its own
// unsaved write transactions again on it (their statements and values, as
// they ran, without their callbacks) and saves that. So no write reported
// done is ever written over.
//
// A store that cannot be read at all (IndexedDB that fails or does not answer
// its opening) leaves the database empty, in memory only: reads work, every
// write reports that the phone's storage could not be opened, and nothing is
// saved over the image that could not be read.

import initSqlJs from 'sql.js';
import type { Database as SqlJsDatabase, SqlJsStatic, SqlValue, Statement } from 'sql.js';
import { messageOf } from './errors';
import { IMAGE_LOST, indexedDbPersistence, isShared, STALE_IMAGE, type SqlPersistence, type StoredImage } from './sql-persistence';
import type { Lang, Twins } from './lang';

export type { SqlPersistence, StoredImage } from './sql-persistence';
export { indexedDbPersistence, memoryPersistence } from './sql-persistence';

// ---------------------------------------------------------------- the interface

/** WebSQL-style error codes. */
export const SQL_ERROR = {
  UNKNOWN: 0,
  DATABASE: 1,
  VERSION: 2,
  SYNTAX: 5,
  QUOTA: 4,
  CONSTRAINT: 6,
} as const;

/** What a write that could not be kept tells the visitor. */
const STORE_TEXTS: Twins<{ full: string; failed: string; unopened: string }> = {
  it: {
    full: "La memoria del telefono e' piena: la modifica non e' stata salvata.",
    failed: "Non e' stato possibile salvare la modifica sul telefono.",
    unopened: "Non e' stato possibile aprire l'archivio del telefono: le modifiche di questa sessione non saranno conservate.",
  },
  en: {
    full: "The phone's storage is full: the change was not saved.",
    failed: 'The change could not be saved on the phone.',
    unopened: "The phone's storage could not be opened: the changes of this session will not be kept.",
  },
};

export interface SqlError {
  message: string;
  code: number;
}

export interface ResultRows {
  readonly length: number;
  /** The row at `index` as an object keyed by column name; null outside the rows. */
  item(index: number): Record<string, unknown> | null;
}

export interface ResultSet {
  readonly rows: ResultRows;
  /** The rowid of the last row an INSERT/REPLACE statement inserted; 0 for any other statement. */
  readonly insertId: number;
  /** Rows inserted, updated or deleted by the statement; 0 for reads and schema statements. */
  readonly rowsAffected: number;
}

export type StatementSuccess = (tx: SqlTransaction, rs: ResultSet) => void;
/** The returned value is ignored: a failed statement never stops its transaction. */
export type StatementFailure = (tx: SqlTransaction, err: SqlError) => boolean | void;

export interface SqlTransaction {
  executeSql(
    sql: string,
    values?: readonly unknown[] | null,
    onSuccess?: StatementSuccess | null,
    onError?: StatementFailure | null,
  ): void;
}

export type TransactionFill = (tx: SqlTransaction) => void;
export type TransactionError = (err: SqlError) => void;

export interface Database {
  readonly name: string;
  readonly version: string;
  readonly displayName: string;
  readonly estimatedSize: number;
  transaction(fill: TransactionFill, onError?: TransactionError | null, onSuccess?: (() => void) | null): void;
}

// ---------------------------------------------------------------- configuration

export interface SqlOptions {
  /** Where the browser fetches sql.js's WebAssembly file (the bundler's URL of sql-wasm.wasm). */
  wasmUrl?: string;
  /** The WebAssembly file's bytes, when the caller has them (Node reads them itself). */
  wasmBinary?: ArrayBuffer | Uint8Array;
  /** The engine's file is asked for once this has settled (the first database waits for it; the stored image is read meanwhile). */
  fetchAfter?: Promise<unknown>;
  /** Where images are kept; null keeps every database in memory only. Default: IndexedDB when present. */
  persistence?: SqlPersistence | null;
  /** Runs a task after the current one. Default: setTimeout(task, 0), looked up at each call. */
  schedule?: (task: () => void) => void;
  /** How long saves may be put off while transactions keep coming, in ms. */
  maxSaveDelayMs?: number;
  /**
   * How long one task may run a transaction's statements, in ms: a longer
   * transaction goes on in the next task, so that the page never stops
   * answering for long. Nothing else runs on the database in between.
   */
  sliceMs?: number;
  /** The language of the page on screen, for the failures a visitor reads. Default: Italian. */
  language?: () => Lang;
}

const defaultSchedule = (task: () => void): void => {
  globalThis.setTimeout(task, 0);
};

const options: {
  wasmUrl?: string;
  wasmBinary?: ArrayBuffer | Uint8Array;
  fetchAfter?: Promise<unknown>;
  /** undefined until first needed: then IndexedDB when the browser has it, else none. */
  persistence: SqlPersistence | null | undefined;
  schedule: (task: () => void) => void;
  maxSaveDelayMs: number;
  sliceMs: number;
  language: () => Lang;
} = {
  language: () => 'it',
  schedule: defaultSchedule,
  maxSaveDelayMs: 1000,
  sliceMs: 50,
  persistence: undefined,
};

/**
 * Sets how databases are loaded and kept. Takes effect for engines created
 * afterwards (the WebAssembly options only before the first database opens).
 */
export function configureSql(next: SqlOptions): void {
  if ('wasmUrl' in next) options.wasmUrl = next.wasmUrl;
  if ('wasmBinary' in next) options.wasmBinary = next.wasmBinary;
  if ('fetchAfter' in next) options.fetchAfter = next.fetchAfter;
  if ('persistence' in next) options.persistence = next.persistence;
  if (next.schedule) options.schedule = next.schedule;
  if (next.maxSaveDelayMs !== undefined) options.maxSaveDelayMs = next.maxSaveDelayMs;
  if (next.sliceMs !== undefined) options.sliceMs = next.sliceMs;
  if (next.language) options.language = next.language;
}

function storeTexts(): (typeof STORE_TEXTS)['it'] {
  let lang: Lang = 'it';
  try {
    lang = options.language() === 'en' ? 'en' : 'it';
  } catch {
    // no page to ask: Italian
  }
  return STORE_TEXTS[lang];
}

/** A save's failure as its writes report it: a full store, or any other. */
function saveFailure(error: Error): SqlError {
  const full = error.name === 'QuotaExceededError' || /quota/i.test(error.message);
  return full ? { message: storeTexts().full, code: SQL_ERROR.QUOTA } : { message: storeTexts().failed, code: SQL_ERROR.UNKNOWN };
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : Object.assign(new Error(messageOf(error)), { name: (error as { name?: string } | null)?.name ?? 'Error' });
}

function persistence(): SqlPersistence | null {
  if (options.persistence === undefined) {
    options.persistence = typeof indexedDB !== 'undefined' ? indexedDbPersistence() : null;
  }
  return options.persistence;
}

// ---------------------------------------------------------------- loading sql.js

let sqlJs: Promise<SqlJsStatic> | null = null;

/** Under Node (tests, benchmarks) the WebAssembly file is read from node_modules. */
function nodeWasmBinary(): Uint8Array | undefined {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  if (typeof proc?.getBuiltinModule !== 'function') return undefined;
  const fs = proc.getBuiltinModule('node:fs') as { readFileSync(path: string): Uint8Array } | undefined;
  const mod = proc.getBuiltinModule('node:module') as
    | { createRequire(from: string): { resolve(id: string): string } }
    | undefined;
  if (!fs || !mod) return undefined;
  return fs.readFileSync(mod.createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
}

function loadSqlJs(): Promise<SqlJsStatic> {
  if (!sqlJs) {
    const wasmBinary = options.wasmBinary ?? nodeWasmBinary();
    const wasmUrl = options.wasmUrl;
    const start = (): Promise<SqlJsStatic> =>
      initSqlJs({
        ...(wasmBinary ? { wasmBinary: wasmBinary as ArrayBuffer } : {}),
        ...(wasmUrl ? { locateFile: () => wasmUrl } : {}),
      });
    const after = options.fetchAfter;
    sqlJs = after ? after.then(start, start) : start();
    sqlJs.catch(() => {
      // A failed load is retried by the next engine created (after a reset).
      sqlJs = null;
    });
  }
  return sqlJs;
}

// ---------------------------------------------------------------- engines

interface QueuedTransaction {
  handle: DatabaseHandle;
  fill: TransactionFill;
  onError: TransactionError | null | undefined;
  onSuccess: (() => void) | null | undefined;
}

interface RunningTransaction {
  queued: QueuedTransaction;
  tx: TransactionRun;
}

/** The one in-memory database behind every handle on a name. */
interface Engine {
  readonly name: string;
  sql: SqlJsDatabase | null;
  /** Set when the database could not be opened; every transaction then fails with it. */
  openError: SqlError | null;
  version: string;
  loaded: boolean;
  ready: Promise<void>;
  queue: QueuedTransaction[];
  /**
   * The transaction that has run part of its statements and goes on in the
   * next task. While it is there nothing else runs on the database, and
   * nothing takes or replaces the image (an image taken now would end it).
   */
  running: RunningTransaction | null;
  pumpScheduled: boolean;
  closed: boolean;
  persistence: SqlPersistence | null;
  /** Committed changes not yet in a save that was started. */
  dirty: boolean;
  dirtySince: number;
  saveScheduled: boolean;
  saving: Promise<void> | null;
  lastSaveError: Error | null;
  /** Stamp of the image in memory: the stored one it was loaded from, or its own last save. */
  stamp: number;
  /** Inside the store's exclusive section (shared stores): `done` settles once it is left. */
  session: { release: () => void; done: Promise<void> } | null;
  /** Write transactions waiting for a save that holds them: done once it is durable, failed if it fails. */
  awaitingSave: AwaitingSave[];
  /** The exclusive section could not be entered: this page then writes without it. */
  lockFailed: boolean;
  /** The store could not be read: the database is in memory only and nothing is saved. */
  storeError: Error | null;
  /**
   * Shared stores: the write transactions committed here and not yet in a
   * saved image, oldest first, each as the statements that ran; run again on
   * a newer image another page saved.
   */
  redo: RedoTransaction[] | null;
}

interface AwaitingSave {
  onSuccess: (() => void) | null | undefined;
  onError: TransactionError | null | undefined;
}

/** A write statement as it ran: its text and values. */
interface RanStatement {
  sql: string;
  values: readonly unknown[] | null | undefined;
}
type RedoTransaction = RanStatement[];

/** How many times in a row a save may find a newer stored image (or lose its image with a worker) before it is reported failed. */
const SAVE_ATTEMPTS = 5;

const engines = new Map<string, Engine>();

function engineFor(name: string, version: string): Engine {
  let engine = engines.get(name);
  if (!engine) {
    engine = createEngine(name, version);
    engines.set(name, engine);
  }
  return engine;
}

function createEngine(name: string, version: string): Engine {
  const engine: Engine = {
    name,
    sql: null,
    openError: null,
    version,
    loaded: false,
    ready: Promise.resolve(),
    queue: [],
    running: null,
    pumpScheduled: false,
    closed: false,
    persistence: persistence(),
    dirty: false,
    dirtySince: 0,
    saveScheduled: false,
    saving: null,
    lastSaveError: null,
    stamp: 0,
    session: null,
    awaitingSave: [],
    lockFailed: false,
    storeError: null,
    redo: null,
  };
  engine.redo = isShared(engine.persistence) ? [] : null;
  engine.ready = load(engine).then(
    () => {
      engine.loaded = true;
      schedulePump(engine);
    },
    (error: unknown) => {
      engine.openError = { message: `unable to open database ${name}: ${messageOf(error)}`, code: SQL_ERROR.UNKNOWN };
      engine.loaded = true;
      schedulePump(engine);
    },
  );
  watchPageHide();
  return engine;
}

async function load(engine: Engine): Promise<void> {
  const reading = engine.persistence ? engine.persistence.load(engine.name) : Promise.resolve(null);
  reading.catch(() => undefined); // handled below, once sql.js is there
  const SQL = await loadSqlJs();
  let stored: StoredImage | null = null;
  try {
    stored = await reading;
  } catch (error) {
    // The app opens on an empty database in memory rather than not at all;
    // its writes say that they are not kept.
    console.error(`could not read the stored image of database ${engine.name}; it is kept in memory only:`, error);
    engine.storeError = asError(error);
    engine.redo = null;
  }
  if (engine.closed) return;
  const sql = new SQL.Database(stored ? stored.bytes : undefined);
  try {
    // A damaged image is only noticed when SQLite first reads it: read it now,
    // so that a bad image fails the opening and is never saved over. A new
    // database has nothing to check.
    if (stored) sql.exec('SELECT count(*) FROM sqlite_master');
  } catch (error) {
    sql.close();
    throw error;
  }
  if (stored) {
    engine.version = stored.version;
    engine.stamp = stored.stamp ?? 0;
  }
  engine.sql = sql;
}

/** Whether this engine writes only inside the store's exclusive section. */
function coordinated(engine: Engine): boolean {
  return isShared(engine.persistence) && !engine.lockFailed && !engine.storeError;
}

/** Runs the write transactions of `redo` on `sql`, as they ran: a failing statement does not stop its transaction. */
function replay(sql: SqlJsDatabase, redo: readonly RedoTransaction[]): void {
  const prepared = new Map<string, Statement>();
  try {
    for (const statements of redo) {
      sql.run('BEGIN');
      for (const { sql: text, values } of statements) {
        try {
          let statement = prepared.get(text);
          if (!statement) {
            statement = sql.prepare(text);
            prepared.set(text, statement);
          }
          statement.bind(bindableValues(values));
          while (statement.step());
        } catch {
          // As in its first run: the statement fails alone.
          prepared.get(text)?.reset();
        }
      }
      try {
        sql.run('COMMIT');
      } catch {
        // ended by SQLite itself: what ran stays as it is
      }
    }
  } finally {
    for (const statement of prepared.values()) statement.free();
  }
}

/**
 * Puts `stored` (a newer image another page saved) in place of the image in
 * memory, with this page's unsaved write transactions run again on it.
 */
function adoptImage(engine: Engine, SQL: SqlJsStatic, stored: StoredImage): void {
  // A transaction half run on the image in memory ends there first, and runs again on the newer one.
  finishRunning(engine);
  const sql = new SQL.Database(stored.bytes);
  const redo = engine.redo ?? [];
  try {
    sql.exec('SELECT count(*) FROM sqlite_master');
    replay(sql, redo);
  } catch (error) {
    sql.close();
    throw error;
  }
  if (engine.dirty && !engine.redo) console.error(`database ${engine.name}: unsaved changes dropped, another page saved a newer image`);
  engine.sql?.close();
  engine.sql = sql;
  engine.version = stored.version;
  engine.stamp = stored.stamp ?? 0;
  engine.dirty = redo.length > 0;
  if (engine.dirty) engine.dirtySince = Date.now();
}

/** Loads the newest stored image in place of the one in memory, this page's unsaved writes run again on it. */
async function adoptNewest(engine: Engine): Promise<void> {
  const store = engine.persistence;
  if (!store) return;
  const [SQL, stored] = await Promise.all([loadSqlJs(), store.load(engine.name)]);
  if (engine.closed) throw new Error(`database ${engine.name} was closed`);
  if (!stored) {
    // No stored image any more: the one in memory, which holds everything, is the next.
    engine.stamp = 0;
    return;
  }
  adoptImage(engine, SQL, stored);
}

/**
 * Loads the stored image in place of the one in memory when another page
 * saved a newer one. Called inside the exclusive section, possibly while the
 * engine is still loading: the stamp is read at once, beside the first load
 * (no other page saves while this one holds the section, so the stamp read
 * now is the one to compare), and compared once the engine is ready.
 */
async function refresh(engine: Engine): Promise<void> {
  const store = engine.persistence;
  if (!isShared(store) || engine.closed) return;
  const reading = store.stamp(engine.name);
  reading.catch(() => undefined); // reported below, once the engine is ready
  await engine.ready;
  const stamp = await reading;
  // Not opened: the queued transactions report the opening's failure.
  if (engine.closed || !engine.sql || engine.storeError) return;
  if (stamp === engine.stamp) return;
  const [SQL, stored] = await Promise.all([loadSqlJs(), store.load(engine.name)]);
  if (!stored || engine.closed) return;
  adoptImage(engine, SQL, stored);
}

/**
 * Enters the store's exclusive section: once inside, the newest image is in
 * memory and the queue runs; the section is left by `leaveSessionWhenIdle`.
 * Asked for as soon as a transaction is queued, while the engine may still be
 * loading, so that the lock and the stamp come in parallel with the engine
 * and the image; the queue runs only once the engine is ready as well.
 */
function openSession(engine: Engine): void {
  const store = engine.persistence;
  if (!isShared(store)) return;
  engine.pumpScheduled = true;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let entered = false;
  const session = { release, done: Promise.resolve() };
  engine.session = session;
  session.done = store
    .exclusive(engine.name, async () => {
      entered = true;
      try {
        await refresh(engine);
      } catch (error) {
        console.error(`could not load the newer image of database ${engine.name}:`, error);
      }
      options.schedule(() => pump(engine));
      await held;
    })
    .catch((error: unknown) => {
      if (engine.session === session) engine.session = null;
      if (entered || engine.closed) return;
      // Without the lock the queue still runs rather than waiting for ever.
      console.error(`could not take the writer's lock of database ${engine.name}:`, error);
      engine.lockFailed = true;
      void engine.ready.then(() => options.schedule(() => pump(engine)));
    });
}

/** Leaves the exclusive section once nothing is queued, running or left to save. */
function leaveSessionWhenIdle(engine: Engine): void {
  const session = engine.session;
  if (!session || engine.running || engine.queue.length > 0 || engine.pumpScheduled || engine.saving || engine.saveScheduled) return;
  if (engine.dirty && !engine.lastSaveError && engine.sql && !engine.closed) return;
  engine.session = null;
  session.release();
}

// ---------------------------------------------------------------- handles

class DatabaseHandle implements Database {
  constructor(
    readonly name: string,
    private readonly expectedVersion: string,
    readonly displayName: string,
    readonly estimatedSize: number,
  ) {
    engineFor(name, expectedVersion);
  }

  get version(): string {
    return engines.get(this.name)?.version ?? this.expectedVersion;
  }

  /** An expected version other than "" must match the database's own. */
  versionError(engine: Engine): SqlError | null {
    if (this.expectedVersion === '' || this.expectedVersion === engine.version) return null;
    return {
      message: `unable to open database, version mismatch, '${this.expectedVersion}' does not match the currentVersion of '${engine.version}'`,
      code: SQL_ERROR.VERSION,
    };
  }

  transaction(fill: TransactionFill, onError?: TransactionError | null, onSuccess?: (() => void) | null): void {
    if (typeof fill !== 'function') throw new TypeError('transaction needs a function that queues its statements');
    // Looked up at each call, so a handle kept across a test reset reaches the new engine.
    const engine = engineFor(this.name, this.expectedVersion);
    engine.queue.push({ handle: this, fill, onError, onSuccess });
    schedulePump(engine);
  }
}

/**
 * Opens (or creates) the database of that name. Returns at once; the stored
 * image is loaded in the background and transactions wait for it. An
 * expected version of "" accepts whatever version the database has.
 */
export function openDatabase(name: string, version: string, displayName: string, sizeBytes: number): Database {
  if (typeof name !== 'string' || name === '') throw new TypeError('a database needs a name');
  return new DatabaseHandle(name, version ?? '', displayName ?? name, sizeBytes ?? 0);
}

/** Resolves once every database opened so far has loaded its stored image (or failed to open). */
export function whenReady(): Promise<void> {
  return Promise.all([...engines.values()].map((e) => e.ready)).then(() => undefined);
}

// ---------------------------------------------------------------- running transactions

function schedulePump(engine: Engine): void {
  if (engine.pumpScheduled || engine.closed || engine.queue.length === 0) return;
  if (!engine.loaded) {
    // The section is entered while the engine loads; the pump waits for both.
    if (coordinated(engine) && !engine.session) openSession(engine);
    return;
  }
  if (engine.sql && coordinated(engine) && !engine.session) {
    openSession(engine);
    return;
  }
  engine.pumpScheduled = true;
  options.schedule(() => pump(engine));
}

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Runs, in one task, the transactions queued before this task began. Those
 * opened meanwhile (from callbacks) wait for the next task, so that nothing
 * ever runs in the task that opened it. A transaction still running when the
 * task has run for `sliceMs` goes on in the next task, before anything else;
 * the transactions of the batch after it wait for it.
 */
function pump(engine: Engine): void {
  engine.pumpScheduled = false;
  if (engine.closed) return;
  const deadline = now() + options.sliceMs;
  const running = engine.running;
  if (running && !continueTransaction(engine, running, deadline)) {
    pumpNext(engine);
    return;
  }
  const batch = engine.queue.splice(0);
  for (let i = 0; i < batch.length; i++) {
    if (!runTransaction(engine, batch[i]!, deadline)) {
      engine.queue.unshift(...batch.slice(i + 1));
      pumpNext(engine);
      return;
    }
  }
  if (engine.queue.length > 0) {
    schedulePump(engine);
    if (engine.dirty && Date.now() - engine.dirtySince >= options.maxSaveDelayMs) scheduleSave(engine);
  } else if (engine.dirty) {
    scheduleSave(engine);
  }
  leaveSessionWhenIdle(engine);
}

interface TaskScheduler {
  postTask(task: () => void): Promise<unknown>;
}

/**
 * Runs `task` in a task of its own as soon as the page has had its turn: the
 * browser's task scheduler where there is one (a timer chain is slowed to 4 ms
 * a step after a few steps), else the adapter's schedule.
 */
function soon(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    scheduler.postTask(task).catch(rethrowLater);
    return;
  }
  options.schedule(task);
}

/** Goes on with the running transaction in the next task. */
function pumpNext(engine: Engine): void {
  engine.pumpScheduled = true;
  soon(() => pump(engine));
}

/**
 * Runs the rest of the transaction that paused, now and to its end: before
 * its image is taken or replaced.
 */
function finishRunning(engine: Engine): void {
  const running = engine.running;
  if (running && !engine.closed) continueTransaction(engine, running, Infinity);
}

/** Reports an exception of an app callback outside the adapter's loop, which must go on. */
function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

function callQuietly(fn: (() => void) | null | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (error) {
    rethrowLater(error);
  }
}

/**
 * Starts a queued transaction and runs its statements until `deadline`.
 * Returns false when it paused there, to go on in the next task
 * (`engine.running`); true once it has ended.
 */
function runTransaction(engine: Engine, queued: QueuedTransaction, deadline: number): boolean {
  const refuse = engine.openError ?? queued.handle.versionError(engine);
  if (refuse || !engine.sql) {
    const err = refuse ?? { message: 'the database is not open', code: SQL_ERROR.UNKNOWN };
    callQuietly(queued.onError ? () => queued.onError!(err) : null);
    return true;
  }
  const tx = new TransactionRun(engine.sql, engine.redo !== null);
  let failure: SqlError | null = null;
  try {
    engine.sql.run('BEGIN');
  } catch (error) {
    failure = toSqlError(error);
  }
  if (!failure) {
    try {
      queued.fill(tx);
    } catch (error) {
      failure = toSqlError(error);
    }
  }
  if (failure) {
    endTransaction(engine, queued, tx, failure);
    return true;
  }
  return continueTransaction(engine, { queued, tx }, deadline);
}

/** Runs a started transaction's statements until `deadline`; false when it paused there. */
function continueTransaction(engine: Engine, running: RunningTransaction, deadline: number): boolean {
  let outcome: SqlError | null | typeof PAUSED;
  try {
    outcome = running.tx.runQueued(deadline);
  } catch (error) {
    outcome = toSqlError(error);
  }
  if (outcome === PAUSED) {
    engine.running = running;
    return false;
  }
  engine.running = null;
  endTransaction(engine, running.queued, running.tx, outcome);
  return true;
}

/** Commits a transaction whose statements have all run (or rolls it back on `failure`) and tells its callbacks. */
function endTransaction(engine: Engine, queued: QueuedTransaction, tx: TransactionRun, failure: SqlError | null): void {
  // Asked before the transaction's statements are freed; a commit changes no counter.
  let wrote = true;
  if (!failure) {
    try {
      wrote = tx.wrote;
    } catch {
      // counters unreadable: save, as for any write
    }
  }
  tx.finish();
  const sql = engine.sql!;
  if (!failure) {
    try {
      sql.run('COMMIT');
    } catch (error) {
      failure = toSqlError(error);
    }
  }
  if (failure) {
    try {
      sql.run('ROLLBACK');
    } catch {
      // Already ended by SQLite itself: nothing to undo.
    }
    const err = failure;
    callQuietly(queued.onError ? () => queued.onError!(err) : null);
    return;
  }
  if (!wrote) {
    callQuietly(queued.onSuccess);
    return;
  }
  markDirty(engine);
  if (engine.storeError) {
    // Committed in memory, where it stays for this session, but never kept.
    const err: SqlError = { message: storeTexts().unopened, code: SQL_ERROR.UNKNOWN };
    callQuietly(queued.onError ? () => queued.onError!(err) : null);
    return;
  }
  if (engine.redo && tx.ran) engine.redo.push(tx.ran);
  if (isShared(engine.persistence)) engine.awaitingSave.push({ onSuccess: queued.onSuccess, onError: queued.onError });
  else callQuietly(queued.onSuccess);
}

/**
 * What a statement may do, from its first word: `read` never writes; `insert`
 * and `change` write rows; `schema` (CREATE, DROP, ALTER, and WITH, which leads
 * a read or a row write) may write or not (`IF NOT EXISTS` on a table already
 * there creates nothing); `other` (PRAGMA, VACUUM, …) counts as a write.
 */
type StatementKind = 'read' | 'insert' | 'change' | 'schema' | 'other';

function kindOf(sql: string): StatementKind {
  const word = /^\s*([A-Za-z]+)/.exec(sql)?.[1]?.toUpperCase();
  switch (word) {
    case 'SELECT':
    case 'VALUES':
    case 'EXPLAIN':
      return 'read';
    case 'INSERT':
    case 'REPLACE':
      return 'insert';
    case 'UPDATE':
    case 'DELETE':
      return 'change';
    case 'CREATE':
    case 'DROP':
    case 'ALTER':
    case 'WITH':
      return 'schema';
    default:
      return 'other';
  }
}

/**
 * The database's change counters: rows changed since it was opened (SQLite's
 * total_changes(), triggers included) and the schema cookie, which every
 * change of a table, index, view or trigger moves. A transaction whose
 * counters are the same at its end as before its first write statement
 * changed nothing, so its commit needs no save.
 */
const CHANGE_COUNTERS = 'SELECT total_changes(), (SELECT schema_version FROM pragma_schema_version)';

interface Prepared {
  statement: Statement;
  kind: StatementKind;
  columns: string[] | null;
}

interface QueuedStatement {
  sql: string;
  values: readonly unknown[] | null | undefined;
  onSuccess: StatementSuccess | null | undefined;
  onError: StatementFailure | null | undefined;
}

const NO_ROWS: ResultRows = Object.freeze({ length: 0, item: () => null });

class Rows implements ResultRows {
  constructor(private readonly list: Record<string, unknown>[]) {}
  get length(): number {
    return this.list.length;
  }
  item(index: number): Record<string, unknown> | null {
    return this.list[index] ?? null;
  }
}

const NO_INSERT_ID = (): number => 0;

/**
 * A statement's result. Its `insertId` is asked of SQLite only when it is read
 * (reading it costs a statement of its own, and hardly any caller wants it).
 * Read it in the statement's success callback, where the transaction has not
 * gone on yet: once a later statement of the transaction has written, or the
 * transaction has ended, SQLite no longer holds it, and reading it throws
 * rather than give another row's id.
 */
class StatementResult implements ResultSet {
  private id: number | undefined;
  constructor(
    readonly rows: ResultRows,
    readonly rowsAffected: number,
    private readonly readInsertId: () => number,
  ) {}
  get insertId(): number {
    if (this.id === undefined) this.id = this.readInsertId();
    return this.id;
  }
}

/** How many statements run between two readings of the clock. */
const CLOCK_EVERY = 4;

/** What `runQueued` returns when its task's time is up and statements are left. */
const PAUSED = Symbol('paused');

class TransactionRun implements SqlTransaction {
  private readonly statements: QueuedStatement[] = [];
  /** The first statement not yet run. */
  private next = 0;
  private readonly prepared = new Map<string, Prepared>();
  private lastRowId: Statement | null = null;
  private counters: Statement | null = null;
  /** The change counters before the first statement that may write; null while none has run. */
  private countersBefore: string | null = null;
  /** Set by a statement whose writing the counters cannot tell. */
  private surelyWrote = false;
  /** Moves with every statement that may write, so a result knows when its insert id has gone. */
  private writeCount = 0;
  private open = true;
  /** The write statements that ran, in order, when the engine keeps them to run again. */
  readonly ran: RanStatement[] | null;

  constructor(
    private readonly sql: SqlJsDatabase,
    record = false,
  ) {
    this.ran = record ? [] : null;
  }

  executeSql(
    sql: string,
    values?: readonly unknown[] | null,
    onSuccess?: StatementSuccess | null,
    onError?: StatementFailure | null,
  ): void {
    if (!this.open) throw new Error('executeSql called on a transaction that has ended');
    if (typeof sql !== 'string') throw new TypeError('executeSql needs the statement as text');
    this.statements.push({ sql, values, onSuccess, onError });
  }

  /**
   * Runs the queue, including statements queued by callbacks, to its end or
   * until `deadline` has passed with statements left (then `PAUSED`: the next
   * call goes on from there). Returns a failure that ends the transaction.
   */
  runQueued(deadline = Infinity): SqlError | null | typeof PAUSED {
    for (let i = this.next; i < this.statements.length; i++) {
      // The clock is read every few statements: reading it costs more than a
      // quick insert.
      if (i > this.next && (i - this.next) % CLOCK_EVERY === 0 && now() >= deadline) {
        this.next = i;
        return PAUSED;
      }
      const queued = this.statements[i]!;
      let rs: ResultSet | null;
      try {
        rs = this.execute(queued.sql, queued.values, Boolean(queued.onSuccess));
      } catch (error) {
        const err = toSqlError(error);
        if (queued.onError) queued.onError(this, err);
        if (this.endedBySqlite()) return { message: `the transaction was ended by the database: ${err.message}`, code: err.code };
        continue;
      }
      if (queued.onSuccess && rs) queued.onSuccess(this, rs);
    }
    this.next = this.statements.length;
    return null;
  }

  /** Runs one statement; its result only when `wanted` (a statement without a success callback needs none). */
  private execute(sql: string, values: readonly unknown[] | null | undefined, wanted: boolean): ResultSet | null {
    let prepared = this.prepared.get(sql);
    if (!prepared) {
      prepared = { statement: this.sql.prepare(sql), kind: kindOf(sql), columns: null };
      this.prepared.set(sql, prepared);
    }
    const { statement, kind } = prepared;
    if (kind !== 'read') {
      this.countersBefore ??= this.readCounters();
      this.writeCount++;
      if (kind === 'other') this.surelyWrote = true;
    }
    let list: Record<string, unknown>[] | null = null;
    // bind() resets the statement and clears its earlier values before
    // binding these, so a statement that ran to its end needs no reset of its
    // own here; one that failed midway is reset at once. finish() frees them.
    try {
      statement.bind(bindableValues(values));
      if (wanted) {
        while (statement.step()) {
          const columns = (prepared.columns ??= statement.getColumnNames());
          const values = statement.get();
          const row: Record<string, unknown> = {};
          for (let c = 0; c < columns.length; c++) row[columns[c]!] = values[c];
          (list ??= []).push(row);
        }
      } else {
        while (statement.step());
      }
    } catch (error) {
      statement.reset();
      throw error;
    }
    if (this.ran && kind !== 'read') this.ran.push({ sql, values });
    if (!wanted) return null;
    const rows = list ? new Rows(list) : NO_ROWS;
    if (kind !== 'insert' && kind !== 'change') return new StatementResult(rows, 0, NO_INSERT_ID);
    const rowsAffected = this.sql.getRowsModified();
    if (kind !== 'insert' || rowsAffected === 0) return new StatementResult(rows, rowsAffected, NO_INSERT_ID);
    const at = this.writeCount;
    return new StatementResult(rows, rowsAffected, () => {
      if (!this.open || this.writeCount !== at) {
        throw new Error('insertId read after the transaction went on: read it in the statement\'s success callback');
      }
      return this.lastInsertRowId();
    });
  }

  /** Whether the transaction changed anything: a row, the schema, or ran a statement that counts as a write. */
  get wrote(): boolean {
    if (this.surelyWrote) return true;
    if (this.countersBefore === null) return false;
    return this.readCounters() !== this.countersBefore;
  }

  private readCounters(): string {
    const statement = (this.counters ??= this.sql.prepare(CHANGE_COUNTERS));
    try {
      statement.step();
      return statement.get().join(' ');
    } finally {
      statement.reset();
    }
  }

  private lastInsertRowId(): number {
    const statement = (this.lastRowId ??= this.sql.prepare('SELECT last_insert_rowid()'));
    try {
      statement.step();
      return Number(statement.get()[0]);
    } finally {
      statement.reset();
    }
  }

  /**
   * Some failures (a full disk, a conflict clause of ROLLBACK) make SQLite end
   * the transaction itself; the statements after it would then each commit on
   * their own. BEGIN succeeds only outside a transaction, which tells.
   */
  private endedBySqlite(): boolean {
    try {
      this.sql.run('BEGIN');
    } catch {
      return false;
    }
    return true;
  }

  /** Frees the prepared statements; later executeSql calls are refused. */
  finish(): void {
    this.open = false;
    for (const { statement } of this.prepared.values()) statement.free();
    this.prepared.clear();
    this.lastRowId?.free();
    this.lastRowId = null;
    this.counters?.free();
    this.counters = null;
  }
}

const NO_VALUES: SqlValue[] = [];

/**
 * The values as sql.js binds them. Values that bind as they are (numbers,
 * texts, null) are passed without a copy: most statements carry only those.
 */
function bindableValues(values: readonly unknown[] | null | undefined): SqlValue[] {
  if (!values || values.length === 0) return NO_VALUES;
  if (Array.isArray(values)) {
    let plain = true;
    for (let i = 0; i < values.length; i++) {
      const value: unknown = values[i];
      if (typeof value !== 'number' && typeof value !== 'string' && value !== null) {
        plain = false;
        break;
      }
    }
    if (plain) return values as SqlValue[];
  }
  return values.map(bindable);
}

function bindable(value: unknown): SqlValue {
  switch (typeof value) {
    case 'number':
    case 'string':
      return value;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
      return null;
    case 'bigint':
      return value as unknown as SqlValue;
    default:
      if (value === null) return null;
      if (value instanceof Uint8Array) return value;
      return String(value);
  }
}

function toSqlError(error: unknown): SqlError {
  if (error && typeof error === 'object' && 'message' in error && 'code' in error && typeof (error as SqlError).code === 'number') {
    return { message: String((error as SqlError).message), code: (error as SqlError).code };
  }
  const message = messageOf(error);
  const code = /constraint/i.test(message)
    ? SQL_ERROR.CONSTRAINT
    : /syntax error|incomplete input|no such|unrecognized token/i.test(message)
      ? SQL_ERROR.SYNTAX
      : SQL_ERROR.DATABASE;
  return { message, code };
}

// ---------------------------------------------------------------- saving

function markDirty(engine: Engine): void {
  if (!engine.persistence) return;
  if (!engine.dirty) engine.dirtySince = Date.now();
  engine.dirty = true;
}

function scheduleSave(engine: Engine): void {
  if (engine.saveScheduled || engine.saving || !engine.persistence) return;
  engine.saveScheduled = true;
  options.schedule(() => {
    engine.saveScheduled = false;
    // More transactions queued meanwhile: the pump saves when they are done
    // (or when the changes have waited long enough).
    if (engine.queue.length > 0 && Date.now() - engine.dirtySince < options.maxSaveDelayMs) return;
    startSave(engine);
    leaveSessionWhenIdle(engine);
  });
}

/** Reports the writes a save held: done once it is durable, or failed with what the visitor is told. */
function reportSave(waiting: readonly AwaitingSave[], failure: SqlError | null): void {
  for (const { onSuccess, onError } of waiting) {
    if (!failure) callQuietly(onSuccess);
    else callQuietly(onError ? () => onError(failure) : null);
  }
}

/**
 * Takes the image now (always between transactions, never while one is
 * running) and writes it. `attempt` counts the saves of the same writes
 * that found a newer stored image, or lost their image with a worker.
 */
function startSave(engine: Engine, attempt = 0): void {
  // A transaction in the middle of its statements: the pump saves after it.
  if (engine.running) return;
  if (!engine.dirty || engine.saving || !engine.sql || !engine.persistence || engine.closed || engine.storeError) return;
  // A shared store is written only inside its exclusive section.
  if (coordinated(engine) && !engine.session) {
    if (!engine.pumpScheduled) openSession(engine);
    return;
  }
  const store = engine.persistence;
  const waiting = engine.awaitingSave.splice(0);
  let bytes: Uint8Array;
  try {
    bytes = engine.sql.export();
  } catch (error) {
    console.error(`could not take the image of database ${engine.name}:`, error);
    engine.lastSaveError = asError(error);
    reportSave(waiting, saveFailure(engine.lastSaveError));
    return;
  }
  engine.dirty = false;
  const shared = isShared(store);
  const base = engine.stamp;
  const stamp = base + 1;
  /** The write transactions this image holds: the oldest of those kept to run again. */
  const held = engine.redo?.length ?? 0;
  const failed = (error: Error): void => {
    engine.saving = null;
    engine.lastSaveError = error;
    // Kept dirty: the next write, the next page hide or whenSaved tries again.
    if (!engine.dirty) engine.dirtySince = Date.now();
    engine.dirty = true;
    console.error(`could not save database ${engine.name}:`, error);
    reportSave(waiting, saveFailure(error));
    leaveSessionWhenIdle(engine);
  };
  engine.saving = store.save(engine.name, { bytes, version: engine.version, stamp }, shared ? base : undefined).then(
    () => {
      engine.saving = null;
      engine.lastSaveError = null;
      engine.stamp = stamp;
      engine.redo?.splice(0, held);
      if (engine.dirty) scheduleSave(engine);
      reportSave(waiting, null);
      leaveSessionWhenIdle(engine);
    },
    async (reason: unknown) => {
      const error = asError(reason);
      const again = !engine.closed && attempt + 1 < SAVE_ATTEMPTS && ((shared && error.name === STALE_IMAGE) || error.name === IMAGE_LOST);
      if (!again) {
        failed(error);
        return;
      }
      try {
        // Another page saved meanwhile: its image, with these writes run again on it.
        if (error.name === STALE_IMAGE) await adoptNewest(engine);
      } catch (loadError) {
        failed(asError(loadError));
        return;
      }
      engine.saving = null;
      engine.awaitingSave.unshift(...waiting);
      if (!engine.dirty) engine.dirtySince = Date.now();
      engine.dirty = true;
      startSave(engine, attempt + 1);
      if (!engine.saving) leaveSessionWhenIdle(engine);
    },
  );
}

/** Starts a save of every database with unsaved changes, now. */
export function flushDatabases(): void {
  for (const engine of engines.values()) {
    finishRunning(engine);
    startSave(engine);
  }
}

/** Resolves once every committed change is in the store (saving what is pending). Rejects if a save fails. */
export async function whenSaved(): Promise<void> {
  for (;;) {
    const engine = [...engines.values()].find((e) => e.persistence && e.sql && !e.closed && (e.dirty || e.saving || e.session));
    if (!engine) return;
    if (engine.storeError) throw engine.storeError;
    if (engine.session) await engine.session.done;
    else {
      finishRunning(engine);
      if (!engine.saving) startSave(engine);
      if (engine.session) continue;
      if (!engine.saving) throw new Error(`database ${engine.name} could not be saved`);
      await engine.saving;
    }
    if (engine.lastSaveError && engine.dirty) throw engine.lastSaveError;
  }
}

let pageHideWatched = false;

function watchPageHide(): void {
  if (pageHideWatched || typeof window === 'undefined' || typeof document === 'undefined') return;
  pageHideWatched = true;
  window.addEventListener('pagehide', flushDatabases);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushDatabases();
  });
}

// ---------------------------------------------------------------- tests

/**
 * Drops every open database (tests): queued transactions are discarded and
 * unsaved changes are lost, as in a page that is killed. Handles still held
 * reach a fresh engine, loaded from the store, at their next transaction.
 */
export function resetDatabases(): void {
  for (const engine of engines.values()) {
    engine.closed = true;
    engine.queue.length = 0;
    engine.awaitingSave.length = 0;
    engine.session?.release();
    engine.session = null;
    engine.sql?.close();
    engine.sql = null;
  }
  engines.clear();
}
