// The connection state and Menu, walked as a new user would: the state is the
// device's from the start (no request is sent for it) and follows it; Menu
// from the museum's or the cinema's home reaches the main festival's home with
// that home's partner in use, so its programme lists the days online.
import type { Page } from '@playwright/test';
import { test, expect, type Standin } from './fixtures';
import { app, closeNotices, databaseReady } from './helpers';

const TODAY = '2013-11-25';

/**
 * The main festival's programme downloaded in an earlier run, then a new run
 * with an empty request log. Answers the partner that home's opener set.
 */
async function newRunWithProgramme(page: Page, standin: Standin): Promise<string> {
  await standin.set({ today: TODAY });
  await page.goto(standin.url);
  await expect(page.locator('#pageHome')).toBeVisible();
  await databaseReady(page);
  await page.locator('#pageHome a[data-call="scriptIndex_creaHomePageZOVA"]').click();
  await expect.poll(async () => (await standin.requests()).some((r) => r.includes('Tipo=11')), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => app(page, 'return app.state.store.caricamentoIncorso'), { timeout: 15_000 }).toBe(false);
  await closeNotices(page);
  const partner = (await app(page, 'return app.state.shell.global_CodicePartnerQZ_inUso')) as string;
  await page.waitForTimeout(300); // the saved database image is written after the download

  await standin.reset();
  await standin.set({ today: TODAY });
  await page.reload();
  await expect(page.locator('#pageHome')).toBeVisible();
  await databaseReady(page);
  return partner;
}

test('the connection state is the device\'s from start-up, without a request, and follows it offline and back', async ({ page, standin }) => {
  await standin.set({ today: TODAY });
  await page.goto(standin.url);
  await expect(page.locator('#pageHome')).toBeVisible();
  await databaseReady(page);
  expect(await app(page, 'return [app.state.shell.index_connesso, app.state.shell.index_testandoConnessione]')).toEqual([true, false]);
  expect(await standin.requests()).toEqual([]);

  await page.context().setOffline(true);
  await expect.poll(() => app(page, 'return app.state.shell.index_connesso')).toBe(false);
  await page.context().setOffline(false);
  await expect.poll(() => app(page, 'return app.state.shell.index_connesso')).toBe(true);
  expect(await standin.requests()).toEqual([]);
});

test('museum home, Menu, then the main festival home\'s "Programma" lists the festival days', async ({ page, standin }) => {
  const festivalPartner = await newRunWithProgramme(page, standin);
  await page.locator('#pageHome a[data-call="scriptIndex_creaHomePageMuseo"]').click();
  await expect(page.locator('#pageHomeMuseo')).toBeVisible();
  await page.locator('#icoMenu').click();
  await expect(page.locator('#pageHomeZOVA')).toBeVisible();
  expect(await app(page, 'return app.state.shell.global_CodicePartnerQZ_inUso')).toBe(festivalPartner);

  await page.locator('#pageHomeZOVA a[data-call="scriptIndex_creaProgramma"]').click();
  await expect(page.locator('#pageProgramma')).toBeVisible();
  await expect(page.locator('#programma_contenitoreBottoni a').first()).toBeVisible();
  expect(await page.locator('#programma_contenitoreBottoni a').count()).toBeGreaterThan(3);
  await expect(page.locator('#notices .ui-notice')).toHaveCount(0);
});

test('in English: cinema home, Menu, then the main festival home\'s "Programme" lists the festival days', async ({ page, standin }) => {
  await newRunWithProgramme(page, standin);
  await page.locator('#icoBandieraUK').click();
  await expect(page.locator('#pageHome_en')).toBeVisible();
  await page.locator('#pageHome_en a[data-call="scriptIndex_creaHomePageCinema"]').click();
  await expect(page.locator('#pageHomeCinema_en')).toBeVisible();
  await page.locator('#icoMenu').click();
  await expect(page.locator('#pageHomeZOVA_en')).toBeVisible();

  await page.locator('#pageHomeZOVA_en a[data-call="scriptIndex_creaProgramma"]').click();
  await expect(page.locator('#pageProgramma_en')).toBeVisible();
  await expect(page.locator('#programma_contenitoreBottoni_en a').first()).toBeVisible();
  expect(await page.locator('#programma_contenitoreBottoni_en a').count()).toBeGreaterThan(3);
  await expect(page.locator('#notices .ui-notice')).toHaveCount(0);
});
