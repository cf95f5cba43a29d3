// The two languages of the app and the naming rule that joins them: every
// English page, element and builder is the Italian name with `_en` appended.

export type Lang = 'it' | 'en';

/** A table with one entry per language. */
export type Twins<T> = Record<Lang, T>;

/** The id of an element or page in `lang`: the Italian id, or its `_en` twin. */
export function twinId(name: string, lang: Lang): string {
  return lang === 'en' ? `${name}_en` : name;
}

/** The name of a function (a builder, a `data-call` target) in `lang`: the Italian name, or its `_en` twin. */
export function twinName(fn: string, lang: Lang): string {
  return lang === 'en' ? `${fn}_en` : fn;
}

export const MESI = [
  'Gennaio', 'Febbraio', 'Marzo', 'Aprile', 'Maggio', 'Giugno',
  'Luglio', 'Agosto', 'Settembre', 'Ottobre', 'Novembre', 'Dicembre',
] as const;

export const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;
