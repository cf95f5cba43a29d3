// Every page of the main document, and their rendering into `#pages`: each
// page template is rendered once per language it exists in, as
// `<section class="page" id="…" lang="…">`.

import { html, render, type TemplateResult } from 'lit-html';
import { calendarPages } from './calendars';
import { homePages } from './home';
import { infoPages, pageInfo } from './info';
import { nearbyPages } from './nearby';
import { programmePages } from './programme';
import { purchasePages } from './purchase';
import { searchPages } from './search';
import { servicePages } from './services';
import type { Lang, PageDef } from './types';

export const allPages: PageDef[] = [
  ...homePages,
  ...infoPages,
  pageInfo,
  ...servicePages,
  ...programmePages,
  ...purchasePages,
  ...searchPages,
  ...calendarPages,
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
  return lang === 'en' ? `${def.id}_en` : def.id;
}

function section(def: PageDef, lang: Lang): TemplateResult {
  return html`<section class="page" id=${pageElementId(def, lang)} lang=${lang} data-kind=${def.kind}>
    <div class="page-content">${def.template(lang)}</div>
  </section>`;
}

/** Renders every page into the container, once; the scripts then fill the pages in place. */
export function renderPages(root: HTMLElement, pages: PageDef[] = allPages): void {
  render(html`${pages.flatMap((def) => renderedLanguages(def).map((lang) => section(def, lang)))}`, root);
}
