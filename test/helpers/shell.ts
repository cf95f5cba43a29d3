// The shell as at start-up, for the shell's module tests: nothing stored, the
// shell's state fresh, no page changes or notices logged, the loading sign
// hidden, no download running and, when the test stands in for the programme's
// state, its builders idle.

import { clearNoticeLog } from '../../src/platform/notice';
import { hideLoading, resetPageLog } from '../../src/platform/pages';
import { registerState } from '../../src/platform/registry';
import { kv } from '../../src/platform/storage';
import { state as store } from '../../src/store/state';
import { resetShellState } from '../../src/shell/state';

/** The markup of the page container holding one empty page per id. */
export function pageSections(ids: readonly string[]): string {
  return `<div id="pages">${ids.map((id) => `<section class="page" id="${id}"></section>`).join('')}</div>`;
}

/**
 * Resets the shell for one test. `programme`, the test's stand-in for the
 * programme's state, is emptied, given the three builder flags (false) and
 * `values`, and registered as the programme's state.
 */
export function resetShell(programme?: Record<string, unknown>, values: Record<string, unknown> = {}): void {
  kv.clear();
  resetShellState();
  resetPageLog();
  clearNoticeLog();
  hideLoading();
  store.caricamentoIncorso = false;
  if (!programme) return;
  for (const key of Object.keys(programme)) delete programme[key];
  Object.assign(programme, { programma_crazioneInCorso: false, programmaGiorno_crazioneInCorso: false, multisale_crazioneInCorso: false }, values);
  registerState('programme', programme);
}
