// The museum's web service and its time-slot pages (base /museo/):
//   Tipo=14 `DataInizio` ('YYYY-MM-DD'): the closures from that day for half a
//     year, the array `museochiusure` of { dataChiusura 'YYYY/MM/DD',
//     chiusuraMuseo, chiusuraAscensore, causaleIT, causaleEN }. Every month:
//     the 8th the museum only, the 12th a notice with neither flag, the 16th
//     the lift only, the 24th both; also both on 25 December and 1 January.
//     Some flags come as the texts "true" / "false", as the real service may send them.
//   Tipo=15 `DataInizio`, `DataFine`: the opening days of the range, the array
//     `museogiorniapertura` of { giorno 'YYYY/MM/DD', aperto }, in rising order;
//     the museum is closed on Tuesdays. Days more than six months after the
//     stand-in's today are not published yet: no record.
//   MuseoFasce.aspx, AscensoreFasce.aspx: the museum's and the lift's time
//     slots of one day. Each page lists the parameters it received, in order
//     (the password only as "received" or "empty"), and talks back to the app
//     through window.parent.postMessage({ kind, value }): the page now shown
//     (for the language flags), the page its Back is to show (the confirmation
//     step returns to its page), and the buttons that move on to the other
//     page or to the confirmation step.
// Every value written into a page is escaped; the page's one script is fixed
// text that reads its values from data attributes.

import { registerPage, registerTipo, type HandlerContext } from '../tipos';
import { addDays, isIsoDate, weekday } from '../sample';

/** How far ahead the museum publishes its closures and opening days. */
const HORIZON_DAYS = 183;

interface Closure {
  museum: boolean | 'true' | 'false';
  lift: boolean | 'true' | 'false';
  it: string;
  en: string;
}

const MONTHLY: Record<number, Closure> = {
  8: { museum: true, lift: false, it: 'Allestimento nuova mostra', en: 'New exhibition set-up' },
  12: { museum: 'false', lift: 'false', it: 'Orario ridotto', en: 'Reduced opening hours' },
  16: { museum: false, lift: 'true', it: 'Manutenzione ascensore panoramico', en: 'Panoramic lift maintenance' },
  24: { museum: true, lift: true, it: 'Chiusura straordinaria', en: 'Extraordinary closure' },
};

const HOLIDAY: Closure = { museum: true, lift: true, it: 'Festività', en: 'Holiday' };

/** The closure of a day, if it has one. */
export function closureOf(iso: string): Closure | undefined {
  const md = iso.slice(5);
  if (md === '12-25' || md === '01-01') return HOLIDAY;
  return MONTHLY[Number(iso.slice(8, 10))];
}

const slashed = (iso: string) => iso.replace(/-/g, '/');

registerTipo('museo', '14', (params) => {
  const from = params.get('DataInizio') ?? '';
  if (!isIsoDate(from)) return { museochiusure: [] };
  const museochiusure = [];
  for (let i = 0; i <= HORIZON_DAYS; i++) {
    const day = addDays(from, i);
    const c = closureOf(day);
    if (!c) continue;
    museochiusure.push({ dataChiusura: slashed(day), chiusuraMuseo: c.museum, chiusuraAscensore: c.lift, causaleIT: c.it, causaleEN: c.en });
  }
  return { museochiusure };
});

/** Whether the museum opens on a day: closed on Tuesdays. */
export function isOpenDay(iso: string): boolean {
  return weekday(iso) !== 2;
}

registerTipo('museo', '15', (params, ctx: HandlerContext) => {
  const from = params.get('DataInizio') ?? '';
  const to = params.get('DataFine') ?? '';
  if (!isIsoDate(from) || !isIsoDate(to) || to < from) return { museogiorniapertura: [] };
  const published = addDays(ctx.today, HORIZON_DAYS);
  const museogiorniapertura = [];
  for (let day = from; day <= to && day <= published; day = addDays(day, 1)) {
    museogiorniapertura.push({ giorno: slashed(day), aperto: isOpenDay(day) });
  }
  return { museogiorniapertura };
});

