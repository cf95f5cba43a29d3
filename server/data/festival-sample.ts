// The generated programme of the three festivals, the stand-in's answer to
// Tipo=11: venues with halls and coordinates, film and show kinds, sections
// with their colours, shows and screenings over the festival's days.
//
// Everything is a pure function of the partner, the stand-in's "today" and the
// number of screenings asked for, drawn from a seeded random source, so a run
// with a fixed today answers the same every time. Each record carries the day
// it last changed: most changed weeks ago, a few in the last days and today.
// A few shows, screenings and one section per festival are flagged deleted
// (changed in the last two days), so a full download brings them and the app
// purges them, and an incremental one since a recent date brings only the
// latest changes.

import { PARTNERS, addDays, festivalDays, hashSeed, partner, randomInt, seededRandom, type PartnerKey } from '../sample';

export type FestivalKey = Extract<PartnerKey, 'ZOVA' | 'PAKU' | 'DREO'>;
export const FESTIVAL_KEYS: readonly FestivalKey[] = ['ZOVA', 'PAKU', 'DREO'];

/** Screenings of each festival unless told otherwise: over a thousand in all, several hundred shows. */
export const DEFAULT_SCREENINGS: Readonly<Record<FestivalKey, number>> = { ZOVA: 560, PAKU: 460, DREO: 320 };

/** Screenings per show, on average. */
const SCREENINGS_PER_SHOW = 3.5;

type Record_ = Record<string, string | number | boolean>;

/** A record of the answer with the day it last changed ('YYYY-MM-DD'). */
export interface Dated {
  changed: string;
  record: Record_;
}

export interface Festival {
  key: FestivalKey;
  code: string;
  complessi: Dated[];
  sale: Dated[];
  tipifilm: Dated[];
  tipispettacolo: Dated[];
  spettacoli: Dated[];
  sezioni: Dated[];
  calendario: Dated[];
  /** The festival days, 'YYYY/MM/DD', as the answer's `giorni` sends them. */
  giorni: string[];
}

// ---- the venues, shared by the festivals ------------------------------------------

interface Venue {
  id: number;
  name: string;
  address: string;
  cap: string;
  lat: number;
  lon: number;
  halls: string[];
}

const VENUES: readonly Venue[] = [
  { id: 1, name: 'Cinema Massimo', address: 'Via Verdi 18', cap: '10124', lat: 45.0694, lon: 7.6934, halls: ['Sala Uno', 'Sala Due', 'Sala Tre'] },
  { id: 2, name: 'Cinema Reposi', address: 'Via XX Settembre 15', cap: '10121', lat: 45.0667, lon: 7.6792, halls: ['Sala 1', 'Sala 2', 'Sala 3', 'Sala 4'] },
  { id: 3, name: 'Cinema Classico', address: 'Piazza Vittorio Veneto 5', cap: '10123', lat: 45.0649, lon: 7.6952, halls: ['Sala Grande'] },
  { id: 4, name: 'Teatro Carignano', address: 'Piazza Carignano 6', cap: '10123', lat: 45.0703, lon: 7.6858, halls: ['Platea', 'Ridotto'] },
  { id: 5, name: 'Cinema Ambrosio', address: 'Corso Vittorio Emanuele II 52', cap: '10123', lat: 45.0618, lon: 7.6826, halls: ['Sala A', 'Sala B', 'Sala C'] },
  { id: 6, name: 'Cinema Romano', address: 'Galleria Subalpina 1', cap: '10123', lat: 45.0691, lon: 7.6847, halls: ['Sala Romano', 'Sala Piccola'] },
  { id: 7, name: 'Cinema Eliseo', address: 'Piazza Sabotino 4', cap: '10141', lat: 45.0688, lon: 7.6541, halls: ['Grande', 'Blu', 'Rosso'] },
  { id: 8, name: 'Auditorium del Lingotto', address: 'Via Nizza 280', cap: '10126', lat: 45.0329, lon: 7.6671, halls: ['Auditorium'] },
  { id: 9, name: 'Cinema Centrale', address: 'Via Carlo Alberto 27', cap: '10123', lat: 45.0657, lon: 7.6866, halls: ['Sala Centrale', 'Saletta'] },
  { id: 10, name: 'Cineteatro Baretti', address: 'Via Baretti 4', cap: '10125', lat: 45.0571, lon: 7.6803, halls: ['Sala Baretti'] },
  { id: 11, name: 'Cinema Greenwich', address: 'Corso Vittorio Emanuele II 11', cap: '10125', lat: 45.0606, lon: 7.6845, halls: ['Sala 1', 'Sala 2', 'Sala 3'] },
  { id: 12, name: 'Museo del Cinema, Aula del Tempio', address: 'Via Montebello 20', cap: '10124', lat: 45.0690, lon: 7.6932, halls: ['Aula del Tempio', 'Cinema Massimo Tre'] },
];

