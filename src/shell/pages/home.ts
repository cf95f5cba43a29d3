// The start menu and the six partner home pages.

import { html } from 'lit-html';
import { images } from '../../core/images';
import { entry, infoBody, openerFlag, type PageDef } from '../../core/page-types';
import { otherLang, twinId, type Lang, type Twins } from '../../platform/lang';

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
} satisfies Record<string, Twins<string>>;

function refreshButton(lang: Lang) {
  return html`<button type="button" class="btn btn-refresh" data-call="scriptIndex_aggiornaTuttiDati" data-args="[]">
    <img src=${images.icoRefresh} alt="" />${L.refresh[lang]}
  </button>`;
}

export const pageHome = {
  id: 'pageHome',
  kind: 'twin',
  ids: {},
  title: L.startTitle,
  // The start menu's flag only switches between the two start menus and stores the language.
  flag: (lang) => ({ name: 'switchStartMenuLanguage', args: [otherLang(lang)] }),
  back: null,
  template: (lang) => html`<div class="start-menu">
    <img class="logo" src=${images.logoDormel} alt="DORMEL" width="240" height="72" />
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
} satisfies PageDef;

type LabelKey = keyof typeof L;

/** A row of a home's list: a divider, or an entry calling a registered function (with the language unless `args` says otherwise). */
type HomeRow = { divider: LabelKey } | { label: LabelKey; call: string; args?: (lang: Lang) => unknown[] };

/** What sets one home page apart from the others; the template below renders each from it. */
interface HomeDef {
  id: string;
  title: LabelKey;
  logo: string;
  /** The opener the flag calls with the other language. */
  opener: string;
  /** How many edition spans the head carries (`<id>_edizione`, `<id>_edizione2`, …); 0: a plain head. */
  editionSpans: 0 | 2 | 3;
  /** Static text between the head and the list. */
  info?: Parameters<typeof infoBody>[0];
  rows: HomeRow[];
  /** The "refresh the data" button under the list. */
  refresh?: boolean;
}

const row = (label: LabelKey, call: string, args?: (lang: Lang) => unknown[]): HomeRow => ({ label, call, args });
const divider = (label: LabelKey): HomeRow => ({ divider: label });

const nearbyRows: HomeRow[] = [
  divider('nearby'),
  row('nearVenues', 'genere_creaListaGeneri', () => ['pageLuoghi']),
  row('nearShows', 'genere_creaListaGeneri', () => ['pageSpettacoli']),
  row('nearTickets', 'genere_creaListaGeneri', () => ['pageTickets']),
  row('favourites', 'luoghi_creaListaLuoghi', () => [true]),
  row('topTen', 'topTen_SWeb_Classifica', () => []),
];

const HOMES = {
  ZOVA: {
    id: 'pageHomeZOVA',
    title: 'zova',
    logo: images.logoZova,
    opener: 'scriptIndex_creaHomePageZOVA',
    editionSpans: 2,
    rows: [
      row('programme', 'scriptIndex_creaProgramma'),
      row('multiplex', 'scriptIndex_creaMultisale'),
      row('search', 'scriptIndex_creaTickets'),
      row('passes', 'scriptIndex_creaZOVABigAbb'),
      divider('info'),
      row('presentation', 'scriptIndex_creaPresentazione'),
      row('info', 'scriptIndex_creaZOVAInfo'),
      row('access', 'scriptIndex_creaZOVAModAcc'),
      row('venues', 'scriptIndex_creaZOVALuoghi'),
      row('sponsor', 'scriptIndex_creaSponsor'),
      row('staff', 'scriptIndex_creaStaff'),
      row('contacts', 'scriptIndex_creaContattiZOVA'),
      row('festivalContacts', 'scriptIndex_creaZOVAContatti'),
      ...nearbyRows,
    ],
    refresh: true,
  },
  PAKU: {
    id: 'pageHomePAKU',
    title: 'paku',
    logo: images.logoPaku,
    opener: 'scriptIndex_creaHomePagePAKU',
    editionSpans: 2,
    rows: [
      row('programme', 'scriptIndex_creaProgramma'),
      row('search', 'scriptIndex_creaTickets'),
      divider('info'),
      row('presentation', 'scriptIndex_creaPresentazionePAKU'),
      row('sponsor', 'scriptIndex_creaSponsorPAKU'),
      row('staff', 'scriptIndex_creaStaffPAKU'),
      row('contacts', 'scriptIndex_creaContattiPAKU'),
    ],
    refresh: true,
  },
  DREO: {
    id: 'pageHomeDREO',
    title: 'dreo',
    logo: images.logoDreo,
    opener: 'scriptIndex_creaHomePageDREO',
    editionSpans: 3,
    rows: [
      row('programme', 'scriptIndex_creaProgramma'),
      row('search', 'scriptIndex_creaTickets'),
      divider('info'),
      row('presentation', 'scriptIndex_creaPresentazioneDREO'),
      row('sponsor', 'scriptIndex_creaSponsorDREO'),
      row('staff', 'scriptIndex_creaStaffDREO'),
      row('contacts', 'scriptIndex_creaContattiDREO'),
      row('help', 'scriptIndex_creaHelpDREO'),
    ],
    refresh: true,
  },
  OSKEL: {
    id: 'pageHomeOSKEL',
    title: 'oskel',
    logo: images.logoOskel,
    opener: 'scriptIndex_creaHomePageOSKEL',
    editionSpans: 0,
    info: 'pageHomeOSKEL',
    rows: [row('programme', 'scriptIndex_creaProgramma')],
  },
  Museo: {
    id: 'pageHomeMuseo',
    title: 'museo',
    logo: images.logoVurdm,
    opener: 'scriptIndex_creaHomePageMuseo',
    editionSpans: 0,
    rows: [
      row('calendarMuseum', 'scriptIndex_creaCalendarioMuseo', (lang) => [lang, 0]),
      row('where', 'scriptIndex_creaPagina', (lang) => [lang, 'pageDoveSiamoMuseo']),
    ],
  },
  Cinema: {
    id: 'pageHomeCinema',
    title: 'cinema',
    logo: images.logoVurdc,
    opener: 'scriptIndex_creaHomePageCinema',
    editionSpans: 0,
    rows: [
      row('calendarCinema', 'scriptIndex_creaCalendarioCinema'),
      row('passes', 'pageRisultati_AcquistaAbb', () => []),
      row('where', 'scriptIndex_creaPagina', (lang) => [lang, 'pageDoveSiamoCinema']),
    ],
  },
} satisfies Record<string, HomeDef>;

/** The head of a festival home: the edition's ordinal before the name, then "Edition" with its number (and, for DREO, its end). */
/** The spans of the edition head, by name (`edition1`…): the home's id, `_edizione` and the span's number from the second on. */
function editionIds(home: HomeDef): Record<string, string> {
  const ids: Record<string, string> = {};
  for (let n = 1; n <= home.editionSpans; n++) ids[`edition${n}`] = `${home.id}_edizione${n === 1 ? '' : n}`;
  return ids;
}

function editionHead(home: HomeDef, lang: Lang) {
  const span = (n: number) => html`<span id=${twinId(editionIds(home)[`edition${n}`], lang)}></span>`;
  return html`<div>
    <h2>${span(1)} ${L[home.title][lang]}</h2>
    <p>${L.edition[lang]} ${span(2)}${home.editionSpans === 3 ? html` – ${span(3)}` : null}</p>
  </div>`;
}

function homeRow(r: HomeRow, lang: Lang) {
  return 'divider' in r
    ? html`<li data-role="list-divider">${L[r.divider][lang]}</li>`
    : entry(L[r.label][lang], r.call, r.args ? r.args(lang) : [lang]);
}

function homePage(home: HomeDef): PageDef {
  return {
    id: home.id,
    kind: 'twin',
    ids: editionIds(home),
    title: L[home.title],
    flag: openerFlag(home.opener),
    template: (lang) => html`<div class="home-head">
        <img src=${home.logo} alt="" />${home.editionSpans ? editionHead(home, lang) : html`<h2>${L[home.title][lang]}</h2>`}
      </div>
      ${home.info ? infoBody(home.info, lang) : null}
      <ul data-role="listview">
        ${home.rows.map((r) => homeRow(r, lang))}
      </ul>
      ${home.refresh ? refreshButton(lang) : null}`,
  };
}

export const pageHomeZOVA = homePage(HOMES.ZOVA);
export const pageHomePAKU = homePage(HOMES.PAKU);
export const pageHomeDREO = homePage(HOMES.DREO);
export const pageHomeOSKEL = homePage(HOMES.OSKEL);
export const pageHomeMuseo = homePage(HOMES.Museo);
export const pageHomeCinema = homePage(HOMES.Cinema);

export const homePages: PageDef[] = [
  pageHome,
  pageHomeZOVA,
  pageHomePAKU,
  pageHomeDREO,
  pageHomeOSKEL,
  pageHomeMuseo,
  pageHomeCinema,
];
