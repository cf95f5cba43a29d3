// Tickets as the purchases download stores them: the columns of `Acquisto`,
// in the order the tests give their values.

import type { Database } from '../../src/platform/sql';
import { queryRows } from '../helpers/database';

export const ACQUISTO_COLUMNS = [
  'CodiceTransazione', 'Complesso', 'Denominazione', 'Titolo', 'TitoloLS', 'DataOraEvento', 'OraEvento',
  'DescrizioneTariffa', 'DescrizioneTariffaLS', 'Importo', 'Settore', 'Fila', 'Posto', 'DataOraAcquisto', 'Cognome',
  'Nome', 'SMS_NTelefono', 'DataServer', 'BarCode', 'NBiglietti', 'BarcodeImage', 'CodicePartnerQZ',
  'DataOraPercorso1', 'DataOraPercorso2', 'OraPercorso1', 'OraPercorso2', 'Barcode2', 'Barcode2Image', 'ControlloAccesso',
];

/** Stores the tickets in `Acquisto`, one row each, in order. */
export async function storeTickets(db: Database, tickets: Record<string, unknown>[]): Promise<void> {
  const placeholders = ACQUISTO_COLUMNS.map(() => '?').join(', ');
  for (const t of tickets) {
    await queryRows(db, `INSERT INTO Acquisto (${ACQUISTO_COLUMNS.join(', ')}) VALUES (${placeholders})`, ACQUISTO_COLUMNS.map((c) => t[c]));
  }
}
