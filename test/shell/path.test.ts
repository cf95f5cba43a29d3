import { beforeEach, describe, expect, it } from 'vitest';
import { clearPath, popPage, pushPage, removePage, resetPath } from '../../src/shell/path';
import { resetShellState, state } from '../../src/shell/state';

type Step = ['push' | 'remove' | 'pop' | 'reset', string?];

beforeEach(() => resetShellState());

describe('navigation path', () => {
  it.each<[string, Step[], string, number, (string | null)?]>([
    ['first push gives one entry', [['push', 'pageHomeZOVA']], '#pageHomeZOVA|', 1],
    ['the same page twice is one entry', [['push', 'pageInfo'], ['push', 'pageInfo']], '#pageInfo|', 1],
    ['an _en id is recorded as its Italian page', [['push', 'pageInfo_en']], '#pageInfo|', 1],
    ['ids that begin alike are apart', [['push', 'pageProgrammaGiorno'], ['push', 'pageProgramma']], '#pageProgrammaGiorno|#pageProgramma|', 2],
    ['sponsor after its festival twins', [['push', 'pageSponsorPAKU'], ['push', 'pageSponsorDREO'], ['push', 'pageSponsor']], '#pageSponsorPAKU|#pageSponsorDREO|#pageSponsor|', 3],
    ['removal of an absent entry changes nothing', [['push', 'pageProgrammaGiorno'], ['remove', 'pageProgramma']], '#pageProgrammaGiorno|', 1],
    ['removal takes the whole entry only', [['push', 'pageProgrammaGiorno'], ['push', 'pageProgramma'], ['remove', 'pageProgramma']], '#pageProgrammaGiorno|', 1],
    ['pop returns to the entry before', [['push', 'pageHomeZOVA'], ['push', 'pageProgramma'], ['pop']], '#pageHomeZOVA|', 1, 'pageHomeZOVA'],
    ['pop of the last entry returns to the start menu', [['push', 'pageHomeZOVA'], ['pop']], '', 0, 'pageHome'],
    ['pop of an empty path does nothing', [['pop']], '', 0, null],
    ['reset leaves the main festival home', [['push', 'pageInfo'], ['push', 'pageFAQ'], ['reset']], '#pageHomeZOVA|', 1],
  ])('%s', (_name, steps, path, count, lastPop) => {
    let popped: string | null | undefined;
    for (const [op, id] of steps) {
      if (op === 'push') pushPage(id!);
      else if (op === 'remove') removePage(id!);
      else if (op === 'pop') popped = popPage();
      else resetPath();
    }
    expect(state.index_percorsoNavigazione).toBe(path);
    expect(state.index_nPagineNavigate).toBe(count);
    if (lastPop !== undefined) expect(popped).toBe(lastPop);
  });

  it('clearPath empties path and count', () => {
    pushPage('pageInfo');
    clearPath();
    expect([state.index_percorsoNavigazione, state.index_nPagineNavigate]).toEqual(['', 0]);
  });
});
