// Building one festival day's programme page, in headless chromium against the
// stand-in, for the second festival with 500, 2,000 and 10,000 screenings over
// its ten days (about 50, 200 and 1,000 screenings on the day measured).
//
// The app itself is measured, as built in dist/: the festival home downloads
// the programme, then the day builder runs for one day again and again. A thin
// wrapper round the database handle times, in the page, the day query (from
// the statement sent to its answer) and the answer's handling (the rows'
// markup built and put into the list), and counts the statements; a mutation
// observer counts how many times rows are inserted into the list. Printed per
// size, medians in ms:
//  - page shown: from the call to the page change; the builder's two waits
//    poll every 100 ms, so this is at least 100 ms whatever the day holds, and
//    the browser's own style, layout and paint of the new rows (no script)
//    come on top when they hold up the second wait's tick: on very large days
//    (a thousand rows) they outweigh the script by far;
//  - query, rows: the thread's own work, what grows with the day;
//  - seats shown: from the call to the first bubble filled by the stand-in's
//    counts; the seat step waits one second for the connection test by design;
//  - bare render: the same day query sent once through the same handle, its
//    rows written as plain list rows (time, hall, title, bubble) into the same
//    page and laid out, timed from the call to the first frame after layout;
//    the page's own "page shown" is taken to its first frame after layout too.
// The line `day page ratio: X` is page shown over bare render for the largest day.
// Fails (exit code 1) unless every build runs exactly one statement and
// inserts its rows in one step.
//
// Needs the built app (npx vite build). `npx tsx bench/day-page.bench.ts`, or
// through `npm run bench`.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { startServer } from '../server/server';
import { setFestivalScreenings } from '../server/data/festival';
import { findChromium } from './chromium';

const SIZES = [500, 2_000, 10_000] as const;
const RUNS = 7;
const WARM_UP = 2;
const TODAY = '2013-11-25';
/** The day measured: the 25th of November 2013 (day keys count months from 00). */
const DAY_KEY = '2013-10-25';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

interface App {
  [name: string]: unknown;
  state: Record<string, Record<string, unknown>>;
}

interface BuildTimes {
  shownMs: number;
  seatsMs: number;
  queryMs: number;
  rowsMs: number;
  statements: number;
  insertions: number;
  rows: number;
}

/** Opens the festival home, waits for its download and clears its notices. */
async function downloadProgramme(page: Page): Promise<void> {
  await page.evaluate(() => {
    const app = (window as unknown as { app: App }).app;
    if (typeof app.programmaGiorno_creaLista !== 'function') throw new Error('the built app has no day programme');
    (app.scriptIndex_creaHomePagePAKU as (lang: string) => void)('it');
  });
  await page.waitForFunction(
    () => {
      const app = (window as unknown as { app: App }).app;
      return app.state.store.caricamentoIncorso === false && (app.openNoticeCount as () => number)() > 0;
    },
    undefined,
    { timeout: 120_000, polling: 50 },
  );
  await page.evaluate(() => {
    const app = (window as unknown as { app: App }).app;
    while ((app.openNoticeCount as () => number)() > 0) (app.dismissNotice as () => void)();
  });
}

/** Wraps the database handle once, so that every statement is counted and the day query timed. */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Tx = { executeSql(sql: string, values?: unknown[], ok?: unknown, fail?: unknown): void };
    type Db = { transaction(fill: (tx: Tx) => void, onError?: unknown, onSuccess?: unknown): void };
    const w = window as unknown as { app: App; dayBench: Record<string, number> };
    const store = w.app.state.store;
    const real = store.db as Db;
    w.dayBench = { statements: 0, queryMs: 0, rowsMs: 0, insertions: 0 };
    (w as unknown as { dayQuery: { sql: string; values: unknown[] } | null }).dayQuery = null;
    store.db = {
      ...(real as object),
      transaction(fill: (tx: Tx) => void, onError?: unknown, onSuccess?: unknown) {
        real.transaction(
          (tx) =>
            fill({
              executeSql(sql, values, ok, fail) {
                w.dayBench.statements++;
                (w as unknown as { dayQuery: { sql: string; values: unknown[] } }).dayQuery = { sql, values: values ?? [] };
                const sent = performance.now();
                tx.executeSql(
                  sql,
                  values,
                  (t: unknown, rs: unknown) => {
                    w.dayBench.queryMs = performance.now() - sent;
                    const start = performance.now();
                    if (typeof ok === 'function') ok(t, rs);
                    w.dayBench.rowsMs = performance.now() - start;
                  },
                  fail,
                );
              },
            }),
          onError,
          onSuccess,
        );
      },
    };
    new MutationObserver((records) => {
      for (const r of records) if ((r.target as Element).id === 'listaProgrammaGiorno' && r.addedNodes.length) w.dayBench.insertions++;
    }).observe(document.getElementById('programmaGiorno_content')!, { childList: true, subtree: true });
  });
}

