// The favourite venues: the check-and-add behind a venue's star and the
// removal behind the favourites list's red link. A favourite is a copy of the
// venue's fields taken when it is added, one row per venue id in Preferiti;
// downloads never touch it.

import { nativeAlert } from '../platform/notice';
import { hideLoading, showBars, showLoading } from '../platform/pages';
import { later } from '../platform/timers';
import { readRows } from '../store/rows';
import { callGuarded, callNamed, luoghi_creaListaLuoghi } from './venues';

/**
 * The favourite-venue operations exist twice under their own names: the
 * nearby lists' (tickets_…) and the cinema's (cinemaTickets_…). One
 * implementation serves both; what they differ in stands here side by side.
 */
interface FavouriteSide {
  find: string;
  insert: string;
  remove: string;
  /** The notice after a removal. */
  removed: string;
  /** Rebuilds the favourites list after a removal. */
  rebuildList(): void;
}

const INSERT_VALUES = 'Complesso, Indirizzo, Localita, Provincia, Latitudine, Longitudine, ' +
  'CodiceRegione, Telefono, CodicePartnerQZ, ImmagineLogo) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * The eleven values of a favourite venue, in the order every favourite
 * operation takes them and the favourites table stores them.
 */
export type FavouriteVenue = [
  IdComplesso: unknown,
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
];

export const FAVOURITE_SIDES: Record<'tickets' | 'cinemaTickets', FavouriteSide> = {
  tickets: {
    find: 'SELECT IDComplesso FROM Preferiti WHERE IDComplesso = ?',
    insert: `INSERT INTO Preferiti (IDComplesso, ${INSERT_VALUES}`,
    remove: 'DELETE FROM Preferiti WHERE IDComplesso = ?',
    removed: 'Rimosso dai preferiti',
    rebuildList: () => callGuarded('luoghi_creaListaLuoghi', () => luoghi_creaListaLuoghi(true)),
  },
  cinemaTickets: {
    find: 'SELECT IdComplesso FROM Preferiti WHERE IdComplesso = ?',
    insert: `INSERT INTO Preferiti (IdComplesso, ${INSERT_VALUES}`,
    remove: 'DELETE FROM Preferiti WHERE IDComplesso = ?',
    removed: 'Rimosso dai "Preferiti"',
    rebuildList: () => luoghi_creaListaLuoghi(true),
  },
};

/** One statement in a transaction of its own; its failure, or the transaction's, reaches the "errore sql " notice once. */
function runOne(sql: string, values: unknown[], onDone: (rows: number) => void): void {
  readRows(sql, values, (rows) => onDone(rows.length), (message) => nativeAlert(`errore sql ${message}`, null, 'Tickets', ''));
}

/** The check behind a star: `add` gets the venue's eleven values unless the venue is a favourite already. */
export function addUnlessFavourite(side: FavouriteSide, values: unknown[], add: (values: unknown[]) => void): void {
  showLoading();
  runOne(side.find, [values[0]], (found) => {
    if (found === 0) add(values);
    else nativeAlert("Complesso gia' presente nei preferiti", null, 'Tickets', '');
  });
  // The check runs on; the indicator goes as soon as it has been started.
  hideLoading();
}

/** Inserts the venue's eleven values into the favourites. */
export function insertFavourite(side: FavouriteSide, values: unknown[]): void {
  // A value left out by a caller is bound as NULL, as a missing argument always was.
  runOne(side.insert, Array.from({ length: 11 }, (_, i) => values[i]), () => nativeAlert('Aggiunto in preferiti', null, 'Tickets', ''));
}

/** Removes a venue from the favourites and rebuilds the favourites list in place. */
export function removeFavourite(side: FavouriteSide, IDComplesso: unknown): void {
  runOne(side.remove, [IDComplesso], () => {
    nativeAlert(side.removed, null, 'Preferiti', '');
    side.rebuildList();
    later(600, hideLoading);
    later(725, showBars);
  });
}

/**
 * The star of a venue: adds the venue to the favourites unless it is one
 * already. The eleven values come in the column order of the favourites
 * table, venue id first and logo last.
 */
export function tickets_Preferiti(...values: FavouriteVenue): void {
  addUnlessFavourite(FAVOURITE_SIDES.tickets, values, (venue) => callNamed('tickets_aggiungiPreferiti', ...venue));
}

/** Inserts the venue's eleven values into the favourites. */
export function tickets_aggiungiPreferiti(...values: FavouriteVenue): void {
  insertFavourite(FAVOURITE_SIDES.tickets, values);
}

/** Removes venue `IDComplesso` from the favourites and rebuilds the favourites list in place. */
export function tickets_rimuoviPreferiti(IDComplesso: unknown): void {
  removeFavourite(FAVOURITE_SIDES.tickets, IDComplesso);
}
