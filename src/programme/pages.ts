// Frames of the festival programme pages: the day grid, one day's programme,
// the venue-and-day view, the personal plan and the event sheet. Their
// builders fill the elements named here.

import { html } from 'lit-html';
import { stateOf } from '../platform/registry';
import { kv } from '../platform/storage';
import { callIfRegistered } from '../shell/calls';
import { eid, openerFlag, type Lang, type PageDef } from '../shell/pages/types';

const L = {
  programme: { it: 'Programma', en: 'Programme' },
  day: { it: 'Programma del giorno', en: 'Day programme' },
  multiplex: { it: 'Multisala', en: 'Multiplex' },
  venue: { it: 'Sala', en: 'Venue' },
  dayLabel: { it: 'Giorno', en: 'Day' },
  planning: { it: 'Planning', en: 'Planning' },
  sheet: { it: 'Scheda evento', en: 'Event sheet' },
} satisfies Record<string, Record<Lang, string>>;

export const pageProgramma: PageDef = {
  id: 'pageProgramma',
  kind: 'twin',
  title: L.programme,
  flag: openerFlag('scriptIndex_creaProgramma'),
  template: (lang) => html`<div id=${eid('programma_content', lang)}></div>`,
};

export const pageProgrammaGiorno: PageDef = {
  id: 'pageProgrammaGiorno',
  kind: 'twin',
  title: L.day,
  flag: openerFlag('scriptIndex_creaProgrammaGiorno'),
  template: (lang) => html`<div id=${eid('programmaGiorno_listaTitolo', lang)}></div>
    <div id=${eid('programmaGiorno_content', lang)}></div>`,
};

/** The programme module's shared state, where the venue-and-day menus hand over their choice. */
function programmeState(): Record<string, unknown> | undefined {
  return stateOf('programme') as Record<string, unknown> | undefined;
}

function multiplexBuilder(lang: Lang): string {
  return lang === 'en' ? 'multisale_caricaMultisale_en' : 'multisale_caricaMultisale';
}

/** Venue menu changed: reload the venue's days, remember the venue, rebuild. */
function onVenueChanged(lang: Lang) {
  return (event: Event): void => {
    const value = (event.target as HTMLSelectElement).value;
    const ps = programmeState();
    if (ps) ps.saltaCaricaDatiSala = false;
    try {
      kv.setItem('lsIdMultisala', value);
    } catch {
      // storage unavailable: the build then falls back to its own default venue
    }
    callIfRegistered(multiplexBuilder(lang), value);
  };
}

/** Day menu changed: keep the loaded venue, take the day, rebuild for the venue shown. */
function onDayChanged(lang: Lang) {
  return (event: Event): void => {
    const value = (event.target as HTMLSelectElement).value;
    const ps = programmeState();
    if (ps) {
      if (ps.salaCaricata === true) ps.saltaCaricaDatiSala = true;
      ps.selVal = value;
    }
    const venue = document.getElementById(eid('selectMultisale', lang)) as HTMLSelectElement | null;
    callIfRegistered(multiplexBuilder(lang), venue?.value ?? '');
  };
}

export const pageMultisale: PageDef = {
  id: 'pageMultisale',
  kind: 'twin',
  title: L.multiplex,
  flag: openerFlag('scriptIndex_creaMultisale'),
  maps: { it: 'map5', en: 'map6' },
  template: (lang) => html`<label class="field">
      <span>${L.venue[lang]}</span>
      <select id=${eid('selectMultisale', lang)} data-role="selectmenu" @change=${onVenueChanged(lang)}></select>
    </label>
    <label class="field">
      <span>${L.dayLabel[lang]}</span>
      <select id=${eid('multisale_selectGiorni', lang)} data-role="selectmenu" @change=${onDayChanged(lang)}></select>
    </label>
    <table id=${eid('multisale_tabellaContenuto', lang)} class="header-table"></table>
    <ul id=${eid('multisale_listaMultisale', lang)} data-role="listview"></ul>
    <div class="map-view" id=${lang === 'en' ? 'map6' : 'map5'} role="region" aria-label=${L.multiplex[lang]}></div>`,
};

export const pagePlanning: PageDef = {
  id: 'pagePlanning',
  kind: 'twin',
  title: L.planning,
  flag: openerFlag('scriptIndex_creaPlanning'),
  template: (lang) => html`<ul id=${eid('listaPlanning', lang)} data-role="listview"></ul>`,
};

const SHEET_FIELDS = ['Nazione', 'Anno', 'Genere', 'Durata', 'Regia', 'Attori', 'Trama'];

export const pageSchedaEvento: PageDef = {
  id: 'pageSchedaEvento',
  kind: 'twin',
  title: L.sheet,
  // The sheet's flag rebuilds the last sheet in the other language, under the partner of that sheet.
  flag: openerFlag('scriptIndex_creaSchedaEvento', '', '', 'CAMBIOLINGUA'),
  template: (lang) => html`<h2 id=${eid('schedaEvento_titoloHeader', lang)} class="sheet-head"></h2>
    <table id=${eid('schedaEvento_tabellaContenuto', lang)} class="sheet-table"></table>
    <dl class="sheet-fields">
      ${SHEET_FIELDS.map(
        (f) => html`<dt id=${eid(`schedaEvento_label${f}`, lang)}></dt>
          <dd id=${eid(`schedaEvento_descrizione${f}`, lang)}></dd>`,
      )}
    </dl>
    <div id=${eid('schedaEvento_divBottoneAcquista', lang)}></div>`,
};

export const programmePages: PageDef[] = [pageProgramma, pageProgrammaGiorno, pageMultisale, pagePlanning, pageSchedaEvento];
