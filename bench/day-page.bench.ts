// The day page of the largest festival day, in headless chromium against the
// stand-in, for the first festival with 1,000 and 10,000 screenings over its
// ten days (about 100 and 1,000 on the day measured).
//
// Both sides end at paint: the second animation frame after the rows are in
// the document (the first frame paints what the page holds; the callback of
// the next runs once that frame is done).
//  - page shown: the real flow. The programme grid is on screen; the day's
//    button is tapped (a click through the main document's delegated
//    listener) and the clock runs until the day page is the page shown, its
//    rows are in it, and two frames have passed. This holds the builder's two
//    100 ms waits, the day query, the rows' markup and the browser's style,
//    layout and paint of the page.
//  - plain render: the same day query sent through the same database handle,
//    its rows written with the same fields (star, time, hall, title and
//    duration, seat bubble, section colour) as plain elements into a blank
//    block of the same document (the app's pages hidden meanwhile), to paint.
// Printed per size, medians in ms; `day page ratio` is page shown over plain
// render for the largest day.
//
// Needs the built app and benchmark pages: `npm run bench` (or `npm run bench
// day-page`).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { setFestivalScreenings } from '../server/data/festival';
import { downloadProgramme, median, openApp, pause, startRig, type App } from './browser';

const SIZES = [1_000, 10_000] as const;
const RUNS = 7;
const WARM_UP = 2;
/** The day measured: the 25th of November 2013 (day keys count months from 00). */
const DAY_KEY = '2013-10-25';

/** Shows the programme grid of the festival in use. */
async function showGrid(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { app: App }).app.programma_creaProgramma as () => void)());
  await page.waitForFunction(() => document.querySelector('#pageProgramma.ui-page-active') !== null, undefined, { timeout: 30_000 });
  await pause(400);
}

/** Taps the day's button on the grid; resolves with the ms to the painted day page and its row count. */
async function tapDay(page: Page): Promise<{ ms: number; rows: number }> {
  return page.evaluate(
    (key) =>
      new Promise<{ ms: number; rows: number }>((resolve, reject) => {
        const button = Array.from(document.querySelectorAll<HTMLElement>('#pageProgramma [data-call="scriptIndex_creaProgrammaGiorno"]')).find(
          (b) => JSON.parse(b.dataset.args ?? '[]')[1] === key,
        );
        if (!button) return reject(new Error(`no button for ${key} on the grid`));
        const timeout = setTimeout(() => reject(new Error('the day page was not shown within 30 s')), 30_000);
        const start = performance.now();
        const check = (): boolean => {
          const dayPage = document.getElementById('pageProgrammaGiorno');
          const rows = dayPage?.querySelectorAll('#listaProgrammaGiorno li.programmaGiorno-riga').length ?? 0;
          if (!dayPage || !dayPage.classList.contains('ui-page-active') || rows === 0) return false;
          observer.disconnect();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              clearTimeout(timeout);
              resolve({ ms: performance.now() - start, rows });
            }),
          );
          return true;
        };
        // The page change is seen the moment it happens, without polling.
        const observer = new MutationObserver(() => void check());
        observer.observe(document.getElementById('pages')!, { attributes: true, attributeFilter: ['class'], subtree: true, childList: true });
        button.click();
      }),
    DAY_KEY,
  );
}

