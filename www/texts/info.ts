// Static texts of the information pages, in both languages. The pages render
// them as plain text; nothing here is markup.

export interface InfoSection {
  /**
   * Presence is decided section by section. Blocks of plain paragraphs, such as those of
   * pageHelpDREO or pageZOVAModAcc, leave the key out, while grouped lists such as pageSponsor
   * give one to each block. Code that reads it must therefore handle undefined, or the word
   * "undefined" can end up in the output when the value is put into a string. In the table below,
   * the two languages of a page agree on whether a given section has a heading, so a new heading
   * needs its counterpart in the other language.
   */
  heading?: string;
  /**
   * Each entry is a separate unit of text: a whole paragraph on the presentation pages, a single
   * name on the staff pages, or one part of the contact details on the contact pages. In
   * pageContattiZOVA the first section holds three entries, with street, phone and e-mail in that
   * order. They are bare strings with nothing to mark their kind, so code can't tell an e-mail
   * from a street except by its content. The type allows an empty array, but every section in this
   * table has at least one entry.
   */
  lines: string[];
}

/**
 * Holds the text of one page in one language. The object carries neither its page id nor its
 * language, because both exist only as keys in INFO_TEXTS; code that passes an InfoText on must
 * pass those along too if they are needed later. The Italian and English objects of a page are
 * independent values, and the compiler checks only that each has this shape, not that they say the
 * same thing. A change to a price or a contact detail has to be made by hand in both.
 */
export interface InfoText {
  /**
   * Already in the language of the object that holds it, so it needs no further lookup. It doesn't
   * identify a page: 'Presentazione' is the Italian title of three pages and 'Dove siamo' of two,
   * so a map or list keyed by title would merge or confuse them. Use the InfoPageId for that. It
   * doesn't reveal the language either, since 'Staff' and 'Info' are spelled the same in both.
   */
  title: string;
  /**
   * An array, not a map keyed by heading, because the order matters and a heading may be missing.
   * The two languages of a page correspond only by position: in pageSponsor, index 1 is 'Sponsor
   * ufficiali' in Italian and 'Official sponsors' in English. No type ties the two arrays
   * together, so adding, removing or moving a section in one language still compiles when the
   * other is left as it was, and the positions then stop matching.
   */
  sections: InfoSection[];
}

/**
 * Closed set of keys for INFO_TEXTS. The names follow no complete pattern, so an id can't be built
 * safely by joining a prefix and a suffix: 'pageContatti' + 'ZOVA' gives a member, but
 * 'pageSponsor' + 'ZOVA' and 'pageHelp' + 'PAKU' do not. Two members are easy to swap, and the
 * compiler accepts either one: pageContattiZOVA has the foundation's details and office hours,
 * while pageZOVAContatti has the festival office. The union is gone at run time, so a string from
 * outside the typed code, such as a route parameter, must be checked before it is used as an id.
 */
export type InfoPageId =
  | 'pagePresentazione'
  | 'pagePresentazionePAKU'
  | 'pagePresentazioneDREO'
  | 'pageSponsor'
  | 'pageSponsorPAKU'
  | 'pageSponsorDREO'
  | 'pageStaff'
  | 'pageStaffPAKU'
  | 'pageStaffDREO'
  | 'pageContattiZOVA'
  | 'pageContattiPAKU'
  | 'pageContattiDREO'
  | 'pageHelpDREO'
  | 'pageZOVAInfo'
  | 'pageZOVAModAcc'
  | 'pageZOVALuoghi'
  | 'pageZOVAContatti'
  | 'pageZOVABigAbb'
  | 'pageHomeOSKEL'
  | 'pageDoveSiamoMuseo'
  | 'pageDoveSiamoCinema';

/**
 * Read by page id, then language, then section: INFO_TEXTS.pageSponsor.en.sections[2].heading
 * gives 'Technical partners'. The Record type makes the compiler demand an entry for each
 * InfoPageId, with both languages, and reject keys outside the union, so a new page needs its id
 * and its texts together. That is why a typed lookup needs no fallback; an unchecked id yields
 * undefined, and reading a language from it throws.
 */
