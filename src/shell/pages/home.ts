// The start menu and the six partner home pages.

import { html } from 'lit-html';
import { images } from '../images';
import { eid, entry, infoBody, openerFlag, other, type Lang, type PageDef } from './types';

const L = {
  startTitle: { it: 'DORMEL', en: 'DORMEL' },
  startIntro: { it: 'Scegli un festival, il museo o il cinema', en: 'Choose a festival, the museum or the cinema' },
  zova: { it: 'ZOVA Film Festival', en: 'ZOVA Film Festival' },
  paku: { it: 'PAKU Festival', en: 'PAKU Festival' },
  dreo: { it: 'DREO Festival', en: 'DREO Festival' },
  oskel: { it: 'OSKEL Film Lab', en: 'OSKEL Film Lab' },
  museo: { it: 'Museo VURDM', en: 'VURDM Museum' },
  cinema: { it: 'Cinema VURDC', en: 'VURDC Cinema' },
  edition: { it: 'Edizione', en: 'Edition' },
  programme: { it: 'Programma', en: 'Programme' },
  multiplex: { it: 'Multisala', en: 'Multiplex' },
  search: { it: 'Cerca biglietti', en: 'Search tickets' },
  presentation: { it: 'Presentazione', en: 'Presentation' },
  sponsor: { it: 'Sponsor', en: 'Sponsors' },
  staff: { it: 'Staff', en: 'Staff' },
  contacts: { it: 'Contatti', en: 'Contacts' },
  access: { it: 'Modalità di accesso', en: 'Admission' },
  info: { it: 'Info', en: 'Info' },
  venues: { it: 'Luoghi', en: 'Venues' },
  festivalContacts: { it: 'Contatti festival', en: 'Festival contacts' },
  passes: { it: 'Abbonamenti', en: 'Passes' },
  help: { it: 'Aiuto', en: 'Help' },
  nearby: { it: 'Vicino a te', en: 'Near you' },
  nearVenues: { it: 'Luoghi vicini', en: 'Venues near you' },
  nearShows: { it: 'Spettacoli vicini', en: 'Shows near you' },
  nearTickets: { it: 'Biglietti vicini', en: 'Tickets near you' },
  favourites: { it: 'Luoghi preferiti', en: 'Favourite venues' },
  topTen: { it: 'Top ten al botteghino', en: 'Box-office top ten' },
  refresh: { it: 'Aggiorna i dati', en: 'Refresh the data' },
  calendarMuseum: { it: 'Calendario visite', en: 'Visit calendar' },
  calendarCinema: { it: 'Calendario spettacoli', en: 'Show calendar' },
  where: { it: 'Dove siamo', en: 'Where we are' },
} satisfies Record<string, Record<Lang, string>>;

function refreshButton(lang: Lang) {
  return html`<button type="button" class="btn btn-refresh" data-call="scriptIndex_aggiornaTuttiDati" data-args="[]">
    <img src=${images.icoRefresh} alt="" />${L.refresh[lang]}
  </button>`;
}

function nearbyBlock(lang: Lang) {
  return html`<li data-role="list-divider">${L.nearby[lang]}</li>
    ${entry(L.nearVenues[lang], 'genere_creaListaGeneri', ['pageLuoghi'])}
    ${entry(L.nearShows[lang], 'genere_creaListaGeneri', ['pageSpettacoli'])}
    ${entry(L.nearTickets[lang], 'genere_creaListaGeneri', ['pageTickets'])}
    ${entry(L.favourites[lang], 'luoghi_creaListaLuoghi', [true])}
    ${entry(L.topTen[lang], 'topTen_SWeb_Classifica', [])}`;
}

