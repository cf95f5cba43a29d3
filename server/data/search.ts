// Tipo=07 and Tipo=08: the lists of the web-service search's pickers and the
// web-service search itself, drawn from the same generated festivals as
// Tipo=11 (festival-sample.ts), so a search finds the shows and venues the
// festival download stores.
//
// Tipo=07, "&Ricerca=": 1 cities { Localita }, 2 venues { DenominazioneComplesso,
// IdComplesso }, 3 categories { CategoriaDescrizione, CategoriaId }; all under
// the array `chiavi`. The categories are the kinds of show (IdTipoSpettacolo).
//
// Tipo=08, each parameter optional: Citta, DataInizio and DataFine
// ('YYYY/MM/DD', together), Titolo (a part of the title or of the director's
// name, any letter case), IdComplesso, IdCategoria. The answer holds, for the
// screenings that match, the festival arrays `complessi`, `sale`,
// `spettacoli` and `calendario` (the positional records of Tipo=11), and
// `salaspettacolo` (a show's programming in a hall: first and last day and its
// poster) and `cinetel` (the reference title and poster of each film).

import { registerAsset, registerTipo } from '../tipos';
import { hashSeed, standinAddress } from '../sample';
import { posterSvg } from './cinema';
import { FESTIVAL_KEYS, generateFestival, type Festival } from './festival-sample';

/** The cities of the search's picker; the festivals' venues are all in Torino. */
export const SEARCH_CITIES: readonly string[] = ['Alba', 'Asti', 'Biella', 'Bra', 'Cuneo', 'Novara', 'Torino'];

const cache = new Map<string, Festival[]>();

function festivals(today: string): Festival[] {
  let list = cache.get(today);
  if (!list) {
    list = FESTIVAL_KEYS.map((key) => generateFestival(key, today));
    cache.set(today, list);
    if (cache.size > 4) cache.delete(cache.keys().next().value!);
  }
  return list;
}

type Rec = Record<string, string | number | boolean>;

const isDeleted = (r: Rec, member: string): boolean => r[member] === 1 || r[member] === 'True';

const SLASH_DATE = /^\d{4}\/\d{2}\/\d{2}$/;

const COLOURS = ['#8E44AD', '#C0392B', '#2874A6', '#117A65', '#B9770E', '#34495E'];

/** The address of a show's poster, served by the stand-in. */
export function festivalPoster(partnerCode: string, showCode: number | string): string {
  return standinAddress(`/ws/LocandinaFestival.aspx?partner=${encodeURIComponent(partnerCode)}&show=${encodeURIComponent(String(showCode))}`);
}

registerAsset('ws', 'LocandinaFestival.aspx', (params) => {
  const key = `${params.get('partner') ?? ''}:${params.get('show') ?? ''}`;
  return { contentType: 'image/svg+xml', body: posterSvg(params.get('show') ?? '', COLOURS[hashSeed(key) % COLOURS.length]!) };
});

/** The kinds of show, as the category list sends them. */
function categories(today: string): Array<{ CategoriaDescrizione: string; CategoriaId: string }> {
  const kinds = festivals(today)[0]!.tipispettacolo.map((d) => d.record);
  return kinds.map((k) => ({ CategoriaDescrizione: String(k.c2), CategoriaId: String(k.c1) }));
}

registerTipo('ws', '07', (params, ctx) => {
  const list = params.get('Ricerca') ?? '';
  if (list === '1') return { chiavi: SEARCH_CITIES.map((Localita) => ({ Localita })) };
  if (list === '2') {
    const venues = new Map<number, string>();
    for (const f of festivals(ctx.today)) for (const { record } of f.complessi) venues.set(Number(record.c1), String(record.c2));
    return {
      chiavi: [...venues].sort((a, b) => a[1].localeCompare(b[1])).map(([id, name]) => ({ DenominazioneComplesso: name, IdComplesso: id })),
    };
  }
  if (list === '3') return { chiavi: categories(ctx.today) };
  throw new Error(`Ricerca must be 1, 2 or 3, got "${list}"`);
});

