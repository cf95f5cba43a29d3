// Every page of the main document, and their rendering into `#pages`: each
// page template is rendered once per language it exists in, as
// `<section class="page" id="…" lang="…">`. At start-up only the start menu's
// content is rendered; every other page's content is rendered when the page,
// or anything in it, is first looked up by id.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { cinemaPages } from '../../cinema/pages';
import { museumPages } from '../../museum/pages';
import { nearbyPages } from '../../nearby/pages';
import { programmePages } from '../../programme/pages';
import { purchasePages } from '../../purchase/pages';
import { searchPages } from '../../search/pages';
import { homePages } from './home';
import { infoPages, pageInfo } from './info';
import { servicePages } from './services';
import type { Lang, PageDef } from './types';
import { twinId } from '../../platform/lang';

export const allPages: PageDef[] = [
  ...homePages,
  ...infoPages,
  pageInfo,
  ...servicePages,
  ...programmePages,
  ...purchasePages,
  ...searchPages,
  ...cinemaPages,
  ...museumPages,
  ...nearbyPages,
];

const byId = new Map(allPages.map((p) => [p.id, p]));

/** The page's declaration, by its Italian id or its twin's id. */
export function pageDef(id: string): PageDef | undefined {
  return byId.get(id.endsWith('_en') ? id.slice(0, -3) : id) ?? byId.get(id);
}

/** The languages a page is rendered in: twins in both, single and Italian-only pages once. */
export function renderedLanguages(def: PageDef): Lang[] {
  return def.kind === 'twin' ? ['it', 'en'] : ['it'];
}

export function pageElementId(def: PageDef, lang: Lang): string {
  return twinId(def.id, lang);
}

function section(def: PageDef, lang: Lang, content: boolean): TemplateResult {
  return html`<section class="page" id=${pageElementId(def, lang)} lang=${lang} data-kind=${def.kind}>
    <div class="page-content">${content ? def.template(lang) : nothing}</div>
  </section>`;
}

// ---- pages rendered on demand

/** Pages whose section is in the document but whose content is not rendered yet, by page id. */
const pending = new Map<string, { section: HTMLElement; def: PageDef; lang: Lang }>();
const watchedDocuments = new WeakSet<Document>();

/** Renders the content of a page still waiting for it; true when one was rendered. */
function renderPending(id: string): boolean {
  const page = pending.get(id);
  if (!page) return false;
  pending.delete(id);
  const content = page.section.querySelector<HTMLElement>(':scope > .page-content');
  if (content) render(page.def.template(page.lang), content);
  return true;
}

/**
 * Makes every by-id lookup of the document see the pages as if all were
 * rendered: the lookup of a page renders its content first; a lookup that
 * finds nothing renders the waiting pages one by one, in document order,
 * until the element is there (or none is left).
 */
function watchLookups(doc: Document): void {
  if (watchedDocuments.has(doc)) return;
  watchedDocuments.add(doc);
  const byId = doc.getElementById.bind(doc);
  doc.getElementById = (elementId: string): HTMLElement | null => {
    const found = byId(elementId);
    if (found) {
      if (pending.size > 0) renderPending(found.id);
      return found;
    }
    for (const id of [...pending.keys()]) {
      renderPending(id);
      const now = byId(elementId);
      if (now) return now;
    }
    return null;
  };
}

/** Renders the content of every page still waiting for it. */
export function renderAllPages(): void {
  for (const id of [...pending.keys()]) renderPending(id);
}

/**
 * Renders every page into the container, once; the scripts then fill the
 * pages in place. With `first`, only that page's content is rendered now: the
 * other pages are empty sections until first looked up by id (their own id,
 * as a page change does, or the id of anything they hold).
 */
export function renderPages(root: HTMLElement, pages: PageDef[] = allPages, options: { first?: string } = {}): void {
  pending.clear();
  const first = options.first;
  const sections = pages.flatMap((def) => renderedLanguages(def).map((lang) => ({ def, lang, id: pageElementId(def, lang) })));
  render(html`${sections.map(({ def, lang, id }) => section(def, lang, first === undefined || id === first))}`, root);
  if (first === undefined) return;
  for (const { def, lang, id } of sections) {
    if (id === first) continue;
    const el = root.querySelector<HTMLElement>(`:scope > section[id="${id}"]`);
    if (el) pending.set(id, { section: el, def, lang });
  }
  watchLookups(root.ownerDocument);
}
