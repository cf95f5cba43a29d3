// Doubles for functions that a module imports from another: a test file
// replaces them with `vi.mock`, whose factory takes the module's own exports
// and swaps the named ones for mock functions; the test then gives each mock
// what it does.
//
//   vi.mock('../../src/shell/menu', async (actual) => (await import('../helpers/doubles')).mockExports(await actual(), ['scriptIndex_VaiAMenu']));

import { vi } from 'vitest';

/**
 * `actual` with each of `names` replaced by a mock function that does nothing
 * until told; a name the module does not export as a function is an error.
 */
export function mockExports(actual: unknown, names: readonly string[]): Record<string, unknown> {
  const exports: Record<string, unknown> = { ...(actual as Record<string, unknown>) };
  for (const name of names) {
    if (typeof exports[name] !== 'function') throw new Error(`${name} is not a function the module exports`);
    exports[name] = vi.fn();
  }
  return exports;
}
