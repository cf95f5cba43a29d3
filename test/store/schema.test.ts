import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearNoticeLog, noticeLog } from '../../src/platform/notice';
import { hideLoading, isLoadingShown } from '../../src/platform/pages';
import { isRegistered } from '../../src/platform/registry';
import {
  configureSql,
  resetDatabases,
  whenSaved,
  type Database,
  type SqlError,
  type SqlPersistence,
} from '../../src/platform/sql';
import { setStorageFailure } from '../../src/platform/storage';
import { creaDatabase, database_printDateTime, DATABASE_NAME, LISTING_SCHEMA, openAppDatabase, queueEarlySchemaCheck, SCHEMA } from '../../src/store/schema';

/** Everything the creation makes: the festival schema, then the listing tables. */
const ALL = [...SCHEMA, ...LISTING_SCHEMA];
import { state } from '../../src/store/state';
import { createAppTables as create, freshSqlLayer, queryRows as query, reopenAppDatabase as restart, type MemoryPersistence } from '../helpers/database';

/** Runs one statement; resolves with its error, or null when it succeeded. */
function attempt(db: Database, sql: string, values: unknown[] = []): Promise<SqlError | null> {
  return new Promise((resolve) => {
    db.transaction((tx) =>
      tx.executeSql(
        sql,
        values,
        () => resolve(null),
        (_tx, err) => void resolve(err),
      ),
    );
  });
}

const schemaObjects = (db: Database) =>
  query(db, "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid");

const plainAlerts = () => noticeLog().filter((n) => n.kind === 'plain').map((n) => n.message);

/** With the clashing table of the failure tests dropped, the next check creates the rest and stores lsDbReady. */
async function checkAgainWithoutTheClash(): Promise<void> {
  await attempt(state.db!, 'DROP TABLE edizionepartner_idx1');
  clearNoticeLog();
  await create();
  expect(plainAlerts()).toEqual([]);
  expect(localStorage.getItem('lsDbReady')).toBe('true');
}

let store: MemoryPersistence;

beforeEach(() => {
  store = freshSqlLayer();
  restart();
  localStorage.clear();
  setStorageFailure(null);
  clearNoticeLog();
  hideLoading();
});

afterEach(() => {
  setStorageFailure(null);
  vi.useRealTimers();
  resetDatabases();
});

/** A store whose image cannot be read. */
const unreadableStore = (): SqlPersistence => ({ load: () => Promise.reject(new Error('storage unreadable')), save: () => Promise.resolve() });

/** Catches the developer's console line of an unreadable image; `saidOnce` checks it came, once, and ends the catch. */
function logsUnreadableImage(): { saidOnce(): void } {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  return {
    saidOnce() {
      expect(error.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^could not read the stored image of database MobileDB_29DORMEL/)]);
      error.mockRestore();
    },
  };
}

describe('creaDatabase on a first start', () => {
  it('creates every table and index in order, stores lsNomeDB and lsDbReady, and leaves the indicator shown', async () => {
    await create();
    const objects = await schemaObjects(state.db!);
    expect(objects.map((o) => o.name)).toEqual(ALL.map((s) => s.creates));
    expect(objects.filter((o) => o.type === 'table')).toHaveLength(19);
    expect(plainAlerts()).toEqual([]);
    expect(localStorage.getItem('lsNomeDB')).toBe('MobileDB_29DORMEL');
    expect(localStorage.getItem('lsDbReady')).toBe('true');
    expect(isLoadingShown()).toBe(true);
  });

  it.each([
    ['Complesso', ['Id', 'CodicePartnerQZ'], 15],
    ['Sala', ['Id'], 4],
    // The festival's 19 columns and the poster ImmagineLocandina.
    ['Spettacolo', ['CodicePartnerQZ', 'CodiceSpettacoloQZ'], 20],
    ['TipoSpettacolo', ['Id', 'CodicePartnerQZ'], 4],
    ['TipoFilm', ['Id', 'CodicePartnerQZ'], 4],
    ['Preferiti', ['IDComplesso'], 11],
    ['RicercheSalvate', [], 4],
    ['Acquisto', ['CodiceTransazione', 'BarcodeImage'], 29],
    ['giorni', [], 1],
    ['sezioni', ['Codice', 'CodicePartnerQZ'], 5],
    ['calendario', ['IdEvento'], 8],
    ['Planning', ['IdEvento'], 2],
    ['cinemagiorni', ['giorno'], 2],
    // Keyed on film and hall: one film may play in two halls on a day.
    ['cinemaspettacoli', ['IdSpettacolo', 'IdSala'], 7],
    ['cinemaorariposti', [], 6],
    ['edizionepartner', ['CodicePartnerQZ'], 4],
    // The listing tables.
    ['SalaSpettacolo', ['CodicePartnerQZ', 'CodiceSpettacoloQZ', 'IDSala'], 6],
    ['Cinetel', [], 4],
    ['Regione', ['Codice'], 2],
  ])('%s has its key %j and %i columns, every one NOT NULL', async (table, key, count) => {
    await create();
    const columns = await query(state.db!, `SELECT name, "notnull" AS nn, pk FROM pragma_table_info(?)`, [table]);
    expect(columns).toHaveLength(count);
    expect(columns.every((c) => c.nn === 1)).toBe(true);
    const keyColumns = columns.filter((c) => (c.pk as number) > 0).sort((a, b) => (a.pk as number) - (b.pk as number));
    expect(keyColumns.map((c) => c.name)).toEqual(key);
  });

  it('indexes the partner code of every table the lists select by', async () => {
    await create();
    const indexed = await query(
      state.db!,
      "SELECT m.tbl_name AS t FROM sqlite_master m, pragma_index_info(m.name) i WHERE m.type = 'index' AND m.name NOT LIKE 'sqlite_%' AND i.name = 'CodicePartnerQZ' ORDER BY t",
    );
    expect(indexed.map((r) => r.t)).toEqual(['Complesso', 'Planning', 'Spettacolo', 'TipoFilm', 'TipoSpettacolo', 'calendario', 'edizionepartner', 'sezioni']);
  });
});

