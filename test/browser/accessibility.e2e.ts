// axe-core over every page of the road of one request and of each
// subsystem's main path, in both languages: no violation of impact "serious"
// or "critical". The ticketing server's own pages (the iframes) are not ours
// and are left out. The few exceptions below are markup the app is laid out
// with on purpose, each limited to its element.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { walks } from './phone-walk';

test.use({ timezoneId: 'Europe/Rome', viewport: { width: 390, height: 844 }, hasTouch: true });

interface Exception {
  rule: string;
  /** The element the rule is waived for. */
  element: string;
  reason: string;
}

const EXCEPTIONS: Exception[] = [
  {
    rule: 'nested-interactive',
    element: '#listaLuoghi > li > a.ui-li-main',
    reason: 'the favourites row is one link, and its red "Rimuovi dai preferiti" link is one of its lines by design',
  },
  {
    rule: 'color-contrast',
    element: '#listaLuoghi .row-action',
    reason: 'the removal link of a favourite is red #FF0000 by design',
  },
  {
    rule: 'color-contrast',
    element: '.ui-datebox-griddate[style*="background-color"]',
    reason: 'the cinema and museum calendars paint a day white on its red, pink, green or gray by design',
  },
];

/** Pages held to a rule of lesser impact as well: the day page's headings follow the header's. */
const ALSO_HELD: Record<string, string[]> = {
  pageProgrammaGiorno: ['heading-order'],
  pageProgrammaGiorno_en: ['heading-order'],
};

async function seriousViolations(page: Page, shown: string | null): Promise<string[]> {
  const result = await new AxeBuilder({ page }).exclude('iframe').analyze();
  const found: string[] = [];
  const alsoHeld = ALSO_HELD[shown ?? ''] ?? [];
  for (const violation of result.violations) {
    const serious = violation.impact === 'serious' || violation.impact === 'critical';
    if (!serious && !alsoHeld.includes(violation.id)) continue;
    for (const node of violation.nodes) {
      const target = String(node.target[0]);
      const waived = await page.evaluate(
        ([selector, allowed]) => allowed.some((a) => document.querySelector(selector)?.matches(a) === true),
        [target, EXCEPTIONS.filter((e) => e.rule === violation.id).map((e) => e.element)] as const,
      );
      if (!waived) found.push(`${violation.impact} ${violation.id} on ${target}: ${node.failureSummary?.split('\n')[1]?.trim() ?? violation.help}`);
    }
  }
  return found;
}

for (const walk of walks) {
  test(`axe finds nothing serious on the pages of ${walk.name}`, async ({ page, standin }) => {
    test.setTimeout(180_000);
    let checked = 0;
    await walk.run(page, standin, async (label) => {
      const shown = await page.locator('.page.ui-page-active').getAttribute('id');
      expect(await seriousViolations(page, shown), `axe on ${label} (${shown})`).toEqual([]);
      checked++;
    });
    expect(checked).toBeGreaterThan(2);
  });
}
