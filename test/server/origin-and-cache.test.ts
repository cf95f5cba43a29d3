// @vitest-environment node
// Two things every answer of the stand-in shares: the picture addresses in
// its records point at the origin the request was sent to (the handler's
// `ctx.origin`), and the generated festivals behind the festival download,
// the search, the shows nearby and the demo purchases are made once.
import { describe, expect, it } from 'vitest';
import '../../server/data/index';
import { DEMO_EMAIL } from '../../server/data/purchases';
import { allFestivals, festivalOf, generateFestival } from '../../server/data/festival-sample';
import { DEFAULT_ORIGIN } from '../../server/sample';
import { lookupTipo, type Base } from '../../server/tipos';

const TODAY = '2025-06-05';
const OPEN_DAY = '2025-06-06';

/** Every address on the stand-in (a server page or picture) written anywhere in an answer. */
function standinAddresses(answer: unknown): string[] {
  return JSON.stringify(answer).match(/https?:\/\/[^"'\s\\]*?\.aspx/g) ?? [];
}

describe('picture addresses follow the request origin', () => {
  it.each<[label: string, base: Base, tipo: string, params: Record<string, string>]>([
    ['festival listing posters', 'ws', '00', { Latitudine: '0', Longitudine: '0', CodiceRegione: '01', Genere: '00' }],
    ['search posters', 'ws', '08', { Citta: 'Torino' }],
    ['shows nearby posters', 'ws', '02', { Latitudine: '0', Longitudine: '0', Raggio: '0.01', CodiceRegione: '01', Genere: '01' }],
    ['purchase barcodes', 'ws', '09', { Email: DEMO_EMAIL, DataInizio: '2000-01-01' }],
    ['cinema posters', 'cinema', '17', { Giorno: OPEN_DAY }],
  ])('%s', (_label, base, tipo, params) => {
    const handler = lookupTipo(base, tipo)!;
    const query = new URLSearchParams({ Tipo: tipo, ...params });
    // Two requests to two origins one after the other: each answer carries its own.
    for (const origin of ['http://first.test:8101', 'http://second.test:8102']) {
      const addresses = standinAddresses(handler(query, { today: TODAY, origin }));
      expect(addresses.length).toBeGreaterThan(0);
      for (const address of addresses) expect(address.startsWith(`${origin}/${base}/`)).toBe(true);
    }
  });

  it('a handler called without an origin writes the default one', () => {
    const addresses = standinAddresses(lookupTipo('cinema', '17')!(new URLSearchParams({ Tipo: '17', Giorno: OPEN_DAY }), { today: TODAY }));
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) expect(address.startsWith(`${DEFAULT_ORIGIN}/cinema/`)).toBe(true);
  });
});

describe('the generated festivals', () => {
  it('are made once per partner, day and size, and are what the generator makes', () => {
    const paku = festivalOf('PAKU', TODAY);
    expect(festivalOf('PAKU', TODAY)).toBe(paku);
    expect(allFestivals(TODAY).map((f) => f.key)).toEqual(['ZOVA', 'PAKU', 'DREO']);
    expect(allFestivals(TODAY)[1]).toBe(paku);
    expect(paku).toEqual(generateFestival('PAKU', TODAY));
    const small = festivalOf('PAKU', TODAY, 40);
    expect(small).not.toBe(paku);
    expect(small.calendario).toHaveLength(40);
    expect(festivalOf('PAKU', '2025-06-06')).not.toBe(paku);
  });
});
