// Cold start with a 10,000-screening database stored, in headless chromium.
// The app is loaded once, downloads the first festival's programme at 10,000
// screenings and saves it; then, in the same browser profile (so the same
// IndexedDB), each run is a fresh navigation timed from navigation start:
//  - app: to the first frame after the start menu is the page shown and the
//    database is open with its tables checked (`creazioneincorso` false);
//  - blank page (test/pages/stored-database.ts): to the first frame after it
//    loaded the same sql.js and opened the same stored image.
// `cold start ratio`: app over blank page, medians.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { setFestivalScreenings } from '../server/data/festival';
import { downloadProgramme, median, openApp, pause, startRig } from './browser';

const SIZE = 10_000;
const RUNS = 9;
const WARM_UP = 2;

/** Marks, from navigation start, the first frame after the start menu is shown with the database open. */
const WATCH_START_MENU = `(() => {
  window.__coldStart = null;
  const tick = () => {
    const store = window.app && window.app.state && window.app.state.store;
    if (store && store.creazioneincorso === false && document.querySelector('#pageHome.ui-page-active, #pageHome_en.ui-page-active')) {
      requestAnimationFrame(() => { window.__coldStart = performance.now(); });
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function appStart(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __coldStart: number | null }).__coldStart !== null, undefined, { timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { __coldStart: number }).__coldStart);
}

async function blankStart(page: Page, url: string): Promise<{ ms: number; screenings: number }> {
  await page.goto(url);
  await page.waitForFunction(
    () => {
      const r = (window as unknown as { storedDatabase?: { readyAt: number | null; error: string | null } }).storedDatabase;
      if (r?.error) throw new Error(r.error);
      return r?.readyAt !== null && r?.readyAt !== undefined;
    },
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => {
    const r = (window as unknown as { storedDatabase: { readyAt: number; screenings: number } }).storedDatabase;
    return { ms: r.readyAt, screenings: r.screenings };
  });
}

export default async function coldStartBench(): Promise<void> {
  const rig = await startRig();
  try {
    setFestivalScreenings(SIZE);
    const context = await rig.browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(WATCH_START_MENU);
    const page = await context.newPage();
    await openApp(page, rig.server.url);
    await downloadProgramme(page);
    await pause(2_500); // the downloaded image is saved
    const blankUrl = `${rig.server.url}__test/stored-database.html`;
    const first = await blankStart(page, blankUrl);
    if (first.screenings < SIZE * 0.9) throw new Error(`only ${first.screenings} screenings stored`);
    const app: number[] = [];
    const blank: number[] = [];
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      const a = await appStart(page, rig.server.url);
      await pause(1_500); // whatever the start saves is saved before the next navigation
      const b = (await blankStart(page, blankUrl)).ms;
      if (run < WARM_UP) continue;
      app.push(a);
      blank.push(b);
    }
    await context.close();
    console.log(`${SIZE} screenings stored (${first.screenings} on the first festival), ${RUNS} runs after ${WARM_UP} warm-up runs, medians from navigation start`);
    console.log(`app, start menu interactive: ${median(app).toFixed(1)} ms; blank page, same engine and stored database: ${median(blank).toFixed(1)} ms`);
    console.log(`cold start ratio: ${(median(app) / median(blank)).toFixed(2)}`);
  } finally {
    setFestivalScreenings(null);
    await rig.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await coldStartBench();
}
