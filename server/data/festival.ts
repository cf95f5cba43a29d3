// Tipo=11: the festival data of one partner changed since a date. Parameters
// `DataInizio` ('YYYY-MM-DD'; "2000-01-01" asks for everything),
// `CodicePartnerQZ` and `PostoNumerato`. The answer holds the arrays
// `complessi`, `sale`, `tipifilm`, `tipispettacolo`, `spettacoli`, `giorni`,
// `sezioni` and `calendario` (positional members, see festival-sample.ts); a
// partner without a festival gets them empty.

import { registerTipo } from '../tipos';
import { isIsoDate, partnerByCode } from '../sample';
import { FESTIVAL_KEYS, festivalAnswer, festivalOf } from './festival-sample';

let screeningsOverride: number | null = null;

/**
 * Sets the number of screenings of every festival (the benchmark's sizes);
 * null goes back to each festival's own number.
 */
export function setFestivalScreenings(screenings: number | null): void {
  if (screenings !== null && !(Number.isInteger(screenings) && screenings > 0)) {
    throw new Error(`screenings must be a positive whole number, got ${screenings}`);
  }
  screeningsOverride = screenings;
}

registerTipo('ws', '11', (params, ctx) => {
  const since = params.get('DataInizio') ?? '2000-01-01';
  if (!isIsoDate(since)) throw new Error(`DataInizio must be a date YYYY-MM-DD, got "${since}"`);
  const key = partnerByCode(params.get('CodicePartnerQZ') ?? '')?.key;
  const festivalKey = FESTIVAL_KEYS.find((k) => k === key);
  return festivalAnswer(festivalKey ? festivalOf(festivalKey, ctx.today, screeningsOverride ?? undefined) : null, since);
});
