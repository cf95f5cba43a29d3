// The results of the web-service search: the festival download fetches the
// Tipo=08 answer into the local tables, and once it has ended the programmed
// shows found there are listed on pageRisultatiRicerca, grouped by city,
// after the box in which the search is named and saved. A result opens the
// event sheet of a screening of the show at that venue; its split button opens
// the show's showtimes by date.
//
// The programming of a show in a hall (SalaSpettacolo, with the show's poster)
// and the reference titles of films (Cinetel) belong to this search: the
// answer carries them as the arrays `salaspettacolo` and `cinetel`, which the
// festival download writes once this module has added them to its arrays.
// After a search that reached the web service, the programming rows of earlier
// searches are dropped, so the list shows the answer of this search and not
// the sum of all earlier ones.

import { html, nothing, type TemplateResult } from 'lit-html';
import { bridge } from '../platform/device';
import { buildUrl, getJson } from '../platform/http';
import { nativeAlert, plainAlert } from '../platform/notice';
import { changePage, hideLoading, listview, showBars, showLoading } from '../platform/pages';
import { callByName } from '../platform/registry';
import { rowText } from '../platform/long-text';
import { clearWait, waitUntil } from '../platform/timers';
import { settings } from '../shell/settings';
import { pushPage } from '../shell/path';
import { state as shellState } from '../shell/state';
import { insertSql, type ArrayWrite } from '../store/download-frame';
import { addFestivalArray } from '../store/download-festival';
import { state as storeState } from '../store/state';
import { cell, centredHeading, fillContainer, messageOf, readRows } from './pickers';
import { state } from './state';

// ---- the search's own tables -----------------------------------------------------------

/** Created when missing, before each download of a search. */
export const SEARCH_TABLES: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS SalaSpettacolo (CodicePartnerQZ TEXT NOT NULL, CodiceSpettacoloQZ INTEGER NOT NULL, ' +
    'IDSala INTEGER NOT NULL, DataInizioProgrammazione TEXT NOT NULL, DataFineProgrammazione TEXT NOT NULL, ' +
    'ImmagineLocandina TEXT NOT NULL, PRIMARY KEY (CodicePartnerQZ, CodiceSpettacoloQZ, IDSala))',
  'CREATE TABLE IF NOT EXISTS Cinetel (Codice TEXT NOT NULL, Titolo TEXT NOT NULL, ImmagineLocandina TEXT NOT NULL, PRIMARY KEY (Codice))',
];

interface AnswerArray extends ArrayWrite {
  array: string;
}

function answerArray(array: string, table: string, members: string[], prefix: string): AnswerArray {
  return { array, table, prefix, members, columns: members, sql: insertSql(table, members, true) };
}

/** The answer arrays of a search that the festival download writes besides its own. */
export const SEARCH_ARRAYS: readonly AnswerArray[] = [
  answerArray(
    'salaspettacolo',
    'SalaSpettacolo',
    ['CodicePartnerQZ', 'CodiceSpettacoloQZ', 'IDSala', 'DataInizioProgrammazione', 'DataFineProgrammazione', 'ImmagineLocandina'],
    'errore sql SalaSpettacolo ',
  ),
  answerArray('cinetel', 'Cinetel', ['Codice', 'Titolo', 'ImmagineLocandina'], 'errore sql Cinetel '),
];

/** Adds the search's arrays to those the festival download writes (once). */
export function addSearchArraysToDownload(): void {
  for (const spec of SEARCH_ARRAYS) addFestivalArray(spec);
}

addSearchArraysToDownload();

function runStatements(statements: readonly string[]): void {
  try {
    storeState.db?.transaction((tx) => {
      for (const sql of statements) tx.executeSql(sql, []);
    });
  } catch {
    // a database that cannot be used fails the results statement, with its notice
  }
}

function runStatement(sql: string, values: unknown[]): void {
  try {
    storeState.db?.transaction((tx) => tx.executeSql(sql, values));
  } catch {
    // as above
  }
}

// ---- the build -----------------------------------------------------------------------------

