// Shared set-up of the date-picker tests: a main document with one calendar
// page per language, each holding an input of the picker's data role.

import { changePage } from '../../../src/platform/pages';
import type { Datebox } from '../../../src/platform/datebox/index';
import { dateboxOf } from '../../../src/platform/datebox/index';
import { enhance } from '../../../src/platform/widgets';

export type Lang = 'it' | 'en';

export const ids = {
  it: { page: 'pageCinemaCalendario', input: 'mydateCinema', role: 'dateboxCinema', event: 'dateboxCinema', pick: 'pageCalendarioCinema' },
  en: {
    page: 'pageCinemaCalendario_en',
    input: 'mydateCinema_en',
    role: 'dateboxCinema_en',
    event: 'dateboxCinema_en',
    pick: 'pageCalendarioCinema_en',
  },
} as const;

export const dateForm = { it: 'DD/MM/YYYY', en: 'MM/DD/YYYY' } as const;

/** Empties the document and builds the calendar page of a language with its input (not yet enhanced). */
export function calendarPage(lang: Lang, options: Record<string, unknown> = {}, extra = ''): HTMLElement {
  if (!document.getElementById('pages')) {
    document.body.innerHTML = '<div id="appHeader"></div><main id="pages"></main><div id="appFooter"></div>';
  }
  const page = document.createElement('section');
  page.className = 'page';
  page.id = ids[lang].page;
  page.lang = lang;
  const input = document.createElement('input');
  input.type = 'text';
  input.id = ids[lang].input;
  input.dataset.role = ids[lang].role;
  input.setAttribute('data-options', JSON.stringify({ mode: 'calbox', dateFormat: dateForm[lang], ...options }));
  page.append(input);
  if (extra) page.insertAdjacentHTML('beforeend', extra);
  document.getElementById('pages')!.append(page);
  return page;
}

/** A fresh document with the calendar page of a language, enhanced and shown; answers its widget. */
export function picker(lang: Lang, options: Record<string, unknown> = {}): Datebox {
  document.body.innerHTML = '<div id="appHeader"></div><main id="pages"></main><div id="appFooter"></div>';
  const page = calendarPage(lang, options);
  enhance(page);
  changePage(page.id, 'none');
  return dateboxOf(ids[lang].input)!;
}

/** Records every widget event raised on the input. */
export function recordEvents(w: Datebox): Array<Record<string, unknown>> {
  const log: Array<Record<string, unknown>> = [];
  w.input.addEventListener(w.name, (event) => log.push({ ...(event as CustomEvent).detail }));
  return log;
}

/** Sets the device screen's width. */
export function setScreenWidth(width: number): void {
  Object.defineProperty(window.screen, 'width', { value: width, configurable: true });
}

/** The week rows of the grid (without the weekday row). */
export function weekRows(w: Datebox): HTMLElement[] {
  return [...w.controlsSet!.querySelectorAll<HTMLElement>('.ui-datebox-gridrow')].filter(
    (row) => !row.querySelector('.ui-datebox-griddate-label'),
  );
}

export function cellsOf(row: HTMLElement): HTMLElement[] {
  return [...row.querySelectorAll<HTMLElement>('.ui-datebox-griddate')];
}