describe('stored values', () => {
  const screening = (overrides: Record<string, unknown>) => {
    const row: Record<string, unknown> = {
      IdEvento: 1,
      CodicePartnerQZ: 'P1',
      CodiceSpettacoloQZ: '77',
      DataOraEvento: '2024/11/20 21:00',
      PostoNumerato: true,
      IdSala: 3,
      TipoPostoNumerato: 'M',
      Eliminato: 0,
      ...overrides,
    };
    return [
      'INSERT OR REPLACE INTO calendario (IdEvento, CodicePartnerQZ, CodiceSpettacoloQZ, DataOraEvento, PostoNumerato, IdSala, TipoPostoNumerato, Eliminato) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      Object.values(row),
    ] as const;
  };

  it.each([
    ['a JSON true in a BOOLEAN column', 'PostoNumerato', true, 'true'],
    ['a JSON false in an INTEGER column', 'Eliminato', false, 'false'],
    ['a number text in the INTEGER key', 'IdEvento', '12', 12],
    ['another text in the INTEGER key', 'IdEvento', 'E12', 'E12'],
  ])('%s reads back as %s', async (_label, column, value, stored) => {
    await create();
    const [sql, values] = screening({ [column]: value });
    expect(await attempt(state.db!, sql, [...values])).toBeNull();
    expect(await query(state.db!, `SELECT ${column} AS v FROM calendario`)).toEqual([{ v: stored }]);
  });

  it.each([
    ['a null key', 'IdEvento', null],
    ['a missing key', 'IdEvento', undefined],
    ['a null partner code', 'CodicePartnerQZ', null],
  ])('%s makes the row fail', async (_label, column, value) => {
    await create();
    const [sql, values] = screening({ [column]: value });
    const error = await attempt(state.db!, sql, [...values]);
    expect(error?.message).toMatch(/NOT NULL constraint failed/);
    expect(await query(state.db!, 'SELECT count(*) AS n FROM calendario')).toEqual([{ n: 0 }]);
  });

  it('compares a show code stored as TEXT with one stored as INTEGER as numbers', async () => {
    await create();
    const [sql, values] = screening({ CodiceSpettacoloQZ: '77' });
    await attempt(state.db!, sql, [...values]);
    await attempt(
      state.db!,
      "INSERT INTO Spettacolo VALUES ('P1', 77, 'T', 'T', '', '', '01', 'false', '1', '', '', '', '', '', '', '', '', 90, 0, '')",
    );
    const rows = await query(
      state.db!,
      'SELECT s.Titolo FROM calendario c JOIN Spettacolo s ON s.CodicePartnerQZ = c.CodicePartnerQZ AND s.CodiceSpettacoloQZ = c.CodiceSpettacoloQZ',
    );
    expect(rows).toEqual([{ Titolo: 'T' }]);
  });
});

