// The local database's schema and its creation at start-up, and the debug
// trace of the downloads.
//
// The schema is the persisted format: every table, column, key and index the
// app reads or writes, created empty on a first start. A later layout reaches
// users only through a new database name: the creation adds what is missing
// and never changes what exists, but for the key of the cinema's films table,
// which a refill of one day's download makes safe to rebuild.
//
// Every column is NOT NULL, so a value that arrives null or missing makes its
// row's statement fail. The tables whose key is one INTEGER column are
// declared WITHOUT ROWID: in an ordinary table such a key becomes SQLite's row
// id, which would number a row sent without its key instead of refusing it and
// would refuse a key sent as text; without the row id the key is a plain
// column like every other.

import { messageOf } from '../platform/errors';
import { kv } from '../platform/storage';
import { plainAlert } from '../platform/notice';
import { hideLoading, showLoading } from '../platform/pages';
import { register } from '../platform/registry';
import { openDatabase, type Database, type SqlTransaction } from '../platform/sql';
import { DATABASE_NAME } from './database-name';
import { state } from './state';

export { DATABASE_NAME };

/** Empty: the stored database is accepted whatever its version. */
export const DATABASE_VERSION = '';
export const DATABASE_SIZE = 5 * 1024 * 1024;

/** Opens a handle on the app's database (the module's `db`, and the purchases writer's own second handle). */
export function openAppDatabase(): Database {
  return openDatabase(DATABASE_NAME, DATABASE_VERSION, DATABASE_NAME, DATABASE_SIZE);
}

export interface SchemaStatement {
  /** What the statement creates: a table or an index name. */
  creates: string;
  sql: string;
  /** Shown before the database's message when the statement fails. */
  failure: string;
}

