// Free seats of the festivals' screenings.
//
// Tipo=12, the screenings of one festival day: parameters `DataRichiesta`
// ('YYYY/MM/DD') and `CodicePartnerQZ`. Tipo=13, listed screenings: parameters
// `ArrayIdEvento` (ids each encoded on its own and joined by a plain ",": the
// list is split on "," before its ids are decoded, so a list encoded as a
// whole, "1%2C2", names no screening) and `CodicePartnerQZ`. Both answer
// { postidisponibili: [{ IdEvento, PostiDisponibili }, …] }, one record per
// screening of that partner that is on the programme (deleted ones and ids of
// other partners are left out); Tipo=13 keeps the order of the request.
//
// The screenings are those of the stand-in's own Tipo=11 answer, so the ids
// always match what the app has downloaded, whatever size the programme has
// been given. A screening's count is a pure function of its id and the
// stand-in's today: most have seats left, some are sold out (0) and a few are
// not on sale (a negative count), so every bubble kind appears on every day.

import { lookupTipo, registerTipo, type HandlerContext } from '../tipos';
import { hashSeed, seededRandom } from '../sample';

export interface FreeSeatsRecord {
  IdEvento: number;
  PostiDisponibili: number;
}

interface Screening {
  id: number;
  /** 'YYYY/MM/DD HH:MM' */
  at: string;
}

/** The screenings on the programme of a partner (none for a partner without a festival). */
function screeningsOf(partnerCode: string, ctx: HandlerContext): Screening[] {
  const festival = lookupTipo('ws', '11');
  if (!festival || partnerCode === '') return [];
  const params = new URLSearchParams([
    ['Tipo', '11'],
    ['DataInizio', '2000-01-01'],
    ['CodicePartnerQZ', partnerCode],
  ]);
  const answer = festival(params, ctx) as { calendario?: Array<Record<string, unknown>> };
  return (answer.calendario ?? [])
    .filter((r) => r.c2 === partnerCode && r.c9 !== 'True')
    .map((r) => ({ id: Number(r.c1), at: String(r.c4) }));
}

/** The free seats of one screening: about 6 in 100 not on sale (-1), 10 in 100 sold out, the rest 1 to 180. */
export function freeSeatsOf(idEvento: number, today: string): number {
  const random = seededRandom(hashSeed(`seats:${idEvento}:${today}`));
  const r = random();
  if (r < 0.06) return -1;
  if (r < 0.16) return 0;
  return 1 + Math.floor(random() * 180);
}

const SLASH_DATE = /^\d{4}\/\d{2}\/\d{2}$/;

export function dayAnswer(params: URLSearchParams, ctx: HandlerContext): { postidisponibili: FreeSeatsRecord[] } {
  const day = params.get('DataRichiesta') ?? '';
  if (!SLASH_DATE.test(day)) throw new Error(`DataRichiesta must be a day YYYY/MM/DD, got "${day}"`);
  const partnerCode = params.get('CodicePartnerQZ') ?? '';
  return {
    postidisponibili: screeningsOf(partnerCode, ctx)
      .filter((s) => s.at.slice(0, 10) === day)
      .map((s) => ({ IdEvento: s.id, PostiDisponibili: freeSeatsOf(s.id, ctx.today) })),
  };
}

/**
 * The ids of `ArrayIdEvento` read as the server reads them: the raw value of
 * the query is split on its plain "," and each piece is decoded on its own.
 * A piece that is not a whole number (an encoded "%2C" list decodes to one
 * such piece) names no screening.
 */
export function askedIds(query: string): number[] {
  const pair = query.split('&').find((p) => p.split('=')[0] === 'ArrayIdEvento');
  if (pair === undefined) return [];
  return pair
    .slice('ArrayIdEvento='.length)
    .split(',')
    .map((piece) => {
      try {
        return decodeURIComponent(piece.replace(/\+/g, ' ')).trim();
      } catch {
        return '';
      }
    })
    .filter((id) => /^\d+$/.test(id))
    .map(Number);
}

export function listedAnswer(params: URLSearchParams, ctx: HandlerContext): { postidisponibili: FreeSeatsRecord[] } {
  // Called without the raw query (a direct call), the decoded value stands for it as written.
  const asked = askedIds(ctx.query ?? `ArrayIdEvento=${params.get('ArrayIdEvento') ?? ''}`);
  const known = new Set(screeningsOf(params.get('CodicePartnerQZ') ?? '', ctx).map((s) => s.id));
  return {
    postidisponibili: asked
      .filter((id) => known.has(id))
      .map((id) => ({ IdEvento: id, PostiDisponibili: freeSeatsOf(id, ctx.today) })),
  };
}

registerTipo('ws', '12', dayAnswer);
registerTipo('ws', '13', listedAnswer);