export const pageHome: PageDef = {
  id: 'pageHome',
  kind: 'twin',
  title: L.startTitle,
  // The start menu's flag only switches between the two start menus and stores the language.
  flag: (lang) => ({ name: 'switchStartMenuLanguage', args: [other(lang)] }),
  back: null,
  template: (lang) => html`<div class="start-menu">
    <img class="logo" src=${images.logoDormel} alt="DORMEL" />
    <p class="intro">${L.startIntro[lang]}</p>
    <ul data-role="listview" class="start-list">
      ${entry(L.zova[lang], 'scriptIndex_creaHomePageZOVA', [lang], images.logoZova)}
      ${entry(L.paku[lang], 'scriptIndex_creaHomePagePAKU', [lang], images.logoPaku)}
      ${entry(L.dreo[lang], 'scriptIndex_creaHomePageDREO', [lang], images.logoDreo)}
      ${entry(L.oskel[lang], 'scriptIndex_creaHomePageOSKEL', [lang], images.logoOskel)}
      ${entry(L.museo[lang], 'scriptIndex_creaHomePageMuseo', [lang], images.logoVurdm)}
      ${entry(L.cinema[lang], 'scriptIndex_creaHomePageCinema', [lang], images.logoVurdc)}
    </ul>
  </div>`,
};

export const pageHomeZOVA: PageDef = {
  id: 'pageHomeZOVA',
  kind: 'twin',
  title: L.zova,
  flag: openerFlag('scriptIndex_creaHomePageZOVA'),
  template: (lang) => html`<div class="home-head">
      <img src=${images.logoZova} alt="" />
      <div>
      <h2><span id=${eid('pageHomeZOVA_edizione', lang)}></span> ${L.zova[lang]}</h2>
      <p>${L.edition[lang]} <span id=${eid('pageHomeZOVA_edizione2', lang)}></span></p>
      </div>
    </div>
    <ul data-role="listview">
      ${entry(L.programme[lang], 'scriptIndex_creaProgramma', [lang])}
      ${entry(L.multiplex[lang], 'scriptIndex_creaMultisale', [lang])}
      ${entry(L.search[lang], 'scriptIndex_creaTickets', [lang])}
      ${entry(L.passes[lang], 'scriptIndex_creaZOVABigAbb', [lang])}
      <li data-role="list-divider">${L.info[lang]}</li>
      ${entry(L.presentation[lang], 'scriptIndex_creaPresentazione', [lang])}
      ${entry(L.info[lang], 'scriptIndex_creaZOVAInfo', [lang])}
      ${entry(L.access[lang], 'scriptIndex_creaZOVAModAcc', [lang])}
      ${entry(L.venues[lang], 'scriptIndex_creaZOVALuoghi', [lang])}
      ${entry(L.sponsor[lang], 'scriptIndex_creaSponsor', [lang])}
      ${entry(L.staff[lang], 'scriptIndex_creaStaff', [lang])}
      ${entry(L.contacts[lang], 'scriptIndex_creaContattiZOVA', [lang])}
      ${entry(L.festivalContacts[lang], 'scriptIndex_creaZOVAContatti', [lang])}
      ${nearbyBlock(lang)}
    </ul>
    ${refreshButton(lang)}`,
};

export const pageHomePAKU: PageDef = {
  id: 'pageHomePAKU',
  kind: 'twin',
  title: L.paku,
  flag: openerFlag('scriptIndex_creaHomePagePAKU'),
  template: (lang) => html`<div class="home-head">
      <img src=${images.logoPaku} alt="" />
      <div>
      <h2><span id=${eid('pageHomePAKU_edizione', lang)}></span> ${L.paku[lang]}</h2>
      <p>${L.edition[lang]} <span id=${eid('pageHomePAKU_edizione2', lang)}></span></p>
      </div>
    </div>
    <ul data-role="listview">
      ${entry(L.programme[lang], 'scriptIndex_creaProgramma', [lang])}
      ${entry(L.search[lang], 'scriptIndex_creaTickets', [lang])}
      <li data-role="list-divider">${L.info[lang]}</li>
      ${entry(L.presentation[lang], 'scriptIndex_creaPresentazionePAKU', [lang])}
      ${entry(L.sponsor[lang], 'scriptIndex_creaSponsorPAKU', [lang])}
      ${entry(L.staff[lang], 'scriptIndex_creaStaffPAKU', [lang])}
      ${entry(L.contacts[lang], 'scriptIndex_creaContattiPAKU', [lang])}
    </ul>
    ${refreshButton(lang)}`,
};

