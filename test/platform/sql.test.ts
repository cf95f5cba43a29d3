/*
 * Runs the SQL layer against in-memory stores and checks what reaches its callbacks, in what
 * order, and what ends up in the stored image. A test typically opens a handle on one shared
 * database name, queues transactions through `run`, then reads the rows back with `query`. Two
 * waits matter: the end of a transaction, and `whenSaved` for the image that is written
 * afterwards. Dropping the open databases and opening the name again makes the next read come from
 * the store, which is how the tests tell saved data from data still in memory. Tests that replace
 * the store, scheduler or language change settings shared by the whole layer, so groups and tests
 * that need the usual ones put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  configureSql,
  flushDatabases,
  memoryPersistence,
  openDatabase,
  resetDatabases,
  SQL_ERROR,
  whenReady,
  whenSaved,
  type Database,
  type ResultSet,
  type SqlError,
  type SqlPersistence,
  type SqlTransaction,
  type StoredImage,
} from '../../src/platform/sql';
import initSqlJs from 'sql.js';
import { freshSqlLayer, queryRows as query, type MemoryPersistence } from '../helpers/database';

const NAME = 'TestDB';

/**
 * How a transaction ended: `error` is absent after the success callback and set after the error
 * callback.
 */
interface Outcome {
  error?: SqlError;
}

/** Runs one transaction; resolves when it has ended either way. */
function run(db: Database, fill: (tx: SqlTransaction) => void): Promise<Outcome> {
  // The promise resolves on failure as well and never rejects through the error callback, so a
  // test that ignores the outcome does not notice a failed transaction. A statement that fails
  // alone leaves `error` unset too; catching that takes a handler on the statement.
  return new Promise((resolve) => {
    db.transaction(
      fill,
      (error) => resolve({ error }),
      () => resolve({}),
    );
  });
}

/**
 * Calling it twice gives two handles on the same database, because the name is what ties them
 * together.
 */
const open = (): Database => openDatabase(NAME, '', NAME, 5 * 1024 * 1024);

/**
 * The store of the running test. Tests that build a layer on a store of their own leave this
 * variable pointing at the one made in `beforeEach`.
 */
let store: MemoryPersistence;

beforeEach(() => {
  store = freshSqlLayer();
});

// The tests share one database name, so a database left open would carry its tables into the next
// test, where `CREATE TABLE t` would then fail.
afterEach(() => {
  resetDatabases();
});

describe('statements and results', () => {
  it('gives rows by column name, the insert id and the rows affected', async () => {
    const db = open();
    // Values are carried out of the callbacks and compared afterwards: an `expect` that threw
    // inside a callback would roll the transaction back and turn up as its error instead of
    // failing the test directly.
    const seen: Record<string, unknown> = {};
    const outcome = await run(db, (tx) => {
      tx.executeSql('CREATE TABLE t (a INTEGER NOT NULL, b TEXT NOT NULL)');
      tx.executeSql('INSERT INTO t (a, b) VALUES (?, ?)', [1, 'uno'], (_tx, rs) => {
        seen.insert = { insertId: rs.insertId, rowsAffected: rs.rowsAffected, rows: rs.rows.length };
      });
      tx.executeSql('INSERT INTO t (a, b) VALUES (?, ?)', [2, 'due'], (_tx, rs) => {
        seen.secondId = rs.insertId;
      });
      // Both rows satisfy `a >= 1`, so two rows are affected and both read back as 'x' in the next
      // statement.
      tx.executeSql('UPDATE t SET b = ? WHERE a >= ?', ['x', 1], (_tx, rs) => {
        seen.update = rs.rowsAffected;
      });
      tx.executeSql('SELECT a, b AS testo FROM t ORDER BY a', [], (_tx, rs) => {
        seen.rows = [rs.rows.item(0), rs.rows.item(1)];
        seen.length = rs.rows.length;
        // Two rows have the indexes 0 and 1, so index 2 is the first one outside; it must give
        // null and not undefined, which `toEqual` on a bare value inside the object would not
        // always tell apart from a missing key.
        seen.outside = rs.rows.item(2);
        // SQLite's own change counter is left alone by a SELECT and would still hold the 2 of the
        // UPDATE, so the layer has to report 0 for a read itself.
        seen.readAffected = rs.rowsAffected;
      });
    });
    expect(outcome.error).toBeUndefined();
    expect(seen).toEqual({
      insert: { insertId: 1, rowsAffected: 1, rows: 0 },
      secondId: 2,
      update: 2,
      rows: [
        { a: 1, testo: 'x' },
        { a: 2, testo: 'x' },
      ],
      length: 2,
      outside: null,
      readAffected: 0,
    });
  });

  it('reads the insert id in the callback, and refuses it once the transaction has gone on', async () => {
    const db = open();
    const kept: ResultSet[] = [];
    const seen: Record<string, unknown> = {};
    await run(db, (tx) => {
      tx.executeSql('CREATE TABLE t (a INTEGER)');
      // Keeps the result without touching `insertId`. The id is looked up when it is first read,
      // and by the time this one is read the second insert has replaced it.
      tx.executeSql('INSERT INTO t VALUES (?)', [1], (_tx, rs) => void kept.push(rs));
      tx.executeSql('INSERT INTO t VALUES (?)', [2], (_tx, rs) => {
        kept.push(rs);
        // Queueing a statement must not count as the transaction going on: the id read right after
        // it is still that of row 2.
        tx.executeSql('SELECT 1'); // queued, not yet run
        seen.read = rs.insertId;
      });
      // Rowid 1 is taken, so the insert is ignored. SQLite's last insert id stays at 2 in that
      // case, and the result must say 0 rather than repeat it.
      tx.executeSql('INSERT OR IGNORE INTO t (rowid, a) VALUES (1, 9)', [], (_tx, rs) => void kept.push(rs));
    });
    expect(seen.read).toBe(2);
    // The first result was not read before the second insert: SQLite holds another row's id now.
    expect(() => kept[0]!.insertId).toThrow(/success callback/);
    expect(kept[1]!.insertId).toBe(2); // read in its callback, kept
    expect(kept[2]!.insertId).toBe(0); // inserted nothing
  });

  it('reuses one statement text with different values in a transaction', async () => {
    const db = open();
    await run(db, (tx) => {
      tx.executeSql('CREATE TABLE t (a INTEGER NOT NULL)');
      // The same text five times with the values 0 to 4. A binding that stuck from an earlier run
      // would show as a repeated number in the concatenated list.
      for (let i = 0; i < 5; i++) tx.executeSql('INSERT INTO t VALUES (?)', [i]);
    });
    expect(await query(db, 'SELECT group_concat(a) AS all_a FROM t')).toEqual([{ all_a: '0,1,2,3,4' }]);
  });

  // Guards the reuse of a statement: values bound in one run, or a run that stopped on an error,
  // must leave nothing behind for the next.
  it('a statement run again in its transaction binds only the values of that run, after a failed run too', async () => {
    const db = open();
    const failures: SqlError[] = [];
    const reads: unknown[] = [];
    const insert = 'INSERT INTO t (id, a, b) VALUES (?, ?, ?)';
    const read = 'SELECT id, a, b FROM t WHERE id = ?';
    await run(db, (tx) => {
      tx.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT, b TEXT)');
      tx.executeSql(insert, [1, 'uno', 'one']);
      tx.executeSql(insert, [1, 'again', 'again'], null, (_tx, err) => void failures.push(err)); // taken id: fails midway
      // The run before this one failed with 'again' bound to the third parameter. With two values
      // given for three parameters, `b` must be NULL and not that leftover.
      tx.executeSql(insert, [2, 'due']); // no value for b
      tx.executeSql(insert, [3]);
      // `true` is stored as the text 'true', and `undefined` counts as no value, giving NULL.
      tx.executeSql(insert, [4, true, undefined]);
      // Id 9 matches no row and is read between two that exist, so a row left over from reading id
      // 2 would show up in its place instead of null.
      for (const id of [1, 2, 9, 4]) tx.executeSql(read, [id], (_tx, rs) => void reads.push(rs.rows.item(0)));
    });
    expect(failures.map((err) => err.code)).toEqual([SQL_ERROR.CONSTRAINT]);
    expect(reads).toEqual([
      { id: 1, a: 'uno', b: 'one' },
      { id: 2, a: 'due', b: null },
      null,
      { id: 4, a: 'true', b: null },
    ]);
    expect(await query(db, 'SELECT id, a, b FROM t WHERE id = 3')).toEqual([{ id: 3, a: null, b: null }]);
  });

  it('reports a syntax error to the statement with its message', async () => {
    const db = open();
    let error: SqlError | undefined;
    // A statement that cannot even be parsed is reported to its own handler, in the same way as
    // one that fails while running.
    await run(db, (tx) => tx.executeSql('SELEC 1', [], null, (_tx, err) => void (error = err)));
    expect(error?.code).toBe(SQL_ERROR.SYNTAX);
    expect(error?.message).toMatch(/syntax error/);
  });
});