export interface SearchCriteria {
  city?: string;
  from?: string;
  to?: string;
  title?: string;
  venue?: string;
  category?: string;
}

/** The Tipo=08 answer of `criteria` over the festivals of `today`. */
export function searchAnswer(criteria: SearchCriteria, today: string): Record<string, unknown[]> {
  const complessi = new Map<string, Rec>();
  const sale = new Map<number, Rec>();
  const spettacoli = new Map<string, Rec>();
  const calendario: Rec[] = [];
  const programming = new Map<string, Rec>();
  const cinetel = new Map<string, Rec>();
  const title = criteria.title?.toLowerCase();

  for (const f of festivals(today)) {
    const venueOfHall = new Map(f.sale.map(({ record }) => [Number(record.c2), Number(record.c1)]));
    const venues = new Map(f.complessi.map(({ record }) => [Number(record.c1), record]));
    const shows = new Map(f.spettacoli.filter(({ record }) => !isDeleted(record, 'c21')).map(({ record }) => [String(record.c2), record]));
    for (const { record: screening } of f.calendario) {
      if (isDeleted(screening, 'c9')) continue;
      const show = shows.get(String(screening.c3));
      const hall = Number(screening.c6);
      const venueId = venueOfHall.get(hall);
      const venue = venueId === undefined ? undefined : venues.get(venueId);
      if (!show || !venue) continue;
      const day = String(screening.c4).slice(0, 10);
      if (criteria.city && String(venue.c5).toLowerCase() !== criteria.city.toLowerCase()) continue;
      if (criteria.from && criteria.to && (day < criteria.from || day > criteria.to)) continue;
      if (title && !String(show.c3).toLowerCase().includes(title) && !String(show.c16).toLowerCase().includes(title)) continue;
      if (criteria.venue && String(venueId) !== criteria.venue) continue;
      if (criteria.category && String(show.c7) !== criteria.category) continue;

      complessi.set(`${f.code}:${venueId}`, venue);
      for (const { record } of f.sale) if (Number(record.c1) === venueId) sale.set(Number(record.c2), record);
      spettacoli.set(`${f.code}:${show.c2}`, show);
      calendario.push(screening);
      const key = `${f.code}:${show.c2}:${hall}`;
      const known = programming.get(key);
      if (!known) {
        programming.set(key, {
          CodicePartnerQZ: f.code,
          CodiceSpettacoloQZ: Number(show.c2),
          IDSala: hall,
          DataInizioProgrammazione: day,
          DataFineProgrammazione: day,
          ImmagineLocandina: festivalPoster(f.code, Number(show.c2)),
        });
      } else {
        if (day < String(known.DataInizioProgrammazione)) known.DataInizioProgrammazione = day;
        if (day > String(known.DataFineProgrammazione)) known.DataFineProgrammazione = day;
      }
      const reference = String(show.c11);
      if (reference) cinetel.set(reference, { Codice: reference, Titolo: String(show.c3), ImmagineLocandina: festivalPoster(f.code, Number(show.c2)) });
    }
  }
  return {
    complessi: [...complessi.values()],
    sale: [...sale.values()],
    spettacoli: [...spettacoli.values()],
    calendario,
    salaspettacolo: [...programming.values()],
    cinetel: [...cinetel.values()],
  };
}

registerTipo('ws', '08', (params, ctx) => {
  const from = params.get('DataInizio') ?? undefined;
  const to = params.get('DataFine') ?? undefined;
  if ((from === undefined) !== (to === undefined)) throw new Error('DataInizio and DataFine come together');
  for (const date of [from, to]) {
    if (date !== undefined && !SLASH_DATE.test(date)) throw new Error(`dates must be YYYY/MM/DD, got "${date}"`);
  }
  return searchAnswer(
    {
      city: params.get('Citta') ?? undefined,
      from,
      to,
      title: params.get('Titolo') ?? undefined,
      venue: params.get('IdComplesso') ?? undefined,
      category: params.get('IdCategoria') ?? undefined,
    },
    ctx.today,
  );
});