// ---- the time-slot pages --------------------------------------------------------

export const MUSEUM_PAGE = 'MuseoFasce.aspx';
export const LIFT_PAGE = 'AscensoreFasce.aspx';

/** The message kinds the app accepts from its time-slot pages. */
const KIND = {
  currentPage: 'museoCalendario_pageCorrenteDaTradurre',
  pageToReturnTo: 'museoCalendario_pageAcuiTornare',
  nextPage: 'museoCalendario_proseguiPaginaSenzaIngressi',
  confirmMuseum: 'museoCalendario_RichiamaConfermaMuseo',
  confirmLift: 'museoCalendario_RichiamaConfermaAscensore',
  setValue: 'SetValue',
} as const;

/** The keys every time-slot page receives and carries on (the language is added by the app). */
const DAY_KEYS = ['DataInizioMuseoAscensore', 'IdPartner', 'museoChiuso', 'ascensoreChiuso'] as const;

type Lang = 'it' | 'en';

const T = {
  museumTitle: { it: 'Fasce orarie museo', en: 'Museum time slots' },
  liftTitle: { it: 'Fasce orarie ascensore panoramico', en: 'Panoramic lift time slots' },
  confirmTitle: { it: 'Conferma prenotazione', en: 'Booking confirmation' },
  day: { it: 'Giorno della visita', en: 'Visit day' },
  museumClosed: { it: 'Il museo è chiuso in questa data: solo ascensore.', en: 'The museum is closed on this day: lift only.' },
  liftClosed: { it: "L'ascensore è chiuso in questa data: solo museo.", en: 'The lift is closed on this day: museum only.' },
  params: { it: 'Parametri ricevuti', en: 'Parameters received' },
  received: { it: '(ricevuta)', en: '(received)' },
  empty: { it: '(vuota)', en: '(empty)' },
  slots: { it: 'Scegli una fascia oraria', en: 'Choose a time slot' },
  toLift: { it: "Prosegui con l'ascensore", en: 'Go on to the lift' },
  toMuseum: { it: 'Torna al museo', en: 'Back to the museum' },
  saveSlots: { it: 'Salva le fasce', en: 'Save the slots' },
  confirm: { it: 'Conferma', en: 'Confirm' },
  confirmed: { it: 'Prenotazione pronta per il pagamento', en: 'Booking ready for payment' },
  setValue: { it: 'Aggiorna', en: 'Update' },
} satisfies Record<string, Record<Lang, string>>;

const SLOTS = ['10:00', '11:30', '13:00', '14:30', '16:00', '17:30'];