describe('later starts', () => {
  it('a second start changes nothing and keeps the rows and the key-value entries', async () => {
    await create();
    await attempt(state.db!, 'INSERT INTO Planning (IdEvento, CodicePartnerQZ) VALUES (?, ?)', [501, 'P1']);
    await attempt(state.db!, 'INSERT INTO RicercheSalvate VALUES (?, ?, ?, ?)', ['titolo=x', '2024-11-01', 'mia', 1]);
    localStorage.setItem('lsLingua', 'en');
    const before = await schemaObjects(state.db!);
    await whenSaved();

    restart();
    await create();
    expect(await schemaObjects(state.db!)).toEqual(before);
    expect(await query(state.db!, 'SELECT IdEvento, CodicePartnerQZ FROM Planning')).toEqual([{ IdEvento: 501, CodicePartnerQZ: 'P1' }]);
    expect(await query(state.db!, 'SELECT NomeRicerca FROM RicercheSalvate')).toEqual([{ NomeRicerca: 'mia' }]);
    expect(localStorage.getItem('lsLingua')).toBe('en');
    expect(plainAlerts()).toEqual([]);
  });

  it('a start on a database that has every table saves nothing', async () => {
    await create();
    await whenSaved();
    const stamp = store.images.get(DATABASE_NAME)!.stamp;

    restart();
    await create();
    await whenSaved();
    expect(store.images.get(DATABASE_NAME)!.stamp).toBe(stamp);
  });

  it('a start on a database that has every table and index runs none of their statements; one that misses an index gets it back', async () => {
    await create();
    await whenSaved();
    /** The schema check's statements that create something, as the check queues them. */
    const creating = (): string[] => {
      const seen: string[] = [];
      const real = state.db!;
      state.db = {
        ...real,
        transaction: (fill, onError, onSuccess) =>
          real.transaction(
            (tx) =>
              fill(
                new Proxy(tx, {
                  get: (target, key) =>
                    key === 'executeSql'
                      ? (sql: string, ...rest: unknown[]) => {
                          if (/^\s*CREATE/i.test(sql)) seen.push(sql);
                          return (target.executeSql as (...args: unknown[]) => void)(sql, ...rest);
                        }
                      : Reflect.get(target, key),
                }),
              ),
            onError,
            onSuccess,
          ),
      };
      return seen;
    };

    restart();
    let seen = creating();
    await create();
    expect(seen).toEqual([]);
    expect(plainAlerts()).toEqual([]);

    await attempt(state.db!, 'DROP INDEX spettacolo_idx4');
    await whenSaved();
    restart();
    seen = creating();
    await create();
    expect(seen).toHaveLength(SCHEMA.length + LISTING_SCHEMA.length);
    expect((await schemaObjects(state.db!)).map((o) => o.name)).toContain('spettacolo_idx4');
    expect(new Set([...SCHEMA, ...LISTING_SCHEMA].map((st) => st.creates)).size).toBe(SCHEMA.length + LISTING_SCHEMA.length);
  });

  it('rebuilds a cinemaspettacoli keyed on the film alone with the key of film and hall, without an alert', async () => {
    const oldTable =
      'CREATE TABLE cinemaspettacoli (IdSpettacolo INTEGER NOT NULL, Titolo TEXT NOT NULL, TitoloLS TEXT NOT NULL, ' +
      'TreD BOOLEAN NOT NULL, Sala TEXT NOT NULL, ImmagineLocandina BLOB NOT NULL, IdSala INTEGER NOT NULL, ' +
      'PRIMARY KEY (IdSpettacolo ASC)) WITHOUT ROWID';
    // A database stored by an earlier start, with the film's table of the old key.
    await create();
    await attempt(state.db!, 'DROP TABLE cinemaspettacoli');
    await attempt(state.db!, oldTable);
    await attempt(state.db!, 'CREATE INDEX cinemaspettacoli_idx1 ON cinemaspettacoli (IdSpettacolo ASC)');
    await attempt(state.db!, 'INSERT INTO cinemaspettacoli VALUES (?, ?, ?, ?, ?, ?, ?)', [7, 'T', 'T', 'false', 'Sala A', 'p', 1]);
    await attempt(state.db!, 'INSERT INTO Planning (IdEvento, CodicePartnerQZ) VALUES (?, ?)', [501, 'P1']);
    await whenSaved();
    restart();
    clearNoticeLog();
    localStorage.removeItem('lsDbReady');
    await create();
    expect(plainAlerts()).toEqual([]);
    expect(localStorage.getItem('lsDbReady')).toBe('true');
    expect(state.creazioneincorso).toBe(false);
    const key = await query(state.db!, "SELECT name FROM pragma_table_info('cinemaspettacoli') WHERE pk > 0 ORDER BY pk");
    expect(key.map((c) => c.name)).toEqual(['IdSpettacolo', 'IdSala']);
    expect((await schemaObjects(state.db!)).map((o) => o.name as string).sort()).toEqual(ALL.map((s) => s.creates).sort());
    // The film's table is refilled by each day's download; every other table keeps its rows.
    expect(await query(state.db!, 'SELECT IdEvento FROM Planning')).toEqual([{ IdEvento: 501 }]);
    expect(await attempt(state.db!, 'INSERT INTO cinemaspettacoli VALUES (?, ?, ?, ?, ?, ?, ?)', [7, 'T', 'T', 'false', 'Sala B', 'p', 2])).toBeNull();

    // The next start finds the new key and changes nothing.
    const before = await schemaObjects(state.db!);
    await whenSaved();
    restart();
    await create();
    expect(await schemaObjects(state.db!)).toEqual(before);
    expect(await query(state.db!, 'SELECT count(*) AS n FROM cinemaspettacoli')).toEqual([{ n: 1 }]);
  });

  it('leaves a table with an older layout unchanged; what needs the missing column fails and is reported', async () => {
    await attempt(state.db!, 'CREATE TABLE Planning (IdEvento INTEGER NOT NULL)');
    await create();
    const [planning] = await query(state.db!, "SELECT sql FROM sqlite_master WHERE name = 'Planning'");
    expect(planning!.sql).toBe('CREATE TABLE Planning (IdEvento INTEGER NOT NULL)');
    expect(plainAlerts()).toEqual(['errore sql 1no such column: CodicePartnerQZ']);
    // Only the failed index is missing; the creation still completed.
    const names = (await schemaObjects(state.db!)).map((o) => o.name as string);
    expect(names.sort()).toEqual(ALL.map((s) => s.creates).filter((n) => n !== 'Planning_idx1').sort());
    expect(localStorage.getItem('lsDbReady')).toBe('true');
  });
});