export const pageHomeDREO: PageDef = {
  id: 'pageHomeDREO',
  kind: 'twin',
  title: L.dreo,
  flag: openerFlag('scriptIndex_creaHomePageDREO'),
  template: (lang) => html`<div class="home-head">
      <img src=${images.logoDreo} alt="" />
      <div>
      <h2><span id=${eid('pageHomeDREO_edizione', lang)}></span> ${L.dreo[lang]}</h2>
      <p>
        ${L.edition[lang]} <span id=${eid('pageHomeDREO_edizione2', lang)}></span> –
        <span id=${eid('pageHomeDREO_edizione3', lang)}></span>
      </p>
      </div>
    </div>
    <ul data-role="listview">
      ${entry(L.programme[lang], 'scriptIndex_creaProgramma', [lang])}
      ${entry(L.search[lang], 'scriptIndex_creaTickets', [lang])}
      <li data-role="list-divider">${L.info[lang]}</li>
      ${entry(L.presentation[lang], 'scriptIndex_creaPresentazioneDREO', [lang])}
      ${entry(L.sponsor[lang], 'scriptIndex_creaSponsorDREO', [lang])}
      ${entry(L.staff[lang], 'scriptIndex_creaStaffDREO', [lang])}
      ${entry(L.contacts[lang], 'scriptIndex_creaContattiDREO', [lang])}
      ${entry(L.help[lang], 'scriptIndex_creaHelpDREO', [lang])}
    </ul>
    ${refreshButton(lang)}`,
};

export const pageHomeOSKEL: PageDef = {
  id: 'pageHomeOSKEL',
  kind: 'twin',
  title: L.oskel,
  flag: openerFlag('scriptIndex_creaHomePageOSKEL'),
  template: (lang) => html`<div class="home-head"><img src=${images.logoOskel} alt="" /><h2>${L.oskel[lang]}</h2></div>
    ${infoBody('pageHomeOSKEL', lang)}
    <ul data-role="listview">
      ${entry(L.programme[lang], 'scriptIndex_creaProgramma', [lang])}
    </ul>`,
};

export const pageHomeMuseo: PageDef = {
  id: 'pageHomeMuseo',
  kind: 'twin',
  title: L.museo,
  flag: openerFlag('scriptIndex_creaHomePageMuseo'),
  template: (lang) => html`<div class="home-head"><img src=${images.logoVurdm} alt="" /><h2>${L.museo[lang]}</h2></div>
    <ul data-role="listview">
      ${entry(L.calendarMuseum[lang], 'scriptIndex_creaCalendarioMuseo', [lang, 0])}
      ${entry(L.where[lang], 'scriptIndex_creaPagina', [lang, 'pageDoveSiamoMuseo'])}
    </ul>`,
};

export const pageHomeCinema: PageDef = {
  id: 'pageHomeCinema',
  kind: 'twin',
  title: L.cinema,
  flag: openerFlag('scriptIndex_creaHomePageCinema'),
  template: (lang) => html`<div class="home-head"><img src=${images.logoVurdc} alt="" /><h2>${L.cinema[lang]}</h2></div>
    <ul data-role="listview">
      ${entry(L.calendarCinema[lang], 'scriptIndex_creaCalendarioCinema', [lang])}
      ${entry(L.passes[lang], 'pageRisultati_AcquistaAbb', [])}
      ${entry(L.where[lang], 'scriptIndex_creaPagina', [lang, 'pageDoveSiamoCinema'])}
    </ul>`,
};

export const homePages: PageDef[] = [
  pageHome,
  pageHomeZOVA,
  pageHomePAKU,
  pageHomeDREO,
  pageHomeOSKEL,
  pageHomeMuseo,
  pageHomeCinema,
];
