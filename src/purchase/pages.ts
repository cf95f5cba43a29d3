// Frames of the purchase pages: the containers of the ticketing server's
// pages (one page for both languages, with their own language flags), the
// purchases list and detail, the questions page and the delivery options page.

import { html } from 'lit-html';
import { images } from '../shell/images';
import { eid, openerFlag, type Lang, type PageDef } from '../shell/pages/types';

const L = {
  tickets: { it: 'Biglietti', en: 'Tickets' },
  purchases: { it: 'Acquisti', en: 'Purchases' },
  detail: { it: 'Dettaglio acquisto', en: 'Purchase detail' },
  faq: { it: 'Domande frequenti', en: 'FAQ' },
  prev: { it: 'Precedente', en: 'Previous' },
  next: { it: 'Successivo', en: 'Next' },
  total: { it: 'Totale', en: 'Total' },
  count: { it: 'Biglietti', en: 'Tickets' },
  sector: { it: 'Settore', en: 'Sector' },
  tariff: { it: 'Tariffa', en: 'Tariff' },
  toEnglish: { it: 'English', en: 'English' },
  toItalian: { it: 'Italiano', en: 'Italiano' },
} satisfies Record<string, Record<Lang, string>>;

/** The two flags of a single container page; its purchase module shows the one that leads away from the language in use. */
function containerFlags(prefix: string, translate: string) {
  return html`<span class="container-flags">
    <button type="button" class="flag" lang="en" id=${`${prefix}_bandieraEng`} data-call=${translate} data-args='["en"]'>
      <img src=${images.flagUk} alt=${L.toEnglish.en} />
    </button>
    <button type="button" class="flag" lang="it" id=${`${prefix}_bandieraIta`} data-call=${translate} data-args='["it"]'>
      <img src=${images.flagIt} alt=${L.toItalian.it} />
    </button>
  </span>`;
}

export const pageContenitore: PageDef = {
  id: 'pageContenitore',
  kind: 'single',
  title: L.tickets,
  flag: null,
  back: { name: 'pageRisultatiGestisciBack', args: [] },
  template: () => html`<div class="container-head">
      <span id="pageContenitoreHeader_Int4"></span>
      <span id="pageContenitoreTitoloHeader"></span>
      ${containerFlags('pageContenitore', 'pageRisultatiTraduci')}
    </div>
    <div id="acquista" class="server-page"></div>`,
};

export const pageCinemaContenitore: PageDef = {
  id: 'pageCinemaContenitore',
  kind: 'single',
  title: L.tickets,
  flag: null,
  back: { name: 'pageRisultatiGestisciBackCinema', args: [] },
  template: () => html`<div class="container-head">
      <span id="pageCinemaContenitoreHeader_Int4"></span>
      ${containerFlags('pageCinemaContenitore', 'pageRisultatiTraduciCinema')}
    </div>
    <div id="acquistaCinema" class="server-page"></div>`,
};

export const pageAcquisti: PageDef = {
  id: 'pageAcquisti',
  kind: 'twin',
  title: L.purchases,
  flag: openerFlag('scriptIndex_creaAcquisti'),
  template: (lang) => html`<div id=${eid('intestazioneAcquisti', lang)} class="list-head"></div>
    <ul id=${eid('listaAcquisti', lang)} data-role="listview"></ul>
    <ul id=${eid('listaAcquistiFt', lang)} data-role="listview"></ul>`,
};

export const pageDetAcquisti: PageDef = {
  id: 'pageDetAcquisti',
  kind: 'twin',
  title: L.detail,
  // The flag opens the other language's detail of the same transaction (no code: the last one).
  flag: (lang) => ({ name: lang === 'en' ? 'detAcquisti_creaDetAcquisti' : 'detAcquisti_creaDetAcquisti_en', args: [] }),
  template: (lang) => {
    const id = (name: string) => eid(name, lang);
    const switcher = lang === 'en' ? 'detAcquisti_cambiaBarcode_en' : 'detAcquisti_cambiaBarcode';
    return html`<div class="det-head"><span id=${id('pCodDetAcq')}></span></div>
      <div id=${id('divDetAcquisti')}></div>
      <ul id=${id('listaDetAcquisti')} data-role="listview"></ul>
      <ul id=${id('detAcquistiLista1')} data-role="listview"></ul>
      <ul id=${id('detAcquistiLista2')} data-role="listview"></ul>
      <ul id=${id('detAcquistiLista3')} data-role="listview"></ul>
      <div class="det-fields">
        <span id=${id('detAcqTitolo')}></span><span id=${id('detAcqQuantita')}></span><span id=${id('detAcqPrezzo')}></span>
        <p>${L.sector[lang]}: <span id=${id('detAcqSettore')}></span></p>
        <p>${L.tariff[lang]}: <span id=${id('detAcqTariffa')}></span></p>
        <p>${L.total[lang]}: <span id=${id('colPrezzoTot')}></span> · ${L.count[lang]}: <span id=${id('colNBiglTot')}></span></p>
      </div>
      <div id=${id('detAcqBarCode')} class="barcode"></div>
      <div class="barcode-nav">
        <button type="button" class="btn" id=${id('detAcqPrev')} data-call=${switcher} data-args='["-"]'>${L.prev[lang]}</button>
        <span id=${id('detAcq_bcAttuale')}></span>
        <button type="button" class="btn" id=${id('detAcqNext')} data-call=${switcher} data-args='["+"]'>${L.next[lang]}</button>
      </div>`;
  },
};

export const pageFAQ: PageDef = {
  id: 'pageFAQ',
  kind: 'twin',
  title: L.faq,
  flag: null,
  template: (lang) => html`<h2 id=${eid('domandaFAQ', lang)}></h2>
    <div id=${eid('rispostaFAQ', lang)} class="answer"></div>`,
};

export const pageInfoRilascioBiglietti: PageDef = {
  id: 'pageInfoRilascioBiglietti',
  kind: 'single',
  title: L.tickets,
  flag: null,
  template: () => html`<h2 id="headerPageInfoRilascioBiglietti_h1"></h2>
    <h3 id="titoloInfoRilascioBiglietti"></h3>
    <div id="descrizioneInfoRilascioBiglietti" class="answer"></div>`,
};

export const purchasePages: PageDef[] = [
  pageContenitore,
  pageCinemaContenitore,
  pageAcquisti,
  pageDetAcquisti,
  pageFAQ,
  pageInfoRilascioBiglietti,
];
