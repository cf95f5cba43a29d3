// Shared variables of the nearby-shows module that other modules wait on. The
// purchase detail holds back its queries while a position read or the
// building of the region list runs, so both flags exist from the start, false,
// and the position chooser raises and clears them.

import { registerState } from '../platform/registry';
import type { MarkerHandle } from '../platform/map';
import { kv } from '../platform/storage';

/** A marker placed by a map function, with the name of the view that holds it. */
export interface PlacedMarker {
  view: string;
  handle: MarkerHandle;
}

/** An info window: the text it shows when its marker is tapped. */
export interface InfoWindow {
  content: string;
}

/** The settings record of a map view: what the main document makes each view with. */
export interface MapOptions {
  zoom: number;
  center: { lat: number; lng: number };
  mapTypeId: 'roadmap';
  streetViewControl: false;
}

// ---- position, show types, top ten and showtimes (position.ts, show-types.ts,
// top-ten.ts, showtimes.ts). The position choice is read from key-value
// storage once, when the module loads (or when a test resets the run).

/** A stored entry, or undefined when it is missing or the storage cannot be read. */
function storedEntry(key: string): string | undefined {
  try {
    const value = kv.getItem(key);
    return value === null ? undefined : value;
  } catch {
    return undefined;
  }
}

/** A gathered showtime: screening, partner, show, free seats, time text, hall, numbered seats, seat kind. */
export type ShowtimeEntry = [
  idEvento: unknown,
  codicePartnerQZ: unknown,
  codiceSpettacoloQZ: unknown,
  postiDisponibili: unknown,
  ora: unknown,
  idSala: unknown,
  postoNumerato: unknown,
  tipoPostoNumerato: unknown,
];

function positionAndListingState() {
  return {
    /** Position mode: equal to 0 ("0" or 0) is region mode; any other value, a missing one included, GPS mode. */
    posizioneGPS_flagGPS: storedEntry('lsFlagGPS') as string | number | undefined,
    /** Code of the chosen region. */
    posizioneGPS_codRegione: storedEntry('lsCodiceRegione'),
    /** Name of the chosen region, as the combo showed it. */
    posizioneGPS_descrizioneRegione: storedEntry('lsDescrizioneRegione'),
    /** Show-type code of the listings, two characters; "00" is every type. */
    posizioneGPS_codiceGenere: '00',
    /** Lowered when the region query has filled the combo; nothing raises it. */
    creandoListaRegioni: false,
    /** A change of position has just been accepted; the next listing built lowers it. */
    posizioneGPS_datoOK: false,
    /** Whether the position block of each listing page is closed. */
    posizioneGPS_genereCollapsed: true,
    posizioneGPS_luoghiCollapsed: true,
    posizioneGPS_spettacoliCollapsed: true,
    posizioneGPS_ticketsCollapsed: true,
    /** A show-type chooser build runs. */
    generi_crazioneInCorso: false,
    /** Target page of the last chooser build given one. */
    genere_ultimaPaginaDaChiamare: '',

    /** Descriptions of the box-office chart's entries, in order. */
    topTen_arrayDati: [] as string[],
    /** True while the chart's entries are being gathered. */
    topTen_estrazioneDati: false,
    /** A top-ten build runs. */
    topTen_crazioneInCorso: false,
    /** Entries expected by the running build; -1 until known. */
    topTen_contatore: -1,
    /** Date and time of the chart shown: 'DD/MM/YYYY ore HH:MM'. */
    strDataOraPub: '',

    /** Filters of the showtimes page; '' is no filter. */
    pageRisultati_mycodSpettQZ: '',
    pageRisultati_mycodPartnerQZ: '',
    pageRisultati_myidTipoSpett: '',
    pageRisultati_myTitolo: '',
    pageRisultati_myidComplesso: '',
    pageRisultati_myidSala: '',
    /** The day shown; only its calendar day counts. */
    pageRisultati_miaData: undefined as Date | undefined,
    /** Today, for the minus button: the device's date when the module loaded. */
    pageRisultati_dataOdierna: new Date(),
    pageRisultati_strGiornoOdierno: undefined as string | undefined,
    pageRisultati_strMeseOdierno: undefined as string | undefined,
    pageRisultati_strDataOdiernaCompleta: undefined as string | undefined,
    /** True while the showtimes of the day shown are being gathered. */
    pageRisultati_EstrazioneDati: undefined as boolean | undefined,
    /** The gathered showtimes of the day shown. */
    pageRisultati_ArrayDati: [] as ShowtimeEntry[],

    // Handles of the waits (the latest of each kind; every wait clears its own timer).
    /** The panel's "OK": its wait for the connection test. */
    posizioneGPS_connessione_intervalID: null as number | null,
    /** The panel's "OK": its wait for the end of a running download. */
    posizioneGPS_caricamento_intervalID: null as number | null,
    /** The panel's "OK": its wait for the download and the panel build, before the chooser opens. */
    posizioneGPS_pannello_intervalID: null as number | null,
    /** The chooser's wait for downloads, a position reading and the connection test, before its query. */
    generi_attesa_intervalID: null as number | null,
    /** The chooser's wait for its query's answer, before the page change. */
    generi_cambiarePag_intervalID: null as number | null,
    /** The chooser's wait for the panel build, before an empty list opens the position block. */
    generi_blocco_intervalID: null as number | null,
    /** The tap on a show type: its wait for downloads and a position reading, before the listing opens. */
    genere_paginaSuccessiva_intervalID: null as number | null,
    /** The top ten's wait for the connection test. */
    topTen_connessione_intervalID: null as number | null,
    /** The top ten's wait for every entry of the chart to be gathered. */
    topTen_contatore_intervalID: null as number | null,
    /** The top ten's wait for the end of the gathering, before the list is built. */
    topTen_estrazione_intervalID: null as number | null,
    /** The showtimes' wait for the connection test. */
    pageRisultati_connessione_intervalID: null as number | null,
    /** The showtimes' wait for the creation of the schema. */
    pageRisultati_schema_intervalID: null as number | null,
    /** The showtimes' wait for the end of the gathering, before the list query. */
    pageRisultati_estrazione_intervalID: null as number | null,
    /** The showtimes' wait for every showtime of the web service's answer. */
    pageRisultati_risposta_intervalID: null as number | null,
  };
}

