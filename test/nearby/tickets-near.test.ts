// Tickets near you: the list grouped by venue and hall, its two modes, its
// empty and failed results, and what its rows call.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activePageId, isLoadingShown } from '../../src/platform/pages';
import { tickets_Preferiti } from '../../src/nearby/favourites';
import { schedaLuogo_caricaSchedaLuogo } from '../../src/nearby/venue-card';
import { state as nearby } from '../../src/nearby/state';
import { tickets_creaListaTickets } from '../../src/nearby/tickets-near';
import { addCatalogue, addHall, addProgramming, addShow, addVenue, callsOf, freshNearby, notices, P1, sql, text, tick } from './lists-fixture';
import { expectOnlyPage } from '../helpers/pages';

// The functions of other modules the lists call: each records its calls under its name.
vi.mock('../../src/store/download-festival', async (actual) => (await import('../helpers/doubles')).mockExports(await actual(), ['inizializzaDatabasebyWeb']));
vi.mock('../../src/store/schema', async (actual) => (await import('../helpers/doubles')).mockExports(await actual(), ['database_printDateTime']));
vi.mock('../../src/nearby/position', async (actual) => (await import('../helpers/doubles')).mockExports(await actual(), ['aggiungiPosizionamento', 'posizioneGPS_leggiDaGPS']));
vi.mock('../../src/programme/event-sheet', async (actual) => (await import('../helpers/doubles')).mockExports(await actual(), ['schedaEvento_caricaSchedaEvento']));
vi.mock('../../src/nearby/showtimes', async (actual) => (await import('../helpers/doubles')).mockExports(await actual(), ['pageRisultati_avviaRicerca']));
vi.mock('../../src/nearby/venue-card', async (actual) => (await import('../helpers/doubles')).mockExports(await actual(), ['schedaLuogo_caricaSchedaLuogo']));
vi.mock('../../src/nearby/favourites', async (actual) => (await import('../helpers/doubles')).mockExports(await actual(), ['tickets_Preferiti']));

/** Each row of the list as one line: "[venue]", "(hall)" or "title | dates | times". */
function lines(): string[] {
  return [...document.getElementById('listaTickets')!.children].map((li) => {
    if (li.getAttribute('data-role') === 'list-divider') return `[${li.querySelector('a')!.textContent}]`;
    if (li.classList.contains('hall-row')) return `(${li.textContent!.trim()})`;
    if (li.classList.contains('list-empty')) return `empty: ${li.querySelector('h3')!.innerHTML.replace(/<!--[\s\S]*?-->/g, '')}`;
    const ps = [...li.querySelectorAll('a:first-child p')].map((p) => p.textContent);
    return `${li.querySelector('h3')!.textContent} | ${ps[0]} | ${ps[1]}`;
  });
}

