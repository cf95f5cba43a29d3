// Which page a navigation path entry leads to, in a language. Entries carry
// the Italian id of their page; in English the page shown is its `_en` twin
// where the page table renders one, and the Italian page itself where it does
// not: the server-page containers and the delivery-options page (one page for
// both languages), and the pages that exist in Italian only (the nearby pages,
// the web-service search, its saved searches and pickers). The rule reads the
// page table, so a page added to it needs no list here.

import { pageDef, renderedLanguages } from './pages/index';

/**
 * Entries that are not the id of the page they stand for. The showtimes page
 * records "#pageRisultatiOrari|": the path is searched by text, and
 * "#pageRisultati" would also be found inside the entries of the search
 * results pages.
 */
export const ENTRY_STANDS_FOR: Readonly<Record<string, string>> = {
  pageRisultatiOrari: 'pageRisultati',
};

/** The Italian id of the page an entry's name stands for. */
export function pageOfEntry(entry: string): string {
  return Object.hasOwn(ENTRY_STANDS_FOR, entry) ? ENTRY_STANDS_FOR[entry] : entry;
}

/** True when the page table renders the page `italianId` with an English twin. */
export function hasEnglishTwin(italianId: string): boolean {
  const def = pageDef(italianId);
  return def !== undefined && def.id === italianId && renderedLanguages(def).includes('en');
}

/**
 * The id of the page shown for an Italian page id in a language: in English
 * the `_en` twin when the page has one, otherwise the id itself; in Italian
 * the id itself.
 */
export function pageIdInLanguage(italianId: string, lang: string): string {
  return lang === 'en' && hasEnglishTwin(italianId) ? `${italianId}_en` : italianId;
}

/** The id of the page an entry's name leads to in a language. */
export function entryPageId(entry: string, lang: string): string {
  return pageIdInLanguage(pageOfEntry(entry), lang);
}
