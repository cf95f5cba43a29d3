// The screening join the lists and the event sheet read from: a screening
// (calendario) of a film (Spettacolo) in a hall (Sala) of a venue (Complesso),
// with the film's section (sezioni). Halls are matched by identifier; venues
// and sections by identifier, plus the partner where a query asks for it.

/** The columns every screening list shows, first in its SELECT. */
export const SCREENING_COLUMNS =
  'SELECT DISTINCT TRIM(Spettacolo.Titolo) AS Titolo, Sala.Denominazione AS Sala, calendario.IdEvento AS IdEvento, ' +
  'calendario.DataOraEvento AS DataOraEvento, sezioni.RGB AS RGB, sezioni.Descrizione AS Sezione, ' +
  'Spettacolo.Durata AS Durata';

/**
 * The FROM clause of the join, ending in a space. `venueAlso` and `sectionAlso`
 * are further conditions (each starting ' AND …') on the venue and section
 * joins; they are fixed texts of the queries, never outside input.
 */
export function screeningJoin(venueAlso = '', sectionAlso = ''): string {
  return (
    'FROM Spettacolo ' +
    'INNER JOIN calendario ON Spettacolo.CodicePartnerQZ = calendario.CodicePartnerQZ ' +
    'AND Spettacolo.CodiceSpettacoloQZ = calendario.CodiceSpettacoloQZ ' +
    'INNER JOIN Sala ON calendario.IdSala = Sala.Id ' +
    `INNER JOIN Complesso ON Sala.IdComplesso = Complesso.Id${venueAlso} ` +
    `INNER JOIN sezioni ON Spettacolo.IdSezione = sezioni.Codice${sectionAlso} `
  );
}

/** A row of `SCREENING_COLUMNS`: what every screening list reads. */
export interface ScreeningRow {
  Titolo: string;
  Sala: string;
  IdEvento: number;
  DataOraEvento: string;
  RGB: string;
  Sezione: string;
  Durata: number;
}