describe('the key-value emptying rule', () => {
  it.each([
    // lsDbReady, lsNomeDB before, emptied
    [null, null, false],
    [null, 'MobileDB_28DORMEL', false],
    [null, 'MobileDB_29DORMEL', false],
    ['true', null, true],
    ['true', 'MobileDB_28DORMEL', true],
    ['true', 'MobileDB_29DORMEL', false],
  ])('lsDbReady %s, lsNomeDB %s: emptied %s', async (ready, name, emptied) => {
    if (ready !== null) localStorage.setItem('lsDbReady', ready);
    if (name !== null) localStorage.setItem('lsNomeDB', name);
    localStorage.setItem('lsLingua', 'en');
    localStorage.setItem('lsDataOraUltimoScaricamento_ZOVA', '2024-11-01');
    await create();
    expect(localStorage.getItem('lsLingua')).toBe(emptied ? null : 'en');
    expect(localStorage.getItem('lsDataOraUltimoScaricamento_ZOVA')).toBe(emptied ? null : '2024-11-01');
    expect(localStorage.getItem('lsNomeDB')).toBe(DATABASE_NAME);
    expect(localStorage.getItem('lsDbReady')).toBe('true');
  });
});

describe('failures of the creation', () => {
  it.each([
    ['reading', 'get', ['key-value storage refused the get operation']],
    ['writing', 'set', ['key-value storage refused the set operation', 'key-value storage refused the set operation']],
    ['emptying', 'clear', ['key-value storage refused the clear operation']],
  ] as const)('key-value storage failing at %s: alerts, and the tables are still created and the flag released', async (_label, op, alerts) => {
    localStorage.setItem('lsDbReady', 'true');
    localStorage.setItem('lsNomeDB', 'MobileDB_28DORMEL');
    setStorageFailure(op);
    await create();
    setStorageFailure(null);
    expect(plainAlerts()).toEqual(alerts);
    expect((await schemaObjects(state.db!)).map((o) => o.name)).toEqual(ALL.map((s) => s.creates));
    expect(state.creazioneincorso).toBe(false);
  });

  it('a second call while a first creation runs on a store without lsDbReady returns at once', async () => {
    const spy = vi.spyOn(state.db!, 'transaction');
    creaDatabase();
    creaDatabase();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(state.creazioneincorso).toBe(true);
    await vi.waitFor(() => expect(state.creazioneincorso).toBe(false), { interval: 2 });
  });

  it('when the last statement fails: the flag is released, the indicator hidden, lsDbReady not written; the next start creates again without emptying', async () => {
    await attempt(state.db!, 'CREATE TABLE edizionepartner_idx1 (x TEXT)');
    localStorage.setItem('lsNomeDB', 'MobileDB_28DORMEL');
    localStorage.setItem('lsLingua', 'en');
    await create();
    expect(plainAlerts()).toEqual(['errore sql edizionepartner_idx1there is already a table named edizionepartner_idx1']);
    expect(state.creazioneincorso).toBe(false);
    expect(isLoadingShown()).toBe(false);
    expect(localStorage.getItem('lsDbReady')).toBeNull();

    await checkAgainWithoutTheClash();
    expect(localStorage.getItem('lsLingua')).toBe('en');
  });

  it('without a database handle: the exception is shown, the flag released and the indicator hidden', async () => {
    state.db = undefined;
    creaDatabase();
    expect(plainAlerts()).toHaveLength(1);
    expect(state.creazioneincorso).toBe(false);
    expect(isLoadingShown()).toBe(false);
    expect(localStorage.getItem('lsDbReady')).toBeNull();
  });

  it('when the database cannot be opened: the visitor is told in the app\'s words, the flag released and the indicator hidden', async () => {
    const logged = logsUnreadableImage();
    configureSql({ persistence: unreadableStore() });
    restart();
    creaDatabase();
    await vi.waitFor(() => expect(plainAlerts()).toHaveLength(1), { interval: 2 });
    logged.saidOnce();
    // Said in the visitor's words; the tables are made in memory, where the app goes on.
    expect(plainAlerts()).toEqual([expect.stringMatching(/^Non e' stato possibile aprire l'archivio del telefono/)]);
    expect(state.creazioneincorso).toBe(false);
    expect(isLoadingShown()).toBe(false);
  });
});