/** The day's rows read through the app's handle and written as plain elements into a blank block, to paint. */
async function plainRender(page: Page, sql: string, values: unknown[]): Promise<{ ms: number; rows: number }> {
  return page.evaluate(
    ({ sql, values }) =>
      new Promise<{ ms: number; rows: number }>((resolve, reject) => {
        type Rs = { rows: { length: number; item(i: number): Record<string, unknown> } };
        type Tx = { executeSql(sql: string, values: unknown[], ok: (t: unknown, rs: Rs) => void, fail: (t: unknown, e: { message: string }) => void): void };
        const app = (window as unknown as { app: App }).app;
        const db = app.state.store.db as { transaction(fill: (tx: Tx) => void): void };
        const pages = document.getElementById('pages')!;
        pages.style.display = 'none';
        const block = document.createElement('div');
        document.body.append(block);
        const start = performance.now();
        db.transaction((tx) =>
          tx.executeSql(
            sql,
            values,
            (_t, rs) => {
              const list = document.createElement('ul');
              for (let i = 0; i < rs.rows.length; i++) {
                const row = rs.rows.item(i);
                const li = document.createElement('li');
                const star = document.createElement('button');
                star.textContent = '★';
                const time = document.createElement('b');
                time.textContent = String(row.DataOraEvento).substring(10, 16);
                const hall = document.createElement('span');
                hall.textContent = String(row.Sala);
                const title = document.createElement('b');
                title.textContent = `${String(row.Titolo)} ('${String(row.Durata)})`;
                const bubble = document.createElement('span');
                bubble.textContent = 'ND';
                const colour = document.createElement('span');
                colour.style.backgroundColor = String(row.RGB);
                colour.title = String(row.Sezione);
                li.append(star, time, hall, title, bubble, colour);
                list.append(li);
              }
              block.append(list);
              requestAnimationFrame(() =>
                requestAnimationFrame(() => {
                  const ms = performance.now() - start;
                  block.remove();
                  pages.style.display = '';
                  resolve({ ms, rows: rs.rows.length });
                }),
              );
            },
            (_t, e) => reject(new Error(e.message)),
          ),
        );
      }),
    { sql, values },
  );
}

/** Remembers the day query's statement and values as the app sends them. */
async function watchDayQuery(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Tx = { executeSql(sql: string, values?: unknown[], ok?: unknown, fail?: unknown): void };
    type Db = { transaction(fill: (tx: Tx) => void, onError?: unknown, onSuccess?: unknown): void };
    const w = window as unknown as { app: App; dayQuery: { sql: string; values: unknown[] } | null };
    const store = w.app.state.store;
    const real = store.db as Db;
    w.dayQuery = null;
    store.db = {
      ...(real as object),
      transaction(fill: (tx: Tx) => void, onError?: unknown, onSuccess?: unknown) {
        real.transaction(
          (tx) =>
            fill({
              executeSql(sql, values, ok, fail) {
                if (/FROM Spettacolo\s+INNER JOIN calendario/.test(sql) && /SUBSTR\(calendario\.DataOraEvento/.test(sql)) w.dayQuery = { sql, values: values ?? [] };
                tx.executeSql(sql, values, ok, fail);
              },
            }),
          onError,
          onSuccess,
        );
      },
    };
  });
}

export default async function dayPageBench(): Promise<void> {
  const rig = await startRig();
  let ratio = NaN;
  try {
    console.log(`first festival, ${DAY_KEY} (month from 00); ${RUNS} runs per side after ${WARM_UP} warm-up runs; medians in ms`);
    for (const size of SIZES) {
      setFestivalScreenings(size);
      const context = await rig.browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await openApp(page, rig.server.url);
      await downloadProgramme(page);
      await watchDayQuery(page);
      const shown: number[] = [];
      let rows = 0;
      for (let i = 0; i < WARM_UP + RUNS; i++) {
        await showGrid(page);
        const t = await tapDay(page);
        rows = t.rows;
        if (i >= WARM_UP) shown.push(t.ms);
        await pause(1_500); // the seat counts arrive and are written
      }
      const query = await page.evaluate(() => (window as unknown as { dayQuery: { sql: string; values: unknown[] } | null }).dayQuery);
      if (!query) throw new Error('the day query was not seen');
      const plain: number[] = [];
      for (let i = 0; i < WARM_UP + RUNS; i++) {
        const t = await plainRender(page, query.sql, query.values);
        if (t.rows !== rows) throw new Error(`the plain render has ${t.rows} rows, the page ${rows}`);
        if (i >= WARM_UP) plain.push(t.ms);
        await pause(200);
      }
      await context.close();
      ratio = median(shown) / median(plain);
      console.log(
        `${String(size).padStart(6)} screenings, ${String(rows).padStart(4)} on the day: page shown ${median(shown).toFixed(1)}, ` +
          `plain render ${median(plain).toFixed(1)}`,
      );
    }
  } finally {
    setFestivalScreenings(null);
    await rig.close();
  }
  console.log(`day page ratio: ${ratio.toFixed(2)}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await dayPageBench();
}
