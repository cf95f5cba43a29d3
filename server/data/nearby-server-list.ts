// Tipo=02: the shows of one show type near a position or in a region, as the
// web service builds them: `ListaSpettacoli`, one ready list item per show and
// venue in `Contenuto`. Drawn from the generated festivals (festival-sample.ts),
// whose venues all lie in Torino, region "01".
//
// Keys: Latitudine and Longitudine (0 and 0 for a region), Raggio (degrees
// around the position), CodiceRegione (two digits; "00" with a position),
// Genere (the show type, two digits; "00" for every type). Every value written
// into the item's markup is escaped here.

import { registerTipo } from '../tipos';
import { allFestivals } from './festival-sample';
import { festivalPoster } from './search';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** 'DD/MM/YYYY' of a 'YYYY/MM/DD' or 'YYYY-MM-DD' day. */
const shownDay = (day: string): string => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;

export interface NearbyQuery {
  lat: number;
  lng: number;
  radius: number;
  region: string;
  genre: string;
}

interface Item {
  title: string;
  venue: string;
  venueId: number;
  partnerCode: string;
  showCode: number;
  from: string;
  to: string;
}

function near(venue: Record<string, unknown>, q: NearbyQuery): boolean {
  if (q.lat === 0 && q.lng === 0) return q.region === String(venue.c7);
  return Math.hypot(Number(venue.c8) - q.lat, Number(venue.c9) - q.lng) <= q.radius;
}

/** One item per show and venue near the query, ordered by title and venue. */
export function nearbyShows(q: NearbyQuery, today: string): Item[] {
  const items = new Map<string, Item>();
  for (const f of allFestivals(today)) {
    const venueOfHall = new Map(f.sale.map(({ record }) => [Number(record.c2), Number(record.c1)]));
    const venues = new Map(f.complessi.map(({ record }) => [Number(record.c1), record]));
    const shows = new Map(f.spettacoli.filter(({ record }) => record.c21 !== 1).map(({ record }) => [String(record.c2), record]));
    for (const { record: screening } of f.calendario) {
      if (screening.c9 === 'True') continue;
      const show = shows.get(String(screening.c3));
      const venueId = venueOfHall.get(Number(screening.c6));
      const venue = venueId === undefined ? undefined : venues.get(venueId);
      if (!show || !venue || venueId === undefined || !near(venue, q)) continue;
      if (q.genre !== '00' && String(show.c7) !== q.genre) continue;
      const day = String(screening.c4).slice(0, 10);
      const key = `${f.code}:${show.c2}:${venueId}`;
      const known = items.get(key);
      if (!known) {
        items.set(key, { title: String(show.c3), venue: String(venue.c2), venueId, partnerCode: f.code, showCode: Number(show.c2), from: day, to: day });
      } else {
        if (day < known.from) known.from = day;
        if (day > known.to) known.to = day;
      }
    }
  }
  return [...items.values()].sort((a, b) => a.title.localeCompare(b.title) || a.venue.localeCompare(b.venue));
}

/** The ready list item of one show at one venue: the row opens the showtimes of its first day. */
export function itemMarkup(item: Item, origin?: string): string {
  const args = JSON.stringify([shownDay(item.from), String(item.showCode), item.partnerCode, '', '', String(item.venueId), '']);
  return (
    `<li><a href="#" data-call="pageRisultati_avviaRicerca" data-args="${escapeHtml(args)}">` +
    `<img src="${escapeHtml(festivalPoster(item.partnerCode, item.showCode, origin))}" width="55" alt="">` +
    `<h3>${escapeHtml(item.title)}</h3>` +
    `<p>Dal ${escapeHtml(shownDay(item.from))} Al ${escapeHtml(shownDay(item.to))}</p>` +
    `<p>${escapeHtml(item.venue)}</p>` +
    '<p>Visualizza gli orari</p></a></li>'
  );
}

function numberParam(params: URLSearchParams, name: string): number {
  const raw = params.get(name);
  const value = Number(raw);
  if (raw === null || raw.trim() === '' || !Number.isFinite(value)) throw new Error(`${name} must be a number, got "${raw ?? ''}"`);
  return value;
}

registerTipo('ws', '02', (params, ctx) => {
  const region = params.get('CodiceRegione') ?? '';
  const genre = params.get('Genere') ?? '';
  if (!/^\d{2}$/.test(region)) throw new Error(`CodiceRegione must be two digits, got "${region}"`);
  if (!/^\d{2}$/.test(genre)) throw new Error(`Genere must be two digits, got "${genre}"`);
  const query: NearbyQuery = {
    lat: numberParam(params, 'Latitudine'),
    lng: numberParam(params, 'Longitudine'),
    radius: numberParam(params, 'Raggio'),
    region,
    genre,
  };
  return { ListaSpettacoli: nearbyShows(query, ctx.today).map((item) => ({ Contenuto: itemMarkup(item, ctx.origin) })) };
});
