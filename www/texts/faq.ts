// Answers of the frequently asked questions, in both languages; the questions
// themselves are the labels of the information page's list (info.ts), so that
// the list and the answer page always say the same. Each answer is a fixed
// fragment of page markup (line breaks, the support address as an e-mail
// link, character entities); nothing here comes from a user or the server.

import { html, type TemplateResult } from 'lit-html';

/** Content to be supplied by the ticketing service: its support address and the card issuer's customer service. */
export const FAQ_CONTACTS = {
  supportEmail: 'assistenza@brevanto.example',
  cardService: 'Servizio Clienti Carte',
  cardServicePhoneNational: '800 000 000',
  cardServicePhoneInternational: '+39 800 000 000',
} as const;

const c = FAQ_CONTACTS;

/** The twelve answers, in the order of the questions (answer n at index n - 1). */
export const FAQ_ANSWERS: Record<'it' | 'en', TemplateResult[]> = {
  it: [
    html`S&igrave;. Il pagamento avviene su un canale cifrato (protocollo SSL con certificati a 128 bit). I dati della
      carta si inseriscono direttamente nel POS virtuale della banca, che ne verifica in tempo reale la validit&agrave; e
      la disponibilit&agrave; dei fondi.`,
    html`Occorre attendere la conferma della transazione da parte della banca. Una e-mail di conferma viene inviata
      all&#39;indirizzo indicato nel modulo d&#39;ordine, normalmente entro pochi minuti.`,
    html`Al momento del pagamento vengono eseguiti tre controlli:<br /><br />1. che la carta sia valida;<br />2. che non
      sia stato superato il limite di spesa mensile;<br />3. che la carta appartenga a un circuito accettato.<br /><br />Occasionalmente
      possono verificarsi errori di comunicazione con il server della banca: in questo caso attendi qualche minuto ed
      effettua un nuovo ordine. Un ordine non completato non &egrave; valido e non viene addebitato nulla.`,
    html`Scrivi a <a href="mailto:${c.supportEmail}">${c.supportEmail}</a> oppure utilizza il codice QR inviato al tuo
      telefono. In alcuni casi &egrave; sufficiente annotare il codice d&#39;acquisto e i dati identificativi e presentarsi
      alla cassa con un documento d&#39;identit&agrave;.`,
    html`La conferma a video segue l&#39;autorizzazione della banca; la conferma via e-mail di Brevanto segue la verifica
      della piena disponibilit&agrave; di quanto ordinato, normalmente entro pochi minuti. Se non &egrave; arrivata, le
      cause possibili sono tre:<br /><br />1. l&#39;acquisto non &egrave; stato completato;<br />2. la transazione non
      &egrave; stata confermata dalla banca;<br />3. l&#39;indirizzo e-mail indicato non &egrave; corretto.`,
    html`S&igrave;, il biglietto pu&ograve; essere ceduto a un&#39;altra persona, anche quando &egrave; nominativo.`,
    html`No, per i biglietti acquistati non &egrave; previsto alcun rimborso, neppure per cause di forza maggiore.`,
    html`Le societ&agrave; emittenti delle carte impiegano alcune settimane per riaccreditare la somma. Per ulteriori
      domande rivolgiti al ${c.cardService}, telefono ${c.cardServicePhoneNational}.`,
    html`Il servizio online accetta solo carte di credito: senza carta puoi acquistare di persona presso un punto
      vendita.`,
    html`Un acquisto confermato non pu&ograve; essere modificato: per i biglietti in pi&ugrave; effettua un nuovo
      acquisto.`,
    html`Come per la domanda precedente, un acquisto confermato non pu&ograve; essere modificato.`,
    html`Le tariffe ridotte che non sono proposte online si applicano soltanto alla cassa.`,
  ],
  en: [
    html`Yes. The payment runs over an encrypted channel (SSL with 128-bit certificates). You enter your card at the
      bank&#39;s own virtual counter, which checks its validity and the available funds in real time. The accepted cards
      are shown on the home page and may change.`,
    html`Wait for the bank to confirm the transaction. A confirmation e-mail is sent to the address given in the order
      form, normally within 36 hours.`,
    html`Three checks are made when you pay:<br /><br />1. the card is valid;<br />2. the monthly spending limit has not
      been exceeded;<br />3. the card belongs to an accepted circuit (the home page shows the accepted cards).<br /><br />Communication
      errors with the bank&#39;s server occur occasionally: please wait and place a new order later. An incomplete order
      is void and nothing is charged.`,
    html`Please write to us. In some cases it is enough to note the purchase code and your identification data and come
      to the box office with an identity document.`,
    html`The on-screen confirmation follows the bank&#39;s authorisation; Brevanto&#39;s e-mail confirmation follows once
      the full availability of what you ordered has been verified, during office hours and within 36 hours. If it has
      not arrived, there are three possible causes:<br /><br />1. the purchase was not completed;<br />2. the transaction
      was not confirmed by the bank;<br />3. the e-mail address given was wrong.<br /><br />Please write to us for
      clarification.`,
    html`No. The booking is nominal, to protect your order and your payment.`,
    html`Yes, a refund may be requested, less agency rights and commissions, by a procedure that will be communicated to
      you.`,
    html`Card companies take some weeks to credit the sum back. For further questions please call the card issuer&#39;s
      customer service, ${c.cardService}, on ${c.cardServicePhoneInternational}.`,
    html`The online service takes credit cards only: without one, please buy your tickets in person at a box office.`,
    html`A confirmed purchase cannot be changed: please make a new purchase for the extra tickets.`,
    html`As in the previous answer, a confirmed purchase cannot be changed.`,
    html`Certain categories of customers may buy reduced tickets. They are valid only for those who meet the
      requirements, who must show their documents at the entrance, even after an online check.`,
  ],
};