describe('binding and stored forms', () => {
  // The declared types give different SQLite affinities: NUMERIC, BOOLEAN and DECIMAL(10,2) are
  // numeric, INTEGER is integer, TEXT is text and BLOB converts nothing. The expected forms in the
  // cases below follow from these, so changing a type here changes what is stored.
  const table =
    'CREATE TABLE v (n NUMERIC NOT NULL, i INTEGER NOT NULL, b BOOLEAN NOT NULL, d DECIMAL(10,2) NOT NULL, t TEXT NOT NULL, x BLOB NOT NULL)';
  // Position of each column in the INSERT's value list; it must keep the column order of `table`.
  const columns = { n: 0, i: 1, b: 2, d: 3, t: 4, x: 5 } as const;

  // Each case gives the column, the value bound, the value read back and its `typeof`. '07' in an
  // integer column becomes the number 7, while 'abc' stays text because it does not read as a
  // number. Booleans are bound as the words 'true' and 'false', so they stay text even in numeric
  // columns.
  it.each([
    ['a number in a numeric column', 'n', 12, 12, 'integer'],
    ['a text that reads as a number in a numeric column', 'n', '12', 12, 'integer'],
    ['a text with a leading zero in an integer column', 'i', '07', 7, 'integer'],
    ['any other text in a numeric column', 'n', 'abc', 'abc', 'text'],
    ['true in a boolean column', 'b', true, 'true', 'text'],
    ['false in an integer column', 'i', false, 'false', 'text'],
    ['a decimal in a decimal column', 'd', 1.5, 1.5, 'real'],
    ['a date text in a text column', 't', '2024/05/01 21:00', '2024/05/01 21:00', 'text'],
    ['a number in a text column', 't', 42, '42', 'text'],
  ] as const)('%s', async (_label, column, value, stored, type) => {
    const db = open();
    // Fillers for the columns not under test, needed because they are all NOT NULL. For column
    // `d`, index 3 is replaced and the row becomes 0, 0, 0, 1.5 and the two text fillers.
    const values: unknown[] = [0, 0, 0, 0, '', ''];
    values[columns[column]] = value;
    await run(db, (tx) => {
      tx.executeSql(table);
      tx.executeSql('INSERT INTO v VALUES (?, ?, ?, ?, ?, ?)', values);
    });
    // A column name cannot be bound as a parameter, so it is put into the text; it comes from the
    // fixed cases above.
    expect(await query(db, `SELECT ${column} AS value, typeof(${column}) AS type FROM v`)).toEqual([{ value: stored, type }]);
  });

  // `undefined` has to behave as `null` does; were it turned into the text 'undefined', the NOT
  // NULL column would accept it.
  it.each([
    ['null', null],
    ['undefined', undefined],
  ])('%s binds NULL, which a NOT NULL column refuses', async (_label, value) => {
    const db = open();
    let error: SqlError | undefined;
    await run(db, (tx) => {
      tx.executeSql('CREATE TABLE t (a TEXT NOT NULL)');
      tx.executeSql('INSERT INTO t VALUES (?)', [value], null, (_tx, err) => void (error = err));
    });
    expect(error?.code).toBe(SQL_ERROR.CONSTRAINT);
    expect(error?.message).toMatch(/NOT NULL/);
  });

  it('keeps a blob as bytes', async () => {
    const db = open();
    await run(db, (tx) => {
      tx.executeSql('CREATE TABLE t (x BLOB NOT NULL)');
      tx.executeSql('INSERT INTO t VALUES (?)', [new Uint8Array([1, 2, 3])]);
    });
    const [row] = await query(db, 'SELECT x FROM t');
    // Copied into a plain array so that the comparison is about the byte values and not about the
    // class of the array that holds them.
    expect(Array.from(row!.x as Uint8Array)).toEqual([1, 2, 3]);
  });
});

