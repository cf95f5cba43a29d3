// The openers of the festivals' static information pages. They differ only in
// a few exact points, which stand side by side in the table below: the season
// guard, which busy flags each tests and where it shows the loading
// indicator, and the transition.

import { register } from '../platform/registry';
import { runOpener, showStatic, transitionByPlatform, type OpenerSteps } from './opener';
import { runOpenerDownloadFirst } from './openers';

/**
 * How the indicator and the busy test go:
 * - A: indicator; a download or (where tested) a build refuses with the indicator on;
 * - B: indicator; a download refuses with it on, a build hides it and refuses;
 * - C: a download refuses before the indicator shows; then indicator; a build hides it and refuses;
 * - D: a download or a build refuses before the indicator shows.
 */
type Form = 'A' | 'B' | 'C' | 'D';

interface InfoOpener {
  /** Italian page id; the English page is its `_en` twin. */
  page: string;
  /** Closed with the season. */
  season: boolean;
  /** Also refused while a programme build runs (else only a download refuses). */
  builds: boolean;
  form: Form;
  /** 'slide' always, or the slide on an iPhone only. */
  transition: 'slide' | 'by platform';
}

export const INFO_OPENERS = {
  scriptIndex_creaPresentazione: { page: 'pagePresentazione', season: false, builds: true, form: 'C', transition: 'slide' },
  scriptIndex_creaSponsor: { page: 'pageSponsor', season: true, builds: true, form: 'A', transition: 'slide' },
  scriptIndex_creaContattiZOVA: { page: 'pageContattiZOVA', season: false, builds: true, form: 'A', transition: 'slide' },
  scriptIndex_creaStaff: { page: 'pageStaff', season: false, builds: false, form: 'A', transition: 'slide' },
  scriptIndex_creaZOVAModAcc: { page: 'pageZOVAModAcc', season: false, builds: true, form: 'A', transition: 'slide' },
  scriptIndex_creaZOVAInfo: { page: 'pageZOVAInfo', season: true, builds: true, form: 'D', transition: 'slide' },
  scriptIndex_creaZOVALuoghi: { page: 'pageZOVALuoghi', season: false, builds: true, form: 'A', transition: 'slide' },
  scriptIndex_creaZOVAContatti: { page: 'pageZOVAContatti', season: false, builds: true, form: 'A', transition: 'slide' },
  scriptIndex_creaPresentazionePAKU: { page: 'pagePresentazionePAKU', season: false, builds: true, form: 'B', transition: 'by platform' },
  scriptIndex_creaSponsorPAKU: { page: 'pageSponsorPAKU', season: false, builds: true, form: 'A', transition: 'by platform' },
  scriptIndex_creaContattiPAKU: { page: 'pageContattiPAKU', season: false, builds: true, form: 'A', transition: 'by platform' },
  scriptIndex_creaStaffPAKU: { page: 'pageStaffPAKU', season: false, builds: false, form: 'A', transition: 'by platform' },
  scriptIndex_creaPresentazioneDREO: { page: 'pagePresentazioneDREO', season: false, builds: true, form: 'B', transition: 'by platform' },
  scriptIndex_creaSponsorDREO: { page: 'pageSponsorDREO', season: false, builds: true, form: 'A', transition: 'by platform' },
  scriptIndex_creaContattiDREO: { page: 'pageContattiDREO', season: false, builds: true, form: 'A', transition: 'by platform' },
  scriptIndex_creaStaffDREO: { page: 'pageStaffDREO', season: false, builds: false, form: 'A', transition: 'by platform' },
  scriptIndex_creaHelpDREO: { page: 'pageHelpDREO', season: false, builds: true, form: 'A', transition: 'by platform' },
} satisfies Record<string, InfoOpener>;

export type InfoOpenerName = keyof typeof INFO_OPENERS;

/** Opens one information page by its row of the table. */
export function openInfoPage(row: InfoOpener, myLingua?: string): void {
  const steps: OpenerSteps = {
    seasonGuard: row.season ? 'argument' : undefined,
    busyBeforeIndicator: row.form === 'D',
    builderFlags: row.builds ? (row.form === 'A' || row.form === 'D' ? 'keep' : 'hide') : undefined,
    record: row.page,
    show: (lang) => showStatic(row.page, row.transition === 'slide' ? 'slide' : transitionByPlatform())(lang),
  };
  if (row.form === 'C') runOpenerDownloadFirst(steps, myLingua);
  else runOpener(steps, myLingua);
}

function opener(name: InfoOpenerName): (myLingua?: string) => void {
  const row: InfoOpener = INFO_OPENERS[name];
  return (myLingua?: string) => openInfoPage(row, myLingua);
}

export const scriptIndex_creaPresentazione = opener('scriptIndex_creaPresentazione');
export const scriptIndex_creaSponsor = opener('scriptIndex_creaSponsor');
export const scriptIndex_creaContattiZOVA = opener('scriptIndex_creaContattiZOVA');
export const scriptIndex_creaStaff = opener('scriptIndex_creaStaff');
export const scriptIndex_creaZOVAModAcc = opener('scriptIndex_creaZOVAModAcc');
export const scriptIndex_creaZOVAInfo = opener('scriptIndex_creaZOVAInfo');
export const scriptIndex_creaZOVALuoghi = opener('scriptIndex_creaZOVALuoghi');
export const scriptIndex_creaZOVAContatti = opener('scriptIndex_creaZOVAContatti');
export const scriptIndex_creaPresentazionePAKU = opener('scriptIndex_creaPresentazionePAKU');
export const scriptIndex_creaSponsorPAKU = opener('scriptIndex_creaSponsorPAKU');
export const scriptIndex_creaContattiPAKU = opener('scriptIndex_creaContattiPAKU');
export const scriptIndex_creaStaffPAKU = opener('scriptIndex_creaStaffPAKU');
export const scriptIndex_creaPresentazioneDREO = opener('scriptIndex_creaPresentazioneDREO');
export const scriptIndex_creaSponsorDREO = opener('scriptIndex_creaSponsorDREO');
export const scriptIndex_creaContattiDREO = opener('scriptIndex_creaContattiDREO');
export const scriptIndex_creaStaffDREO = opener('scriptIndex_creaStaffDREO');
export const scriptIndex_creaHelpDREO = opener('scriptIndex_creaHelpDREO');

register({
  scriptIndex_creaPresentazione,
  scriptIndex_creaSponsor,
  scriptIndex_creaContattiZOVA,
  scriptIndex_creaStaff,
  scriptIndex_creaZOVAModAcc,
  scriptIndex_creaZOVAInfo,
  scriptIndex_creaZOVALuoghi,
  scriptIndex_creaZOVAContatti,
  scriptIndex_creaPresentazionePAKU,
  scriptIndex_creaSponsorPAKU,
  scriptIndex_creaContattiPAKU,
  scriptIndex_creaStaffPAKU,
  scriptIndex_creaPresentazioneDREO,
  scriptIndex_creaSponsorDREO,
  scriptIndex_creaContattiDREO,
  scriptIndex_creaStaffDREO,
  scriptIndex_creaHelpDREO,
});
