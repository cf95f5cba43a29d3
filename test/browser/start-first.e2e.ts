// The start loads only what the start menu needs: the rest of the app (the
// feature modules, the map library) is asked for once the start menu has
// painted, and a tap on one of its entries before it has loaded waits for it.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { noticeText, type AppWindow } from './helpers';

// Every request of the page goes through page.route, none through a worker's cache.
test.use({ serviceWorkers: 'block' });

const FEATURES = /\/assets\/feature-modules-[\w-]+\.js$/;
const LEAFLET = /\/assets\/leaflet-src-[\w-]+\.js$/;

/** Waits until the start menu is there and the database is open, without waiting for the rest of the app. */
async function startMenuOpened(page: Page): Promise<void> {
  await expect(page.locator('#pageHome')).toBeVisible();
  await page.waitForFunction(() => {
    const store = (window as unknown as Partial<AppWindow>).app?.state?.store;
    return !!store?.db && store.creazioneincorso === false;
  });
}

const restPending = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).app.registrationsPending() as boolean);

test('the start menu paints and works before the feature code has run, and a tap on a feature entry meanwhile reaches it', async ({ page, standin }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (err) => pageErrors.push(err.message));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  await page.route(FEATURES, async (route) => {
    held.push(route.request().url());
    await released;
    await route.continue();
  });

  await page.goto(standin.url);
  await startMenuOpened(page);
  await expect(page.locator('#pageHome .start-list a')).toHaveCount(6);
  // Asked for after the start menu, and held there: none of it has run.
  await expect.poll(() => held.length).toBe(1);
  expect(await restPending(page)).toBe(true);
  expect(await page.evaluate(() => 'scriptIndex_creaPlanning' in (window as unknown as AppWindow).app)).toBe(false);

  // The start menu's own controls work meanwhile.
  await page.locator('#icoBandieraUK').click();
  await expect(page.locator('#pageHome_en')).toBeVisible();
  await page.locator('#icoBandieraIT').click();
  await expect(page.locator('#pageHome')).toBeVisible();

  // A tap on the plan, a feature of the rest: nothing yet, then its page once the rest has loaded.
  await page.locator('#appFooter [data-call="scriptIndex_creaPlanning"]').click();
  await page.waitForTimeout(300);
  await expect(page.locator('#pageHome')).toBeVisible();
  release();
  await expect(page.locator('#pagePlanning')).toBeVisible();
  expect(await restPending(page)).toBe(false);

  // The first paint came before either the feature code or the map library was even asked for.
  const order = await page.evaluate(
    ([features, leaflet]) => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const asked = (pattern: string) => performance.getEntriesByType('resource').find((e) => new RegExp(pattern).test(e.name))?.startTime ?? NaN;
      return { paint, features: asked(features), leaflet: asked(leaflet) };
    },
    [FEATURES.source, LEAFLET.source] as const,
  );
  expect(order.paint).toBeLessThan(order.features);
  expect(order.paint).toBeLessThan(order.leaflet);
  expect(pageErrors).toEqual([]);
});

test("the page's app object reaches a name still to come as a tap does: the call waits for it", async ({ page, standin }) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(FEATURES, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(standin.url);
  await startMenuOpened(page);
  await page.evaluate(() => void (window as unknown as AppWindow).app.scriptIndex_creaPlanning('en'));
  await page.waitForTimeout(300);
  await expect(page.locator('#pageHome')).toBeVisible();
  release();
  await expect(page.locator('#pagePlanning_en')).toBeVisible();
});

test('when the feature code cannot load, a tap on one of its entries tells the user and the start menu stays', async ({ page, standin }) => {
  await page.route(FEATURES, (route) => route.abort('internetdisconnected'));
  await page.goto(standin.url);
  await startMenuOpened(page);

  await page.locator('#appFooter [data-call="scriptIndex_creaPlanning"]').click();
  await expect(noticeText(page)).toHaveText('Questa funzione non si è potuta caricare. Controlla la connessione e riprova.');
  await expect(page.locator('#pageHome')).toBeVisible();
  expect(await restPending(page)).toBe(true);
});

test("the document draws the start menu's logo before any script has run, where the start menu then draws it", async ({ page, standin }) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Every script of the app held: only the document and its styles are there.
  await page.route(/\/assets\/[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(standin.url, { waitUntil: 'commit' });
  const splashLogo = page.locator('#startSplash img.logo');
  await expect(splashLogo).toBeVisible();
  await expect.poll(() => splashLogo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const before = await splashLogo.boundingBox();
  expect(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1);

  release();
  await startMenuOpened(page);
  // The start menu has taken the document's logo's place: one logo, in the same box.
  await expect(page.locator('#startSplash')).toHaveCount(0);
  await expect(page.locator('img.logo')).toHaveCount(1);
  expect(await page.locator('#pageHome img.logo').boundingBox()).toEqual(before);
});

test("the engine's file is asked for once the document has painted its first content, and the database opens", async ({ page, standin }) => {
  await page.goto(standin.url);
  await startMenuOpened(page);
  const times = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
    const engine = performance.getEntriesByType('resource').filter((e) => /\/assets\/sql-wasm-[\w-]+\.wasm$/.test(e.name));
    return { paint, asked: engine.map((e) => e.startTime) };
  });
  expect(times.asked.length).toBeGreaterThan(0);
  // Asked for after the first paint, or after the wait's limit (a page loaded slower than that).
  for (const asked of times.asked) expect(asked).toBeGreaterThanOrEqual(Math.min(times.paint, 200));
});

test('the stored database image is asked for by the first script, before the database code has even loaded', async ({ page, standin }) => {
  // Every request the page's threads send to a worker, with the worker's name.
  await page.addInitScript(() => {
    const asked: { worker: string; op: string; name: string }[] = [];
    (window as unknown as { askedOfWorkers: typeof asked }).askedOfWorkers = asked;
    const post = Worker.prototype.postMessage;
    const named = new WeakMap<Worker, string>();
    const Original = Worker;
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        named.set(this, options?.name ?? String(url));
      }
    } as typeof Worker;
    Worker.prototype.postMessage = function (this: Worker, message: { op?: string; name?: string }, ...rest: unknown[]) {
      asked.push({ worker: named.get(this) ?? '', op: String(message?.op), name: String(message?.name) });
      return (post as (...args: unknown[]) => void).call(this, message, ...rest);
    } as Worker['postMessage'];
  });
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/early-start-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(standin.url, { waitUntil: 'commit' });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { askedOfWorkers: object[] }).askedOfWorkers))
    .toContainEqual({ worker: 'sql-database-images', op: 'load', name: 'MobileDB_29DORMEL' });
  release();
  await startMenuOpened(page);
});
