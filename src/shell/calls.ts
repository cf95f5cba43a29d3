// How the main document's controls reach the app's functions: by name,
// through the registry. A control whose function is not registered (yet) is
// reported on the console and does nothing, so one missing piece never
// breaks the rest of the page.

import { callByName, isRegistered, parseArgs } from '../platform/registry';

/** Calls a registered function by name; an unknown name is only reported. */
export function callIfRegistered(name: string, ...args: unknown[]): unknown {
  if (!isRegistered(name)) {
    console.warn(`no function registered as ${name}`);
    return undefined;
  }
  return callByName(name, ...args);
}

/**
 * The one delegated listener of the main document: a click on an element with
 * `data-call` calls that function with the JSON array of `data-args`.
 * Returns a function that removes the listener.
 */
export function bindControls(root: Document | HTMLElement = document): () => void {
  const listener = (event: Event): void => {
    const target = event.target as Element | null;
    const control = target?.closest?.('[data-call]') as HTMLElement | null;
    if (!control) return;
    // Links of the controls carry href="#": the call replaces following them.
    if (control instanceof HTMLAnchorElement) event.preventDefault();
    const name = control.dataset.call ?? '';
    let callArgs: unknown[];
    try {
      callArgs = parseArgs(control.dataset.args);
    } catch {
      console.warn(`unreadable arguments on the control of ${name}`);
      return;
    }
    callIfRegistered(name, ...callArgs);
  };
  root.addEventListener('click', listener);
  return () => root.removeEventListener('click', listener);
}
