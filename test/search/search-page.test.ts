// The search page's criteria: the three resets, with what each leaves alone,
// and the title/artist entry of the web-service form.
import { beforeEach, describe, expect, it } from 'vitest';
import { callByName } from '../../src/platform/registry';
import { pageChanges } from '../../src/platform/pages';
import { kv } from '../../src/platform/storage';
import { CACHED_LIST_KEYS } from '../../src/search/search-page';
import { state } from '../../src/search/state';
import { freshSearch, loadingShown, setLabel, text } from './search-fixture';

const LABELS = ['titolo', 'regista', 'nazione', 'sezione', 'place', 'period'];
const labels = (suffix = '') => Object.fromEntries(LABELS.map((id) => [id, text(id + suffix)]));

function chooseEverything(): void {
  for (const id of LABELS) {
    setLabel(id, `${id} scelto`);
    setLabel(`${id}_en`, `${id} chosen`);
    document.getElementById(id)!.style.color = 'red';
    document.getElementById(`${id}_en`)!.style.color = 'red';
  }
  state.ricerca_IdComplesso = 7;
  state.ricerca_IdCategoria = 3;
  state.ricerca_ParametriRicerca = '1=Torino|||';
  state.ricerca_NParametriPerRicerca = 1;
  for (const key of CACHED_LIST_KEYS) kv.setItem(key, 'x');
}

beforeEach(async () => {
  await freshSearch();
  chooseEverything();
});

describe('the resets', () => {
  it('ricerca_Pulisci sets every criterion but the country and shows the search page', () => {
    callByName('ricerca_Pulisci', '');
    expect(labels()).toEqual({ titolo: 'Qualsiasi', regista: 'Qualsiasi', nazione: 'nazione scelto', sezione: 'Qualsiasi', place: 'Qualsiasi', period: 'Qualsiasi' });
    expect(labels('_en')).toEqual({ titolo: 'Any', regista: 'Any', nazione: 'nazione chosen', sezione: 'Any', place: 'Any', period: 'Any' });
    expect(document.getElementById('titolo_en')!.style.color).toBe('black');
    expect(document.getElementById('regista')!.style.color).toBe('red');
    expect([state.ricerca_IdComplesso, state.ricerca_IdCategoria, state.ricerca_ParametriRicerca, state.ricerca_NParametriPerRicerca]).toEqual(['', '', '', -1]);
    expect(CACHED_LIST_KEYS.every((key) => kv.getItem(key) === 'x')).toBe(true);
    expect(pageChanges()).toEqual([{ id: 'pageRicerca', transition: 'slide' }]);
    expect(loadingShown()).toBe(false);
  });

  it('ricerca_Pulisci shows the English page while the stored language is English', () => {
    kv.setItem('lsLingua', 'en');
    callByName('ricerca_Pulisci');
    expect(pageChanges()).toEqual([{ id: 'pageRicerca_en', transition: 'slide' }]);
  });

  it('ricerca_PulisciProgramma resets the same labels, period included, with no page change', () => {
    callByName('ricerca_PulisciProgramma', '');
    expect(labels()).toEqual({ titolo: 'Qualsiasi', regista: 'Qualsiasi', nazione: 'nazione scelto', sezione: 'Qualsiasi', place: 'Qualsiasi', period: 'Qualsiasi' });
    expect(labels('_en').period).toBe('Any');
    expect(pageChanges()).toEqual([]);
    // The picker built next changes page; till then the indicator stays.
    expect(loadingShown()).toBe(true);
  });

  it('ricerca_Pulisci_en resets every criterion but the period, drops the cached lists and colours all labels', () => {
    kv.setItem('lsDataRicercaPAKU', '27/11/2013');
    callByName('ricerca_Pulisci_en', '');
    expect(labels()).toEqual({ titolo: 'Qualsiasi', regista: 'Qualsiasi', nazione: 'Qualsiasi', sezione: 'Qualsiasi', place: 'Qualsiasi', period: 'period scelto' });
    expect(labels('_en')).toEqual({ titolo: 'Any', regista: 'Any', nazione: 'Any', sezione: 'Any', place: 'Any', period: 'period chosen' });
    expect(LABELS.every((id) => document.getElementById(id)!.style.color === 'black')).toBe(true);
    expect(CACHED_LIST_KEYS.map((key) => kv.getItem(key))).toEqual(CACHED_LIST_KEYS.map(() => null));
    expect(kv.getItem('lsDataRicercaPAKU')).toBe('27/11/2013');
    expect(state.ricerca_NParametriPerRicerca).toBe(-1);
    expect(pageChanges()).toEqual([{ id: 'pageRicerca_en', transition: 'slide' }]);
  });

  it('a missing style value leaves the colours and the reset goes on', () => {
    state.styleNero = undefined;
    callByName('ricerca_Pulisci_en');
    expect(document.getElementById('titolo')!.style.color).toBe('red');
    expect(text('titolo')).toBe('Qualsiasi');
  });
});

describe('the title/artist entry', () => {
  const shown = (id: string) => !document.getElementById(id)!.hidden;
  const input = () => document.getElementById('titArt') as HTMLInputElement;

  it('opens in place of the criteria, search button and footer, with its prompt', () => {
    callByName('ricerca_TitoloArtista');
    expect(['contRicercaTitoloArtista', 'all_Ricerca', 'btnRicerca', 'ricercaFooter'].map(shown)).toEqual([true, false, false, false]);
    expect(input().value).toBe('Titolo / Artista');
    expect(input().placeholder).toBe('Titolo / Artista');
    expect(loadingShown()).toBe(false);
  });

  it('a tap on the entry clears the prompt but not a typed text', () => {
    callByName('ricerca_TitoloArtista');
    input().click();
    expect(input().value).toBe('');
    input().value = 'Fellini';
    input().click();
    expect(input().value).toBe('Fellini');
  });

  it.each([
    ['ricerca_SettaTitoloArtista', 'Fellini', 'Fellini'],
    ['ricerca_SettaTitoloArtista', '', 'Qualsiasi'],
    ['ricerca_SettaTitoloArtista_en', '', 'Any'],
    ['ricerca_SettaTitoloArtista', null, 'Titolo / Artista'],
    ['ricerca_AnnullaTitoloArtista', 'Fellini', 'Qualsiasi'],
    ['ricerca_AnnullaTitoloArtista_en', 'Fellini', 'Any'],
    ['ricerca_backTitoloArtista', 'Fellini', 'earlier'],
  ])('%s with the input %j writes %j and closes the entry', (operation, typed, written) => {
    setLabel('title', 'earlier');
    callByName('ricerca_TitoloArtista');
    if (typed !== null) input().value = typed;
    callByName(operation);
    expect(text('title')).toBe(written);
    expect(['contRicercaTitoloArtista', 'all_Ricerca', 'btnRicerca', 'ricercaFooter'].map(shown)).toEqual([false, true, true, true]);
    expect(loadingShown()).toBe(false);
  });
});
