// Frames of the cinema and museum pages: the two month calendars with their
// date inputs, the cinema's list of one day's shows, and the museum's single
// container of the time-slot pages.

import { html } from 'lit-html';
import { images } from '../images';
import { callIfRegistered } from '../calls';
import { eid, openerFlag, type Lang, type PageDef } from './types';

const L = {
  cinemaCalendar: { it: 'Calendario cinema', en: 'Cinema calendar' },
  cinemaShows: { it: 'Spettacoli', en: 'Shows' },
  museumCalendar: { it: 'Calendario museo', en: 'Museum calendar' },
  museumSlots: { it: 'Museo', en: 'Museum' },
  pickDay: { it: 'Scegli il giorno', en: 'Choose the day' },
  confirm: { it: 'Conferma', en: 'Confirm' },
} satisfies Record<string, Record<Lang, string>>;

const DATE_FORM: Record<Lang, string> = { it: 'DD/MM/YYYY', en: 'MM/DD/YYYY' };

/** Date-picker options of a calendar input: the month grid and the date form of the language. */
function pickerOptions(lang: Lang, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ mode: 'calbox', dateFormat: DATE_FORM[lang], ...extra });
}

/**
 * The museum's pickers are the same month-grid widget, always as a popup, with
 * its month and pick hooks bound by name to the museum calendar's functions.
 */
function museumPickerOptions(lang: Lang): string {
  return pickerOptions(lang, {
    monthHook: lang === 'en' ? 'museoCalendario_Tap_en' : 'museoCalendario_Tap',
    monthHookBusy: 'museumMonthLoading',
    pickHook: 'museoCalendario_ControlloGiorni',
    useDialogForceFalse: true,
  });
}

/** A day picked on the cinema calendar goes to the pick handling of the page's language. */
function onCinemaDayPicked(lang: Lang) {
  return (event: Event): void => {
    const value = (event.target as HTMLInputElement).value;
    callIfRegistered(lang === 'en' ? 'cinemaCalendario_proseguiAspettacoli_en' : 'cinemaCalendario_proseguiAspettacoli', value);
  };
}

export const pageCinemaCalendario: PageDef = {
  id: 'pageCinemaCalendario',
  kind: 'twin',
  title: L.cinemaCalendar,
  flag: openerFlag('scriptIndex_creaCalendarioCinema'),
  template: (lang) => html`<label class="field">
    <span>${L.pickDay[lang]}</span>
    <input
      type="text"
      id=${eid('mydateCinema', lang)}
      data-role=${eid('dateboxCinema', lang)}
      data-options=${pickerOptions(lang)}
      readonly
      @change=${onCinemaDayPicked(lang)}
    />
  </label>`,
};

export const pageCinemaTickets: PageDef = {
  id: 'pageCinemaTickets',
  kind: 'twin',
  title: L.cinemaShows,
  // The flag lists the same day again in the other language.
  flag: (lang) => ({
    name: lang === 'en' ? 'cinemaCalendario_proseguiAspettacoli' : 'cinemaCalendario_proseguiAspettacoli_en',
    args: [''],
  }),
  template: (lang) => html`<ul id=${eid('listaCinemaTickets', lang)} data-role="listview"></ul>`,
};

export const pageMuseoCalendario: PageDef = {
  id: 'pageMuseoCalendario',
  kind: 'twin',
  title: L.museumCalendar,
  // Second argument 1: the calendar is already loaded, only its language changes.
  flag: openerFlag('scriptIndex_creaCalendarioMuseo', 1),
  template: (lang) => html`<label class="field">
    <span>${L.pickDay[lang]}</span>
    <input
      type="text"
      id=${eid('mydateMuseo', lang)}
      data-role=${eid('dateboxCinema', lang)}
      data-options=${museumPickerOptions(lang)}
      readonly
    />
  </label>`,
};

export const pageMuseoContenitore: PageDef = {
  id: 'pageMuseoContenitore',
  kind: 'single',
  title: L.museumSlots,
  flag: null,
  back: { name: 'museoCalendarioGestisciBack', args: [] },
  template: () => html`<div class="container-head museum-head">
      <div id="pageMuseoContenitoreHeader_Int1"></div>
      <div id="pageMuseoContenitoreHeader_Int2"></div>
      <div id="pageMuseoContenitoreHeader_Int3"></div>
      <input type="text" id="pageMuseoContenitoreHeader_Int4" readonly aria-label="Percorso" />
      <span class="container-flags">
        <button type="button" class="flag" lang="en" id="pageMuseoContenitore_bandieraEng" data-call="museoCalendario_Traduci" data-args='["en"]'>
          <img src=${images.flagUk} alt="English" />
        </button>
        <button type="button" class="flag" lang="it" id="pageMuseoContenitore_bandieraIta" data-call="museoCalendario_Traduci" data-args='["it"]'>
          <img src=${images.flagIt} alt="Italiano" />
        </button>
      </span>
      <button type="button" class="btn" id="pageMuseoContenitoreHeader_btnConfermaMuseo" hidden>
        <span id="pageMuseoContenitoreHeader_btnConfermaMuseoDesc">${L.confirm.it}</span>
      </button>
      <button type="button" class="btn" id="pageMuseoContenitoreHeader_btnConfermaAscensore" hidden>
        <span id="pageMuseoContenitoreHeader_btnConfermaAscensoreDesc">${L.confirm.it}</span>
      </button>
    </div>
    <div id="acquistaMuseo" class="server-page"></div>`,
};

export const calendarPages: PageDef[] = [pageCinemaCalendario, pageCinemaTickets, pageMuseoCalendario, pageMuseoContenitore];
