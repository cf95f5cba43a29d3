// Start-up of the main document, after the scripts have loaded (the database
// module has opened its handle, the shared variables are declared): render
// the pages, make the map views, hook the bars onto page changes, bind the
// controls, expose the registry, take the connection state from the device
// (and keep it current from its online and offline events), create the
// missing tables and show the start menu. Nothing is downloaded or sent here.

import { installWindowApp, register } from '../platform/registry';
import { changePage, ensurePage, onPageShown } from '../platform/pages';
import { onNetworkChange } from '../platform/device';
import { declareMapView } from '../platform/map';
import { creaDatabase } from '../store/index';
import { barsModelFor, onShellPageShown, renderBars } from './bars';
import { bindControls } from '../core/calls';
import { CheckConnessione } from '../core/maindoc';
import { allPages, renderedLanguages, renderPages } from './pages/index';
import '../core/state';
import { storedLanguage, storeLang, twinId, type Lang } from '../platform/lang';

/** The start menu of a language. */
export function startMenuId(lang: Lang): string {
  return twinId('pageHome', lang);
}

/**
 * The start menu's flag: stores the language and shows the other start menu.
 * The navigation path is left as it is.
 */
export function switchStartMenuLanguage(lang: string): void {
  const target: Lang = lang === 'en' ? 'en' : 'it';
  storeLang(target);
  changePage(startMenuId(target), 'none');
}

/**
 * Declares the map views of the pages, each inside its own page; a view is
 * made when first asked for (its page's content rendered first). A map that
 * cannot be made leaves its block empty.
 */
function declareMapViews(doc: Document): void {
  for (const def of allPages) {
    for (const lang of renderedLanguages(def)) {
      const name = def.maps?.[lang];
      if (!name) continue;
      const pageId = twinId(def.id, lang);
      declareMapView(name, () => {
        ensurePage(pageId);
        return doc.getElementById(name);
      });
    }
  }
}

let unbindControls: (() => void) | null = null;
let unhookPages: (() => void) | null = null;
let unwatchNetwork: (() => void) | null = null;

/**
 * The connection state from the start of the run: read from the device now
 * and again at each of its online and offline events, through the connection
 * test, so that a page that reads `index_connesso` without testing first
 * (the programme's empty notice, the purchase entry) never reads a stale or
 * never-set answer. Reading the device's state sends no request.
 */
function followConnection(): void {
  CheckConnessione();
  unwatchNetwork?.();
  unwatchNetwork = onNetworkChange(() => CheckConnessione());
}

export function startApp(doc: Document = document): void {
  const pagesRoot = doc.getElementById('pages');
  if (!pagesRoot) throw new Error('the main document has no #pages container');
  const start = startMenuId(storedLanguage());
  // The document's own logo, shown until now, goes in the task that draws the
  // start menu in its place: no frame paints between the two.
  doc.getElementById('startSplash')?.remove();
  renderPages(pagesRoot, allPages, { first: start });
  declareMapViews(doc);
  unhookPages?.();
  unhookPages = onPageShown(onShellPageShown);
  unbindControls?.();
  unbindControls = bindControls(doc);
  installWindowApp();
  followConnection();
  // The bars are there before the first page change, which enhances them once.
  const startPage = doc.getElementById(start);
  if (startPage) renderBars(barsModelFor(startPage), doc);
  creaDatabase();
  // The page change also hides the loading indicator that the schema creation shows.
  changePage(start, 'none');
}

register({ switchStartMenuLanguage });