/** The creation's statements, in the order they run. */
export const SCHEMA: readonly SchemaStatement[] = [
  {
    creates: 'Complesso',
    sql:
      'CREATE TABLE IF NOT EXISTS Complesso (Id INTEGER NOT NULL, Complesso TEXT NOT NULL, Indirizzo TEXT NOT NULL, ' +
      'CAP TEXT NOT NULL, Localita TEXT NOT NULL, Provincia TEXT NOT NULL, Latitudine NUMERIC NOT NULL, ' +
      'Longitudine NUMERIC NOT NULL, CodiceRegione TEXT NOT NULL, Telefono TEXT NOT NULL, Fax TEXT NOT NULL, ' +
      'Email TEXT NOT NULL, Url TEXT NOT NULL, CodicePartnerQZ TEXT NOT NULL, ImmagineLogo BLOB NOT NULL, ' +
      'PRIMARY KEY (Id ASC, CodicePartnerQZ ASC))',
    failure: 'errore sql ',
  },
  { creates: 'complesso_idx1', sql: 'CREATE INDEX IF NOT EXISTS complesso_idx1 ON Complesso (CodiceRegione ASC)', failure: 'errore sql Complesso ' },
  { creates: 'complesso_idx2', sql: 'CREATE INDEX IF NOT EXISTS complesso_idx2 ON Complesso (Complesso ASC)', failure: 'errore sql ' },
  { creates: 'complesso_idx3', sql: 'CREATE INDEX IF NOT EXISTS complesso_idx3 ON Complesso (CodicePartnerQZ ASC)', failure: 'errore sql complesso_idx3' },
  {
    creates: 'Sala',
    sql:
      'CREATE TABLE IF NOT EXISTS Sala (Id INTEGER NOT NULL, Denominazione TEXT NOT NULL, IdComplesso INTEGER NOT NULL, ' +
      'Posizione INTEGER NOT NULL, PRIMARY KEY (Id ASC)) WITHOUT ROWID',
    failure: 'errore sql Sala ',
  },
  { creates: 'sala_idx1', sql: 'CREATE INDEX IF NOT EXISTS sala_idx1 ON Sala (IdComplesso ASC)', failure: 'errore sql ' },
  { creates: 'sala_idx2', sql: 'CREATE INDEX IF NOT EXISTS sala_idx2 ON Sala (Posizione ASC)', failure: 'errore sql ' },
  {
    creates: 'Spettacolo',
    sql:
      'CREATE TABLE IF NOT EXISTS Spettacolo (CodicePartnerQZ TEXT NOT NULL, CodiceSpettacoloQZ INTEGER NOT NULL, ' +
      'Titolo TEXT NOT NULL, TitoloLS TEXT NOT NULL, Trama TEXT NOT NULL, TramaLS TEXT NOT NULL, ' +
      'IdTipoSpettacolo TEXT NOT NULL, TreD BOOLEAN NOT NULL, IdTipoFilm TEXT NOT NULL, IDCinetel TEXT NOT NULL, ' +
      'Distributore TEXT NOT NULL, Produttore TEXT NOT NULL, Nazione TEXT NOT NULL, IdSala TEXT NOT NULL, ' +
      'Regista TEXT NOT NULL, Anno TEXT NOT NULL, IdSezione TEXT NOT NULL, Durata INTEGER NOT NULL, ' +
      'Eliminato INTEGER NOT NULL, PRIMARY KEY (CodicePartnerQZ ASC, CodiceSpettacoloQZ ASC))',
    failure: 'errore sql Spettacolo',
  },
  { creates: 'spettacolo_idx1', sql: 'CREATE INDEX IF NOT EXISTS spettacolo_idx1 ON Spettacolo (IdTipoSpettacolo ASC)', failure: 'errore sql ' },
  { creates: 'spettacolo_idx2', sql: 'CREATE INDEX IF NOT EXISTS spettacolo_idx2 ON Spettacolo (IdTipoFilm ASC)', failure: 'errore sql ' },
  // The column is IDCinetel; column names are not case-sensitive.
  { creates: 'spettacolo_idx3', sql: 'CREATE INDEX IF NOT EXISTS spettacolo_idx3 ON Spettacolo (IdCinetel ASC)', failure: 'errore sql ' },
  { creates: 'spettacolo_idx4', sql: 'CREATE INDEX IF NOT EXISTS spettacolo_idx4 ON Spettacolo (Titolo ASC)', failure: 'errore sql ' },
  {
    creates: 'spettacolo_idx5',
    sql: 'CREATE INDEX IF NOT EXISTS spettacolo_idx5 ON Spettacolo (CodicePartnerQZ ASC)',
    failure: 'errore sql spettacolo_idx5',
  },
  {
    creates: 'TipoSpettacolo',
    sql:
      'CREATE TABLE IF NOT EXISTS TipoSpettacolo (Id TEXT NOT NULL, Descrizione TEXT NOT NULL, ' +
      'CodicePartnerQZ TEXT NOT NULL, DescrizioneLS TEXT NOT NULL, PRIMARY KEY (Id ASC, CodicePartnerQZ ASC))',
    failure: 'errore sql ',
  },
  {
    creates: 'TipoSpettacolo_idx1',
    sql: 'CREATE INDEX IF NOT EXISTS TipoSpettacolo_idx1 ON TipoSpettacolo (Id ASC)',
    failure: 'errore sql TipoSpettacolo_idx1',
  },
  {
    creates: 'TipoSpettacolo_idx2',
    sql: 'CREATE INDEX IF NOT EXISTS TipoSpettacolo_idx2 ON TipoSpettacolo (CodicePartnerQZ ASC)',
    failure: 'errore sql TipoSpettacolo_idx2',
  },
  {
    creates: 'TipoFilm',
    sql:
      'CREATE TABLE IF NOT EXISTS TipoFilm (Id TEXT NOT NULL, CodicePartnerQZ TEXT NOT NULL, Descrizione TEXT NOT NULL, ' +
      'DescrizioneLS TEXT NOT NULL, PRIMARY KEY (Id ASC, CodicePartnerQZ ASC))',
    failure: 'errore sql ',
  },
  { creates: 'TipoFilm_idx1', sql: 'CREATE INDEX IF NOT EXISTS TipoFilm_idx1 ON TipoFilm (Id ASC)', failure: 'errore sql TipoFilm_idx1' },
  {
    creates: 'TipoFilm_idx2',
    sql: 'CREATE INDEX IF NOT EXISTS TipoFilm_idx2 ON TipoFilm (CodicePartnerQZ ASC)',
    failure: 'errore sql TipoFilm_idx2',
  },
  {
    creates: 'Preferiti',
    sql:
      'CREATE TABLE IF NOT EXISTS Preferiti (IDComplesso INTEGER NOT NULL, Complesso TEXT NOT NULL, ' +
      'Indirizzo TEXT NOT NULL, Localita TEXT NOT NULL, Provincia TEXT NOT NULL, Latitudine NUMERIC NOT NULL, ' +
      'Longitudine NUMERIC NOT NULL, CodiceRegione TEXT NOT NULL, Telefono TEXT NOT NULL, ' +
      'CodicePartnerQZ TEXT NOT NULL, ImmagineLogo BLOB NOT NULL, PRIMARY KEY (IDComplesso ASC)) WITHOUT ROWID',
    failure: 'errore sql ',
  },
  { creates: 'preferiti_idx1', sql: 'CREATE INDEX IF NOT EXISTS preferiti_idx1 ON Preferiti (Complesso ASC)', failure: 'errore sql ' },
  {
    creates: 'RicercheSalvate',
    sql:
      'CREATE TABLE IF NOT EXISTS RicercheSalvate (Ricerca TEXT NOT NULL, DataInserimento DATE NOT NULL, ' +
      'NomeRicerca TEXT NOT NULL, NParametriUsati INTEGER NOT NULL)',
    failure: 'errore sql ',
  },
  {
    creates: 'ricerchesalvate_idx1',
    sql: 'CREATE INDEX IF NOT EXISTS ricerchesalvate_idx1 ON RicercheSalvate (NomeRicerca ASC)',
    failure: 'errore sql ',
  },
  {
    creates: 'Acquisto',
    sql:
      'CREATE TABLE IF NOT EXISTS Acquisto (CodiceTransazione TEXT NOT NULL, Complesso TEXT NOT NULL, ' +
      'Denominazione TEXT NOT NULL, Titolo TEXT NOT NULL, TitoloLS TEXT NOT NULL, DataOraEvento DATE NOT NULL, ' +
      'OraEvento TEXT NOT NULL, DescrizioneTariffa TEXT NOT NULL, DescrizioneTariffaLS TEXT NOT NULL, ' +
      'Importo DECIMAL(10,2) NOT NULL, Settore TEXT NOT NULL, Fila TEXT NOT NULL, Posto TEXT NOT NULL, ' +
      'DataOraAcquisto DATE NOT NULL, Cognome TEXT NOT NULL, Nome TEXT NOT NULL, SMS_NTelefono TEXT NOT NULL, ' +
      'DataServer DATE NOT NULL, BarCode TEXT NOT NULL, NBiglietti INT NOT NULL, BarcodeImage BLOB NOT NULL, ' +
      'CodicePartnerQZ TEXT NOT NULL, DataOraPercorso1 TEXT NOT NULL, DataOraPercorso2 TEXT NOT NULL, ' +
      'OraPercorso1 TEXT NOT NULL, OraPercorso2 TEXT NOT NULL, Barcode2 TEXT NOT NULL, Barcode2Image BLOB NOT NULL, ' +
      'ControlloAccesso BOOLEAN NOT NULL, PRIMARY KEY (CodiceTransazione ASC, BarcodeImage ASC))',
    failure: 'errore sql ',
  },
  { creates: 'giorni', sql: 'CREATE TABLE IF NOT EXISTS giorni (dataEventi TEXT NOT NULL)', failure: 'errore sql ' },
  {
    creates: 'sezioni',
    sql:
      'CREATE TABLE IF NOT EXISTS sezioni (Codice INTEGER NOT NULL, CodicePartnerQZ TEXT NOT NULL, ' +
      'Descrizione TEXT NOT NULL, RGB TEXT NOT NULL, Eliminato INTEGER NOT NULL, PRIMARY KEY (Codice ASC, CodicePartnerQZ ASC))',
    failure: 'errore sql ',
  },
  { creates: 'sezioni_idx1', sql: 'CREATE INDEX IF NOT EXISTS sezioni_idx1 ON sezioni (CodicePartnerQZ ASC)', failure: 'errore sql sezioni_idx1' },
  {
    creates: 'calendario',
    sql:
      'CREATE TABLE IF NOT EXISTS calendario (IdEvento INTEGER NOT NULL, CodicePartnerQZ TEXT NOT NULL, ' +
      'CodiceSpettacoloQZ TEXT NOT NULL, DataOraEvento TEXT NOT NULL, PostoNumerato BOOLEAN NOT NULL, ' +
      'IdSala INTEGER NOT NULL, TipoPostoNumerato TEXT NOT NULL, Eliminato INTEGER NOT NULL, ' +
      'PRIMARY KEY (IdEvento ASC)) WITHOUT ROWID',
    failure: 'errore sql ',
  },
  {
    creates: 'calendario_idx1',
    sql: 'CREATE INDEX IF NOT EXISTS calendario_idx1 ON calendario (CodicePartnerQZ ASC)',
    failure: 'errore sql calendario_idx1',
  },
  {
    creates: 'Planning',
    sql:
      'CREATE TABLE IF NOT EXISTS Planning (IdEvento INTEGER NOT NULL, CodicePartnerQZ TEXT NOT NULL, ' +
      'PRIMARY KEY (IdEvento ASC)) WITHOUT ROWID',
    failure: 'errore sql ',
  },
  { creates: 'Planning_idx1', sql: 'CREATE INDEX IF NOT EXISTS Planning_idx1 ON Planning (CodicePartnerQZ ASC)', failure: 'errore sql 1' },
  { creates: 'Planning_idx2', sql: 'CREATE INDEX IF NOT EXISTS Planning_idx2 ON Planning (IdEvento ASC)', failure: 'errore sql 2 ' },
  {
    creates: 'cinemagiorni',
    sql: 'CREATE TABLE IF NOT EXISTS cinemagiorni (giorno DATE NOT NULL, aperto INTEGER NOT NULL, PRIMARY KEY (giorno ASC))',
    failure: 'errore sql ',
  },
  { creates: 'cinemagiorni_idx1', sql: 'CREATE INDEX IF NOT EXISTS cinemagiorni_idx1 ON cinemagiorni (giorno ASC)', failure: 'errore sql ' },
  {
    creates: 'cinemaspettacoli',
    sql:
      'CREATE TABLE IF NOT EXISTS cinemaspettacoli (IdSpettacolo INTEGER NOT NULL, Titolo TEXT NOT NULL, ' +
      'TitoloLS TEXT NOT NULL, TreD BOOLEAN NOT NULL, Sala TEXT NOT NULL, ImmagineLocandina BLOB NOT NULL, ' +
      'IdSala INTEGER NOT NULL, PRIMARY KEY (IdSpettacolo ASC, IdSala ASC)) WITHOUT ROWID',
    failure: 'errore sql ',
  },
  {
    creates: 'cinemaspettacoli_idx1',
    sql: 'CREATE INDEX IF NOT EXISTS cinemaspettacoli_idx1 ON cinemaspettacoli (IdSpettacolo ASC)',
    failure: 'errore sql ',
  },
  {
    creates: 'cinemaorariposti',
    sql:
      'CREATE TABLE IF NOT EXISTS cinemaorariposti (idSpettacolo INTEGER NOT NULL, idEvento INTEGER NOT NULL, ' +
      'dataOraEvento DATE NOT NULL, postiDisponibili INTEGER NOT NULL, postoNumerato TEXT NOT NULL, IdSala INTEGER NOT NULL)',
    failure: 'errore sql ',
  },
  {
    creates: 'edizionepartner',
    sql:
      'CREATE TABLE IF NOT EXISTS edizionepartner (CodicePartnerQZ TEXT NOT NULL, DataInizioEventi TEXT NOT NULL, ' +
      'EdizioneFestival TEXT NOT NULL, DescrizionePartner TEXT NOT NULL, PRIMARY KEY (CodicePartnerQZ ASC))',
    failure: 'errore sql ',
  },
  {
    creates: 'edizionepartner_idx1',
    sql: 'CREATE INDEX IF NOT EXISTS edizionepartner_idx1 ON edizionepartner (CodicePartnerQZ ASC)',
    failure: 'errore sql edizionepartner_idx1',
  },
];