const FESTIVAL_VENUES: Readonly<Record<FestivalKey, readonly number[]>> = {
  ZOVA: [1, 2, 3, 4, 5, 6],
  PAKU: [1, 2, 7, 8, 9],
  DREO: [3, 10, 11, 12],
};

/** A hall's id: unique over all venues (the halls table is keyed by it alone). */
export const hallId = (venueId: number, position: number): number => venueId * 10 + position;

// ---- words for titles and texts -------------------------------------------------

const TITLE_WORDS_IT = ['Notte', 'Mare', 'Città', 'Strada', 'Inverno', 'Fiume', 'Silenzio', 'Vento', 'Casa', 'Confine', 'Luce', 'Memoria', 'Isola', 'Deserto', 'Treno', 'Giardino'];
const TITLE_WORDS_EN = ['Night', 'Sea', 'City', 'Road', 'Winter', 'River', 'Silence', 'Wind', 'Home', 'Border', 'Light', 'Memory', 'Island', 'Desert', 'Train', 'Garden'];
const QUALIFIERS_IT = ['d’oro', 'lontana', 'senza nome', 'di vetro', 'dell’ultimo giorno', 'al tramonto', 'sommersa', 'di carta'];
const QUALIFIERS_EN = ['of Gold', 'Far Away', 'Without a Name', 'of Glass', 'of the Last Day', 'at Sunset', 'Under Water', 'of Paper'];
const FIRST_NAMES = ['Anna', 'Marco', 'Chiara', 'Luca', 'Sofia', 'Kenji', 'Mira', 'Jonas', 'Lucía', 'Omar', 'Ingrid', 'Pavel', 'Aiko', 'Tomás'];
const SURNAMES = ['Rossi', 'Bianchi', 'Ferraro', 'Tanaka', 'Novak', 'García', 'Haddad', 'Lindqvist', 'Moreau', 'Kowalski', 'Silva', 'Okafor'];
const COUNTRIES = ['Italia', 'Francia', 'Germania', 'Giappone', 'Stati Uniti', 'Spagna', 'Argentina', 'Corea del Sud', 'Svezia', 'Polonia', 'Iran', 'Messico'];
const DISTRIBUTORS = ['Lucky Red', 'BIM Distribuzione', 'Academy Two', 'I Wonder Pictures', 'Fandango', 'Movies Inspired'];
const PRODUCERS = ['Rai Cinema', 'Indigo Film', 'Tempesta', 'Les Films du Losange', 'Komplizen Film', 'Cinemaundici'];
const SLOTS = ['10:00', '11:30', '14:00', '15:15', '16:30', '17:45', '19:00', '20:30', '21:45', '23:00'];

const SECTIONS: ReadonlyArray<[string, string]> = [
  ['Concorso lungometraggi', '#C0392B'],
  ['Fuori concorso', '#2E86C1'],
  ['Onde', '#17A589'],
  ['Festa mobile', '#D68910'],
  ['Documentari', '#7D3C98'],
  ['Cortometraggi', '#2C3E50'],
  ['Retrospettiva', '#A04000'],
];

const FILM_KINDS: ReadonlyArray<[string, string, string]> = [
  ['1', 'Lungometraggio', 'Feature film'],
  ['2', 'Cortometraggio', 'Short film'],
  ['3', 'Documentario', 'Documentary'],
];
const SHOW_KINDS: ReadonlyArray<[string, string, string]> = [
  ['01', 'Film', 'Film'],
  ['02', 'Evento speciale', 'Special event'],
  ['03', 'Incontro', 'Talk'],
];

const pick = <T>(random: () => number, list: readonly T[]): T => list[Math.floor(random() * list.length)]!;

/** The day a record last changed: weeks ago for most, the last days for some, today for a few. */
function changedDay(random: () => number, today: string): string {
  const r = random();
  if (r < 0.9) return addDays(today, -randomInt(random, 8, 120));
  if (r < 0.96) return addDays(today, -randomInt(random, 1, 7));
  return today;
}