const RESULTS_SQL =
  'SELECT DISTINCT ' +
  "CASE WHEN TRIM(Spettacolo.Titolo) = '' THEN Cinetel.Titolo ELSE Spettacolo.Titolo END AS Titolo, " +
  "CASE WHEN TRIM(Spettacolo.Titolo) = '' THEN Cinetel.ImmagineLocandina ELSE SalaSpettacolo.ImmagineLocandina END AS ImmagineLocandina, " +
  'Spettacolo.CodicePartnerQZ AS CodicePartnerQZ, Spettacolo.CodiceSpettacoloQZ AS CodiceSpettacoloQZ, ' +
  'Complesso.Complesso AS Complesso, Complesso.Localita AS Localita, Complesso.Id AS IdComplesso, ' +
  'SalaSpettacolo.DataInizioProgrammazione AS DataDal, SalaSpettacolo.DataFineProgrammazione AS DataAl ' +
  'FROM Complesso ' +
  'INNER JOIN Sala ON Sala.IdComplesso = Complesso.Id ' +
  'INNER JOIN SalaSpettacolo ON SalaSpettacolo.IDSala = Sala.Id ' +
  'INNER JOIN Spettacolo ON Spettacolo.CodicePartnerQZ = SalaSpettacolo.CodicePartnerQZ ' +
  'AND Spettacolo.CodiceSpettacoloQZ = SalaSpettacolo.CodiceSpettacoloQZ ' +
  'LEFT OUTER JOIN Cinetel ON Spettacolo.IDCinetel = Cinetel.Codice ' +
  'ORDER BY Complesso.Localita, Complesso.Complesso, Titolo';

/** The results' statement failure: its notice, the guard released, the indicator hidden. */
function resultsFailed(err: { message: string }): void {
  state.risultatiRicerca_creazioneInCorso = 0;
  hideLoading();
  if (bridge.available) nativeAlert(`Errore SQL: ${err.message}`, null, 'Errore', 'OK');
  else plainAlert(`errore sql ${err.message}`);
}

/** Lists the answer of the Tipo=08 request `risultatiRicerca_strRichiamoWebService`. */
export function risultatiRicerca_creaListaRisultatiRicerca(risultatiRicerca_strRichiamoWebService: string): void {
  if (state.risultatiRicerca_creazioneInCorso === 1) return;
  showLoading();
  state.risultatiRicerca_creazioneInCorso = 1;

  // Both are queued before the download's writes: the transactions run in order.
  runStatements(SEARCH_TABLES);
  const downloadTakesIt = storeState.caricamentoIncorso !== true;
  let lastEarlierRow: number | null = null;
  if (downloadTakesIt) {
    readRows('SELECT IFNULL(MAX(rowid), 0) AS last FROM SalaSpettacolo', [], (rows) => {
      lastEarlierRow = Number(rows[0]?.last ?? 0);
    }, () => undefined);
  }

  try {
    callByName('inizializzaDatabasebyWeb', '', risultatiRicerca_strRichiamoWebService, '');
  } catch (error) {
    plainAlert(messageOf(error));
  }

  clearWait(state.risultatiRicerca_intervalID);
  state.risultatiRicerca_intervalID = waitUntil(
    () => storeState.caricamentoIncorso !== true,
    200,
    () => {
      state.risultatiRicerca_intervalID = undefined;
      // The download took this request and found a connection: the programming
      // rows of earlier searches go, so the list holds this answer alone. Offline
      // (or behind another download) the list shows the tables as they are.
      if (downloadTakesIt && shellState.index_connesso === true && lastEarlierRow !== null) {
        runStatement('DELETE FROM SalaSpettacolo WHERE rowid <= ?', [lastEarlierRow]);
      }
      readRows(RESULTS_SQL, [], fillResults, resultsFailed);
      state.risultatiRicerca_creazioneInCorso = 0;
      pushPage('pageRisultatiRicerca');
      changePage('pageRisultatiRicerca', 'slide');
    },
  );
}

/** 'DD/MM/YYYY' of a stored day whose characters 1-4 are the year, 6-7 the month, 9-10 the day. */
export function dayOf(stored: string): string {
  return `${stored.substring(8, 10)}/${stored.substring(5, 7)}/${stored.substring(0, 4)}`;
}

/** A poster address is used only when it is an http(s) address. */
function posterSource(address: string): string | null {
  return /^https?:\/\//i.test(address.trim()) ? address.trim() : null;
}

const PLACEHOLDER = 'Inserire un nome per salvare la ricerca';

function saveBox(): TemplateResult {
  return html`<li id="contSalvaRicerca" class="save-box" hidden>
    <form
      class="save-form"
      @submit=${(event: Event) => {
        event.preventDefault();
        callByName('ricerca_SalvaRicerca');
      }}
    >
      <input type="text" id="saveRic" name="saveRic" style="width: 100%" aria-label=${PLACEHOLDER} value="" />
    </form>
  </li>`;
}

