// Descriptions of the three ticket delivery options, in both languages; the
// options' titles are the labels of the information page's list (info.ts).
// Each description is one fixed paragraph of page markup (character entities
// only: no line breaks, links or images).

import { html, type TemplateResult } from 'lit-html';

/** Header title of the delivery options page, per language. */
export const DELIVERY_HEADER: Record<'it' | 'en', string> = { it: 'BIGLIETTI', en: 'TICKETS' };

/** The three descriptions, in the order of the options (option n at index n - 1). */
export const DELIVERY_DESCRIPTIONS: Record<'it' | 'en', TemplateResult[]> = {
  it: [
    html`I biglietti acquistati online si ritirano alla biglietteria presentando la e-mail di conferma stampata e un
      documento d&#39;identit&agrave;. La conferma d&#39;ordine non &egrave; mai di per s&eacute; un titolo d&#39;ingresso:
      va sostituita con un regolare biglietto prima di entrare nella sede o in sala.`,
    html`Il biglietto digitale in formato PDF viene inviato all&#39;indirizzo e-mail indicato al momento della
      registrazione a Brevanto; l&#39;acquirente lo stampa e lo presenta all&#39;ingresso. La stampa &egrave; un titolo
      d&#39;ingresso valido secondo la normativa nazionale sui biglietti per gli spettacoli.`,
    html`Dopo un acquisto effettuato con il telefono, il sistema invia in formato PDF il codice a barre univoco del
      biglietto, in alternativa al biglietto &quot;Print at home&quot;. Il codice viene letto all&#39;ingresso da
      lettori portatili o lettori di codici a barre ed &egrave; un titolo d&#39;ingresso valido secondo la stessa
      normativa.`,
  ],
  en: [
    html`Tickets bought online are collected at the box office on showing the printed confirmation e-mail and an
      identity document. The order confirmation is never itself an admission ticket: it must be exchanged for a regular
      ticket before entering the venue or the hall.`,
    html`A digital ticket in PDF form is sent to the e-mail address given when registering with Brevanto; print it and
      show it at the entrance. The printout is a valid admission ticket under the national rules on entertainment
      tickets.`,
    html`After a purchase made with your phone, the system sends the ticket&#39;s unique barcode in PDF form. The code is
      read at the entrance by handheld scanners or barcode readers and is a valid admission ticket under the same
      rules.`,
  ],
};
