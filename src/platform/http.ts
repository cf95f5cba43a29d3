// The HTTP client of the web service: GET with a JSON-object answer, and the
// one URL builder through which every value reaches an address.

import { settings } from '../shell/settings';

export type HttpFailure = 'status' | 'network' | 'malformed' | 'timeout';

/** UTF-8 size of `text`, counted only when its length alone cannot tell. */
function withinBytes(text: string, maxBytes: number): boolean {
  if (text.length > maxBytes) return false;
  if (text.length * 3 <= maxBytes) return true;
  return new TextEncoder().encode(text).length <= maxBytes;
}

/** The body of an answer that stayed within `maxBytes`, or null when it went beyond. */
async function boundedText(response: Response, maxBytes: number): Promise<string | null> {
  // A declared length beyond the bound is refused before a byte is read.
  const declared = Number(response.headers?.get('Content-Length') ?? NaN);
  if (Number.isFinite(declared) && declared > maxBytes) {
    void response.body?.cancel().catch(() => undefined);
    return null;
  }
  const text = await response.text();
  return withinBytes(text, maxBytes) ? text : null;
}

const DEFAULT_TIMEOUT_MS = 30_000;

function configuredTimeout(): number {
  const raw: unknown = import.meta.env.VITE_HTTP_TIMEOUT_MS;
  const value = Number(typeof raw === 'string' ? raw.trim() : raw);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_TIMEOUT_MS;
}

/**
 * `base` + `path` + the query. Every value is percent-encoded as a query
 * component; keys are the code's own fixed names and go as they stand. A path
 * that already holds a query gets the parameters after "&"; one that already
 * ends with its separator ("?" or "&") gets them directly.
 */
export function buildUrl(base: string, path: string, params: Array<[string, string | number]>): string {
  const address = base + path;
  if (params.length === 0) return address;
  const query = params.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
  if (address.endsWith('?') || address.endsWith('&')) return address + query;
  return address + (address.includes('?') ? '&' : '?') + query;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * GET `url` and hand its JSON object to `onOk`. An error status, a network
 * failure, an answer that is not a JSON object (malformed text, an array, a
 * bare number or string, null), an answer larger than `maxBytes` (default the
 * setting `maxAnswerBytes`, refused as malformed) and no complete answer
 * within `timeoutMs` (default 30 s, setting `VITE_HTTP_TIMEOUT_MS`) each call
 * `onFail` instead.
 * Exactly one of the two handlers runs, exactly once, and always later than
 * this call returns.
 */
export function getJson(
  url: string,
  onOk: (answer: Record<string, unknown>) => void,
  onFail: (reason: HttpFailure, detail: string) => void,
  timeoutMs?: number,
  maxBytes?: number,
): void {
  const sizeLimit = maxBytes !== undefined && Number.isFinite(maxBytes) && maxBytes > 0 ? maxBytes : settings.maxAnswerBytes;
  const limit = timeoutMs !== undefined && Number.isFinite(timeoutMs) && timeoutMs > 0 ? timeoutMs : configuredTimeout();
  const controller = new AbortController();
  let settled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const finish = (): boolean => {
    if (settled) return false;
    settled = true;
    if (timer !== undefined) clearTimeout(timer);
    return true;
  };
  const fail = (reason: HttpFailure, detail: string): void => {
    if (finish()) onFail(reason, detail);
  };

  timer = setTimeout(() => {
    fail('timeout', `no answer within ${limit} ms`);
    controller.abort();
  }, limit);

  const run = async (): Promise<void> => {
    let response: Response;
    try {
      // Even a fetch that throws at once reports after getJson has returned.
      await Promise.resolve();
      response = await fetch(url, { method: 'GET', signal: controller.signal });
    } catch (error) {
      fail('network', error instanceof Error ? error.message : String(error));
      return;
    }
    if (settled) return;
    if (!response.ok) {
      fail('status', `HTTP ${response.status}`);
      return;
    }
    let answer: unknown;
    try {
      const text = await boundedText(response, sizeLimit);
      if (settled) return;
      if (text === null) {
        fail('malformed', `answer larger than ${sizeLimit} bytes`);
        controller.abort();
        return;
      }
      answer = JSON.parse(text);
    } catch (error) {
      // A body cut off by the network (or by the time-out) is a network failure;
      // a complete body that is not JSON is a malformed answer.
      if (error instanceof SyntaxError) fail('malformed', error.message);
      else fail('network', error instanceof Error ? error.message : String(error));
      return;
    }
    if (!isJsonObject(answer)) {
      fail('malformed', `answer is ${Array.isArray(answer) ? 'an array' : answer === null ? 'null' : typeof answer}, not an object`);
      return;
    }
    // The success handler runs outside the failure handling: an error in it is
    // the caller's own and must not be reported as a failed request.
    if (finish()) onOk(answer);
  };
  void run();
}

/**
 * GET `url` and hand its body, as text, to `onOk`: for the answers that are
 * not a JSON object of their own (JSON wrapped in a named callback), which the
 * caller checks and parses itself. An error status, a network failure and no
 * complete answer within `timeoutMs` (default as for `getJson`) call `onFail`
 * instead. Exactly one of the two handlers runs, exactly once, and always
 * later than this call returns.
 */
export function getText(
  url: string,
  onOk: (text: string) => void,
  onFail: (reason: HttpFailure, detail: string) => void,
  timeoutMs?: number,
): void {
  const limit = timeoutMs !== undefined && Number.isFinite(timeoutMs) && timeoutMs > 0 ? timeoutMs : configuredTimeout();
  const controller = new AbortController();
  let settled = false;
  const settle = (): boolean => {
    if (settled) return false;
    settled = true;
    clearTimeout(timer);
    return true;
  };
  const timer = setTimeout(() => {
    if (settle()) onFail('timeout', `no answer within ${limit} ms`);
    controller.abort();
  }, limit);

  const run = async (): Promise<void> => {
    let text: string;
    try {
      await Promise.resolve();
      const response = await fetch(url, { method: 'GET', signal: controller.signal });
      if (!response.ok) {
        if (settle()) onFail('status', `HTTP ${response.status}`);
        return;
      }
      text = await response.text();
    } catch (error) {
      if (settle()) onFail('network', error instanceof Error ? error.message : String(error));
      return;
    }
    // As in getJson, an error in the success handler is the caller's own.
    if (settle()) onOk(text);
  };
  void run();
}
