// What the two nearby fixtures share: statements on the app's database under
// the hand-moved clock, the hall seed, and the recording doubles of other
// modules' functions, the download's among them.

import { vi } from 'vitest';
import { state as store } from '../../src/store/state';
import { run } from '../programme/fixture';

/** One statement on the app's database; under the hand-moved clock the clock is moved on until it answered. */
export async function sql(statement: string, values: unknown[] = []): Promise<Record<string, unknown>[]> {
  const answer = run(store.db!, statement, values);
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(5);
  return answer;
}

export async function addHall(id: number, name: string, venue: number, position = 1): Promise<void> {
  await sql('INSERT INTO Sala (Id, Denominazione, IdComplesso, Posizione) VALUES (?, ?, ?, ?)', [id, name, venue, position]);
}

/** The calls made to other modules' functions, by name. */
export const calls: Record<string, unknown[][]> = {};
export const callsOf = (name: string): unknown[][] => calls[name] ?? [];

/** A double that records its calls under `name`, then runs `then`. */
export const recorded =
  (name: string, then?: (...args: unknown[]) => void) =>
  (...args: unknown[]): void => {
    (calls[name] ??= []).push(args);
    then?.(...args);
  };

/** What the download double does when called: nothing (0, the default), or hold `caricamentoIncorso` for this long. */
let downloadBusyMs = 0;
export function setDownloadBusy(ms: number): void {
  downloadBusyMs = ms;
}

/** The calls recorded so far forgotten; the download double, to register as `inizializzaDatabasebyWeb`. */
export function freshDownloadDouble(): (...args: unknown[]) => void {
  for (const key of Object.keys(calls)) delete calls[key];
  return recorded('inizializzaDatabasebyWeb', () => {
    if (downloadBusyMs <= 0) return;
    store.caricamentoIncorso = true;
    setTimeout(() => {
      store.caricamentoIncorso = false;
    }, downloadBusyMs);
  });
}
