// Recording stand-ins for the functions of other modules that the shell calls
// through typed imports (builders, resets, downloads' callers): each records
// [its name, ...its arguments] in one log, so a test reads which twin was
// called with what, and in which order. A test file puts them in place with
// `vi.mock` of the module, keeping the module's other exports real:
//
//   vi.mock('../../src/programme/planning', (real) => recording(real, 'planning_creaLista', 'planning_creaLista_en'));
//
// (`recording` from `vi.hoisted`, since the mock factories run before imports.)

import { vi } from 'vitest';

export const recorded = {
  /** The calls of every recorder, in order: [name, ...args, ...note()]. */
  calls: [] as unknown[][],
  /** What a test adds to each call it records (the state at the moment of the call). */
  note: (): unknown[] => [],
};

/** Empties the log and drops the note. */
export function clearRecorded(): void {
  recorded.calls.length = 0;
  recorded.note = () => [];
}

/** The real module with the functions `names` replaced by recorders (`vi.fn`, so a test may make one throw). */
export async function recording<M extends object>(importOriginal: () => Promise<M>, ...names: string[]): Promise<M> {
  const real = await importOriginal();
  const recorders = Object.fromEntries(
    names.map((name) => [name, vi.fn((...args: unknown[]) => void recorded.calls.push([name, ...args, ...recorded.note()]))]),
  );
  return { ...real, ...recorders };
}