const slashDate = (iso: string): string => iso.replace(/-/g, '/');

// ---- the generator ------------------------------------------------------------------

/**
 * The programme of one festival around `today`, with `screenings` screenings
 * (default: the festival's own number). Ids: venues and halls are shared by
 * the festivals; show codes are unique within a festival; screening ids are
 * unique over all of them.
 */
export function generateFestival(key: FestivalKey, today: string, screenings: number = DEFAULT_SCREENINGS[key]): Festival {
  const p = partner(key);
  const code = p.code;
  const random = seededRandom(hashSeed(`festival:${key}:${today}:${screenings}`));
  const days = festivalDays(key, today);
  const old = (): string => addDays(today, -randomInt(random, 30, 200));

  const venues = FESTIVAL_VENUES[key].map((id) => VENUES.find((v) => v.id === id)!);
  const complessi: Dated[] = venues.map((v) => ({
    changed: old(),
    record: {
      c1: v.id,
      c2: v.name,
      c3: v.address,
      c4: v.cap,
      c5: 'Torino',
      c6: 'TO',
      c7: '01',
      c8: v.lat,
      c9: v.lon,
      c10: `011 ${String(5000000 + v.id * 7919).slice(0, 7)}`,
      c11: `011 ${String(6000000 + v.id * 104729).slice(0, 7)}`,
      c12: `info${v.id}@cinema.example`,
      c13: `https://cinema${v.id}.example/`,
      c14: code,
      c15: '',
    },
  }));
  const halls: number[] = [];
  const sale: Dated[] = [];
  for (const v of venues) {
    v.halls.forEach((name, i) => {
      const id = hallId(v.id, i + 1);
      halls.push(id);
      sale.push({ changed: old(), record: { c1: v.id, c2: id, c3: name, c4: i + 1 } });
    });
  }

  const kinds = (list: typeof FILM_KINDS): Dated[] =>
    list.map(([id, it, en]) => ({ changed: old(), record: { c1: id, c2: it, c3: en, c4: code } }));
  const tipifilm = kinds(FILM_KINDS);
  const tipispettacolo = kinds(SHOW_KINDS);

  const sectionCount = key === 'DREO' ? 5 : SECTIONS.length;
  const sezioni: Dated[] = SECTIONS.slice(0, sectionCount).map(([name, rgb], i) => ({
    changed: old(),
    record: { c1: i + 1, c2: name, c3: rgb, c4: 'False', c5: code },
  }));
  // One section dropped from this edition: sent flagged deleted.
  const droppedSection = sectionCount + 1;
  sezioni.push({
    changed: addDays(today, -randomInt(random, 0, 2)),
    record: { c1: droppedSection, c2: 'Sezione soppressa', c3: '#7F8C8D', c4: 'True', c5: code },
  });

  const showCount = Math.max(1, Math.ceil(screenings / SCREENINGS_PER_SHOW));
  const spettacoli: Dated[] = [];
  const deletedShow = new Set<number>();
  for (let i = 0; i < showCount; i++) {
    const showCode = 1000 + i;
    const deleted = random() < 0.02;
    if (deleted) deletedShow.add(showCode);
    const w = randomInt(random, 0, TITLE_WORDS_IT.length - 1);
    const q = randomInt(random, 0, QUALIFIERS_IT.length - 1);
    const director = `${pick(random, FIRST_NAMES)} ${pick(random, SURNAMES)}`;
    const country = pick(random, COUNTRIES);
    // Show-type codes are two characters, as in every answer of the web service.
    const kind = random() < 0.85 ? '01' : pick(random, ['02', '03']);
    const filmKind = pick(random, FILM_KINDS)[0];
    spettacoli.push({
      changed: deleted ? addDays(today, -randomInt(random, 0, 2)) : changedDay(random, today),
      record: {
        c1: code,
        c2: showCode,
        c3: `${TITLE_WORDS_IT[w]} ${QUALIFIERS_IT[q]}${i >= TITLE_WORDS_IT.length * QUALIFIERS_IT.length ? ` ${Math.floor(i / 128) + 1}` : ''}`,
        c4: `${TITLE_WORDS_EN[w]} ${QUALIFIERS_EN[q]}${i >= TITLE_WORDS_EN.length * QUALIFIERS_EN.length ? ` ${Math.floor(i / 128) + 1}` : ''}`,
        c5: `Un film di ${director}. Una storia di ${TITLE_WORDS_IT[w]!.toLowerCase()} e di incontri, girata in ${country}.`,
        c6: `A film by ${director}. A story of ${TITLE_WORDS_EN[w]!.toLowerCase()} and encounters, shot in ${country}.`,
        c7: kind,
        c8: random() < 0.08,
        c9: filmKind,
        c10: '',
        c11: `CT${String(hashSeed(`${key}:${showCode}`) % 1000000).padStart(6, '0')}`,
        c12: pick(random, DISTRIBUTORS),
        c13: pick(random, PRODUCERS),
        c14: country,
        c15: String(pick(random, halls)),
        c16: director,
        c17: String(randomInt(random, 2022, Number(today.slice(0, 4)))),
        c18: String(randomInt(random, 1, sectionCount)),
        c19: filmKind === '2' ? randomInt(random, 8, 25) : randomInt(random, 75, 150),
        c20: '',
        c21: deleted ? 1 : 0,
      },
    });
  }

  const partnerIndex = PARTNERS.findIndex((x) => x.key === key);
  const calendario: Dated[] = [];
  for (let i = 0; i < screenings; i++) {
    const show = spettacoli[i % showCount]!;
    const showCode = show.record.c2 as number;
    const deleted = deletedShow.has(showCode) || random() < 0.02;
    const numbered = random() < 0.4;
    calendario.push({
      changed: deleted ? addDays(today, -randomInt(random, 0, 2)) : changedDay(random, today),
      record: {
        c1: (partnerIndex + 1) * 1_000_000 + i + 1,
        c2: code,
        c3: String(showCode),
        c4: `${slashDate(pick(random, days))} ${pick(random, SLOTS)}`,
        c5: numbered,
        c6: i % 5 === 0 ? pick(random, halls) : Number(show.record.c15),
        c7: numbered ? pick(random, ['N', 'M']) : 'A',
        c8: '',
        c9: deleted ? 'True' : 'False',
      },
    });
  }

  return { key, code, complessi, sale, tipifilm, tipispettacolo, spettacoli, sezioni, calendario, giorni: days.map(slashDate) };
}