describe('asynchrony and order', () => {
  it('calls nothing back in the task that opened the transaction', async () => {
    const db = open();
    // With the engine already loaded, the delay seen below cannot come from loading: it is the
    // layer itself that puts the work off to a later task.
    await whenReady();
    const log: string[] = [];
    db.transaction(
      (tx) => {
        log.push('fill');
        // `executeSql` only queues while the fill function runs, which is why 'fill end' is logged
        // before 'statement'.
        tx.executeSql('SELECT 1', [], () => log.push('statement'));
        log.push('fill end');
      },
      null,
      () => log.push('success'),
    );
    log.push('after transaction()');
    // Lets pending microtasks run, so a layer that put the fill off by just a resolved promise
    // would be caught.
    await Promise.resolve();
    log.push('after a microtask');
    // An empty transaction used as a barrier: transactions run in order, so when this one has
    // ended the one above has reported too.
    await run(db, () => {});
    expect(log).toEqual(['after transaction()', 'after a microtask', 'fill', 'fill end', 'statement', 'success']);
  });

  it('runs transactions one at a time in the order opened, across handles, with nested statements in their own transaction', async () => {
    const first = open();
    const second = openDatabase(NAME, '', NAME, 5 * 1024 * 1024);
    const log: string[] = [];
    // The INSERT is queued from the CREATE's callback. It still belongs to this transaction, so
    // the counter row exists when `run` resolves.
    await run(first, (tx) => tx.executeSql('CREATE TABLE counter (n INTEGER NOT NULL)', [], () => tx.executeSql('INSERT INTO counter VALUES (0)')));

    // Each transaction reads the counter and, from the read's callback,
    // writes it plus one: interleaved transactions would lose increments.
    const bump = (db: Database, label: string): Promise<Outcome> =>
      new Promise((resolve) => {
        db.transaction(
          (tx) => {
            log.push(`${label} begins`);
            tx.executeSql('SELECT n FROM counter', [], (tx2, rs) => {
              const n = rs.rows.item(0)!.n as number;
              log.push(`${label} reads ${n}`);
              tx2.executeSql('UPDATE counter SET n = ?', [n + 1], () => log.push(`${label} writes ${n + 1}`));
            });
          },
          (error) => resolve({ error }),
          () => {
            log.push(`${label} ends`);
            resolve({});
          },
        );
      });

    // The four are opened without waiting in between, alternating between two handles. Run one at
    // a time they read 0, 1, 2 and 3 and write 1, 2, 3 and 4. If B read before A's write, both
    // would write 1.
    const opened = [bump(first, 'A'), bump(second, 'B'), bump(first, 'C'), bump(second, 'D')];
    // A transaction opened from a callback of A comes after those already opened.
    let late: Promise<Outcome> | undefined;
    // This opener is a transaction of its own, fifth in the queue. E is opened while it fills, so
    // E comes last, reads 4 and writes 5.
    first.transaction(() => {
      late = bump(second, 'E');
    });
    await Promise.all(opened);
    // `late` is assigned only when the opener's fill function runs, and `opened` does not cover
    // that. Without the pause, `await late` could be waiting on undefined and let the checks run
    // before E has ended.
    await new Promise((r) => setTimeout(r, 20));
    await late;
    // A write is reported done once the image holding it is saved, so the
    // success callbacks come after the work, in the same order.
    expect(log.filter((line) => !line.endsWith('ends'))).toEqual(
      ['A', 'B', 'C', 'D', 'E'].flatMap((label, i) => [`${label} begins`, `${label} reads ${i}`, `${label} writes ${i + 1}`]),
    );
    expect(log.filter((line) => line.endsWith('ends'))).toEqual(['A ends', 'B ends', 'C ends', 'D ends', 'E ends']);
    expect(await query(second, 'SELECT n FROM counter')).toEqual([{ n: 5 }]);
  });

  // Nothing waits for the engine here: both transactions are opened in the same task as the
  // database, and the insert, made through a second handle, needs the table from the first.
  it('queues transactions opened before the engine is loaded in their order', async () => {
    const db = open();
    const log: string[] = [];
    db.transaction((tx) => tx.executeSql('CREATE TABLE t (a TEXT NOT NULL)'), null, () => log.push('create'));
    openDatabase(NAME, '', NAME, 0).transaction((tx) => tx.executeSql('INSERT INTO t VALUES (?)', ['x']), null, () => log.push('insert'));
    const rows = await query(db, 'SELECT a FROM t');
    // The rows can be read before the success callbacks have run, since those wait for the save,
    // so the log is complete only after this.
    await whenSaved();
    expect(log).toEqual(['create', 'insert']);
    expect(rows).toEqual([{ a: 'x' }]);
  });
});

