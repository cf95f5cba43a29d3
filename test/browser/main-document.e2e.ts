import { test, expect } from './fixtures';
import type { AppWindow } from './helpers';

test.use({ viewport: { width: 360, height: 640 } });

test('a cold start shows the start menu, records nothing and downloads nothing', async ({ page, standin }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (err) => pageErrors.push(err.message));
  await page.goto(standin.url);

  await expect(page.locator('#pageHome')).toBeVisible();
  await expect(page.locator('#loading')).toBeHidden();
  const shell = await page.evaluate(() => (window as unknown as AppWindow).app.state.shell);
  expect(shell.index_percorsoNavigazione).toBe('');
  expect(shell.index_nPagineNavigate).toBe(0);
  expect(shell.ZOVAterminato).toBe(0);
  expect(shell.index_connesso).toBe(true); // the device's state, read without a request

  // Give a stray start-up request time to arrive before asking the stand-in.
  await page.waitForTimeout(300);
  expect(await standin.requests()).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test("the start menu's icons and logos are views of one image, and each is shown", async ({ page, standin }) => {
  const svgImages: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.resourceType() === 'image' && pathname.endsWith('.svg') && !pathname.includes('app-icon')) svgImages.push(pathname);
  });
  await page.goto(standin.url);
  await expect(page.locator('#pageHome')).toBeVisible();
  const images = page.locator('#appHeader img, #appFooter img, #pageHome img');
  await expect.poll(() => images.evaluateAll((list) => list.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
  const sources = await images.evaluateAll((list) => list.map((img) => (img as HTMLImageElement).src));
  expect(sources.length).toBeGreaterThanOrEqual(14);
  expect(new Set(sources.map((src) => src.split('#')[0]))).toHaveProperty('size', 1);
  expect(sources.every((src) => /\.svg#[a-z-]+$/.test(src))).toBe(true);
  expect(svgImages).toHaveLength(1);
});

test('every page id stands once in the document, with the bars outside the pages', async ({ page, standin }) => {
  await page.goto(standin.url);
  await expect(page.locator('#pageHome')).toBeVisible();
  const report = await page.evaluate(() => {
    const ids = Array.from(document.querySelectorAll('[id]')).map((el) => el.id);
    const pages = Array.from(document.querySelectorAll('#pages > section.page')).map((p) => p.id);
    const barIds = ['icoBandieraUK', 'icoBandieraIT', 'icoMenu', 'icoPre', 'icoAcq', 'icoInfo'];
    return {
      repeated: ids.filter((id, i) => ids.indexOf(id) !== i),
      pageCount: pages.length,
      barsOutside: barIds.every((id) => document.getElementById(id)?.closest('.page') === null),
      hasTwins: ['pageHome', 'pageInfo', 'pageProgramma', 'pageSchedaEvento', 'pageMuseoCalendario'].every(
        (id) => pages.includes(id) && pages.includes(`${id}_en`),
      ),
      singles: ['pageContenitore', 'pageCinemaContenitore', 'pageMuseoContenitore'].map((id) => [
        pages.includes(id),
        pages.includes(`${id}_en`),
      ]),
    };
  });
  expect(report.repeated).toEqual([]);
  expect(report.pageCount).toBeGreaterThan(100);
  expect(report.barsOutside).toBe(true);
  expect(report.hasTwins).toBe(true);
  expect(report.singles).toEqual([
    [true, false],
    [true, false],
    [true, false],
  ]);
});

test('the start menu flag switches language and the bars follow', async ({ page, standin }) => {
  await page.goto(standin.url);
  const footer = page.locator('#appFooter');
  await expect(footer.locator('#icoMenu')).toHaveText('Menu');
  await expect(footer.locator('#icoPre')).toHaveText('Planning');
  await expect(footer.locator('#icoAcq')).toHaveText('Acquisti');
  await expect(footer.locator('#icoInfo')).toHaveText('Info');
  await expect(page.locator('#icoBandieraIT')).toBeHidden();

  await page.locator('#icoBandieraUK').click();
  await expect(page.locator('#pageHome_en')).toBeVisible();
  await expect(page.locator('#pageHome')).toBeHidden();
  await expect(footer.locator('#icoAcq')).toHaveText('Purchases');
  await expect(page.locator('#icoAcq')).toHaveAttribute('data-args', '["en"]');
  expect(await page.evaluate(() => localStorage.getItem('lsLingua'))).toBe('en');

  // The stored language brings the English start menu back after a reload.
  await page.reload();
  await expect(page.locator('#pageHome_en')).toBeVisible();
  await page.locator('#icoBandieraIT').click();
  await expect(page.locator('#pageHome')).toBeVisible();
  await expect(page.locator('#icoAcq')).toHaveText('Acquisti');
});

test('the start menu fits a phone screen and a tap on a missing opener breaks nothing', async ({ page, standin }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (err) => pageErrors.push(err.message));
  await page.goto(standin.url);
  await expect(page.locator('#pageHome')).toBeVisible();
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  // Whatever the home openers do, the tap must not raise an uncaught error in the shell.
  await page.locator('#pageHome [data-call="scriptIndex_creaHomePageOSKEL"]').click();
  expect(pageErrors).toEqual([]);
});
