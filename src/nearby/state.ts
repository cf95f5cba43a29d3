// Shared variables of the nearby-shows module that other modules wait on. The
// purchase detail holds back its queries while a position read or the
// building of the region list runs, so both flags exist from the start, false,
// and the position chooser raises and clears them.

import { registerState } from '../platform/registry';

function initialState() {
  return {
    /** True while a position read of the device runs. */
    posizioneGPS_leggendoDaGps: false,
    /** True while the position panel's region list is being built. */
    attaccandoAcollassabile: false,
  };
}

export type NearbyState = ReturnType<typeof initialState>;

export const state: NearbyState = initialState();

/** Puts every variable back to its start value (a fresh run, for tests). */
export function resetNearbyState(): void {
  Object.assign(state, initialState());
}

registerState('nearby', state);