export interface FestivalAnswer {
  complessi: Record_[];
  sale: Record_[];
  tipifilm: Record_[];
  tipispettacolo: Record_[];
  spettacoli: Record_[];
  giorni: Array<{ dataEventi: string }>;
  sezioni: Record_[];
  calendario: Record_[];
}

/** The records of a festival changed on `since` ('YYYY-MM-DD') or later, deleted ones included; every festival day. */
export function festivalAnswer(festival: Festival | null, since: string): FestivalAnswer {
  const changed = (list: Dated[] | undefined): Record_[] => (list ?? []).filter((d) => d.changed >= since).map((d) => d.record);
  return {
    complessi: changed(festival?.complessi),
    sale: changed(festival?.sale),
    tipifilm: changed(festival?.tipifilm),
    tipispettacolo: changed(festival?.tipispettacolo),
    spettacoli: changed(festival?.spettacoli),
    giorni: (festival?.giorni ?? []).map((d) => ({ dataEventi: d })),
    sezioni: changed(festival?.sezioni),
    calendario: changed(festival?.calendario),
  };
}

// ---- the stand-in's festivals --------------------------------------------------------
// Generating the largest festivals takes a moment, and several answers draw on
// the same ones (the festival download, the search, the shows nearby, the demo
// purchases): the last few generated are kept here, once, for all of them.
// What these return is shared: callers read it and never change it.

const generated = new Map<string, Festival>();
const KEPT = 12;

/** The festival `generateFestival` makes for these values, generated once and then kept. */
export function festivalOf(key: FestivalKey, today: string, screenings: number = DEFAULT_SCREENINGS[key]): Festival {
  const id = `${key}:${today}:${screenings}`;
  let festival = generated.get(id);
  if (!festival) {
    festival = generateFestival(key, today, screenings);
    generated.set(id, festival);
    if (generated.size > KEPT) generated.delete(generated.keys().next().value!);
  }
  return festival;
}

/** The three festivals around `today`, each with its own number of screenings. */
export function allFestivals(today: string): Festival[] {
  return FESTIVAL_KEYS.map((key) => festivalOf(key, today));
}
