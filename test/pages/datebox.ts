// Test page of the date picker: the two cinema calendar pages with their
// inputs, a page before them, and stand-ins of the shell's openers that
// record their calls. `?options=<JSON>` adds options to both inputs;
// `?options_it=<JSON>` and `?options_en=<JSON>` to one of them (after those of
// both), for the options that differ by language such as the +/- date mode.

import '../../www/styles/platform.css';
import { dateboxOf } from '../../src/platform/datebox/index';
import { changePage } from '../../src/platform/pages';
import { bindDelegatedCalls, installWindowApp, register } from '../../src/platform/registry';

type Lang = 'it' | 'en';

interface TestLog {
  calls: Array<{ name: string; args: unknown[] }>;
  events: Array<{ input: string } & Record<string, unknown>>;
}

const log: TestLog = { calls: [], events: [] };
(window as unknown as { dateboxTest: TestLog }).dateboxTest = log;

const forms: Record<Lang, string> = { it: 'DD/MM/YYYY', en: 'MM/DD/YYYY' };
const inputs: Record<Lang, string> = { it: 'mydateCinema', en: 'mydateCinema_en' };
const pages: Record<Lang, string> = { it: 'pageCinemaCalendario', en: 'pageCinemaCalendario_en' };

function optionsOf(parameter: string): Record<string, unknown> {
  const raw = new URLSearchParams(location.search).get(parameter);
  if (!raw) return {};
  const parsed: unknown = JSON.parse(raw);
  return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
}

const extra = optionsOf('options');

for (const lang of ['it', 'en'] as Lang[]) {
  const input = document.getElementById(inputs[lang])!;
  input.setAttribute(
    'data-options',
    JSON.stringify({
      mode: 'calbox',
      dateFormat: forms[lang],
      closeCallback: 'dateboxTest_closed',
      ...extra,
      ...optionsOf(`options_${lang}`),
    }),
  );
  input.addEventListener(lang === 'en' ? 'dateboxCinema_en' : 'dateboxCinema', (event) => {
    log.events.push({ input: input.id, ...(event as CustomEvent).detail });
  });
}

function recorder(name: string) {
  return (...args: unknown[]): void => {
    log.calls.push({ name, args });
  };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** As the cinema calendar opens: its page, today in the input, the picker opened. */
function openCalendar(lang: Lang): void {
  log.calls.push({ name: 'scriptIndex_creaCalendarioCinema', args: [lang] });
  const now = new Date();
  const text =
    lang === 'en'
      ? `${pad(now.getMonth() + 1)}/${pad(now.getDate())}/${now.getFullYear()}`
      : `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`;
  changePage(pages[lang], 'none');
  (document.getElementById(inputs[lang]) as HTMLInputElement).value = text;
  dateboxOf(inputs[lang])!.open();
}

register({
  scriptIndex_creaCalendarioCinema: openCalendar,
  // Back from the pick page leads to the page before the calendar.
  scriptIndex_GestioneBack: (...args: unknown[]) => {
    log.calls.push({ name: 'scriptIndex_GestioneBack', args });
    changePage('pageHomeCinema', 'slide');
  },
  scriptIndex_VaiAMenu: recorder('scriptIndex_VaiAMenu'),
  scriptIndex_creaPlanning: recorder('scriptIndex_creaPlanning'),
  scriptIndex_creaAcquisti: recorder('scriptIndex_creaAcquisti'),
  scriptIndex_VaiAInfo: recorder('scriptIndex_VaiAInfo'),
  dateboxTest_closed: recorder('closeCallback'),
  dateboxTest_month: recorder('monthHook'),
});

bindDelegatedCalls(document);
installWindowApp();
changePage('pageHomeCinema', 'none');
// The calendar pages are enhanced (their pickers made) as the app does it: when first shown.
changePage('pageCinemaCalendario', 'none');
changePage('pageCinemaCalendario_en', 'none');
changePage('pageHomeCinema', 'none');
document.body.dataset.ready = 'true';