function esc(text: unknown): string {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The page with keys 1 to 4 and the given flags: what the app appends "lingua=" or "&lingua=" to. */
function relative(page: string, params: URLSearchParams, flags: string[], trailing: boolean): string {
  const kept = new URLSearchParams();
  for (const key of DAY_KEYS) kept.append(key, params.get(key) ?? '');
  for (const flag of flags) kept.append(flag, 'True');
  return `${page}?${kept.toString()}${trailing ? '&' : ''}`;
}

function parameterList(params: URLSearchParams, lang: Lang): string {
  const rows = [...params].map(([key, value]) => {
    const shown = key === 'pwdUtente' ? (value === '' ? T.empty[lang] : T.received[lang]) : value;
    return `<li data-key="${esc(key)}"><code>${esc(key)}</code> = <span class="value">${esc(shown)}</span></li>`;
  });
  return `<ol id="parametri">${rows.join('')}</ol>`;
}

function button(id: string, label: string, kind: string, value?: string | number): string {
  const v = value === undefined ? '' : ` data-value="${esc(value)}"`;
  return `<button type="button" id="${esc(id)}" data-kind="${esc(kind)}"${v}>${esc(label)}</button>`;
}

const SCRIPT = `(function () {
  var data = document.body.dataset;
  function post(kind, value) { window.parent.postMessage({ kind: kind, value: value }, window.location.origin); }
  if (data.current !== undefined) post(${JSON.stringify(KIND.currentPage)}, data.current);
  if (data.back !== undefined) post(${JSON.stringify(KIND.pageToReturnTo)}, data.back);
  document.querySelectorAll('button[data-kind]').forEach(function (b) {
    b.addEventListener('click', function () {
      var v = b.getAttribute('data-value');
      post(b.getAttribute('data-kind'), v === null ? null : Number(v));
    });
  });
  document.querySelectorAll('.fascia').forEach(function (f) {
    f.addEventListener('click', function () {
      document.querySelectorAll('.fascia').forEach(function (o) { o.setAttribute('aria-pressed', String(o === f)); });
    });
  });
})();`;

const STYLE = `body{font:16px/1.4 system-ui,sans-serif;margin:0;padding:12px;color:#222;background:#fff}
h1{font-size:1.2em;margin:0 0 8px}h2{font-size:1em;margin:16px 0 4px}
ol{padding-left:20px;margin:0;font-size:.85em;word-break:break-all}code{font-weight:600}
button{font:inherit;min-height:44px;margin-top:8px;width:100%;background:#1b4f8e;color:#fff;border:0;border-radius:6px}
.fasce{display:grid;grid-template-columns:repeat(3,1fr);gap:6px}.fasce button{background:#e8eef6;color:#1b4f8e;margin:0}
.fasce button[aria-pressed="true"]{background:#1b4f8e;color:#fff}.note{background:#fdf0f0;padding:8px;border-radius:6px}`;

function timeSlotPage(page: string, params: URLSearchParams): string {
  const lang: Lang = params.get('lingua') === 'en' ? 'en' : 'it';
  const isLift = page === LIFT_PAGE;
  const confirming = params.get('RichiamaConferma') === 'True';
  const flags = ['saveSessioneFasce', 'RichiamaConferma'].filter((f) => params.get(f) === 'True');
  const current = relative(page, params, flags, true);
  const back = confirming ? relative(page, params, [], false) : undefined;
  const title = confirming ? T.confirmTitle[lang] : isLift ? T.liftTitle[lang] : T.museumTitle[lang];

  const notes = [
    params.get('museoChiuso') === '1' ? `<p class="note" id="nota-museo">${T.museumClosed[lang]}</p>` : '',
    params.get('ascensoreChiuso') === '1' ? `<p class="note" id="nota-ascensore">${T.liftClosed[lang]}</p>` : '',
  ].join('');
  const slots = `<h2>${T.slots[lang]}</h2><div class="fasce">${SLOTS.map(
    (s, i) => `<button type="button" class="fascia" id="fascia-${i}" aria-pressed="false">${esc(s)}</button>`,
  ).join('')}</div>`;
  const actions = confirming
    ? `<p id="esito">${T.confirmed[lang]}</p>`
    : isLift
      ? [
          button('conferma', T.confirm[lang], KIND.confirmLift),
          button('salva', T.saveSlots[lang], KIND.nextPage, 1),
          button('al-museo', T.toMuseum[lang], KIND.nextPage, 2),
        ].join('')
      : [button('conferma', T.confirm[lang], KIND.confirmMuseum), button('all-ascensore', T.toLift[lang], KIND.nextPage, 0)].join('');

  const attrs = ` data-page="${esc(page)}" data-current="${esc(current)}"${back !== undefined ? ` data-back="${esc(back)}"` : ''}`;
  return `<!doctype html>
<html lang="${lang}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="referrer" content="no-referrer">
<title>${esc(title)} · ${esc(page)}</title><style>${STYLE}</style></head>
<body${attrs}>
<h1 id="titolo">${esc(title)}</h1>
<p>${T.day[lang]}: <strong id="giorno">${esc(params.get('DataInizioMuseoAscensore') ?? '')}</strong></p>
${notes}
${confirming ? '' : slots}
${actions}
${button('set-value', T.setValue[lang], KIND.setValue)}
<h2>${T.params[lang]}</h2>
${parameterList(params, lang)}
<script>${SCRIPT}</script>
</body>
</html>`;
}

for (const page of [MUSEUM_PAGE, LIFT_PAGE]) registerPage('museo', page, (params) => timeSlotPage(page, params));
