// Tipo=18: the current edition of every partner. The request has no parameter;
// the answer is the array `edizionepartner` with one record per partner, its
// members positional: c1 partner code, c2 first day of the edition's events
// ('YYYY-MM-DD'), c3 edition number (text), c4 partner name.

import { registerTipo } from '../tipos';
import { PARTNERS, editionFirstDay } from '../sample';

export interface EditionRecord {
  c1: string;
  c2: string;
  c3: string;
  c4: string;
}

export function editionsAnswer(today: string): { edizionepartner: EditionRecord[] } {
  return {
    edizionepartner: PARTNERS.map((p) => ({
      c1: p.code,
      c2: editionFirstDay(p.key, today),
      c3: p.edition,
      c4: p.name,
    })),
  };
}

registerTipo('ws', '18', (_params, ctx) => editionsAnswer(ctx.today));