// ---------------------------------------------------------------- the listing tables
// The listing answers (kind "00") and the web-service search (Tipo=08) store
// the programming of each show in a hall, the outside film catalogue and the
// regions, and the shows' posters. The statement list above is the festival
// schema and creates none of them; they are made here, beside it, in the same
// creation and with their own layout. Their writers are in listing-arrays.ts.

/** The listing tables and index, created after the statement list above, in this order. */
export const LISTING_SCHEMA: readonly SchemaStatement[] = [
  {
    creates: 'SalaSpettacolo',
    sql:
      'CREATE TABLE IF NOT EXISTS SalaSpettacolo (CodicePartnerQZ TEXT NOT NULL, CodiceSpettacoloQZ INTEGER NOT NULL, ' +
      'IDSala INTEGER NOT NULL, DataInizioProgrammazione DATE NOT NULL, DataFineProgrammazione DATE NOT NULL, ' +
      'Orari TEXT NOT NULL, PRIMARY KEY (CodicePartnerQZ, CodiceSpettacoloQZ, IDSala))',
    failure: 'errore sql SalaSpettacolo ',
  },
  {
    creates: 'salaspettacolo_idx1',
    sql: 'CREATE INDEX IF NOT EXISTS salaspettacolo_idx1 ON SalaSpettacolo (IDSala ASC)',
    failure: 'errore sql salaspettacolo_idx1 ',
  },
  {
    creates: 'Cinetel',
    sql:
      'CREATE TABLE IF NOT EXISTS Cinetel (Codice TEXT NOT NULL, Titolo TEXT NOT NULL, Trama TEXT NOT NULL, ' +
      'ImmagineLocandina BLOB NOT NULL)',
    failure: 'errore sql Cinetel ',
  },
  {
    creates: 'Regione',
    sql: 'CREATE TABLE IF NOT EXISTS Regione (Codice TEXT NOT NULL, Descrizione TEXT NOT NULL, PRIMARY KEY (Codice))',
    failure: 'errore sql Regione ',
  },
];

