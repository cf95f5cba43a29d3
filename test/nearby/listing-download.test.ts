// The listing download walked for real: the store's loader sends the kind "00"
// request of a position to the stand-in and writes every array of the answer,
// the listing's own arrays included, before it releases its busy flag.

import { describe, expect, it } from 'vitest';
import { state as store } from '../../src/store/state';
import { startListingDownload } from '../../src/nearby/position';
import '../../src/store/index';
import { count, downloadEnded, installHarness, otherNotices, requests, rows } from '../store/downloads-harness';

installHarness();

describe('the listing download', () => {
  it('stores venues, shows, programmings, catalogue, regions, show types and posters of a region', async () => {
    startListingDownload(0, 0, '01', '00');
    expect(store.caricamentoIncorso).toBe(true);
    await downloadEnded();
    const [sent] = requests().filter((u) => u.searchParams.get('Tipo') === '00');
    expect(sent!.search).toBe('?Tipo=00&Latitudine=0&Longitudine=0&CodiceRegione=01&Genere=00');
    expect(otherNotices()).toEqual([]);
    expect(await count('Regione')).toBe(3);
    expect(await count('SalaSpettacolo')).toBeGreaterThan(10);
    expect(await count('Cinetel')).toBeGreaterThan(0);
    expect(await count('TipoSpettacolo', "Id = '01'")).toBe(1);
    const [programming] = await rows('SELECT Orari, DataInizioProgrammazione FROM SalaSpettacolo LIMIT 1');
    expect(String(programming!.Orari)).toMatch(/^\d\d:\d\d( \d\d:\d\d)*$/);
    expect(String(programming!.DataInizioProgrammazione)).toMatch(/^\d{4}-\d\d-\d\d$/);
    const posters = await rows("SELECT count(*) AS n FROM Spettacolo WHERE ImmagineLocandina LIKE 'http%'");
    expect(Number(posters[0]!.n)).toBe(await count('Spettacolo'));
  });

  it('a region without venues stores no venue, and a second listing download adds no duplicate type', async () => {
    startListingDownload(0, 0, '07', '00');
    await downloadEnded();
    startListingDownload(0, 0, '07', '00');
    await downloadEnded();
    expect(await count('Complesso')).toBe(0);
    expect(await count('TipoSpettacolo')).toBe(3);
    expect(otherNotices()).toEqual([]);
  });
});
