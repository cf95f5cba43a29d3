// The festival download against its limit, in headless chromium.
//
// For festivals of 1,000 and of 10,000 screenings (the stand-in's generated
// programme of the partner in use), the page of test/pages/download-bench.ts
// times:
//  - download: the app's full festival download, from its GET to
//    `caricamentoIncorso` false;
//  - limit: the same answer fetched, parsed and written with one prepared
//    statement per table, in one transaction each.
// The download's waits poll every 100 ms, so its end is seen at the first
// tick after its work is done. The growth ratio (extra time per extra
// screening, download over limit) cancels those fixed waits; to cancel the
// rounding up to the next tick too, every run of the download has the
// stand-in hold its answer back by a different known delay, spread evenly over
// one poll period, and that delay is taken off the run's time. The mean over
// the runs is then the download's own time plus a constant, the same at both
// sizes.
//
// Prints both times at both sizes and `download growth ratio: X`; fails (exit
// code 1) above 2.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../server/server';
import { setFestivalScreenings } from '../server/data/festival';
import { findChromium } from './chromium';

const SIZES = [1_000, 10_000] as const;
const RUNS = 10;
const WARM_UP = 2;
const POLL_MS = 100;
const LIMIT = 2;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const mean = (values: number[]): number => values.reduce((a, b) => a + b, 0) / values.length;
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

interface Bench {
  ready(): Promise<void>;
  download(): Promise<{ ms: number; screenings: number }>;
  limit(url: string): Promise<number>;
  lastRequest(): string;
}

export default async function downloadBench(): Promise<void> {
  await build({ configFile: path.join(root, 'vite.testpages.config.ts'), logLevel: 'warn' });
  if (!existsSync(path.join(root, 'dist-test', 'download-bench.html'))) throw new Error('the benchmark page was not built');
  const server = await startServer({ testPagesDir: 'dist-test' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`${server.url}__test/download-bench.html`);
    await page.waitForFunction(() => 'downloadBench' in window);
    await page.evaluate(() => (window as unknown as { downloadBench: Bench }).downloadBench.ready());

    const results: Record<number, { download: number; limit: number }> = {};
    for (const size of SIZES) {
      setFestivalScreenings(size);
      const downloads: number[] = [];
      const limits: number[] = [];
      for (let run = 0; run < WARM_UP + RUNS; run++) {
        // Delays spread evenly over one poll period, in an order that mixes them.
        const delay = run < WARM_UP ? 0 : (((run - WARM_UP) * 3) % RUNS + 0.5) * (POLL_MS / RUNS);
        server.switches.slow = Math.round(delay);
        const { ms, screenings } = await page.evaluate(() => (window as unknown as { downloadBench: Bench }).downloadBench.download());
        server.switches.slow = 0;
        const url = await page.evaluate(() => (window as unknown as { downloadBench: Bench }).downloadBench.lastRequest());
        const limitMs = await page.evaluate((u) => (window as unknown as { downloadBench: Bench }).downloadBench.limit(u), url);
        if (run < WARM_UP) continue;
        if (screenings < size * 0.9) throw new Error(`only ${screenings} of ${size} screenings were stored`);
        downloads.push(ms - Math.round(delay));
        limits.push(limitMs);
      }
      results[size] = { download: mean(downloads), limit: median(limits) };
      console.log(
        `screenings: ${size}: download ${results[size]!.download.toFixed(1)} ms (mean of ${RUNS}, answer delays taken off), ` +
          `limit ${results[size]!.limit.toFixed(1)} ms (median of ${RUNS})`,
      );
    }
    setFestivalScreenings(null);

    const [small, large] = SIZES;
    const extra = large - small;
    const downloadPer = (results[large]!.download - results[small]!.download) / extra;
    const limitPer = (results[large]!.limit - results[small]!.limit) / extra;
    console.log(`extra time per extra screening: download ${(downloadPer * 1000).toFixed(1)} µs, limit ${(limitPer * 1000).toFixed(1)} µs`);
    const ratio = downloadPer / limitPer;
    console.log(`download growth ratio: ${ratio.toFixed(2)}`);
    if (!(ratio <= LIMIT)) {
      console.log(`over the limit of ${LIMIT}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
