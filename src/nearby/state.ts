// Shared variables of the nearby-shows module that other modules wait on. The
// purchase detail holds back its queries while a position read or the
// building of the region list runs, so both flags exist from the start, false,
// and the position chooser raises and clears them.

import { registerState } from '../platform/registry';
import type { MarkerHandle } from '../platform/map';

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
  };
}

export type NearbyState = ReturnType<typeof initialState>;

export const state: NearbyState = initialState();

/** Puts every variable back to its start value (a fresh run, for tests). */
export function resetNearbyState(): void {
  Object.assign(state, initialState());
}

registerState('nearby', state);