function resultItem(row: Record<string, unknown>): TemplateResult {
  const title = cell(row, 'Titolo');
  const poster = posterSource(cell(row, 'ImmagineLocandina'));
  const from = dayOf(cell(row, 'DataDal'));
  const to = dayOf(cell(row, 'DataAl'));
  const partner = cell(row, 'CodicePartnerQZ');
  const show = cell(row, 'CodiceSpettacoloQZ');
  const venue = cell(row, 'IdComplesso');
  return html`<li>
    <a href="#" role="button" @click=${(e: Event) => {
      e.preventDefault();
      openShow(partner, show, venue, from);
    }}>
      ${poster ? html`<img class="ui-li-thumb" src=${poster} alt=${rowText(title)} style="border: 2px solid #ccc" />` : nothing}
      <h3>${rowText(title)}</h3>
      <p>Dal ${rowText(from)} Al ${rowText(to)}</p>
      <p>${rowText(cell(row, 'Complesso'))}</p>
      <p>Visualizza i dettagli</p>
    </a>
    <a href="#" role="button" class="ui-icon-arrow-r" aria-label="Orari" @click=${(e: Event) => {
      e.preventDefault();
      openShowtimes(from, show, partner, venue);
    }}></a>
  </li>`;
}

function fillResults(rows: Record<string, unknown>[]): void {
  const list = document.getElementById('listaRisultatiRicerca');
  if (!list) return;
  const items: TemplateResult[] = [saveBox()];
  let city = '';
  for (const row of rows) {
    const rowCity = cell(row, 'Localita');
    if (rowCity !== city) {
      items.push(html`<li data-role="list-divider">${rowText(rowCity)}</li>`);
      city = rowCity;
    }
    items.push(resultItem(row));
  }
  if (rows.length === 0) {
    items.push(html`<li class="results-empty">${centredHeading(['Non ci sono spettacoli', 'che soddisfino', 'i criteri di ricerca', 'selezionati'])}</li>`);
  }
  fillContainer(list, items);
  const box = document.getElementById('contSalvaRicerca');
  if (box) box.hidden = true;
  hideLoading();
  listview.refresh(list);
  showBars();
}

// ---- from a result ------------------------------------------------------------------------

function openShowtimes(firstDay: string, show: string, partner: string, venue: string): void {
  try {
    callByName('pageRisultati_avviaRicerca', firstDay, show, partner, '', '', venue, '');
  } catch (error) {
    hideLoading();
    plainAlert(messageOf(error));
  }
}

const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * A result names a show at a venue, the event sheet a screening: the sheet
 * opens on the show's next screening at that venue (or its first, when all
 * are past), with the free seats the web service gives for it. A show with
 * no stored screening there opens its showtimes instead.
 */
function openShow(partner: string, show: string, venue: string, firstDay: string): void {
  showLoading();
  const now = new Date();
  const today = `${now.getFullYear()}/${pad(now.getMonth() + 1)}/${pad(now.getDate())}`;
  readRows(
    'SELECT calendario.IdEvento AS IdEvento FROM calendario INNER JOIN Sala ON calendario.IdSala = Sala.Id ' +
      'WHERE calendario.CodicePartnerQZ = ? AND calendario.CodiceSpettacoloQZ = ? AND Sala.IdComplesso = ? ' +
      'ORDER BY CASE WHEN SUBSTR(calendario.DataOraEvento, 1, 10) >= ? THEN 0 ELSE 1 END, calendario.DataOraEvento LIMIT 1',
    [partner, show, venue, today],
    (rows) => {
      if (rows.length === 0) {
        openShowtimes(firstDay, show, partner, venue);
        return;
      }
      const id = cell(rows[0]!, 'IdEvento');
      const openSheet = (seats: string): void => {
        try {
          callByName('schedaEvento_caricaSchedaEvento', id, seats, partner);
        } catch (error) {
          hideLoading();
          plainAlert(messageOf(error));
        }
      };
      getJson(
        buildUrl(settings.index_URLWebService, 'Servizio01.aspx', [
          ['Tipo', '13'],
          ['ArrayIdEvento', id],
          ['CodicePartnerQZ', partner],
        ]),
        (answer) => {
          const records = Array.isArray(answer.postidisponibili) ? (answer.postidisponibili as Record<string, unknown>[]) : [];
          const found = records.find((r) => r && String(r.IdEvento) === id);
          openSheet(found ? cell(found, 'PostiDisponibili') : 'ND');
        },
        () => openSheet('ND'),
      );
    },
    resultsFailed,
  );
}
