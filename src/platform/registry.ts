// The one registry of named functions. Every function the app exposes by name
// is registered here; controls in the markup reach it through `data-call` /
// `data-args` and one delegated listener, and the page (tests, the console)
// reaches it as `window.app`, with the shared state objects under `window.app.state`.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type NamedFunction = (...args: any[]) => unknown;

const functions = new Map<string, NamedFunction>();
const states: Record<string, object> = {};

/** Registers functions under their names. A later registration of a name replaces the earlier one. */
export function register(table: Record<string, NamedFunction>): void {
  for (const [name, fn] of Object.entries(table)) {
    functions.set(name, fn);
    exposeOne(name, fn);
  }
}

/** Registers a module's shared state object, reachable as `window.app.state[module]`. */
export function registerState(module: string, state: object): void {
  states[module] = state;
}

export function lookup(name: string): NamedFunction | undefined {
  return functions.get(name);
}

export function isRegistered(name: string): boolean {
  return functions.has(name);
}

/** Calls a registered function by name; an unknown name is an error the caller sees. */
export function callByName(name: string, ...args: unknown[]): unknown {
  const fn = functions.get(name);
  if (!fn) throw new Error(`no function registered as ${name}`);
  return fn(...args);
}

export function registeredNames(): string[] {
  return [...functions.keys()];
}

export function stateOf(module: string): object | undefined {
  return states[module];
}

interface AppWindow {
  app?: Record<string, unknown> & { state: Record<string, object> };
}

function appObject(): (Record<string, unknown> & { state: Record<string, object> }) | undefined {
  if (typeof window === 'undefined') return undefined;
  const w = window as unknown as AppWindow;
  if (!w.app) w.app = { state: states };
  return w.app;
}

function exposeOne(name: string, fn: NamedFunction): void {
  const app = appObject();
  if (app) app[name] = fn;
}

/** Makes every registered function and state object reachable as `window.app`. */
export function installWindowApp(): void {
  const app = appObject();
  if (!app) return;
  app.state = states;
  for (const [name, fn] of functions) app[name] = fn;
}

/** Parses `data-args`: a JSON array of plain values (never evaluated as code). */
export function parseArgs(raw: string | null | undefined): unknown[] {
  if (raw === null || raw === undefined || raw === '') return [];
  const parsed: unknown = JSON.parse(raw);
  return Array.isArray(parsed) ? parsed : [parsed];
}

/** What the delegated listener does with a control it cannot call; left out, the error reaches the caller. */
export interface DelegatedCallOptions {
  /** The control names a function that is not registered. */
  onUnregistered?: (name: string) => void;
  /** The control's `data-args` is not JSON. */
  onUnreadableArgs?: (name: string) => void;
}

/**
 * One delegated listener: a click on an element carrying `data-call` calls the
 * registered function of that name with the JSON arguments of `data-args`.
 * Links of the controls carry href="#": the call replaces following them.
 * Returns a function that removes the listener.
 */
export function bindDelegatedCalls(root: Document | HTMLElement = document, options: DelegatedCallOptions = {}): () => void {
  const listener = (event: Event): void => {
    const target = event.target as Element | null;
    const control = target?.closest?.('[data-call]') as HTMLElement | null;
    if (!control) return;
    if (control instanceof HTMLAnchorElement) event.preventDefault();
    const name = control.dataset.call ?? '';
    let callArgs: unknown[];
    try {
      callArgs = parseArgs(control.dataset.args);
    } catch (error) {
      if (!options.onUnreadableArgs) throw error;
      options.onUnreadableArgs(name);
      return;
    }
    if (options.onUnregistered && !isRegistered(name)) {
      options.onUnregistered(name);
      return;
    }
    callByName(name, ...callArgs);
  };
  root.addEventListener('click', listener);
  return () => root.removeEventListener('click', listener);
}
