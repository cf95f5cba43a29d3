// Basics of the stand-in's sample data: the six partners with their codes and
// editions, the stand-in's "today", date arithmetic on 'YYYY-MM-DD' texts and
// a seeded random source. Everything is a pure function of "today", so a run
// with STANDIN_TODAY fixed answers the same every time.

import { PARTNER_CODES, type PartnerKey } from '../shared/partner-codes';

/** The ticketing partner codes, the same module the app's default settings read. */
export { PARTNER_CODES, type PartnerKey };

export const PARTNER_KEYS: readonly PartnerKey[] = ['ZOVA', 'PAKU', 'DREO', 'OSKEL', 'VURDM', 'VURDC'];

export interface Partner {
  key: PartnerKey;
  code: string;
  /** The name shown to the user. */
  name: string;
  /** The current edition, as text. */
  edition: string;
  /** First day of the current edition's events, in days from today (negative: already begun). */
  firstDayOffset: number;
  /** Number of festival days; 0 for the partners that run all year (film lab, museum, cinema). */
  festivalDays: number;
}

// The main festival is served under the second festival's code and checks the
// fixed edition "29", so that code reports 29 as well. The three festivals run
// over today, whatever today is, so their programmes always have a current day.
export const PARTNERS: readonly Partner[] = [
  { key: 'ZOVA', code: PARTNER_CODES.ZOVA, name: 'DORMEL Film Festival', edition: '29', firstDayOffset: -3, festivalDays: 10 },
  { key: 'PAKU', code: PARTNER_CODES.PAKU, name: 'PAKU Festival', edition: '29', firstDayOffset: -3, festivalDays: 10 },
  { key: 'DREO', code: PARTNER_CODES.DREO, name: 'DREO Festival', edition: '7', firstDayOffset: -1, festivalDays: 6 },
  { key: 'OSKEL', code: PARTNER_CODES.OSKEL, name: 'OSKEL Laboratorio di Cinema', edition: '3', firstDayOffset: 0, festivalDays: 0 },
  { key: 'VURDM', code: PARTNER_CODES.VURDM, name: 'VURDM Museo del Cinema', edition: '1', firstDayOffset: 0, festivalDays: 0 },
  { key: 'VURDC', code: PARTNER_CODES.VURDC, name: 'VURDC Cinema', edition: '1', firstDayOffset: 0, festivalDays: 0 },
];

export function partner(key: PartnerKey): Partner {
  const found = PARTNERS.find((p) => p.key === key);
  if (!found) throw new Error(`unknown partner ${key}`);
  return found;
}

/** The partner of a code, or undefined for a code that is none of the six. */
export function partnerByCode(code: string): Partner | undefined {
  return PARTNERS.find((p) => p.code === code);
}

// ---- dates -------------------------------------------------------------------
// Dates are 'YYYY-MM-DD' texts; arithmetic runs in UTC so no time zone or
// daylight-saving change can shift a day.

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar date written 'YYYY-MM-DD' ("2025-02-30" is not). */
export function isIsoDate(text: string): boolean {
  const m = ISO_DATE.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

function toUtc(iso: string): Date {
  if (!isIsoDate(iso)) throw new Error(`not a date 'YYYY-MM-DD': "${iso}"`);
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d));
}

function fromUtc(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** The date `days` after `iso` (before it when negative). */
export function addDays(iso: string, days: number): string {
  const d = toUtc(iso);
  d.setUTCDate(d.getUTCDate() + days);
  return fromUtc(d);
}

/** `count` consecutive dates from `first`. */
export function dateRange(first: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => addDays(first, i));
}

/** Day of the week of a date, 0 Sunday to 6 Saturday. */
export function weekday(iso: string): number {
  return toUtc(iso).getUTCDay();
}

/** The local date of the machine, 'YYYY-MM-DD'. */
export function localToday(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * The stand-in's "today": the given value, else the setting STANDIN_TODAY, else the machine's local date.
 * A value that is not a real 'YYYY-MM-DD' date is an error, so a mistyped setting never goes unnoticed.
 */
export function resolveToday(given?: string, env: NodeJS.ProcessEnv = process.env): string {
  const value = given ?? (env.STANDIN_TODAY || undefined);
  if (value === undefined) return localToday();
  if (!isIsoDate(value)) throw new Error(`the stand-in's today must be a date 'YYYY-MM-DD', got "${value}"`);
  return value;
}

/** First day of a partner's current edition. Partners without festival days report the first of today's year. */
export function editionFirstDay(key: PartnerKey, today: string): string {
  const p = partner(key);
  if (p.festivalDays === 0) return `${today.slice(0, 4)}-01-01`;
  return addDays(today, p.firstDayOffset);
}

/** The days of a festival's current edition; they always include today. Empty for the all-year partners. */
export function festivalDays(key: PartnerKey, today: string): string[] {
  const p = partner(key);
  return p.festivalDays === 0 ? [] : dateRange(editionFirstDay(key, today), p.festivalDays);
}

// ---- deterministic randomness ---------------------------------------------------

/** A 32-bit hash of a text, to seed the random source from names such as "seats:QZ1002:2025-06-01". */
export function hashSeed(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** A small seeded random source (mulberry32): the same seed gives the same sequence of numbers in [0, 1). */
export function seededRandom(seed: number | string): () => number {
  let a = typeof seed === 'string' ? hashSeed(seed) : seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A whole number from `min` to `max` inclusive, drawn from a seeded source. */
export function randomInt(random: () => number, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

/** The stand-in's origin for an address made without a request (a handler called directly). */
export const DEFAULT_ORIGIN = 'http://127.0.0.1:8080';

/**
 * An absolute address on the stand-in, for a path such as "/ws/Barcode.aspx?codice=1":
 * `origin` is the request's (a handler's `ctx.origin`), so pictures in sample
 * records point at the stand-in that answered.
 */
export function standinAddress(pathAndQuery: string, origin: string = DEFAULT_ORIGIN): string {
  return `${origin}${pathAndQuery}`;
}
