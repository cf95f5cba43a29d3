// Tipo=09: the purchases made under an e-mail address since a date.
// Parameters `Email`, `DataInizio` ('YYYY-MM-DD') and `codicePartner`. The
// answer is the array `acquisti`, one record per ticket with 29 named members
// and its own barcode (value and picture: the address of a picture the
// stand-in serves, or for one cinema ticket the picture inline). Only the demo address has
// purchases; every other address gets an empty array. A purchase is sent
// when its server date (`DataServer`) is on or after `DataInizio`.
//
// The tickets are for programme that the other codes send: a screening of the
// second festival (Tipo=11), a cinema show (Tipo=17) and a museum visit with a
// lift ride.

import { deflateSync } from 'node:zlib';
import { registerAsset, registerTipo } from '../tipos';
import { PARTNER_CODES, addDays, isIsoDate, standinAddress } from '../sample';
import { CINEMA_FILMS, CINEMA_HALLS, cinemaDay, nextOpenDay } from './cinema';
import { festivalOf } from './festival-sample';

/** The address whose purchases the stand-in knows. */
export const DEMO_EMAIL = 'demo@dormel.example';

export type Purchase = Record<string, string | number | boolean>;

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A barcode picture of `code`: bars whose widths follow its digits, the digits below, as SVG. */
export function barcodeSvg(code: string): string {
  let x = 10;
  const bars: string[] = [];
  for (const ch of code) {
    const d = Number.parseInt(ch, 36) % 10;
    const wide = 1 + (d % 3);
    bars.push(`<rect x="${x}" y="8" width="${wide * 2}" height="60"/>`);
    x += wide * 2 + 2 + (d % 2) * 2;
    bars.push(`<rect x="${x}" y="8" width="2" height="60"/>`);
    x += 4;
  }
  const width = x + 10;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="90" viewBox="0 0 ${width} 90">` +
    `<rect width="100%" height="100%" fill="#fff"/><g fill="#000">${bars.join('')}</g>` +
    `<text x="${width / 2}" y="84" font-family="monospace" font-size="12" text-anchor="middle">${escapeXml(code)}</text></svg>`;
  return svg;
}

/** The address of a ticket's barcode picture, served by the stand-in itself. */
export function barcodeImage(code: string, origin?: string): string {
  return standinAddress(`/ws/Barcode.aspx?codice=${encodeURIComponent(code)}`, origin);
}

registerAsset('ws', 'Barcode.aspx', (params) => ({ contentType: 'image/svg+xml', body: barcodeSvg(params.get('codice') ?? '') }));

// ---- an inline barcode picture ------------------------------------------------------
//
// The ticketing system may send the picture itself instead of its address, as
// an inline "data:image/png;base64,…" address. One demo ticket does.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A barcode of `code` as an 8-bit grey PNG: the same bars as the SVG picture, without the digits. */
export function barcodePng(code: string): Buffer {
  const columns: number[] = new Array(10).fill(255);
  for (const ch of code) {
    const d = Number.parseInt(ch, 36) % 10;
    const wide = 1 + (d % 3);
    columns.push(...new Array(wide * 2).fill(0), ...new Array(2 + (d % 2) * 2).fill(255), 0, 0, 255, 255);
  }
  columns.push(...new Array(10).fill(255));
  const width = columns.length;
  const height = 60;
  const row = Buffer.from([0, ...columns]); // filter byte 0, then the pixels
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8 bits, grey, deflate, no filter choice, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(new Array<Buffer>(height).fill(row)))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The barcode picture of `code` as an inline data address. */
export function inlineBarcodeImage(code: string): string {
  return `data:image/png;base64,${barcodePng(code).toString('base64')}`;
}

const dots = (time: string): string => time.replace(':', '.');

/** What the tickets of one purchase share. */
export interface TicketBase {
  transaction: string;
  bought: string; // 'YYYY-MM-DD'
  venue: string;
  hall: string;
  title: string;
  titleEn: string;
  day: string; // 'YYYY-MM-DD'
  time: string; // 'HH.MM', "00.00" for a museum ticket
  partnerCode: string;
  count: number;
}

/**
 * Ticket `n` (from 0) of a purchase as Tipo=09 answers it, its barcode made
 * from the transaction's digits and the ticket's number; `fields` set what
 * differs from a full-price unnumbered ticket bought by the sample buyer;
 * `origin` is the stand-in's, for the barcode picture's address.
 */
export function ticketRecord(base: TicketBase, n: number, fields: Partial<Purchase> = {}, origin?: string): Purchase {
  const barcode = `${base.transaction.replace(/\D/g, '')}${String(n + 1).padStart(3, '0')}`;
  return {
    CodiceTransazione: base.transaction,
    SalaComplesso: base.venue,
    SalaDescrizione: base.hall,
    EventoTitolo: base.title,
    TitoloSpettacoloLS: base.titleEn,
    EventoData: base.day,
    EventoOra: base.time,
    Tariffa: 'Intero',
    TariffaLS: 'Full price',
    ImportoUnitario: 8,
    SettoreDescrizione: '',
    NumeroFilaQZ: '',
    NumeroPostoQZ: '',
    DataTransazione: `${base.bought} 18:20:00`,
    Cognome: 'Rossi',
    Nome: 'Giulia',
    SMS_NTelefono: '3330000000',
    DataServer: `${base.bought} 18:20:05`,
    BarCode: barcode,
    NBiglietti: base.count,
    BarcodeImage: barcodeImage(barcode, origin),
    CodicePartnerQZ: base.partnerCode,
    DataOraPercorso1: '',
    DataOraPercorso2: '',
    OraPercorso1: '00.00',
    OraPercorso2: '00.00',
    Barcode2: '',
    Barcode2Image: '',
    ControlloAccesso: true,
    ...fields,
  };
}

/** Every purchase of the demo address, around `today`; `origin` is the stand-in's, for the pictures' addresses. */
export function demoPurchases(today: string, origin?: string): Purchase[] {
  const festival = festivalOf('PAKU', today);
  const live = festival.calendario.filter((s) => s.record.c9 === 'False' && String(s.record.c4) >= today.replace(/-/g, '/'));
  const place = (screening: (typeof live)[number]) => {
    const show = festival.spettacoli.find((s) => String(s.record.c2) === screening.record.c3)!;
    const hall = festival.sale.find((h) => h.record.c2 === screening.record.c6)!;
    const venue = festival.complessi.find((v) => v.record.c1 === hall.record.c1)!;
    const [date, time] = String(screening.record.c4).split(' ');
    return {
      venue: String(venue.record.c2),
      hall: String(hall.record.c3),
      title: String(show.record.c3),
      titleEn: String(show.record.c4),
      day: date!.replace(/\//g, '-'),
      time: dots(time!),
    };
  };
  const purchases: Purchase[] = [];

  // Two numbered seats at a festival screening, bought two days ago.
  const first = { transaction: 'T-2902-0001', bought: addDays(today, -2), partnerCode: PARTNER_CODES.PAKU, count: 2, ...place(live[0]!) };
  for (let n = 0; n < 2; n++) {
    purchases.push(ticketRecord(first, n, { SettoreDescrizione: 'Platea', NumeroFilaQZ: 'F', NumeroPostoQZ: String(11 + n), ImportoUnitario: 7.5 }, origin));
  }

  // One unnumbered seat at another screening, bought five days ago, to collect at the box office.
  const second = { transaction: 'T-2902-0002', bought: addDays(today, -5), partnerCode: PARTNER_CODES.PAKU, count: 1, ...place(live[1]!) };
  purchases.push(ticketRecord(second, 0, { Tariffa: 'Ridotto', TariffaLS: 'Reduced', ImportoUnitario: 5.5, ControlloAccesso: false }, origin));

  // A museum visit with a lift ride: one row, two codes. The ticketing system pads this partner code with blanks.
  const visitDay = addDays(today, 3);
  const museum = {
    transaction: 'T-2905-0003',
    bought: addDays(today, -1),
    partnerCode: `${PARTNER_CODES.VURDM}  `,
    count: 1,
    venue: 'Museo del Cinema',
    hall: 'Mole Antonelliana',
    title: 'Ingresso Museo + Ascensore',
    titleEn: 'Museum + Lift admission',
    day: visitDay,
    time: '00.00',
  };
  const lift = `${museum.transaction.replace(/\D/g, '')}901`;
  purchases.push(
    ticketRecord(museum, 0, {
      ImportoUnitario: 15,
      DataOraPercorso1: `${visitDay} 10:30`,
      OraPercorso1: '10.30',
      DataOraPercorso2: `${visitDay} 12:00`,
      OraPercorso2: '12.00',
      Barcode2: lift,
      Barcode2Image: barcodeImage(lift, origin),
    }, origin),
  );

  // Three seats at the cinema, bought ten days ago; the first ticket's barcode comes as an inline picture.
  const showDay = nextOpenDay(addDays(today, 1));
  const day = cinemaDay(showDay, origin);
  const time = day.orariposti[0]!;
  const film = CINEMA_FILMS.find((f) => f.IdSpettacolo === time.idSpettacolo)!;
  const hall = CINEMA_HALLS.find((h) => h.IdSala === time.IdSala)!;
  const cinema = {
    transaction: 'T-2906-0004',
    bought: addDays(today, -10),
    partnerCode: PARTNER_CODES.VURDC,
    count: 3,
    venue: 'Cinema VURDC',
    hall: hall.Sala,
    title: film.Titolo,
    titleEn: film.TitoloLS,
    day: showDay,
    time: dots(time.dataOraEvento.slice(11, 16)),
  };
  for (let n = 0; n < 3; n++) {
    const ticket = ticketRecord(cinema, n, { SettoreDescrizione: 'Platea', NumeroFilaQZ: 'C', NumeroPostoQZ: String(4 + n), ImportoUnitario: 9 }, origin);
    if (n === 0) ticket.BarcodeImage = inlineBarcodeImage(String(ticket.BarCode));
    purchases.push(ticket);
  }
  return purchases;
}

registerTipo('ws', '09', (params, ctx) => {
  const since = params.get('DataInizio') ?? '1900-01-01';
  if (!isIsoDate(since)) throw new Error(`DataInizio must be a date YYYY-MM-DD, got "${since}"`);
  const email = (params.get('Email') ?? '').trim().toLowerCase();
  if (email !== DEMO_EMAIL) return { acquisti: [] };
  return { acquisti: demoPurchases(ctx.today, ctx.origin).filter((p) => String(p.DataServer).slice(0, 10) >= since) };
});