beforeEach(async () => {
  await freshNearby();
  nearby.posizioneGPS_flagGPS = 0;
  nearby.posizioneGPS_codRegione = '12';
  nearby.posizioneGPS_descrizioneRegione = 'Lazio';
  nearby.posizioneGPS_codiceGenere = '01';
  await addVenue({ id: 1, name: "Cinema d'Essai" });
  await addVenue({ id: 2, name: 'Arena' });
  await addVenue({ id: 3, name: 'Arena' });
  await addHall(11, "Cinema d'Essai", 1, 1);
  await addHall(12, 'Sala Due', 1, 2);
  await addHall(21, 'Sala A', 2);
  await addHall(31, 'Sala B', 3);
  await addShow({ code: 100, title: 'Zorro', poster: 'https://img.example/z.png' });
  await addShow({ code: 101, title: '  ', cinetel: 'CT1' });
  await addShow({ code: 102, title: '', cinetel: 'CT-missing' });
  await addShow({ code: 103, title: 'Altro tipo', type: '02' });
  await addCatalogue('CT1', 'Dal catalogo', 'https://img.example/ct1.png');
  await addProgramming(100, 11, '2025-06-01', '2025-06-30', '18:00 21:00');
  await addProgramming(101, 11, '2025-06-05', '2025-06-06', '20:00');
  await addProgramming(100, 12, '2025-06-12', '2025-06-13', '16:00');
  await addProgramming(102, 21, '2025-06-12', '2025-06-13', '16:00');
  await addProgramming(100, 31, '2025-06-12', '2025-06-13', '16:00');
  await addProgramming(103, 31, '2025-06-12', '2025-06-13', '16:00');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('tickets near the position', () => {
  it('groups by venue and hall: a hall named like its venue gets no row; same-named venues get two dividers', async () => {
    tickets_creaListaTickets('');
    expect(text('pannelloSceltaPos')).toBe('Posizione attuale: Lazio');
    expect(new URL(String(callsOf('inizializzaDatabasebyWeb')[0]![1])).searchParams.get('CodiceRegione')).toBe('12');
    expect(callsOf('aggiungiPosizionamento')).toEqual([['tickets_collassabile']]);
    expect(text('genere_cella3')).toBe('');
    await tick(400);
    expect(lines()).toEqual([
      '[Arena]',
      '(Sala A)',
      ' | Dal 12/06/2025 Al 13/06/2025 | Orari: 16:00',
      '[Arena]',
      '(Sala B)',
      'Zorro | Dal 12/06/2025 Al 13/06/2025 | Orari: 16:00',
      "[Cinema d'Essai]",
      'Dal catalogo | Dal 05/06/2025 Al 06/06/2025 | Orari: 20:00',
      'Zorro | Dal 01/06/2025 Al 30/06/2025 | Orari: 18:00 21:00',
      '(Sala Due)',
      'Zorro | Dal 12/06/2025 Al 13/06/2025 | Orari: 16:00',
    ]);
    expectOnlyPage('pageTickets');
    expect(nearby.tickets_crazioneInCorso).toBe(0);
    const posters = [...document.querySelectorAll('#listaTickets li img')].map((i) => i.getAttribute('src'));
    expect(posters).toEqual(['https://img.example/z.png', 'https://img.example/ct1.png', 'https://img.example/z.png', 'https://img.example/z.png']);
  });

  it('the divider opens the card and its star adds the venue with its eleven values; the split button opens the hall\'s showtimes', async () => {
    const seen: Record<string, unknown[][]> = { card: [], star: [] };
    vi.mocked(schedaLuogo_caricaSchedaLuogo).mockImplementation((...a: unknown[]) => void seen.card!.push(a));
    vi.mocked(tickets_Preferiti).mockImplementation((...a: unknown[]) => void seen.star!.push(a));
    tickets_creaListaTickets();
    await tick(400);
    const divider = [...document.querySelectorAll('#listaTickets li[data-role="list-divider"]')][2] as HTMLElement;
    divider.querySelector('a')!.click();
    divider.querySelector('button')!.click();
    expect(seen.card).toEqual([['1']]);
    expect(seen.star).toEqual([[1, "Cinema d'Essai", 'Via Roma 1', 'Torino', 'TO', 45.07, 7.68, '01', '011 123', P1, '']]);
    const lastRow = document.getElementById('listaTickets')!.lastElementChild!;
    (lastRow.querySelector('a:last-child') as HTMLElement).click();
    expect(callsOf('pageRisultati_avviaRicerca')).toEqual([['12/06/2025', '100', P1, '', '', '1', '12']]);
  });

  it('a show row opens the sheet of the show\'s next screening in that hall, or its showtimes when none is stored', async () => {
    await sql("INSERT INTO calendario VALUES (900, ?, '100', '2025/06/01 18:00', 'false', 11, 'A', 0)", [P1]);
    await sql("INSERT INTO calendario VALUES (901, ?, '100', '2025/06/20 21:00', 'false', 11, 'A', 0)", [P1]);
    await sql("INSERT INTO calendario VALUES (902, ?, '100', '2025/06/11 21:00', 'false', 11, 'A', 0)", [P1]);
    await sql("INSERT INTO calendario VALUES (903, ?, '100', '2025/06/11 16:00', 'false', 12, 'A', 0)", [P1]);
    tickets_creaListaTickets();
    await tick(400);
    const rows = [...document.querySelectorAll('#listaTickets li')].filter((li) => li.querySelectorAll('a').length === 2);
    (rows[1]!.querySelector('a') as HTMLElement).click(); // Zorro, Arena hall B: no screening
    (rows[3]!.querySelector('a') as HTMLElement).click(); // Zorro, hall 11
    await tick(20);
    expect(callsOf('schedaEvento_caricaSchedaEvento')).toEqual([['902', '', P1]]);
    expect(callsOf('pageRisultati_avviaRicerca')).toEqual([['12/06/2025', '100', P1, '', '', '3', '31']]);
  });

  it('no rows: the empty text, the page still changes and the position block opens', async () => {
    nearby.posizioneGPS_codiceGenere = '07';
    nearby.posizioneGPS_ticketsCollapsed = true;
    tickets_creaListaTickets('');
    await tick(500);
    expect(lines()).toEqual(['empty: Non ci sono spettacoli<br>nelle vicinanze']);
    expect(activePageId()).toBe('pageTickets');
    expect(nearby.posizioneGPS_ticketsCollapsed).toBe(false);
  });

  it('rows close an open block; a position change just accepted is lowered', async () => {
    nearby.posizioneGPS_ticketsCollapsed = false;
    nearby.posizioneGPS_datoOK = true;
    tickets_creaListaTickets('');
    await tick(500);
    expect(nearby.posizioneGPS_ticketsCollapsed).toBe(true);
    expect(nearby.posizioneGPS_datoOK).toBe(false);
  });

  it('a call while a list is built is ignored', async () => {
    tickets_creaListaTickets('');
    tickets_creaListaTickets('Zorro');
    expect(callsOf('inizializzaDatabasebyWeb')).toHaveLength(1);
  });

  it('a failed query shows the notice and changes no page', async () => {
    await sql('DROP TABLE Sala');
    tickets_creaListaTickets('');
    await tick(400);
    expect(notices()).toEqual([{ kind: 'native', message: expect.stringMatching(/^errore sql /), title: 'Tickets', button: '' }]);
    expect(nearby.tickets_crazioneInCorso).toBe(0);
    expect(isLoadingShown()).toBe(false);
    expect(activePageId()).toBe('pageHome');
  });
});

describe('tickets of a title', () => {
  it('downloads the title, hides the position block and lists the stored tickets', async () => {
    tickets_creaListaTickets("L'ora \"blu\" & co");
    const [kind, url, wipe] = callsOf('inizializzaDatabasebyWeb')[0]!;
    expect([kind, wipe]).toEqual(['', 0]);
    expect(String(url)).toContain('Tipo=08&Titolo=L\'ora%20%22blu%22%20%26%20co');
    expect(callsOf('aggiungiPosizionamento')).toEqual([]);
    expect(document.getElementById('tickets_collassabile')!.hidden).toBe(true);
    await tick(400);
    expect(activePageId()).toBe('pageTickets');
  });

  it('no rows: "Scheda non presente", no page change, no indicator left', async () => {
    nearby.posizioneGPS_codiceGenere = '07';
    tickets_creaListaTickets('Niente');
    await tick(500);
    expect(notices()).toEqual([{ kind: 'native', message: 'Scheda non presente', title: 'Tickets', button: '' }]);
    expect(activePageId()).toBe('pageHome');
    expect(isLoadingShown()).toBe(false);
    expect(nearby.tickets_crazioneInCorso).toBe(0);
  });
});
