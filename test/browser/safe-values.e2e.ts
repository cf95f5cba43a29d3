// Server values that reach a style, against the stand-in: a section colour
// crafted to take over the page and to send a request is dropped by the day
// programme and by the multiplex view, which share the screening row.
import type { Page } from '@playwright/test';
import { test, expect, type Standin } from './fixtures';
import { app, closeNotices, databaseReady, read, reopened } from './helpers';

const TODAY = '2013-11-25';
const DAY_KEY = '2013-10-25'; // the 25th of November 2013 (months of day keys count from 00)
const DAY = '2013/11/25';
const CRAFTED = '#D68910;position:fixed;top:0;left:0;width:100%;height:100%;background-image:url(/ws/leak.aspx?x=1)';

/** The second festival's programme downloaded, the app reopened, and every section given the crafted colour. */
async function craftedSections(page: Page, standin: Standin): Promise<void> {
  await standin.set({ today: TODAY });
  await page.goto(standin.url);
  await expect(page.locator('#pageHome')).toBeVisible();
  await databaseReady(page);
  await app(page, "app.scriptIndex_creaHomePagePAKU('it')");
  await expect.poll(async () => (await standin.requests()).some((r) => r.includes('Tipo=11')), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => app(page, 'return app.state.store.caricamentoIncorso'), { timeout: 15_000 }).toBe(false);
  await closeNotices(page);
  await reopened(page, standin, TODAY);
  await read(page, 'UPDATE sezioni SET RGB = ?', [CRAFTED]);
  expect(await read(page, 'SELECT DISTINCT RGB FROM sezioni')).toEqual([{ RGB: CRAFTED }]);
}

/** Each section square of a list: its box and the style it computes to. */
function squares(page: Page, list: string) {
  return page.locator(`${list} .programmaGiorno-colore`).evaluateAll((spans) =>
    spans.map((s) => {
      const box = s.getBoundingClientRect();
      const style = getComputedStyle(s);
      return { width: Math.round(box.width), height: Math.round(box.height), position: style.position, image: style.backgroundImage, colour: style.backgroundColor };
    }),
  );
}

const PLAIN_SQUARE = { width: 20, height: 20, position: 'static', image: 'none', colour: 'rgba(0, 0, 0, 0)' };

/** The element at the middle of the viewport is the given row's text, not a square laid over the page. */
async function rowTextOnTop(page: Page, link: string): Promise<void> {
  // A list may be drawn again while it is read (its free seats arrive): the
  // check is repeated on the rows as they then stand.
  await expect(async () => {
    const target = page.locator(link).first();
    await target.scrollIntoViewIfNeeded({ timeout: 1_000 });
    const box = (await target.boundingBox())!;
    const onTop = await page.evaluate(
      ([x, y]) => {
        const el = document.elementFromPoint(x, y);
        return { square: !!el?.closest('.programmaGiorno-colore'), inRow: !!el?.closest('li') };
      },
      [box.x + box.width / 2, box.y + box.height / 2] as const,
    );
    expect(onTop).toEqual({ square: false, inRow: true });
  }).toPass({ timeout: 10_000 });
}

test('a crafted section colour changes nothing on the day page or the multiplex view and sends no request', async ({ page, standin }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  await craftedSections(page, standin);

  await app(page, `app.programmaGiorno_creaLista('${DAY_KEY}')`);
  await expect(page.locator('#pageProgrammaGiorno')).toBeVisible();
  const dayRows = page.locator('#listaProgrammaGiorno li.programmaGiorno-riga');
  expect(await dayRows.count()).toBeGreaterThan(3);
  const rowCount = await dayRows.count();
  await expect.poll(() => squares(page, '#listaProgrammaGiorno')).toEqual(new Array(rowCount).fill(PLAIN_SQUARE));
  await rowTextOnTop(page, '#listaProgrammaGiorno li.programmaGiorno-riga a.programmaGiorno-evento');

  await app(page, "app.scriptIndex_creaMultisale('it')");
  await expect(page.locator('#pageMultisale')).toBeVisible();
  await page.selectOption('#selectMultisale', '1');
  await expect.poll(() => app(page, 'return app.state.programme.multisale_crazioneInCorso')).toBe(false);
  await page.selectOption('#multisale_selectGiorni', DAY);
  await expect.poll(() => app(page, 'return app.state.programme.multisale_crazioneInCorso')).toBe(false);
  await expect(page.locator('#pageMultisale')).toBeVisible();
  await expect(page.locator('#multisale_listaMultisale > li').first()).toBeVisible();
  const multiplexRows = await page.locator('#multisale_listaMultisale .programmaGiorno-colore').count();
  expect(multiplexRows).toBeGreaterThan(0);
  await expect.poll(() => squares(page, '#multisale_listaMultisale')).toEqual(new Array(multiplexRows).fill(PLAIN_SQUARE));
  await rowTextOnTop(page, '#multisale_listaMultisale > li a');

  await page.waitForTimeout(300);
  expect(asked.filter((url) => url.includes('leak.aspx'))).toEqual([]);
  expect((await standin.requests()).filter((r) => r.includes('leak.aspx'))).toEqual([]);
});