describe('transactions longer than a task', () => {
  // With no time at all for a task, a transaction runs a few statements (as
  // many as run between two readings of the clock) in each task.
  /** Enough statements for several tasks. */
  const ROWS = Array.from({ length: 12 }, (_, i) => i + 1);
  let task = 0;
  // Runs after the outer `beforeEach`, so these settings apply to the fresh layer made there.
  beforeEach(() => {
    task = 0;
    configureSql({
      sliceMs: 0,
      schedule: (next) =>
        setTimeout(() => {
          // Counted before `next` runs, so callbacks called inside it see the number of their own
          // task.
          task++;
          next();
        }, 0),
    });
  });
  // Gives back an ordinary slice and scheduler, so that the groups that follow do not run under a
  // slice of zero.
  afterEach(() => configureSql({ sliceMs: 50, schedule: (next) => setTimeout(next, 0) }));

  it('goes on in the next tasks, whole and first: the transactions after it see all of it', async () => {
    const db = open();
    const other = openDatabase(NAME, '', NAME, 0);
    await run(db, (tx) => tx.executeSql('CREATE TABLE t (a INTEGER NOT NULL)'));
    const log: string[] = [];
    const long = run(db, (tx) => {
      for (const a of ROWS) tx.executeSql('INSERT INTO t VALUES (?)', [a], () => log.push(`insert ${a} in task ${task}`));
    });
    // Opened while the long transaction is still queued and through another handle. Had it slipped
    // in between two of that transaction's tasks, it would count fewer than 12 rows.
    const after = query(other, 'SELECT count(*) AS n FROM t');
    expect((await long).error).toBeUndefined();
    expect(await after).toEqual([{ n: ROWS.length }]);
    // The task number is the last word of a log entry: 'insert 3 in task 7' gives 7.
    const tasks = log.map((line) => Number(line.split(' ').pop()));
    expect(log.map((line) => line.replace(/ in task \d+/, ''))).toEqual(ROWS.map((a) => `insert ${a}`));
    // How many statements fit in a task depends on the clock, so only a lower bound on the number
    // of different tasks is checked.
    expect(new Set(tasks).size).toBeGreaterThanOrEqual(3);
  });

  it('a callback that throws in a later task rolls back the whole transaction, its earlier tasks too', async () => {
    const db = open();
    await run(db, (tx) => tx.executeSql('CREATE TABLE t (a INTEGER NOT NULL)'));
    const outcome = await run(db, (tx) => {
      for (const a of ROWS) tx.executeSql('INSERT INTO t VALUES (?)', [a]);
      // Queued behind the twelve inserts, so by the time it throws they have already run, some in
      // earlier tasks. The count of 0 shows they went too; the table stays, as it was committed
      // before.
      tx.executeSql('INSERT INTO t VALUES (0)', [], () => {
        throw new Error('callback broke');
      });
    });
    expect(outcome.error?.message).toBe('callback broke');
    expect(await query(db, 'SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('a save that comes due between its tasks waits for its end: no image is taken of half a transaction', async () => {
    // The first save is held until the long transaction's first statement lets it go.
    const inner = memoryPersistence();
    // A promise runs its executor at once, so `letGo` is set before anything can call it.
    let letGo!: () => void;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    let saves = 0;
    // `saves++ === 0` holds for the first call alone: that save waits for `held`, and later ones
    // go straight to the inner store.
    freshSqlLayer({ ...inner, save: (name, image, base) => (saves++ === 0 ? held : Promise.resolve()).then(() => inner.save(name, image, base)) });
    const db = open();
    const created = run(db, (tx) => tx.executeSql('CREATE TABLE t (a INTEGER NOT NULL)'));
    // Time for the table to be created and its save to begin, so that the two transactions opened
    // next fall while that save is held. `created` cannot be awaited yet, as it is reported only
    // after its save, and that would wait forever.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Written while the first save is under way: a second save comes due as soon as the first ends.
    const zero = run(db, (tx) => tx.executeSql('INSERT INTO t VALUES (0)'));
    const long = run(db, (tx) => {
      // Releases the first save from inside the long transaction, so the second save falls due
      // while most of the rows are still to be inserted.
      tx.executeSql('INSERT INTO t VALUES (1)', [], () => letGo());
      for (const a of ROWS.slice(1)) tx.executeSql('INSERT INTO t VALUES (?)', [a]);
    });
    expect((await created).error).toBeUndefined();
    expect((await long).error).toBeUndefined();
    expect((await zero).error).toBeUndefined();
    await whenSaved();
    expect(await query(db, 'SELECT a FROM t ORDER BY a')).toEqual([0, ...ROWS].map((a) => ({ a })));
    // Drops what is in memory and opens the database on the inner store, so the 13 rows (0 and 1
    // to 12) must come from the saved image.
    resetDatabases();
    freshSqlLayer(inner);
    expect(await query(open(), 'SELECT a FROM t ORDER BY a')).toEqual([0, ...ROWS].map((a) => ({ a })));
  });

  it('a newer image another page saved, found between its tasks, comes after its end: it runs again on that image, whole', async () => {
    const inner = memoryPersistence();
    let letGo!: () => void;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    // Off to begin with, so the save of the new table goes through at once; it is switched on for
    // just the save that is to be held.
    let hold = false;
    // When `hold` is set, the comma expression clears it and gives `held`, so exactly one save is
    // delayed per switching on. That save then goes on to the inner store with the `base` it
    // started with.
    freshSqlLayer({ ...inner, save: (name, image, base) => (hold ? ((hold = false), held) : Promise.resolve()).then(() => inner.save(name, image, base)) });
    const db = open();
    await run(db, (tx) => tx.executeSql('CREATE TABLE t (a INTEGER NOT NULL)'));
    await whenSaved();
    // Another page's image: the stored one with its own row, at the next stamp.
    const SQL = await initSqlJs();
    // Built with sql.js directly, outside the layer, so this page has no way to know of the change
    // except through the store.
    const theirs = new SQL.Database(inner.images.get(NAME)!.bytes);
    theirs.run('INSERT INTO t VALUES (100)');
    // The stamp one above the stored one is what marks this image as newer than the one this page
    // has been working on.
    const newer: StoredImage = { bytes: theirs.export(), version: '', stamp: (inner.images.get(NAME)!.stamp ?? 0) + 1 };
    theirs.close();

    hold = true;
    const first = run(db, (tx) => tx.executeSql('INSERT INTO t VALUES (0)'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    const long = run(db, (tx) => {
      tx.executeSql('INSERT INTO t VALUES (1)', [], () => {
        // The other page saves now; this page's save then finds it.
        inner.images.set(NAME, newer);
        letGo();
      });
      for (const a of ROWS.slice(1)) tx.executeSql('INSERT INTO t VALUES (?)', [a]);
    });
    expect((await first).error).toBeUndefined();
    expect((await long).error).toBeUndefined();
    await whenSaved();
    // Rows of both pages together: 0 and 1 to 12 from here and 100 from the other page. A missing
    // 100 would mean its image was overwritten; a missing low number, that a transaction was not
    // run again whole.
    const all = [0, ...ROWS, 100].map((a) => ({ a }));
    expect(await query(db, 'SELECT a FROM t ORDER BY a')).toEqual(all);
    resetDatabases();
    freshSqlLayer(inner);
    expect(await query(open(), 'SELECT a FROM t ORDER BY a')).toEqual(all);
  });

  it('a page hide between its tasks ends it first, and the image it saves holds all of it', async () => {
    const db = open();
    await run(db, (tx) => tx.executeSql('CREATE TABLE t (a INTEGER NOT NULL)'));
    await whenSaved();
    let atHide: StoredImage | undefined;
    const hide = (): void => {
      const before = store.images.get(NAME);
      // The stored image is read right after this call with nothing awaited, so the flush has to
      // finish the transaction and hand over the image synchronously, as a page that is going away
      // allows no later task.
      flushDatabases();
      atHide = store.images.get(NAME);
      // Compares the image objects themselves: it must be a new one, not the image already stored
      // from before.
      expect(atHide).not.toBe(before);
    };
    const done = run(db, (tx) => {
      // Queued from the first statement: it runs before the transaction's next task.
      tx.executeSql('INSERT INTO t VALUES (1)', [], () => setTimeout(hide, 0));
      for (const a of ROWS.slice(1)) tx.executeSql('INSERT INTO t VALUES (?)', [a]);
    });
    expect((await done).error).toBeUndefined();
    // The page killed right after its hide: the store holds the image saved then.
    const killed = memoryPersistence();
    // Holds just the image taken at the hide. Anything the still living page saved afterwards
    // stays in the other store and cannot make the test pass.
    killed.images.set(NAME, atHide!);
    freshSqlLayer(killed);
    expect(await query(open(), 'SELECT a FROM t ORDER BY a')).toEqual(ROWS.map((a) => ({ a })));
  });
});

describe('failures', () => {
  // A statement's failure stays its own, whatever its handler returns. Code that needs the whole
  // transaction undone has to throw from a callback instead.
  it('a failing statement calls its own handler; the later statements run and the transaction commits', async () => {
    const db = open();
    const log: string[] = [];
    const outcome = await run(db, (tx) => {
      tx.executeSql('CREATE TABLE t (a INTEGER NOT NULL PRIMARY KEY)');
      tx.executeSql('INSERT INTO t VALUES (1)', [], () => log.push('first ok'));
      tx.executeSql(
        'INSERT INTO t VALUES (1)',
        [],
        () => log.push('duplicate ok'),
        (_tx, err) => {
          log.push(`duplicate failed: ${err.code}`);
          return true; // asks for a roll-back: ignored
        },
      );
      // Two values for a table of one column: a failure with nobody to report it to. It must
      // neither stop the third insert nor fail the transaction, so rows 1 and 3 remain.
      tx.executeSql('INSERT INTO t VALUES (NULL, 2)'); // fails, no handler
      tx.executeSql('INSERT INTO t VALUES (3)', [], () => log.push('third ok'));
    });
    expect(outcome.error).toBeUndefined();
    expect(log).toEqual(['first ok', `duplicate failed: ${SQL_ERROR.CONSTRAINT}`, 'third ok']);
    expect(await query(db, 'SELECT a FROM t ORDER BY a')).toEqual([{ a: 1 }, { a: 3 }]);
  });

  it('a fill function that throws fails the transaction once and runs none of its statements', async () => {
    const db = open();
    await run(db, (tx) => tx.executeSql('CREATE TABLE t (a INTEGER NOT NULL)'));
    // A list rather than a single variable, so that a second report of the same failure would show
    // as a second entry.
    const errors: SqlError[] = [];
    let succeeded = false;
    let statementCalled = false;
    await new Promise<void>((resolve) => {
      db.transaction(
        (tx) => {
          // Queued before the throw, so there is a statement to discard; neither its callback nor
          // its row may appear.
          tx.executeSql('INSERT INTO t VALUES (1)', [], () => (statementCalled = true));
          throw new Error('fill broke');
        },
        (err) => {
          errors.push(err);
          resolve();
        },
        () => (succeeded = true),
      );
    });
    // A transaction behind the failed one: once it has ended, anything left over from the failed
    // one has had its turn, and the checks that nothing was called mean something.
    await run(db, () => {});
    expect(errors.map((e) => e.message)).toEqual(['fill broke']);
    expect(succeeded).toBe(false);
    expect(statementCalled).toBe(false);
    expect(await query(db, 'SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('a callback that throws rolls the whole transaction back and reports it once', async () => {
    const db = open();
    await run(db, (tx) => tx.executeSql('CREATE TABLE t (a INTEGER NOT NULL)'));
    const outcome = await run(db, (tx) => {
      tx.executeSql('INSERT INTO t VALUES (1)', [], () => {
        throw new Error('callback broke');
      });
      // Queued behind the statement whose callback throws. The count of 0 covers both: row 1 is
      // undone and row 2 never gets in.
      tx.executeSql('INSERT INTO t VALUES (2)');
    });
    expect(outcome.error?.message).toBe('callback broke');
    expect(await query(db, 'SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('a failure with which SQLite itself ends the transaction fails it as a whole', async () => {
    const db = open();
    await run(db, (tx) => {
      tx.executeSql('CREATE TABLE t (a INTEGER NOT NULL PRIMARY KEY)');
      tx.executeSql('INSERT INTO t VALUES (1)');
    });
    const log: string[] = [];
    const outcome = await run(db, (tx) => {
      tx.executeSql('INSERT INTO t VALUES (2)');
      // OR ROLLBACK makes SQLite undo and end the whole transaction on the conflict, taking row 2
      // with it. The handler still hears of the conflict, but the next statement must not run,
      // since outside a transaction its row 3 would be kept on its own.
      tx.executeSql('INSERT OR ROLLBACK INTO t VALUES (1)', [], null, () => void log.push('conflict'));
      tx.executeSql('INSERT INTO t VALUES (3)', [], () => log.push('after'));
    });
    expect(log).toEqual(['conflict']);
    expect(outcome.error?.message).toMatch(/ended by the database/);
    expect(await query(db, 'SELECT a FROM t')).toEqual([{ a: 1 }]);
  });

  it('refuses statements once the transaction has ended', async () => {
    const db = open();
    let kept: SqlTransaction | undefined;
    // Lets the transaction object escape from its fill function, to be used after the end.
    await run(db, (tx) => (kept = tx));
    // The refusal is thrown at the caller straight away, as there is no transaction left through
    // which a callback could be called.
    expect(() => kept!.executeSql('SELECT 1')).toThrow(/ended/);
  });

  it.each([
    [
      'the stored image is damaged',
      { load: () => Promise.resolve({ bytes: new TextEncoder().encode('not a database at all, just some text'.repeat(40)), version: '' }), save: () => Promise.resolve() },
      /not a database/,
    ],
  ] as Array<[string, SqlPersistence, RegExp]>)('when %s, every transaction reports the failed opening to its error callback', async (_label, failing, message) => {
    // The database has to be dropped first, so that the next opening reads through the persistence
    // set here.
    resetDatabases();
    const saves: string[] = [];
    configureSql({ persistence: { load: failing.load, save: async (name) => void saves.push(name) } });
    const db = open();
    // Two transactions waiting on the same failed opening: both must be told, not just the first.
    const outcomes = await Promise.all([
      run(db, (tx) => tx.executeSql('CREATE TABLE t (a TEXT NOT NULL)')),
      run(db, (tx) => tx.executeSql('SELECT 1')),
    ]);
    for (const outcome of outcomes) expect(outcome.error?.message).toMatch(message);
    flushDatabases();
    // Not even a flush may save here: it would replace the damaged image, and whatever could still
    // be recovered from it, with an empty database.
    expect(saves).toEqual([]);
  });

  it.each([
    ['fails', new Error('Internal error opening backing store for indexedDB.open.'), 'it', /^Non e' stato possibile aprire l'archivio del telefono/],
    ['does not answer within its limit', Object.assign(new Error('IndexedDB did not answer'), { name: 'TimeoutError' }), 'en', /^The phone's storage could not be opened/],
  ] as const)('when the store\'s reading %s, the database opens empty in memory: reads work, writes say in the page\'s language that they are not kept, nothing is saved', async (_label, failure, lang, text) => {
    resetDatabases();
    const saves: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Reading fails with the error of the case, while `save` only takes note of being called.
    // Unlike a damaged image, this failure still leaves a usable database.
    configureSql({ persistence: { ...memoryPersistence(), load: () => Promise.reject(failure), save: async (name) => void saves.push(name) }, language: () => lang });
    try {
      const db = open();
      const created = await run(db, (tx) => tx.executeSql('CREATE TABLE t (a TEXT NOT NULL)'));
      // The transaction is reported as failed although the table now exists in memory; the insert
      // and the read below depend on it being there.
      expect(created.error?.message).toMatch(text);
      // The message is meant for the user, so the wording of the underlying failure must not leak
      // into it.
      expect(created.error?.message).not.toMatch(/backing store|IndexedDB/);
      await run(db, (tx) => tx.executeSql('INSERT INTO t VALUES (?)', ['in memory']));
      expect(await query(db, 'SELECT a FROM t')).toEqual([{ a: 'in memory' }]);
      flushDatabases();
      // Writes that will not be kept make `whenSaved` reject, so code waiting for it is not told
      // that they are stored.
      await expect(whenSaved()).rejects.toThrow();
      expect(saves).toEqual([]);
    } finally {
      // Back to Italian in `finally`, so that a failing case does not leave later tests with the
      // other language.
      configureSql({ language: () => 'it' });
      vi.restoreAllMocks();
    }
  });

  it('an expected version other than the database\'s fails its transactions', async () => {
    const db = open();
    await run(db, (tx) => tx.executeSql('CREATE TABLE t (a TEXT NOT NULL)'));
    // A mismatch does not make the opening throw; it comes out through the error callback of the
    // transaction, with its own code.
    const outcome = await run(openDatabase(NAME, '2.0', NAME, 0), (tx) => tx.executeSql('SELECT 1'));
    expect(outcome.error?.code).toBe(SQL_ERROR.VERSION);
    expect((await run(openDatabase(NAME, '', NAME, 0), (tx) => tx.executeSql('SELECT 1'))).error).toBeUndefined();
  });
});

describe('persistence', () => {
  /** A store that records its saves and lets the test decide when each one ends. */
  function slowStore() {
    const inner = memoryPersistence();
    const pending: Array<() => void> = [];
    let concurrent = 0;
    let maxConcurrent = 0;
    const saved: number[] = [];
    const persistence: SqlPersistence = {
      load: inner.load,
      save: (name, image) => {
        concurrent++;
        // Keeps the highest number of saves ever under way together, so an overlap is still
        // visible after it has ended.
        maxConcurrent = Math.max(maxConcurrent, concurrent);
        return new Promise<void>((resolve) => {
          // The save stays open until the test calls this function; only then does the image reach
          // the inner store and the save's promise resolve.
          pending.push(() => {
            concurrent--;
            saved.push(image.bytes.length);
            void inner.save(name, image).then(resolve);
          });
        });
      },
    };
    // `maxConcurrent` is handed out as a function because a plain number would be copied here,
    // while it is still 0.
    return { inner, persistence, pending, saved, maxConcurrent: () => maxConcurrent };
  }

  // Drops the databases without saving them first, as losing the page would. Callers wait for the
  // save beforehand, or the rows they look for may never have reached the store.
  const reload = (): Database => {
    resetDatabases();
    return open();
  };

  it('every table and row survives a reload', async () => {
    const db = open();
    await run(db, (tx) => {
      tx.executeSql('CREATE TABLE Planning (IdEvento INTEGER NOT NULL, CodicePartnerQZ TEXT NOT NULL)');
      tx.executeSql('INSERT INTO Planning VALUES (?, ?)', [101, 'P1']);
    });
    await whenSaved();
    const again = reload();
    expect(await query(again, 'SELECT IdEvento, CodicePartnerQZ FROM Planning')).toEqual([{ IdEvento: 101, CodicePartnerQZ: 'P1' }]);
  });

  it('saves once after a queue of transactions, not after each, and not for reads or failed transactions', async () => {
    const saves: number[] = [];
    // Records the saves and keeps nothing, which is enough as the test counts them and does not
    // reload.
    configureSql({ persistence: { load: store.load, save: async (name, image) => void saves.push(image.bytes.length) } });
    resetDatabases();
    const db = open();
    const all: Promise<Outcome>[] = [run(db, (tx) => tx.executeSql('CREATE TABLE t (a INTEGER NOT NULL)'))];
    // Not awaited one by one, so that 21 transactions stand in the queue together; waiting in
    // between would leave the queue empty each time and allow a save after each.
    for (let i = 0; i < 20; i++) all.push(run(db, (tx) => tx.executeSql('INSERT INTO t VALUES (?)', [i])));
    await Promise.all(all);
    await whenSaved();
    expect(saves).toHaveLength(1);

    await run(db, (tx) => tx.executeSql('SELECT * FROM t'));
    await run(db, () => {
      throw new Error('no');
    });
    // Time for a save wrongly put on the schedule to begin; without it `whenSaved` might find
    // nothing pending and the count would be checked too early.
    await new Promise((r) => setTimeout(r, 10));
    await whenSaved();
    expect(saves).toHaveLength(1);
  });

  // The flag says whether the statement changes the stored database. What decides is the effect
  // and not the kind of statement: an UPDATE that matches no row needs no save, while creating an
  // index changes no row and does need one.
  it.each([
    ['a schema statement that creates nothing', 'CREATE TABLE IF NOT EXISTS t (a INTEGER NOT NULL)', false],
    ['an index that is already there', 'CREATE INDEX IF NOT EXISTS ta ON t (a)', false],
    ['a drop of a table that is not there', 'DROP TABLE IF EXISTS missing', false],
    ['a delete that matches no row', 'DELETE FROM t WHERE a > 100', false],
    ['an update that matches no row', "UPDATE t SET a = 0 WHERE a > 100", false],
    ['an insert that is ignored', 'INSERT OR IGNORE INTO t VALUES (1)', false],
    ['a read', 'SELECT count(*) FROM t', false],
    ['a new table', 'CREATE TABLE IF NOT EXISTS u (b TEXT)', true],
    ['a new index', 'CREATE INDEX tb ON t (a DESC)', true],
    ['an insert', 'INSERT INTO t VALUES (7)', true],
    ['an update of a row', 'UPDATE t SET a = 5 WHERE a = 1', true],
    ['a delete of a row', 'DELETE FROM t WHERE a = 1', true],
    ['a row written through a trigger', 'UPDATE t SET a = a WHERE a = 1', true],
    ['a pragma that sets a value', 'PRAGMA user_version = 7', true],
  ])('after %s, saves: %s', async (_case, sql, saves) => {
    const saved: number[] = [];
    configureSql({ persistence: { load: store.load, save: async (_name, image) => void saved.push(image.bytes.length) } });
    resetDatabases();
    const db = open();
    await run(db, (tx) => {
      tx.executeSql('CREATE TABLE t (a INTEGER NOT NULL UNIQUE)');
      tx.executeSql('CREATE INDEX ta ON t (a)');
      tx.executeSql('CREATE TABLE log (n INTEGER)');
      // Makes an UPDATE write a second table, so `SET a = a`, which leaves its own row as it was,
      // still adds a row to `log`.
      tx.executeSql('CREATE TRIGGER t_log AFTER UPDATE ON t BEGIN INSERT INTO log VALUES (new.a); END');
      tx.executeSql('INSERT INTO t VALUES (1)');
    });
    await whenSaved();
    // The set-up takes one save, the starting point for the count below: 2 in the end if the
    // statement was saved, otherwise still 1.
    expect(saved).toHaveLength(1);
    // A failing statement does not fail its transaction, so `outcome.error` alone would miss it;
    // the handler runs just in that case, and its assertion then breaks.
    const outcome = await run(db, (tx) => tx.executeSql(sql, [], null, (_tx, err) => void expect(err).toBeUndefined()));
    expect(outcome.error).toBeUndefined();
    await new Promise((r) => setTimeout(r, 10));
    await whenSaved();
    expect(saved).toHaveLength(saves ? 2 : 1);
  });

  it('a reload finds what was saved though the start-up schema statements saved nothing', async () => {
    const db = open();
    const schema = (tx: SqlTransaction): void => tx.executeSql('CREATE TABLE IF NOT EXISTS Planning (IdEvento INTEGER NOT NULL)');
    await run(db, schema);
    await run(db, (tx) => tx.executeSql('INSERT INTO Planning VALUES (?)', [5]));
    await whenSaved();
    const again = reload();
    // The table is already in the loaded image, so this changes nothing and asks for no save. The
    // second reload shows that skipping it does not cost the row saved before.
    await run(again, schema);
    await whenSaved();
    expect(await query(reload(), 'SELECT IdEvento FROM Planning')).toEqual([{ IdEvento: 5 }]);
  });

  it('never runs two saves at once, and the last save holds every committed transaction', async () => {
    const slow = slowStore();
    configureSql({ persistence: slow.persistence });
    resetDatabases();
    const db = open();
    // With this store, which offers just `load` and `save`, success is reported while the save is
    // still held; otherwise this await would never end, because the release comes further down.
    await run(db, (tx) => tx.executeSql('CREATE TABLE t (a TEXT NOT NULL)'));
    await new Promise((r) => setTimeout(r, 5));
    expect(slow.pending).toHaveLength(1); // first save in flight
    await run(db, (tx) => tx.executeSql('INSERT INTO t VALUES (?)', ['after the first save began']));
    await new Promise((r) => setTimeout(r, 5));
    expect(slow.pending).toHaveLength(1); // the second waits for the first
    // Ending the first save is what lets the second begin, so one save is pending again a moment
    // later, this time with the inserted row in its image.
    slow.pending.shift()!();
    await new Promise((r) => setTimeout(r, 5));
    expect(slow.pending).toHaveLength(1);
    slow.pending.shift()!();
    await whenSaved();
    expect(slow.maxConcurrent()).toBe(1);
    configureSql({ persistence: slow.inner });
    expect(await query(reload(), 'SELECT a FROM t')).toEqual([{ a: 'after the first save began' }]);
  });

  describe('pages sharing one store', () => {
    /** What another page of the origin did: its own image, saved with the next stamp. */
    async function anotherPageSaves(rows: string[]): Promise<void> {
      const stored = store.images.get(NAME)!;
      const SQL = await (await import('sql.js')).default();
      const other = new SQL.Database(stored.bytes);
      for (const row of rows) other.run('INSERT INTO t VALUES (?)', [row]);
      await store.save(NAME, { bytes: other.export(), version: stored.version, stamp: (stored.stamp ?? 0) + 1 });
      other.close();
    }

    it('a write after another page saved a newer image goes into that image: both writes kept', async () => {
      const db = open();
      await run(db, (tx) => {
        tx.executeSql('CREATE TABLE t (a TEXT NOT NULL)');
        tx.executeSql('INSERT INTO t VALUES (?)', ['first page, before']);
      });
      await whenSaved();
      await anotherPageSaves(['other page']);
      await run(db, (tx) => tx.executeSql('INSERT INTO t VALUES (?)', ['first page, after']));
      await whenSaved();
      // The stamps count the saves: 1 for this page's table, 2 for the other page, 3 for the write
      // after it. Writing from the old image would have lost 'other page'.
      expect(store.images.get(NAME)!.stamp).toBe(3);
      const again = reload();
      expect(await query(again, 'SELECT a FROM t ORDER BY a')).toEqual([
        { a: 'first page, after' },
        { a: 'first page, before' },
        { a: 'other page' },
      ]);
    });

    it('runs nothing while another page is inside the writer\'s section, then runs on the image it saved', async () => {
      const db = open();
      await run(db, (tx) => tx.executeSql('CREATE TABLE t (a TEXT NOT NULL)'));
      await whenSaved();
      let leave!: () => void;
      const inside = new Promise<void>((resolve) => {
        void store.exclusive(NAME, async () => {
          resolve();
          // `leave` is set in the same run that resolves `inside`, before anything waiting on it
          // continues, so the test can call it later without checking.
          await new Promise<void>((r) => (leave = r));
          // Saved while still inside the section, so whoever enters next must find this image and
          // not the one before.
          await anotherPageSaves(['other page']);
        });
      });
      await inside;
      let seen: unknown[] | null = null;
      // `seen` stays null until the read's callback has run, which keeps "not run yet" apart from
      // "run and found no rows".
      db.transaction((tx) => tx.executeSql('SELECT a FROM t', [], (_tx, rs) => (seen = Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i)))));
      await new Promise((r) => setTimeout(r, 20));
      expect(seen).toBeNull();
      leave();
      // Nothing signals the end of this transaction, so the result is polled; the other page's row
      // can come only from its newer image.
      await vi.waitFor(() => expect(seen).toEqual([{ a: 'other page' }]), { interval: 2 });
    });

    it('asks for the section as soon as a transaction is queued, while the engine loads, and runs it on the image another page saved meanwhile', async () => {
      await run(open(), (tx) => tx.executeSql('CREATE TABLE t (a TEXT NOT NULL)'));
      await whenSaved();
      resetDatabases();
      let leave!: () => void;
      await new Promise<void>((resolve) => {
        void store.exclusive(NAME, async () => {
          resolve();
          await new Promise<void>((r) => (leave = r));
          await anotherPageSaves(['other page']);
        });
      });
      // Placed after the other page has entered, so that just this page's own request is counted.
      const asked = vi.spyOn(store, 'exclusive');
      const db = open();
      let seen: unknown[] | null = null;
      db.transaction((tx) => tx.executeSql('SELECT a FROM t', [], (_tx, rs) => (seen = Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i)))));
      // Checked with nothing awaited since `transaction`, so the request must have been made
      // during that call and cannot have waited for the engine.
      expect(asked).toHaveBeenCalledTimes(1);
      // Loaded on the image stored before the other page's save.
      await whenReady();
      await new Promise((r) => setTimeout(r, 20));
      expect(seen).toBeNull();
      leave();
      await vi.waitFor(() => expect(seen).toEqual([{ a: 'other page' }]), { interval: 2 });
    });

    it('reports a write done only once the image holding it is saved', async () => {
      const db = open();
      const storedAtSuccess: unknown[] = [];
      await run(db, (tx) => tx.executeSql('CREATE TABLE t (a TEXT NOT NULL)'));
      await new Promise<void>((resolve) =>
        db.transaction(
          (tx) => tx.executeSql('INSERT INTO t VALUES (?)', ['kept']),
          null,
          () => {
            storedAtSuccess.push(store.images.get(NAME)?.stamp);
            resolve();
          },
        ),
      );
      // Stamp 1 is the save of the table and 2 that of the row. A success reported before its save
      // would have recorded 1.
      expect(storedAtSuccess).toEqual([2]);
      // Dropped right after the report, as a reload would: the row is there.
      expect(await query(reload(), 'SELECT a FROM t')).toEqual([{ a: 'kept' }]);
    });

    it('a save that fails reports its writes failed, in the page\'s language, and the app goes on from memory; the next save keeps them', async () => {
      const db = open();
      await run(db, (tx) => tx.executeSql('CREATE TABLE t (a TEXT NOT NULL)'));
      await whenSaved();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const quota = (): Promise<void> => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      // The first two saves fail; after that the spy passes calls on to the real store, so the
      // third succeeds.
      const save = vi.spyOn(store, 'save').mockImplementationOnce(quota).mockImplementationOnce(quota);
      const statementDone: string[] = [];
      const insert = (row: string) => (tx: SqlTransaction) => tx.executeSql('INSERT INTO t VALUES (?)', [row], () => void statementDone.push(row));
      const italian = await run(db, insert('full, Italian page'));
      // Changed between the two writes, so the language is looked up when a failure is reported
      // and not fixed when the database is opened.
      configureSql({ language: () => 'en' });
      try {
        const en = await run(db, insert('full, English page'));
        expect(italian.error).toEqual({ code: SQL_ERROR.QUOTA, message: "La memoria del telefono e' piena: la modifica non e' stata salvata." });
        expect(en.error).toEqual({ code: SQL_ERROR.QUOTA, message: "The phone's storage is full: the change was not saved." });
      } finally {
        configureSql({ language: () => 'it' });
      }
      // Both statements succeeded in memory and called back before the save failed; the failure
      // reaches the transaction's error callback alone.
      expect(statementDone).toEqual(['full, Italian page', 'full, English page']);
      // Still there in memory, and kept by the next save that succeeds.
      expect(await query(db, 'SELECT a FROM t ORDER BY a')).toEqual([{ a: 'full, English page' }, { a: 'full, Italian page' }]);
      expect((await run(db, insert('room again'))).error).toBeUndefined();
      // Two refused saves and one that went through. The failed writes are not retried by
      // themselves: they travel with the image of the next write.
      expect(save).toHaveBeenCalledTimes(3);
      expect(await query(reload(), 'SELECT a FROM t ORDER BY a')).toEqual([{ a: 'full, English page' }, { a: 'full, Italian page' }, { a: 'room again' }]);
      vi.restoreAllMocks();
    });

    it('a save whose image went with a worker that stopped answering is made again at once from a fresh image, and its write reported done', async () => {
      const db = open();
      await run(db, (tx) => tx.executeSql('CREATE TABLE t (a TEXT NOT NULL)'));
      await whenSaved();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The name of the error sets this case apart: unlike a full store it leads to a second
      // attempt within the same transaction's report, hence success and two calls.
      const save = vi
        .spyOn(store, 'save')
        .mockImplementationOnce(() => Promise.reject(Object.assign(new Error('the image was handed to a worker that failed before writing it'), { name: 'ImageLostError' })));
      const outcome = await run(db, (tx) => tx.executeSql('INSERT INTO t VALUES (?)', ['kept']));
      expect(outcome.error).toBeUndefined();
      expect(save).toHaveBeenCalledTimes(2);
      expect(await query(reload(), 'SELECT a FROM t')).toEqual([{ a: 'kept' }]);
      vi.restoreAllMocks();
    });

    it('a save that finds a newer stored image than the one it was built on writes nothing over it: it runs its writes again on that image and saves, keeping both', async () => {
      const db = open();
      await run(db, (tx) => tx.executeSql('CREATE TABLE t (a TEXT NOT NULL)'));
      await whenSaved();
      // As when this page's lease ran out while its thread was busy: another
      // page saves between this page's transaction and its save.
      const save = store.save.bind(store);
      let interleaved = false;
      vi.spyOn(store, 'save').mockImplementation(async (name, image, base) => {
        if (!interleaved) {
          // Set before the call, because `anotherPageSaves` also saves through `store.save` and so
          // enters this mock again; set afterwards, it would go round without end.
          interleaved = true;
          await anotherPageSaves(['other page']);
        }
        // `base` has to be passed on: it tells the store which image this save was built on, and
        // without it the newer one could not be noticed.
        return save(name, image, base);
      });
      const callbacks: string[] = [];
      const outcome = await run(db, (tx) =>
        tx.executeSql('INSERT INTO t VALUES (?)', ['this page'], (t) => {
          callbacks.push('first');
          // A statement queued from a callback must be run again as well, although the callbacks
          // are not; so what is repeated is the statements that ran, not the fill function.
          t.executeSql('INSERT INTO t VALUES (?)', ['this page, from its callback'], () => void callbacks.push('second'));
        }),
      );
      expect(outcome.error).toBeUndefined();
      expect(callbacks).toEqual(['first', 'second']); // run again without its callbacks
      // Stamp 3 follows the table's 1 and the other page's 2: the refused save used up no stamp.
      expect(store.images.get(NAME)!.stamp).toBe(3);
      expect(await query(db, 'SELECT a FROM t ORDER BY a')).toEqual([{ a: 'other page' }, { a: 'this page' }, { a: 'this page, from its callback' }]);
      expect(await query(reload(), 'SELECT a FROM t ORDER BY a')).toEqual([{ a: 'other page' }, { a: 'this page' }, { a: 'this page, from its callback' }]);
      vi.restoreAllMocks();
    });
  });

  it.each([
    ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'visibilitychange to hidden',
      () => {
        // Defined as configurable, since the property is redefined right after the event to make
        // the page visible again for what follows.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
        Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      },
    ],
  ])('a %s event starts the save at once', async (_label, hide) => {
    const started: string[] = [];
    // A schedule that never runs the idle save: only the page-hide flush can save.
    const tasks: Array<() => void> = [];
    configureSql({
      persistence: { load: store.load, save: async (name) => void started.push(name) },
      // Tasks are only collected, and the test runs them by hand, so a save cannot start from a
      // timer.
      schedule: (task) => tasks.push(task),
    });
    try {
      resetDatabases();
      const db = open();
      // Once the engine is ready, the transaction's task is the first in the list when it is taken
      // out below.
      await whenReady();
      const done = run(db, (tx) => tx.executeSql('CREATE TABLE t (a TEXT NOT NULL)'));
      tasks.shift()!(); // the transaction's task; its idle save stays queued
      await done;
      expect(started).toEqual([]);
      hide();
      // Checked straight after the event with nothing awaited: the save must have started inside
      // the event's handler, as a hidden page may get no further task.
      expect(started).toEqual([NAME]);
    } finally {
      // Puts a working scheduler back; with the collecting one no later transaction would ever
      // run.
      configureSql({ schedule: (task) => void setTimeout(task, 0) });
    }
  });
});