export const INFO_TEXTS: Record<InfoPageId, { it: InfoText; en: InfoText }> = {
  pagePresentazione: {
    it: {
      title: 'Presentazione',
      sections: [
        {
          lines: [
            'Il ZOVA Film Festival è la manifestazione principale della Fondazione DORMEL: dieci giorni di anteprime, concorsi e incontri con gli autori nelle sale della città.',
            'Il programma riunisce il concorso internazionale, le sezioni fuori concorso, le retrospettive e le proiezioni speciali per le scuole.',
          ],
        },
      ],
    },
    en: {
      title: 'Presentation',
      sections: [
        {
          lines: [
            'The ZOVA Film Festival is the main event of the DORMEL Foundation: ten days of premieres, competitions and meetings with film-makers in the cinemas of the city.',
            'The programme gathers the international competition, the out-of-competition sections, the retrospectives and special screenings for schools.',
          ],
        },
      ],
    },
  },
  pagePresentazionePAKU: {
    it: {
      title: 'Presentazione',
      sections: [
        {
          lines: [
            'Il PAKU Festival è dedicato al cinema documentario e alle opere prime, con proiezioni, laboratori e incontri con il pubblico.',
          ],
        },
      ],
    },
    en: {
      title: 'Presentation',
      sections: [
        {
          lines: [
            'The PAKU Festival is devoted to documentary cinema and first features, with screenings, workshops and meetings with the audience.',
          ],
        },
      ],
    },
  },
  pagePresentazioneDREO: {
    it: {
      title: 'Presentazione',
      sections: [
        {
          lines: [
            'Il DREO Festival porta in città il cinema d’animazione e i cortometraggi di tutto il mondo, con programmi per famiglie e per gli addetti ai lavori.',
          ],
        },
      ],
    },
    en: {
      title: 'Presentation',
      sections: [
        {
          lines: [
            'The DREO Festival brings animation and short films from all over the world to the city, with programmes for families and for professionals.',
          ],
        },
      ],
    },
  },
  pageSponsor: {
    it: {
      title: 'Sponsor',
      sections: [
        { heading: 'Main sponsor', lines: ['Banca Civica Regionale'] },
        { heading: 'Sponsor ufficiali', lines: ['Caffè Aurora', 'Trasporti Pubblici Cittadini', 'Hotel Centrale'] },
        { heading: 'Partner tecnici', lines: ['Brevanto – biglietteria elettronica', 'Studio Luce Proiezioni'] },
      ],
    },
    en: {
      title: 'Sponsors',
      sections: [
        { heading: 'Main sponsor', lines: ['Banca Civica Regionale'] },
        { heading: 'Official sponsors', lines: ['Caffè Aurora', 'Trasporti Pubblici Cittadini', 'Hotel Centrale'] },
        { heading: 'Technical partners', lines: ['Brevanto – electronic ticketing', 'Studio Luce Proiezioni'] },
      ],
    },
  },
  pageSponsorPAKU: {
    it: { title: 'Sponsor', sections: [{ heading: 'Con il sostegno di', lines: ['Regione', 'Fondazione Arti Visive', 'Libreria del Porto'] }] },
    en: { title: 'Sponsors', sections: [{ heading: 'Supported by', lines: ['Regione', 'Fondazione Arti Visive', 'Libreria del Porto'] }] },
  },
  pageSponsorDREO: {
    it: { title: 'Sponsor', sections: [{ heading: 'Con il sostegno di', lines: ['Comune', 'Scuola di Animazione', 'Cartoleria Colori'] }] },
    en: { title: 'Sponsors', sections: [{ heading: 'Supported by', lines: ['Comune', 'Scuola di Animazione', 'Cartoleria Colori'] }] },
  },
  pageStaff: {
    it: {
      title: 'Staff',
      sections: [
        { heading: 'Direzione', lines: ['Direttrice artistica: Marta Ferri', 'Direttore organizzativo: Luca Bassi'] },
        { heading: 'Programmazione', lines: ['Elena Conti', 'Paolo Rinaldi'] },
        { heading: 'Ufficio stampa', lines: ['Giulia Sarti'] },
      ],
    },
    en: {
      title: 'Staff',
      sections: [
        { heading: 'Direction', lines: ['Artistic director: Marta Ferri', 'Managing director: Luca Bassi'] },
        { heading: 'Programming', lines: ['Elena Conti', 'Paolo Rinaldi'] },
        { heading: 'Press office', lines: ['Giulia Sarti'] },
      ],
    },
  },
  pageStaffPAKU: {
    it: { title: 'Staff', sections: [{ heading: 'Direzione', lines: ['Direttore: Andrea Villa'] }, { heading: 'Organizzazione', lines: ['Sara Galli', 'Marco Testa'] }] },
    en: { title: 'Staff', sections: [{ heading: 'Direction', lines: ['Director: Andrea Villa'] }, { heading: 'Organisation', lines: ['Sara Galli', 'Marco Testa'] }] },
  },
  pageStaffDREO: {
    it: { title: 'Staff', sections: [{ heading: 'Direzione', lines: ['Direttrice: Chiara Longo'] }, { heading: 'Organizzazione', lines: ['Davide Neri', 'Irene Costa'] }] },
    en: { title: 'Staff', sections: [{ heading: 'Direction', lines: ['Director: Chiara Longo'] }, { heading: 'Organisation', lines: ['Davide Neri', 'Irene Costa'] }] },
  },
  pageContattiZOVA: {
    it: {
      title: 'Contatti',
      sections: [
        { heading: 'Fondazione DORMEL', lines: ['Via del Cinema 12 - 10100 Città', 'Tel. 011 000 0000', 'info@dormel.example'] },
        { heading: 'Orari ufficio', lines: ['Dal lunedì al venerdì, 9.30 – 13.00 e 14.00 – 17.30'] },
      ],
    },
    en: {
      title: 'Contacts',
      sections: [
        { heading: 'DORMEL Foundation', lines: ['Via del Cinema 12 - 10100 Città', 'Phone +39 011 000 0000', 'info@dormel.example'] },
        { heading: 'Office hours', lines: ['Monday to Friday, 9.30 am – 1 pm and 2 pm – 5.30 pm'] },
      ],
    },
  },
  pageContattiPAKU: {
    it: { title: 'Contatti', sections: [{ heading: 'PAKU Festival', lines: ['Piazza del Museo 1 - 10100 Città', 'paku@dormel.example'] }] },
    en: { title: 'Contacts', sections: [{ heading: 'PAKU Festival', lines: ['Piazza del Museo 1 - 10100 Città', 'paku@dormel.example'] }] },
  },
  pageContattiDREO: {
    it: { title: 'Contatti', sections: [{ heading: 'DREO Festival', lines: ['Piazza del Museo 1 - 10100 Città', 'dreo@dormel.example'] }] },
    en: { title: 'Contacts', sections: [{ heading: 'DREO Festival', lines: ['Piazza del Museo 1 - 10100 Città', 'dreo@dormel.example'] }] },
  },
  pageHelpDREO: {
    it: {
      title: 'Aiuto',
      sections: [
        {
          lines: [
            'Dalla pagina del festival apri il programma e scegli un giorno: ogni proiezione mostra i posti liberi.',
            'Tocca una proiezione per la scheda dell’evento, da cui puoi aggiungerla al tuo planning o acquistare il biglietto.',
          ],
        },
      ],
    },
    en: {
      title: 'Help',
      sections: [
        {
          lines: [
            'From the festival page open the programme and pick a day: every screening shows its free seats.',
            'Tap a screening for its event sheet, where you can add it to your planning or buy a ticket.',
          ],
        },
      ],
    },
  },
  pageZOVAInfo: {
    it: {
      title: 'Info',
      sections: [
        { heading: 'Biglietti', lines: ['Intero 8,00 €, ridotto 6,00 €.', 'I biglietti si acquistano nell’app, online e nelle biglietterie del festival.'] },
        { heading: 'Accrediti', lines: ['Gli accrediti stampa e professionali si richiedono entro un mese dall’apertura del festival.'] },
      ],
    },
    en: {
      title: 'Info',
      sections: [
        { heading: 'Tickets', lines: ['Full price €8.00, reduced €6.00.', 'Tickets are sold in the app, online and at the festival box offices.'] },
        { heading: 'Accreditation', lines: ['Press and industry accreditation must be requested at least one month before the festival opens.'] },
      ],
    },
  },
  pageZOVAModAcc: {
    it: {
      title: 'Modalità di accesso',
      sections: [
        {
          lines: [
            'L’ingresso in sala è consentito fino all’inizio della proiezione.',
            'Per gli spettacoli con posto numerato occorre occupare il posto indicato sul biglietto.',
            'Gli abbonati accedono alle sale fino a esaurimento dei posti riservati.',
          ],
        },
      ],
    },
    en: {
      title: 'Admission',
      sections: [
        {
          lines: [
            'Admission to the hall is allowed until the screening starts.',
            'For shows with numbered seats, please take the seat printed on your ticket.',
            'Pass holders are admitted until the reserved seats run out.',
          ],
        },
      ],
    },
  },
  pageZOVALuoghi: {
    it: {
      title: 'Luoghi',
      sections: [
        { heading: 'Cinema Massimo', lines: ['Via Verdi 18 - 10100 Città'] },
        { heading: 'Cinema Reposi', lines: ['Via XX Settembre 15 - 10100 Città'] },
        { heading: 'Multisala Centrale', lines: ['Corso Italia 4 - 10100 Città'] },
      ],
    },
    en: {
      title: 'Venues',
      sections: [
        { heading: 'Cinema Massimo', lines: ['Via Verdi 18 - 10100 Città'] },
        { heading: 'Cinema Reposi', lines: ['Via XX Settembre 15 - 10100 Città'] },
        { heading: 'Multisala Centrale', lines: ['Corso Italia 4 - 10100 Città'] },
      ],
    },
  },
  pageZOVAContatti: {
    it: { title: 'Contatti festival', sections: [{ heading: 'Ufficio del festival', lines: ['Via del Cinema 12 - 10100 Città', 'festival@dormel.example'] }] },
    en: { title: 'Festival contacts', sections: [{ heading: 'Festival office', lines: ['Via del Cinema 12 - 10100 Città', 'festival@dormel.example'] }] },
  },
  pageZOVABigAbb: {
    it: {
      title: 'Abbonamenti',
      sections: [
        {
          lines: [
            'L’abbonamento dà accesso a tutte le proiezioni del festival fino a esaurimento dei posti riservati agli abbonati.',
            'È nominale e va mostrato all’ingresso insieme a un documento d’identità.',
          ],
        },
      ],
    },
    en: {
      title: 'Passes',
      sections: [
        {
          lines: [
            'The festival pass admits its holder to every screening until the seats reserved for pass holders run out.',
            'It is personal and must be shown at the entrance together with an identity document.',
          ],
        },
      ],
    },
  },
  pageHomeOSKEL: {
    it: {
      title: 'OSKEL Film Lab',
      sections: [
        {
          lines: [
            'OSKEL è il laboratorio della Fondazione DORMEL per giovani autori: corsi, residenze e proiezioni dei lavori realizzati durante l’anno.',
          ],
        },
      ],
    },
    en: {
      title: 'OSKEL Film Lab',
      sections: [
        {
          lines: [
            'OSKEL is the DORMEL Foundation’s lab for young film-makers: courses, residencies and screenings of the works made during the year.',
          ],
        },
      ],
    },
  },
  pageDoveSiamoMuseo: {
    it: { title: 'Dove siamo', sections: [{ heading: 'Museo VURDM', lines: ['Via Montebello 20 - 10100 Città'] }] },
    en: { title: 'Where we are', sections: [{ heading: 'VURDM Museum', lines: ['Via Montebello 20 - 10100 Città'] }] },
  },
  pageDoveSiamoCinema: {
    it: { title: 'Dove siamo', sections: [{ heading: 'Cinema VURDC', lines: ['Via Verdi 18 - 10100 Città'] }] },
    en: { title: 'Where we are', sections: [{ heading: 'VURDC Cinema', lines: ['Via Verdi 18 - 10100 Città'] }] },
  },
};

