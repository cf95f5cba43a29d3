// The stand-in's table of answers. Every operation code of the web service
// ("Servizio01.aspx?Tipo=NN") and every server page ("AcquistaIngressi.aspx" …)
// is answered by a handler registered here, per base address, so that the
// sample data of each code can live in a file of its own under server/data/.

/** The three base addresses of the web service, as path prefixes of the stand-in: /ws/, /cinema/, /museo/. */
export type Base = 'ws' | 'cinema' | 'museo';

export const BASES: readonly Base[] = ['ws', 'cinema', 'museo'];

/** What a handler may read besides the request's parameters. */
export interface HandlerContext {
  /** The stand-in's "today", 'YYYY-MM-DD'; the sample data is generated around it. */
  today: string;
  /** The origin the request was sent to ("http://127.0.0.1:8080"), for absolute addresses in answers. */
  origin?: string;
  /** The request's query as sent, still percent-encoded (no "?"), for values a server reads literally. */
  query?: string;
}

/** Answers one operation code: returns the JSON object of named arrays. Parameters are already percent-decoded. */
export type TipoHandler = (params: URLSearchParams, ctx: HandlerContext) => unknown;

/** Answers one server page: returns the whole HTML document as text. */
export type PageHandler = (params: URLSearchParams, ctx: HandlerContext) => string;

/** A server answer other than an HTML page, such as a picture. */
export interface PageBody {
  contentType: string;
  body: string;
}

/** Answers a server address that is not a page (a picture): the body with its content type. */
export type AssetHandler = (params: URLSearchParams) => PageBody;

const assetHandlers = new Map<string, AssetHandler>();

/** Registers a picture or other non-page answer, such as "Barcode.aspx", on one base address. */
export function registerAsset(base: Base, name: string, handler: AssetHandler): void {
  checkBase(base);
  if (!/^[A-Za-z0-9_-]+\.aspx$/.test(name)) throw new Error(`asset name must look like "Name.aspx", got "${name}"`);
  assetHandlers.set(`${base}:${name}`, handler);
}

export function lookupAsset(base: Base, name: string): AssetHandler | undefined {
  return assetHandlers.get(`${base}:${name}`);
}

const tipoHandlers = new Map<string, TipoHandler>();
const pageHandlers = new Map<string, PageHandler>();

function checkBase(base: string): asserts base is Base {
  if (!(BASES as readonly string[]).includes(base)) throw new Error(`unknown base address "${base}"`);
}

/**
 * Registers the answer of one operation code on one base address.
 * The code is the two-digit text the app sends ("18", "09"); a later registration replaces an earlier one.
 */
export function registerTipo(base: Base, tipo: string, handler: TipoHandler): void {
  checkBase(base);
  if (!/^\d{2}$/.test(tipo)) throw new Error(`operation code must be two digits, got "${tipo}"`);
  tipoHandlers.set(`${base}:${tipo}`, handler);
}

export function lookupTipo(base: Base, tipo: string): TipoHandler | undefined {
  return tipoHandlers.get(`${base}:${tipo}`);
}

/**
 * Registers a server page, such as "AcquistaIngressi.aspx", on one base address.
 * The handler builds the page from its parameters; it must escape every value it writes into the markup.
 */
export function registerPage(base: Base, name: string, handler: PageHandler): void {
  checkBase(base);
  if (!/^[A-Za-z0-9_-]+\.aspx$/.test(name)) throw new Error(`page name must look like "Name.aspx", got "${name}"`);
  if (name === 'Servizio01.aspx') throw new Error('Servizio01.aspx is the web service itself; register its codes with registerTipo');
  pageHandlers.set(`${base}:${name}`, handler);
}

export function lookupPage(base: Base, name: string): PageHandler | undefined {
  return pageHandlers.get(`${base}:${name}`);
}

/** The codes registered on a base address, for error answers and for a reader at the console. */
export function registeredTipos(base: Base): string[] {
  const prefix = `${base}:`;
  return [...tipoHandlers.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length)).sort();
}
