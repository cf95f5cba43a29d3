// The demo document `esempio`: a small document of its own beside the main
// document, exercising on test data a local database with a list page and a
// detail page, one position read with a read-out, key-value storage, an
// embedded outside page and a receiver of messages from another window.
//
// It shares nothing with the main document: its names (`db`, `creaDatabase`)
// belong to this document alone, so nothing here goes into the app's registry.
// A document whose body carries data-document="esempio" loading this module
// is the demo; the module starts itself there.

import { rowsOf } from '../store/rows';
import { html, render } from 'lit-html';
import { getPosition, platformName } from '../platform/device';
import { plainAlert } from '../platform/notice';
import { changePage, listview } from '../platform/pages';
import { configureSql, openDatabase, type Database } from '../platform/sql';
import sqlWasmUrl from '../platform/sql-wasm-url';
import { kv } from '../platform/storage';

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

/** The outside test page shown in the options page. */
export const DEMO_OPTIONS_URL =
  env.VITE_DEMO_OPTIONS_URL && env.VITE_DEMO_OPTIONS_URL.trim() !== ''
    ? env.VITE_DEMO_OPTIONS_URL.trim()
    : `${typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://localhost:8080'}/ws/EsempioOpzioni.aspx`;

/** The test rows written afresh at every load, in order: campo1, campo2, campo3. */
export const TEST_ROWS: ReadonlyArray<[string, string, number]> = [
  ['2011-06-10', 'TESTO DI PROVA', 1],
  ['2011-06-9', 'TESTO DI PROVA2', 2],
  ['2011-06-9', 'Elemento 3', 23],
  ['2011-06-8', 'quattro', 21],
  ['2011-06-1', 'cinque', 12],
];

/** The document's own state: its database and the count of position reads answered. */
export const demo = {
  db: undefined as Database | undefined,
  count: 0,
};

function openDemoDatabase(): Database {
  return openDatabase('mioDB', '', 'mioDB', 1 * 1024 * 1024);
}

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function database(): Database {
  demo.db ??= openDemoDatabase();
  return demo.db;
}

/** Puts the stored names into the fields `cognome` and `nome`, or welcomes a first visit. */
export function carica(): void {
  let surname: string | null = null;
  let name: string | null = null;
  try {
    surname = kv.getItem('cognomeSalvato');
    name = kv.getItem('nomeSalvato');
  } catch {
    surname = null;
  }
  if (surname !== null) {
    // The page holds no such fields: nothing shows.
    const s = byId<HTMLInputElement>('cognome');
    const n = byId<HTMLInputElement>('nome');
    if (s) s.value = surname;
    if (n) n.value = name ?? '';
    return;
  }
  plainAlert('Benvenuto, imposta i dati nel pannello...');
}

/** Makes `tabella` when missing and writes the five test rows afresh, in one transaction. */
export function creaDatabase(): void {
  try {
    database().transaction((tx) => {
      tx.executeSql(
        'CREATE TABLE IF NOT EXISTS tabella (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, campo1 DATE NOT NULL, campo2 TEXT NOT NULL, campo3 INTEGER NOT NULL)',
      );
      tx.executeSql('DELETE FROM tabella');
      for (const row of TEST_ROWS) tx.executeSql('INSERT INTO tabella (campo1, campo2, campo3) VALUES (?, ?, ?)', [...row]);
    });
  } catch {
    // the creation reports nothing
  }
}

const QUERY_FAILED = "Errore durante l'esecuzione della query!";

/** Lists every row of `tabella` by id in `myList`, each calling `miafunzione` with its id. */
export function caricaDatiDB(): void {
  const failed = (): void => plainAlert(QUERY_FAILED);
  try {
    database().transaction(
      (tx) =>
        tx.executeSql(
          'SELECT id, campo2 FROM tabella ORDER BY id',
          [],
          (_tx, rs) => {
            const list = byId('myList');
            if (!list) return;
            const rows = rowsOf(rs);
            render(
              rows.map((row) => html`<li><a role="button" @click=${() => miafunzione(Number(row.id))}>${String(row.campo2)}</a></li>`),
              list,
            );
            listview.refresh(list);
          },
          () => failed(),
        ),
      null,
    );
  } catch {
    failed();
  }
}

/** Shows the row `id` in the detail page; a missing row is reported. */
export function miafunzione(id: number): void {
  const failed = (): void => plainAlert(QUERY_FAILED);
  try {
    database().transaction((tx) =>
      tx.executeSql(
        'SELECT campo1, campo2 FROM tabella WHERE id = ?',
        [id],
        (_tx, rs) => {
          const [row] = rowsOf(rs);
          if (!row) {
            plainAlert("Non riesco a trovare l'elemento nel database!");
            return;
          }
          const data = byId<HTMLInputElement>('data');
          const testo = byId<HTMLInputElement>('testo');
          if (data) data.value = String(row.campo1);
          if (testo) testo.value = String(row.campo2);
          changePage('pageDettagli', 'slide');
        },
        () => failed(),
      ),
    );
  } catch {
    failed();
  }
}