/** Labels of the question list on the information page; each entry opens its answer. */
export const FAQ_QUESTIONS: Record<'it' | 'en', string[]> = {
  it: [
    'È sicuro pagare con la carta di credito?',
    'Come so che l’acquisto è andato a buon fine?',
    'Perché non riesco a completare il pagamento?',
    'Non riesco a stampare la e-mail di conferma',
    'Ho acquistato ma non ho ricevuto la conferma',
    'Posso cedere il biglietto a un’altra persona?',
    'Posso avere un rimborso se non posso usare il biglietto?',
    'Il rimborso non compare sull’estratto conto',
    'Non ho una carta di credito',
    'Posso aggiungere persone a un acquisto?',
    'Posso modificare un acquisto?',
    'Biglietti a prezzo ridotto',
  ],
  en: [
    'Is paying by credit card safe?',
    'How do I know that my purchase succeeded?',
    'Why can’t I complete the payment?',
    'I cannot print the confirmation e-mail',
    'I bought a ticket but received no confirmation',
    'May I pass my ticket on to someone else?',
    'Can I get a refund if I cannot use my ticket?',
    'The refund does not show on my statement',
    'I have no credit card',
    'Can I add people to a purchase?',
    'Can I change a purchase?',
    'Reduced-price tickets',
  ],
};

/** Labels of the ticket delivery options on the information page. */
export const DELIVERY_OPTIONS: Record<'it' | 'en', string[]> = {
  it: ['Ritiro in biglietteria', 'Biglietto Print at home', 'Biglietto mobile'],
  en: ['Pick-up at the ticket-office', 'Printout of digital ticket', 'Electronic ticket'],
};