describe('creaDatabase taking over the check queued before the app loaded', () => {
  /** Resolves once every transaction queued so far has ended. */
  const settled = () => query(state.db!, 'SELECT 1');

  it('the check runs before the start-up, but the flag is released and lsDbReady written only when creaDatabase takes it over', async () => {
    queueEarlySchemaCheck(openAppDatabase());
    await settled();
    expect((await schemaObjects(state.db!)).map((o) => o.name)).toEqual(ALL.map((s) => s.creates));
    expect(localStorage.getItem('lsDbReady')).toBeNull();
    expect(isLoadingShown()).toBe(false);

    const spy = vi.spyOn(state.db!, 'transaction');
    creaDatabase();
    expect(spy).not.toHaveBeenCalled();
    expect(state.creazioneincorso).toBe(false);
    expect(localStorage.getItem('lsDbReady')).toBe('true');
    expect(localStorage.getItem('lsNomeDB')).toBe(DATABASE_NAME);
    expect(isLoadingShown()).toBe(true);
    expect(plainAlerts()).toEqual([]);
  });

  it('taken over while it still runs: the flag stays set until the tables are checked', async () => {
    queueEarlySchemaCheck(openAppDatabase());
    creaDatabase();
    expect(state.creazioneincorso).toBe(true);
    await vi.waitFor(() => expect(state.creazioneincorso).toBe(false), { interval: 2 });
    expect((await schemaObjects(state.db!)).map((o) => o.name)).toEqual(ALL.map((s) => s.creates));
    expect(localStorage.getItem('lsDbReady')).toBe('true');
  });

  it('a failed statement is alerted and the indicator hidden when taken over, in the order they happened; a later call checks again', async () => {
    await attempt(state.db!, 'CREATE TABLE edizionepartner_idx1 (x TEXT)');
    queueEarlySchemaCheck(openAppDatabase());
    await settled();
    expect(plainAlerts()).toEqual([]);
    creaDatabase();
    expect(plainAlerts()).toEqual(['errore sql edizionepartner_idx1there is already a table named edizionepartner_idx1']);
    expect(state.creazioneincorso).toBe(false);
    expect(isLoadingShown()).toBe(false);
    expect(localStorage.getItem('lsDbReady')).toBeNull();

    await checkAgainWithoutTheClash();
  });

  it('a database that cannot be opened is reported when taken over', async () => {
    const logged = logsUnreadableImage();
    configureSql({ persistence: unreadableStore() });
    restart();
    queueEarlySchemaCheck(openAppDatabase());
    await new Promise<void>((resolve) => state.db!.transaction(() => undefined, () => resolve(), () => resolve()));
    expect(plainAlerts()).toEqual([]);
    creaDatabase();
    expect(plainAlerts()).toEqual([expect.stringMatching(/^Non e' stato possibile aprire l'archivio del telefono/)]);
    expect(state.creazioneincorso).toBe(false);
    expect(isLoadingShown()).toBe(false);
    logged.saidOnce();
  });
});

