// The stand-in's server-built shows list (Tipo=02): the shows of a type near
// a region or a position, one escaped ready item per show and venue.
import { describe, expect, it } from 'vitest';
import { lookupTipo } from '../../server/tipos';
import '../../server/data/index';
import { itemMarkup } from '../../server/data/nearby-server-list';

const TODAY = '2025-06-05';

function answer(query: Record<string, string>): { ListaSpettacoli: Array<{ Contenuto: string }> } {
  const handler = lookupTipo('ws', '02')!;
  return handler(new URLSearchParams({ Tipo: '02', ...query }), { today: TODAY }) as { ListaSpettacoli: Array<{ Contenuto: string }> };
}

const REGION = { Latitudine: '0', Longitudine: '0', Raggio: '0.01', CodiceRegione: '01', Genere: '01' };

describe('the server-built shows list', () => {
  it('lists the films of the region as ready list items that open the showtimes', () => {
    const items = answer(REGION).ListaSpettacoli;
    expect(items.length).toBeGreaterThan(10);
    const first = new DOMParser().parseFromString(items[0]!.Contenuto, 'text/html').querySelector('li')!;
    expect(first.querySelector('a')!.dataset.call).toBe('pageRisultati_avviaRicerca');
    const args = JSON.parse(first.querySelector('a')!.dataset.args!) as string[];
    expect(args[0]).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(first.querySelector('p')!.textContent).toMatch(/^Dal \d{2}\/\d{2}\/\d{4} Al \d{2}\/\d{2}\/\d{4}$/);
  });

  it.each([
    [{ CodiceRegione: '07' }, 0],
    [{ Genere: '09' }, 0],
    [{ Latitudine: '45.0694', Longitudine: '7.6934', CodiceRegione: '00' }, -1],
  ])('%o gives %i items (-1: some)', (change, count) => {
    const items = answer({ ...REGION, ...change }).ListaSpettacoli;
    if (count < 0) expect(items.length).toBeGreaterThan(0);
    else expect(items).toHaveLength(count);
  });

  it('escapes the texts it writes into the markup', () => {
    const markup = itemMarkup({ title: '<b>"x"</b>', venue: "A & B's", venueId: 3, partnerCode: 'QZ1001', showCode: 7, from: '2025/06/01', to: '2025/06/02' });
    expect(markup).toContain('<h3>&lt;b&gt;&quot;x&quot;&lt;/b&gt;</h3>');
    expect(markup).toContain('<p>A &amp; B&#39;s</p>');
    expect(markup).toContain('data-args="[&quot;01/06/2025&quot;,&quot;7&quot;,&quot;QZ1001&quot;,&quot;&quot;,&quot;&quot;,&quot;3&quot;,&quot;&quot;]"');
  });

  it.each([['CodiceRegione', '7'], ['Genere', '1'], ['Latitudine', 'x']])('refuses %s "%s"', (key, value) => {
    expect(() => answer({ ...REGION, [key]: value })).toThrow();
  });
});
