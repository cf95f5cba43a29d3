// Shared variables of the ticket purchase: the server page the containers'
// Back returns to, and the handles of the purchase waits. The page now shown
// in a container (for its language switch) is a variable of the main document,
// `pageRisultati_pageCorrenteDaTradurre` in the shell's state; the festival and
// the cinema container share both.

import { registerState } from '../platform/registry';

function initialState() {
  return {
    /**
     * The server page a container's Back shows, relative to that container's
     * base address (page name and query); '' means Back leaves the container
     * along the navigation path. Only the embedded server pages set it, through
     * their messages; every opening and every Back reload clears it.
     */
    pageRisultati_pageAcuiTornare: '',
    /** The latest purchase tap's wait for its on-sale answer (each tap keeps its own; this copy is for the console). */
    pageRisultati_Acquista_intervalID: null as number | null,
    /** The latest cinema purchase's one-tick wait. */
    pageRisultati_AcquistaCinema_intervalID: null as number | null,
    /** The latest festival subscription's wait for the connection test. */
    pageRisultati_AcquistaAbb_festival_intervalID: null as number | null,
    /** The latest cinema subscription's wait for the connection test. */
    pageRisultati_AcquistaAbb_intervalID: null as number | null,

    // The purchases list (both languages share these).
    /** True while a build of the purchases list runs, from its start until its list step or its failed query. */
    acquisti_creazioneInCorso: false,
    /** Page-change flag of the latest build (each build waits on its own; this copy is for the console). */
    acquisti_cambiarePag: undefined as boolean | undefined,
    /** The build's connection-notice wait (1000 ms). */
    acquisti_connessione_intervalID: null as number | null,
    /** The build's wait for the purchases download. */
    acquisti_scaricamento_intervalID: null as number | null,
    /** The Italian build's wait for the partner editions refresh. */
    acquisti_edizioni_intervalID: null as number | null,
    /** The build's wait for its page-change flag. */
    acquisti_cambiarePag_intervalID: null as number | null,

    // The purchase detail (both languages share these). One entry per code, by code number.
    /** Title of each code. */
    detAcquisti_arrayTitolo: [] as string[],
    /** Date text of each code. */
    detAcquisti_arrayDataScadenza: [] as string[],
    /** Tariff of each code. */
    detAcquisti_arrayTariffa: [] as string[],
    /** Amount of each code; null for the second code of a row. */
    detAcquisti_arrayImporto: [] as Array<number | null>,
    /** Barcode image source of each code. */
    detAcquisti_arrayBarcodeImage: [] as string[],
    /** Sector of each code. */
    detAcquisti_arraySettore: [] as string[],
    /** Row of each code. */
    detAcquisti_arrayFila: [] as string[],
    /** Seat of each code. */
    detAcquisti_arrayPosto: [] as string[],
    /** Access flag of each code, as text ("false": collected at the box office). */
    detAcquisti_arrayControlloAccesso: [] as string[],
    /** Number of the code shown. */
    bcAttuale: 0,
    /** Number of the last code (the count of codes less one). */
    bcMax: 0,
    /** 1 once a code of the transaction carries a time of its own: the ticket item's sector cell stays empty. */
    visualizzaSettore: 0,
    /** True while an opening of the detail builds, in either language. */
    detAcquisti_creazioneInCorso: false,
    /** Transaction code of the last opening; an opening without a code takes it. */
    detAcquisti_global_codiceTransazione: undefined as string | undefined,
    /** Page-change flag of the latest opening (each opening waits on its own; this copy is for the console). */
    detAcquisti_cambiarePag: undefined as boolean | undefined,
    /** The opening's wait for the downloads (and, in Italian, the position flags) before its queries. */
    creaListaDetAcquisti_intervalID: null as number | null,
    /** The opening's wait for its page-change flag. */
    creaDetAcq_intervalID: null as number | null,
  };
}

export type PurchaseState = ReturnType<typeof initialState>;

export const state: PurchaseState = initialState();

/** Puts every variable back to its start value (a fresh run, for tests). */
export function resetPurchaseState(): void {
  Object.assign(state, initialState());
}

registerState('purchase', state);