// ---- venue card, venue and favourites lists, tickets and shows lists
// (venue-card.ts, venues.ts, tickets-near.ts, shows-near.ts, server-list.ts):
// each builder's guard, 1 while it builds.

function venuesAndShowsState() {
  return {
    /** The venue card is being opened (until its read has been started). */
    schedaLuogo_crazioneInCorso: 0,
    /** A venue or favourites list is being built. */
    luoghi_crazioneInCorso: 0,
    /** A tickets list is being built. */
    tickets_crazioneInCorso: 0,
    /** The tickets list's rows of the running build, added to the list in one step. */
    tickets_html: [] as unknown[],
    /** A shows list is being built (either form). */
    spettacoli_crazioneInCorso: 0,
    /** The shows list of a region is asked from the web service ready-built (true) or built from the stored tables. */
    spettacoli_listaDalServer: false,

    // Handles of the waits (the latest of each kind; every wait clears its own timer).
    /** The venue card's wait for downloads and a position reading, before the card opens. */
    schedaLuogo_attesa_intervalID: null as number | null,
    /** The venue list's wait for downloads, a position reading and the panel build, before its query. */
    luoghi_attesa_intervalID: null as number | null,
    /** The venue list's wait for its query's answer, before the page change. */
    luoghi_cambiarePag_intervalID: null as number | null,
    /** The venue list's wait for the region list, before an empty list opens the position block. */
    luoghi_blocco_intervalID: null as number | null,
    /** A favourite's refresh: its wait for the venue's download, before its showtimes open. */
    luoghi_preferiti_intervalID: null as number | null,
    /** The tickets list's wait for downloads, a position reading and the panel build, before its query. */
    tickets_attesa_intervalID: null as number | null,
    /** The tickets list's one tick between the answer and the rows. */
    tickets_righe_intervalID: null as number | null,
    /** The tickets list's wait for its rows, before the page change. */
    tickets_cambiarePag_intervalID: null as number | null,
    /** The tickets list's wait for the region list, before an empty list opens the position block. */
    tickets_blocco_intervalID: null as number | null,
    /** The tickets list's wait for the end of its build, before the list view is refreshed. */
    tickets_fine_intervalID: null as number | null,
    /** The shows list's wait for downloads, a position reading and the panel build, before its query. */
    spettacoli_attesa_intervalID: null as number | null,
    /** The shows list's wait for its rows, before the page change. */
    spettacoli_cambiarePag_intervalID: null as number | null,
    /** The shows list's wait for the region list, before an empty list opens the position block. */
    spettacoli_blocco_intervalID: null as number | null,
    /** The server-built shows list's wait for every item of the answer, before the page change. */
    spettacoliServer_cambiarePag_intervalID: null as number | null,
  };
}