/**
 * The show's poster, a column the festival's Spettacolo lacks. The festival
 * download writes no poster, so the column has a default: a show it inserts
 * gets an empty poster, and one it updates keeps the poster it had.
 */
/** Every table and index the schema creates, by name. */
const SCHEMA_OBJECTS: readonly string[] = [...SCHEMA, ...LISTING_SCHEMA].map((statement) => statement.creates);

export const POSTER_COLUMN = { table: 'Spettacolo', column: 'ImmagineLocandina', declaration: "BLOB NOT NULL DEFAULT ''" } as const;

/**
 * Queues, in `tx`, the listing tables and the poster column where missing.
 * `failed` hears a statement that fails; `done` runs once after the last
 * statement has answered (the column's look-up, and its addition when needed).
 */
function queueListingTables(tx: SqlTransaction, failed: (failure: string, message: string) => void, done: () => void, tablesThere = false): void {
  if (!tablesThere) {
    for (const statement of LISTING_SCHEMA) {
      tx.executeSql(statement.sql, [], null, (_tx, err) => failed(statement.failure, err.message));
    }
  }
  const { table, column, declaration } = POSTER_COLUMN;
  // Read through the table-valued form of the pragma: a plain read, which
  // leaves the image unchanged and so needs no save.
  tx.executeSql(
    `SELECT name FROM pragma_table_info('${table}')`,
    [],
    (t, rs) => {
      const have = Array.from({ length: rs.rows.length }, (_, i) => String(rs.rows.item(i)?.name ?? ''));
      // No table at all: its own creation failed and was reported.
      if (rs.rows.length === 0 || have.includes(column)) {
        done();
        return;
      }
      t.executeSql(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`, [], () => done(), (_t, err) => {
        failed(`errore sql ${table} `, err.message);
        done();
      });
    },
    (_t, err) => {
      failed(`errore sql ${table} `, err.message);
      done();
    },
  );
}

/**
 * Creates the listing tables and the poster column where missing, in a
 * transaction of their own queued now, for a database that has the festival
 * schema; the start-up's creation already does this.
 */
export function createListingTables(db: Database | undefined = state.db): void {
  try {
    db?.transaction((tx) => queueListingTables(tx, () => undefined, () => undefined));
  } catch {
    // no usable database: the statements that read the tables report it
  }
}

/**
 * The key of `cinemaspettacoli`: film and hall, as the day list pairs films
 * with their showtimes, since one film may play in two halls on a day.
 */
const FILM_HALL_KEY: readonly string[] = ['IdSpettacolo', 'IdSala'];

/**
 * Queues, in `tx`, the check of the key of `cinemaspettacoli`. A database made
 * when the table was keyed on the film alone has it rebuilt with the key of
 * film and hall: the table only holds the day last downloaded, which the next
 * pick of that day downloads again, so it is dropped and created empty, with
 * its index. `done` runs once after the last statement has answered.
 */
function queueFilmHallKey(tx: SqlTransaction, failed: (failure: string, message: string) => void, done: () => void): void {
  const rebuild = SCHEMA.filter((s) => s.creates === 'cinemaspettacoli' || s.creates === 'cinemaspettacoli_idx1');
  tx.executeSql(
    "SELECT name, pk FROM pragma_table_info('cinemaspettacoli')",
    [],
    (t, rs) => {
      const columns = Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i) ?? {});
      const key = columns
        .filter((c) => Number(c.pk) > 0)
        .sort((a, b) => Number(a.pk) - Number(b.pk))
        .map((c) => String(c.name));
      // No table at all: its own creation failed and was reported.
      if (columns.length === 0 || key.join() === FILM_HALL_KEY.join()) {
        done();
        return;
      }
      t.executeSql('DROP TABLE cinemaspettacoli', [], null, (_t, err) => failed('errore sql cinemaspettacoli ', err.message));
      rebuild.forEach((statement, index) => {
        const last = index === rebuild.length - 1;
        t.executeSql(
          statement.sql,
          [],
          () => {
            if (last) done();
          },
          (_t, err) => {
            failed(statement.failure, err.message);
            if (last) done();
          },
        );
      });
    },
    (_t, err) => {
      failed('errore sql cinemaspettacoli ', err.message);
      done();
    },
  );
}

/** What the schema check's transaction tells the start-up, in the order it happens. */
type CheckEvent = { kind: 'alert'; message: string } | { kind: 'completed' } | { kind: 'failed' };

/**
 * Queues the schema check's transaction (the festival schema, then the
 * listing tables) on `db`, and hands its alerts and its end to `report`.
 */
function queueSchemaCheck(db: Database, report: (event: CheckEvent) => void): void {
  const alert = (message: string): void => report({ kind: 'alert', message });
  db.transaction(
    (tx) => {
      // The festival schema, then the listing tables; the creation has ended
      // once the last of them has answered. When every table and index is
      // there already (every start but the first), their statements would
      // create nothing and are not run: each costs a parse of its own.
      let schemaOk = true;
      const failed = (failure: string, message: string): void => alert(failure + message);
      const rest = (tablesThere: boolean): void =>
        queueListingTables(tx, failed, () => queueFilmHallKey(tx, failed, () => report({ kind: schemaOk ? 'completed' : 'failed' })), tablesThere);
      const createAll = (): void => {
        SCHEMA.forEach((statement, index) => {
          const last = index === SCHEMA.length - 1;
          tx.executeSql(statement.sql, [], null, (_tx, err) => {
            alert(statement.failure + err.message);
            if (last) schemaOk = false;
          });
        });
        rest(false);
      };
      tx.executeSql(
        `SELECT count(*) AS n FROM sqlite_master WHERE name IN (${SCHEMA_OBJECTS.map(() => '?').join(', ')})`,
        SCHEMA_OBJECTS,
        (_tx, rs) => {
          if (Number(rs.rows.item(0)?.n) === SCHEMA_OBJECTS.length) rest(true);
          else createAll();
        },
        () => createAll(),
      );
    },
    (err) => {
      // Also where a database that could not be opened is first reported.
      alert(err.message);
      report({ kind: 'failed' });
    },
  );
}

/**
 * The schema check queued by the page's first script, before the rest of the
 * app has loaded, so that it runs as soon as the engine and the stored image
 * are ready. What it tells is kept until the start-up's `creaDatabase` takes
 * it over; nothing of it is shown or flagged before then.
 */
interface EarlyCheck {
  events: CheckEvent[];
  listener: ((event: CheckEvent) => void) | null;
}
let early: EarlyCheck | null = null;

/**
 * Queues the start-up's schema check now, on `db` (a handle on the app's
 * database); the start-up's `creaDatabase` then waits for this transaction
 * instead of queuing its own. Queues nothing when it cannot.
 */
export function queueEarlySchemaCheck(db: Database): void {
  if (early) return;
  const check: EarlyCheck = { events: [], listener: null };
  try {
    queueSchemaCheck(db, (event) => (check.listener ? check.listener(event) : check.events.push(event)));
    early = check;
  } catch {
    // creaDatabase queues the check itself, and reports what fails.
  }
}

/**
 * Creates every missing table and index, in one transaction; called once by
 * the main document at start-up. After an update of the app that changed the
 * database name it first empties the key-value storage, whose entries belong
 * to the earlier database. The transaction is the one queued by the page's
 * first script when there is one, or one queued now.
 *
 * Returns as soon as the transaction is queued; the creation has ended when
 * `creazioneincorso` is false again, which it always becomes, whatever fails:
 * every download waits for it.
 */
export function creaDatabase(): void {
  try {
    if (kv.getItem('lsDbReady') !== null) {
      state.creazioneincorso = false;
      if (kv.getItem('lsNomeDB') !== DATABASE_NAME) kv.clear();
    }
  } catch (error) {
    plainAlert(messageOf(error));
  }
  // Stops a second call only while a creation runs on a store without
  // lsDbReady: with it, the lines above have just cleared the flag.
  if (state.creazioneincorso) return;
  state.creazioneincorso = true;

  showLoading();
  try {
    kv.setItem('lsNomeDB', DATABASE_NAME);
  } catch (error) {
    plainAlert(messageOf(error));
  }

  // The loading indicator stays shown on success, until the next page change
  // or the end of a download.
  const failed = (): void => {
    state.creazioneincorso = false;
    hideLoading();
  };
  const completed = (): void => {
    state.creazioneincorso = false;
    try {
      kv.setItem('lsDbReady', 'true');
    } catch (error) {
      plainAlert(messageOf(error));
    }
  };
  const handle = (event: CheckEvent): void => {
    if (event.kind === 'alert') plainAlert(event.message);
    else if (event.kind === 'completed') completed();
    else failed();
  };

  const check = early;
  if (check) {
    // Taken over once: a later call checks again with a transaction of its own.
    early = null;
    check.listener = handle;
    for (const event of check.events.splice(0)) handle(event);
    return;
  }
  try {
    queueSchemaCheck(state.db!, handle);
  } catch (error) {
    plainAlert(messageOf(error));
    failed();
  }
}

const TRACE_LABELS: Record<number, { label: string; text: () => string }> = {
  3: { label: 'lblcontarisposte', text: () => String(state.contarisposte) },
  4: { label: 'lblcomplesso', text: () => 'creo complessi' },
  5: { label: 'lblcontacomplessi', text: () => `Complessi: ${state.contarisposteComplessi}` },
  6: { label: 'lblcontasale', text: () => `Sale: ${state.contarisposteSale}` },
  7: { label: 'lblcontatipifilm', text: () => `TipiFilm: ${state.contarisposteTipiFilm}` },
  8: { label: 'lblcontaspettacoli', text: () => `Spettacoli: ${state.contarisposteSpettacoli}` },
};

function label(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

/**
 * Debug trace: writes times and counters into labels of the main document,
 * when it has them (it ships without). Always as text, never as markup; it
 * changes no data, flag or page.
 */
export function database_printDateTime(tipo: number, pagina: string): void {
  const now = new Date();
  const time = [now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds()].join(':');

  if (state.stWebService !== undefined && state.stWebService !== null) {
    const target = label('lblcomplesso');
    if (target) target.textContent = String(state.stWebService);
  }

  const kind = Number(tipo);
  if (kind === 1 || kind === 2) {
    const target = label(kind === 1 ? 'lbltimerinizio' : 'lbltimerfine');
    if (!target) return;
    const paragraph = document.createElement('p');
    paragraph.textContent = `${kind === 1 ? 'inizio' : 'fine'} ${pagina}: ${time}`;
    target.appendChild(paragraph);
    return;
  }
  const entry = TRACE_LABELS[kind];
  if (!entry) return;
  const target = label(entry.label);
  if (target) target.textContent = entry.text();
}

register({ creaDatabase, database_printDateTime });
