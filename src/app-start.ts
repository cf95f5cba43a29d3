// Everything of the app but the database's opening: the start menu's
// registrations and the start-up of the main document, then the rest of the
// app. Loaded by the entry point once the database has started opening.
//
// The start loads only what the start menu needs (modules.ts); every other
// subsystem (feature-modules.ts) and the map library load once the start menu
// has painted and the database has opened (its tables checked), at the
// browser's next idle moment, or as soon as one of their names is called (a
// tap on a control, a call by name): that call waits for them.

// The database's opening first (the entry point loads it too, and it runs
// once, as soon as it has loaded); the database module then opens the
// database handle and clears the download flags as it loads; then the shell's
// settings, shared variables and functions, and the start menu's own
// subsystems' registrations.
import './early-start';
import './modules';
import { settings } from './core/settings';
import { reportUnloaded } from './core/calls';
import { configureHttp } from './platform/http';
import { loadMapLibrary } from './platform/map';
import { deferRegistrations, loadLaterRegistrations } from './platform/registry';
import { waitUntil } from './platform/timers';
import { startApp } from './shell/startup';
import { state as store } from './store/state';

/** The rest of the app: loaded once the map library and every other subsystem's registrations have loaded. */
function loadRest(): Promise<unknown> {
  return Promise.all([import('./feature-modules'), loadMapLibrary()]);
}

/** How long the rest waits for an idle moment, at most. */
const IDLE_LIMIT_MS = 300;
/** How long the rest waits for the database to open after the first paint, at most; then it loads anyway. */
const DATABASE_LIMIT_MS = 3_000;
const DATABASE_POLL_MS = 25;

/** Runs `then` after the next frame has painted. */
function afterFirstPaint(then: () => void): void {
  // The frame of this callback paints next; the timer runs after it.
  requestAnimationFrame(() => setTimeout(then, 0));
}

/** Runs `then` once the database has opened and checked its tables (or `DATABASE_LIMIT_MS` have passed). */
function afterDatabaseOpened(then: () => void): void {
  const since = Date.now();
  waitUntil(() => (!!store.db && !store.creazioneincorso) || Date.now() - since >= DATABASE_LIMIT_MS, DATABASE_POLL_MS, then);
}

/** Runs `then` at the browser's next idle moment (within `IDLE_LIMIT_MS`). */
function whenIdle(then: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout: IDLE_LIMIT_MS });
  else then();
}

configureHttp({ maxAnswerBytes: settings.maxAnswerBytes });
deferRegistrations(loadRest, { onFailure: reportUnloaded });
// The start-up runs in a task of its own, after the one that ran these
// modules: the page answers between the two (each is short, together they
// are not); the document's own logo shows meanwhile.
setTimeout(() => {
  startApp();
  afterFirstPaint(() =>
    afterDatabaseOpened(() =>
      whenIdle(() => {
        // A failure here is reported to the first call that waits for the rest, which loads it again.
        loadLaterRegistrations().catch((error: unknown) => console.warn(`the rest of the app did not load: ${String(error)}`));
      }),
    ),
  );
}, 0);
