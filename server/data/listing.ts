// The arrays that the listing answer (Tipo=00) and the search answer (Tipo=08)
// carry besides the festival arrays, in the one layout the web service uses
// for both, positional members:
//
// - `salaspettacoli`: c1 partner, c2 show code, c3 hall id, c4 first day and
//   c5 last day ('YYYY-MM-DD'), c6 the times of the show's screenings in that
//   hall ('HH:MM', sorted, separated by single blanks);
// - `cinetel`: c1 code, c2 title, c10 plot, c12 poster address, one per film;
// - `locandine`: c1 partner, c2 show code, c3 poster address, one per show.
//
// Both answers build them from the screenings they select, through this one
// builder, so the two cannot drift apart.

import { standinAddress } from '../sample';

type Rec = Record<string, unknown>;

/** The address of a show's poster, served by the stand-in (LocandinaFestival.aspx, search.ts). */
export function festivalPoster(partnerCode: string, showCode: number | string, origin?: string): string {
  return standinAddress(`/ws/LocandinaFestival.aspx?partner=${encodeURIComponent(partnerCode)}&show=${encodeURIComponent(String(showCode))}`, origin);
}

interface Programming {
  partner: string;
  show: number;
  hall: number;
  from: string;
  to: string;
  times: Set<string>;
}

export class ListingArrays {
  private readonly programming = new Map<string, Programming>();
  private readonly catalogue = new Map<string, Rec>();
  private readonly posters = new Map<string, Rec>();

  /** `origin`: the stand-in's, for the poster addresses (the request's `ctx.origin`). */
  constructor(private readonly origin?: string) {}

  /**
   * Adds one screening: `show` is the positional show record of Tipo=11, `at`
   * the screening's 'YYYY/MM/DD HH:MM'.
   */
  addScreening(partner: string, show: Rec, hall: number, at: string): void {
    const code = Number(show.c2);
    const day = at.slice(0, 10).replace(/\//g, '-');
    const time = at.slice(11, 16);
    const key = `${partner}:${code}:${hall}`;
    const known = this.programming.get(key);
    if (!known) {
      this.programming.set(key, { partner, show: code, hall, from: day, to: day, times: new Set([time]) });
    } else {
      if (day < known.from) known.from = day;
      if (day > known.to) known.to = day;
      known.times.add(time);
    }
    const poster = festivalPoster(partner, code, this.origin);
    this.posters.set(`${partner}:${code}`, { c1: partner, c2: code, c3: poster });
    const reference = String(show.c11 ?? '');
    if (reference !== '' && !this.catalogue.has(reference)) {
      this.catalogue.set(reference, { c1: reference, c2: String(show.c3), c10: String(show.c5), c12: poster });
    }
  }

  /** The three arrays, each in the order its records were first added. */
  arrays(): { salaspettacoli: Rec[]; cinetel: Rec[]; locandine: Rec[] } {
    return {
      salaspettacoli: [...this.programming.values()].map((p) => ({
        c1: p.partner,
        c2: p.show,
        c3: p.hall,
        c4: p.from,
        c5: p.to,
        c6: [...p.times].sort().join(' '),
      })),
      cinetel: [...this.catalogue.values()],
      locandine: [...this.posters.values()],
    };
  }
}
