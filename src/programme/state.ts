// Shared variables of the festival programme: the build flags that keep the
// programme's builders from running at the same time (the page openers and
// Back read them too), the day last asked for, and the handles of the waits.
// The Italian builders and their English twins share every one of them.

import { registerState } from '../platform/registry';

function initialState() {
  return {
    /** True while the day grid is being built, in either language. */
    programma_crazioneInCorso: false,
    /** True while a day programme is being built, in either language. */
    programmaGiorno_crazioneInCorso: false,
    /**
     * True while the venue-and-day view is being built. That view sets it; the
     * day grid and the day programme only read it, as it joins their mutual exclusion.
     */
    multisale_crazioneInCorso: false,

    /**
     * Page-change flag of the latest accepted day-grid build: undefined until its
     * query has answered, then true (show the page) or false (stay). Each build
     * waits on its own flag; this copy is for a reader at the console.
     */
    programma_cambiarePag: undefined as boolean | undefined,
    /** The same for the latest accepted day-programme build. */
    programmaGiorno_cambiarePag: undefined as boolean | undefined,

    /**
     * The last day key a day-programme builder accepted ('YYYY-MM-DD', month
     * counted from 00). The day opener uses it when it is called without a key (Back).
     */
    programmaGiorno_tmpData: undefined as string | undefined,

    /** Wait of the day grid for downloads and connection tests to end. */
    programma_attesa_intervalID: undefined as number | undefined,
    /** Wait of the day grid for its page-change flag. */
    programma_cambiarePag_intervalID: undefined as number | undefined,
    /** Wait of the day programme for downloads to end. */
    programmaGiorno_attesa_intervalID: undefined as number | undefined,
    /** Wait of the day programme for its page-change flag. */
    programmaGiorno_cambiarePag_intervalID: undefined as number | undefined,
    /** Wait of the free-seat step for the connection test. */
    programmaGiorno_aggiornaPosti_intervalID: undefined as number | undefined,
  };
}

export type ProgrammeState = ReturnType<typeof initialState>;

export const state: ProgrammeState = initialState();

/** Puts every variable back to its start value (a fresh run, for tests). */
export function resetProgrammeState(): void {
  Object.assign(state, initialState());
}

/** True while any of the programme's builders runs: none of them may start then. */
export function programmeBuildRunning(): boolean {
  return state.programma_crazioneInCorso || state.programmaGiorno_crazioneInCorso || state.multisale_crazioneInCorso;
}

registerState('programme', state);