async function buildDay(page: Page): Promise<BuildTimes> {
  return page.evaluate(
    (key) =>
      new Promise<BuildTimes>((resolve, reject) => {
        const w = window as unknown as { app: App; dayBench: Record<string, number> };
        const programme = w.app.state.programme;
        Object.assign(w.dayBench, { statements: 0, queryMs: 0, rowsMs: 0, insertions: 0 });
        const start = performance.now();
        let shownMs = 0;
        (w.app.programmaGiorno_creaLista as (k: string) => void)(key);
        const poll = setInterval(() => {
          const page = document.getElementById('pageProgrammaGiorno')!;
          if (!shownMs && programme.programmaGiorno_crazioneInCorso === false && page.classList.contains('ui-page-active')) {
            void page.offsetHeight;
            shownMs = -1;
            requestAnimationFrame(() => {
              shownMs = performance.now() - start;
            });
          }
          const bubbles = Array.from(document.querySelectorAll('#listaProgrammaGiorno .ui-li-count'));
          if (shownMs > 0 && bubbles.some((b) => b.textContent !== 'ND')) {
            clearInterval(poll);
            resolve({
              shownMs,
              seatsMs: performance.now() - start,
              queryMs: w.dayBench.queryMs,
              rowsMs: w.dayBench.rowsMs,
              statements: w.dayBench.statements,
              insertions: w.dayBench.insertions,
              rows: bubbles.length,
            });
          } else if (performance.now() - start > 30_000) {
            clearInterval(poll);
            reject(new Error('the day page was not built within 30 s'));
          }
        }, 2);
      }),
    DAY_KEY,
  );
}

/** The same rows, read by one query and written as plain list rows into the shown page, until the frame after layout. */
async function bareRender(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        type Rs = { rows: { length: number; item(i: number): Record<string, unknown> } };
        type Tx = { executeSql(sql: string, values: unknown[], ok: (t: unknown, rs: Rs) => void, fail: (t: unknown, e: { message: string }) => void): void };
        const w = window as unknown as { app: App; dayQuery: { sql: string; values: unknown[] } | null };
        const query = w.dayQuery;
        if (!query) return reject(new Error('no day query seen'));
        const db = w.app.state.store.db as { transaction(fill: (tx: Tx) => void): void };
        const content = document.getElementById('programmaGiorno_content')!;
        const start = performance.now();
        db.transaction((tx) =>
          tx.executeSql(
            query.sql,
            query.values,
            (_t, rs) => {
              const list = document.createElement('ul');
              list.className = 'ui-listview';
              for (let i = 0; i < rs.rows.length; i++) {
                const row = rs.rows.item(i);
                const li = document.createElement('li');
                const time = document.createElement('b');
                time.textContent = String(row.DataOraEvento).slice(10);
                const hall = document.createElement('div');
                hall.textContent = String(row.Sala);
                const title = document.createElement('b');
                title.textContent = String(row.Titolo);
                const bubble = document.createElement('span');
                bubble.className = 'ui-li-count';
                bubble.textContent = 'ND';
                li.append(time, hall, title, bubble);
                list.append(li);
              }
              content.replaceChildren(list);
              void content.offsetHeight;
              requestAnimationFrame(() => resolve(performance.now() - start));
            },
            (_t, e) => reject(new Error(e.message)),
          ),
        );
      }),
  );
}

export async function run(options: { distDir?: string } = {}): Promise<void> {
  const distDir = options.distDir ?? 'dist';
  if (!existsSync(path.resolve(root, distDir, 'index.html'))) throw new Error(`${distDir}/index.html is missing: build the app first (npx vite build).`);
  const server = await startServer({ distDir, today: TODAY });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  let failed = false;
  let ratio = NaN;
  try {
    console.log(`PAKU, ${RUNS} builds of ${TODAY} per size after ${WARM_UP} warm-up builds; medians in ms`);
    for (const size of SIZES) {
      setFestivalScreenings(size);
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      await page.goto(server.url);
      await page.waitForFunction(() => 'app' in window && document.getElementById('pageHome') !== null);
      await downloadProgramme(page);
      await instrument(page);
      const times: BuildTimes[] = [];
      const bare: number[] = [];
      for (let i = 0; i < WARM_UP + RUNS; i++) {
        const t = await buildDay(page);
        if (i >= WARM_UP) times.push(t);
      }
      for (let i = 0; i < WARM_UP + RUNS; i++) {
        const t = await bareRender(page);
        if (i >= WARM_UP) bare.push(t);
      }
      await context.close();
      const m = (pick: (t: BuildTimes) => number) => median(times.map(pick)).toFixed(1);
      const statements = new Set(times.map((t) => t.statements));
      const insertions = new Set(times.map((t) => t.insertions));
      console.log(
        `${String(size).padStart(6)} screenings, ${String(times[0]!.rows).padStart(4)} on the day: page shown ${m((t) => t.shownMs)}, ` +
          `query ${m((t) => t.queryMs)}, rows ${m((t) => t.rowsMs)}, seats shown ${m((t) => t.seatsMs)}; ` +
          `statements per build ${[...statements].join('/')}, list insertions per build ${[...insertions].join('/')}; ` +
          `bare render ${median(bare).toFixed(1)}`,
      );
      ratio = median(times.map((t) => t.shownMs)) / median(bare);
      if (statements.size !== 1 || !statements.has(1) || insertions.size !== 1 || !insertions.has(1)) failed = true;
    }
  } finally {
    setFestivalScreenings(null);
    await browser.close();
    await server.close();
  }
  console.log(`day page ratio: ${ratio.toFixed(2)}`);
  if (failed) {
    console.log('a build ran more than one statement or inserted its rows in more than one step');
    process.exitCode = 1;
  }
}

export default run;

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await run();
}