/** A position read answered: the count goes up and the read-out gets one more line. */
export function onSuccess(position: { coords: { latitude: number; longitude: number } }): void {
  demo.count += 1;
  const result = byId('result');
  if (!result) return;
  result.append(
    document.createElement('br'),
    `conteggio: ${demo.count} - ${platformName()}`,
    document.createElement('br'),
    `lat: ${position.coords.latitude}lng: ${position.coords.longitude}`,
  );
}

/** A failed read changes nothing. */
export function onError(): void {}

function readPosition(): void {
  getPosition(
    (latitude, longitude) => onSuccess({ coords: { latitude, longitude } }),
    () => onError(),
  );
}

/** The device bridge is ready: one position read; an error starting it is ignored. */
export function onDeviceReady(): void {
  try {
    readPosition();
  } catch {
    // ignored at start
  }
}

/** The button "Posizione GPS": one position read; an error starting it is shown. */
export function leggi_hardware(): void {
  try {
    readPosition();
  } catch (error) {
    plainAlert(error instanceof Error ? error.message : String(error));
  }
}

export function fai_qualcosa(): void {
  plainAlert('funzione invocata...');
}

/**
 * The origins whose windows may ask for `fai_qualcosa`: this document's own
 * and the embedded outside page's. A message from any other window is ignored.
 */
export function trustedOrigins(): string[] {
  const origins = new Set<string>();
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null') origins.add(location.origin);
  try {
    origins.add(new URL(DEMO_OPTIONS_URL).origin);
  } catch {
    // no valid options page: only this document's own origin
  }
  return [...origins];
}

/** The cross-window message receiver: "esegui" from a trusted origin calls `fai_qualcosa`. */
export function onMessage(event: MessageEvent): void {
  if (!trustedOrigins().includes(event.origin)) return;
  if (event.data === 'esegui') fai_qualcosa();
}

/** Runs the load sequence: stored names, fresh test rows, the list; then waits for the device bridge. */
export function onBodyLoad(): void {
  carica();
  creaDatabase();
  caricaDatiDB();
  document.addEventListener('deviceready', onDeviceReady, { once: true });
}

function demoPages() {
  const footer = html`<footer class="demo-footer"><h4>Page Footer</h4></footer>`;
  const back = html`<button type="button" class="btn" @click=${() => changePage('page1', 'slide', { reverse: true })}>Indietro</button>`;
  return html`
    <section class="page" id="page1" lang="it">
      <header class="demo-header">
        <h1>Benvenuto</h1>
        <button type="button" class="btn" aria-label="Opzioni" @click=${() => changePage('pageOptions', 'slide')}>⚙ Opzioni</button>
      </header>
      <ul id="myList" data-role="listview"></ul>
      <div id="result"></div>
      <button type="button" class="btn" id="btnPosizione" @click=${leggi_hardware}>Posizione GPS</button>
      ${footer}
    </section>
    <section class="page" id="pageDettagli" lang="it" hidden>
      <header class="demo-header">${back}<h1>Pagina dettagli</h1></header>
      <label for="data">Data:</label> <input id="data" type="text" />
      <label for="testo">Testo:</label> <input id="testo" type="text" />
      <button type="button" class="btn" @click=${() => changePage('page1', 'slide', { reverse: true })}>Torna indietro</button>
      <p>Questa è la pagina dei dettagli dell'elemento scelto nella lista.</p>
      <p>I dati vengono letti dal database locale della pagina di prova.</p>
      ${footer}
    </section>
    <section class="page" id="pageOptions" lang="it" hidden>
      <header class="demo-header">${back}<h1>Opzioni</h1></header>
      <iframe title="Pagina di prova" src=${DEMO_OPTIONS_URL} style="border: 0; width: 100%; height: 70vh"></iframe>
      ${footer}
    </section>`;
}

/** Builds the demo's three pages into `root`, shows the first and wires the message receiver. */
export function startDemoDocument(root: HTMLElement): void {
  render(demoPages(), root);
  changePage('page1', 'none');
  window.addEventListener('message', onMessage);
  onBodyLoad();
  // In a browser the device bridge is there from the start.
  document.dispatchEvent(new Event('deviceready'));
}

if (typeof document !== 'undefined' && document.body?.dataset.document === 'esempio') {
  configureSql({ wasmUrl: sqlWasmUrl });
  const start = (): void => startDemoDocument(document.getElementById('pages') ?? document.body);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
}