describe('database_printDateTime', () => {
  const LABELS = ['lblcomplesso', 'lbltimerinizio', 'lbltimerfine', 'lblcontarisposte', 'lblcontacomplessi', 'lblcontasale', 'lblcontatipifilm', 'lblcontaspettacoli'];
  const text = (id: string) => document.getElementById(id)!.textContent;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 10, 20, 9, 5, 3, 42));
    document.body.replaceChildren(
      ...LABELS.map((id) => {
        const el = document.createElement('div');
        el.id = id;
        return el;
      }),
    );
    Object.assign(state, { contarisposte: 12, contarisposteComplessi: 3, contarisposteSale: 4, contarisposteTipiFilm: 5, contarisposteSpettacoli: 6 });
  });

  afterEach(() => document.body.replaceChildren());

  it.each([
    [1, 'lbltimerinizio', 'inizio luoghi: 9:5:3:42'],
    [2, 'lbltimerfine', 'fine luoghi: 9:5:3:42'],
    [3, 'lblcontarisposte', '12'],
    [4, 'lblcomplesso', 'creo complessi'],
    [5, 'lblcontacomplessi', 'Complessi: 3'],
    [6, 'lblcontasale', 'Sale: 4'],
    [7, 'lblcontatipifilm', 'TipiFilm: 5'],
    [8, 'lblcontaspettacoli', 'Spettacoli: 6'],
  ])('kind %i writes %s: %s', (tipo, id, expected) => {
    database_printDateTime(tipo, 'luoghi');
    expect(text(id)).toBe(expected);
    for (const other of LABELS.filter((l) => l !== id)) expect(text(other)).toBe('');
  });

  it('appends one paragraph per start mark', () => {
    database_printDateTime(1, 'luoghi');
    database_printDateTime(1, 'acquisti');
    expect([...document.getElementById('lbltimerinizio')!.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'inizio luoghi: 9:5:3:42',
      'inizio acquisti: 9:5:3:42',
    ]);
  });

  it('shows the last request address first, and a kind outside 1 to 8 changes only that', () => {
    state.stWebService = 'http://127.0.0.1/ws/Servizio01.aspx?Tipo=11';
    database_printDateTime(9, 'x');
    expect(text('lblcomplesso')).toBe('http://127.0.0.1/ws/Servizio01.aspx?Tipo=11');
    for (const other of LABELS.slice(1)) expect(text(other)).toBe('');
  });

  it('writes text, never markup', () => {
    state.stWebService = '<img src=x onerror=alert(1)>';
    database_printDateTime(1, '<b>luoghi</b>');
    expect(document.querySelector('img, b')).toBeNull();
    expect(text('lblcomplesso')).toBe('<img src=x onerror=alert(1)>');
    expect(text('lbltimerinizio')).toBe('inizio <b>luoghi</b>: 9:5:3:42');
  });

  it('without the labels it has no effect', () => {
    document.body.replaceChildren();
    state.stWebService = 'http://x/';
    for (let tipo = 0; tipo <= 9; tipo++) expect(() => database_printDateTime(tipo, 'x')).not.toThrow();
    expect(document.body.innerHTML).toBe('');
  });
});

describe('the module', () => {
  it('registers its functions and state', () => {
    expect(isRegistered('creaDatabase')).toBe(true);
    expect(isRegistered('database_printDateTime')).toBe(true);
    expect((window as unknown as { app: { state: Record<string, unknown> } }).app.state.store).toBe(state);
  });

  it('opens db on MobileDB_29DORMEL when it loads, with the download flags cleared', async () => {
    vi.resetModules();
    const store = await import('../../src/store/index');
    expect(store.state.db?.name).toBe('MobileDB_29DORMEL');
    expect(store.state.db?.estimatedSize).toBe(5 * 1024 * 1024);
    expect(store.state.caricamentoIncorso).toBe(false);
    expect(store.state.creazioneincorso).toBe(false);
    expect(store.state.contachiamate).toBe(-1);
  });
});
