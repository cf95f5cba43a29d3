// The favourite venues: the check-and-add behind a venue's star and the
// removal behind the favourites list's red link. A favourite is a copy of the
// venue's fields taken when it is added, one row per venue id in Preferiti;
// downloads never touch it.

import { nativeAlert } from '../platform/notice';
import { hideLoading, showBars, showLoading } from '../platform/pages';
import { later } from '../platform/timers';
import { state as store } from '../store/state';
import { callNamed, messageOf } from './venues';

const FIND = 'SELECT IDComplesso FROM Preferiti WHERE IDComplesso = ?';
const INSERT =
  'INSERT INTO Preferiti (IDComplesso, Complesso, Indirizzo, Localita, Provincia, Latitudine, Longitudine, ' +
  'CodiceRegione, Telefono, CodicePartnerQZ, ImmagineLogo) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const DELETE = 'DELETE FROM Preferiti WHERE IDComplesso = ?';

function failed(message: string): void {
  nativeAlert(`errore sql ${message}`, null, 'Tickets', '');
}

/** One statement in a transaction of its own; its failure, or the transaction's, reaches the "errore sql " notice once. */
function runOne(sql: string, values: unknown[], onDone: (rows: number) => void): void {
  let reported = false;
  const fail = (message: string): void => {
    if (reported) return;
    reported = true;
    failed(message);
  };
  try {
    const db = store.db;
    if (!db) throw new Error('database not open');
    db.transaction(
      (tx) => tx.executeSql(sql, values, (_tx, rs) => onDone(rs.rows.length), (_tx, err) => fail(err.message)),
      (err) => fail(err.message),
    );
  } catch (error) {
    fail(messageOf(error));
  }
}

/**
 * The star of a venue: adds the venue to the favourites unless it is one
 * already. The eleven values come in the column order of the favourites
 * table, venue id first and logo last.
 */
export function tickets_Preferiti(
  IDComplesso: unknown,
  Complesso: unknown,
  Indirizzo: unknown,
  Localita: unknown,
  Provincia: unknown,
  Latitudine: unknown,
  Longitudine: unknown,
  CodiceRegione: unknown,
  Telefono: unknown,
  CodicePartnerQZ: unknown,
  ImmagineLogo: unknown,
): void {
  const values = [IDComplesso, Complesso, Indirizzo, Localita, Provincia, Latitudine, Longitudine, CodiceRegione, Telefono, CodicePartnerQZ, ImmagineLogo];
  showLoading();
  runOne(FIND, [IDComplesso], (found) => {
    if (found === 0) callNamed('tickets_aggiungiPreferiti', ...values);
    else nativeAlert("Complesso gia' presente nei preferiti", null, 'Tickets', '');
  });
  // The check runs on; the indicator goes as soon as it has been started.
  hideLoading();
}

/** Inserts the venue's eleven values into the favourites. */
export function tickets_aggiungiPreferiti(
  IDComplesso: unknown,
  Complesso: unknown,
  Indirizzo: unknown,
  Localita: unknown,
  Provincia: unknown,
  Latitudine: unknown,
  Longitudine: unknown,
  CodiceRegione: unknown,
  Telefono: unknown,
  CodicePartnerQZ: unknown,
  ImmagineLogo: unknown,
): void {
  const values = [IDComplesso, Complesso, Indirizzo, Localita, Provincia, Latitudine, Longitudine, CodiceRegione, Telefono, CodicePartnerQZ, ImmagineLogo];
  runOne(INSERT, values, () => nativeAlert('Aggiunto in preferiti', null, 'Tickets', ''));
}

/** Removes venue `IDComplesso` from the favourites and rebuilds the favourites list in place. */
export function tickets_rimuoviPreferiti(IDComplesso: unknown): void {
  runOne(DELETE, [IDComplesso], () => {
    nativeAlert('Rimosso dai preferiti', null, 'Preferiti', '');
    callNamed('luoghi_creaListaLuoghi', true);
    later(600, hideLoading);
    later(725, showBars);
  });
}