function initialState() {
  return {
    /** True while a position read of the device runs. */
    posizioneGPS_leggendoDaGps: false,
    /** True while the position panel's region list is being built. */
    attaccandoAcollassabile: false,

    // ---- what the map functions last drew (map-page.ts). Each global holds
    // what its last writer put there; none is ever cleared, and a marker taken
    // off its view stays in its global.

    /** Marker of the map page `map`, or of the venue card's `map2`, whichever was placed last. */
    marker: undefined as PlacedMarker | undefined,
    /** Marker of the English map page `map_en`. */
    marker_en: undefined as PlacedMarker | undefined,
    /** Marker of the main festival's contacts maps `map3` / `map4`. */
    marker3: undefined as PlacedMarker | undefined,
    /** Markers of the multiplex pages' own views `map5` / `map6`. */
    marker5: undefined as PlacedMarker | undefined,
    marker6: undefined as PlacedMarker | undefined,
    /** Markers of the museum's, the cinema's and the second and third festivals' location maps. */
    markerMuseo: undefined as PlacedMarker | undefined,
    markerMuseo_en: undefined as PlacedMarker | undefined,
    markerCinema: undefined as PlacedMarker | undefined,
    markerCinema_en: undefined as PlacedMarker | undefined,
    markerPAKU: undefined as PlacedMarker | undefined,
    markerPAKU_en: undefined as PlacedMarker | undefined,
    markerDREO: undefined as PlacedMarker | undefined,
    markerDREO_en: undefined as PlacedMarker | undefined,
    /** Info window shared by the map page, the venue card, the main festival's contacts and the multiplex maps. */
    infowindow: undefined as InfoWindow | undefined,
    /** Info window of the museum's Italian map and of the second and third festivals' contacts maps. */
    infowindowMuseo: undefined as InfoWindow | undefined,
    infowindowMuseo_en: undefined as InfoWindow | undefined,
    infowindowCinema: undefined as InfoWindow | undefined,
    infowindowCinema_en: undefined as InfoWindow | undefined,
    /** View settings records, written at every call of their show function. */
    myOptions: undefined as MapOptions | undefined,
    myOptionsContatti: undefined as MapOptions | undefined,
    myOptionsMuseo: undefined as MapOptions | undefined,
    myOptionsMuseo_en: undefined as MapOptions | undefined,
    myOptionsCinema: undefined as MapOptions | undefined,
    myOptionsCinema_en: undefined as MapOptions | undefined,
    myOptionsPAKU: undefined as MapOptions | undefined,
    myOptionsPAKU_en: undefined as MapOptions | undefined,
    myOptionsDREO: undefined as MapOptions | undefined,
    myOptionsDREO_en: undefined as MapOptions | undefined,
    // position, show types, top ten and showtimes
    ...positionAndListingState(),
    // venue card, venue and favourites lists, tickets and shows lists
    ...venuesAndShowsState(),
  };
}

export type NearbyState = ReturnType<typeof initialState>;

export const state: NearbyState = initialState();

/** Puts every variable back to its start value (a fresh run, for tests). */
export function resetNearbyState(): void {
  Object.assign(state, initialState());
}

registerState('nearby', state);
