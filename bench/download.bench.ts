// The festival download against its limit, in headless chromium, for
// festivals of 1,000 and of 10,000 screenings (the stand-in's generated
// programme of the partner in use), on the page of test/pages/download-bench.ts:
//  - download: the app's full festival download on emptied festival tables,
//    from its GET to `caricamentoIncorso` false (the 100 ms waits included);
//  - limit: the same answer fetched, parsed and written into a fresh sql.js
//    database with one prepared statement per table, in one transaction each.
// Each is timed twice: on the wall clock, and as the main thread's task time
// over the same span (the work itself: the idle time of the waits and of the
// network does not count, so nothing is rounded up to a poll tick).
//
// `download ratio`: download over limit at 10,000 screenings, wall clock.
// `download growth ratio`: extra work time per extra screening from 1,000 to
// 10,000, download over limit.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { setFestivalScreenings } from '../server/data/festival';
import { busyClock, median, pause, preparePage, startRig } from './browser';

const SIZES = [1_000, 10_000] as const;
const RUNS = 7;
const WARM_UP = 2;

interface Bench {
  ready(): Promise<void>;
  reset(): Promise<void>;
  download(): Promise<number>;
  stored(): Promise<number>;
  limit(url: string): Promise<number>;
  lastRequest(): string;
}

interface Times {
  wall: number;
  work: number;
}

export default async function downloadBench(): Promise<void> {
  const rig = await startRig();
  try {
    const page = await rig.browser.newPage();
    await preparePage(page);
    await page.goto(`${rig.server.url}__test/download-bench.html`);
    await page.waitForFunction(() => 'downloadBench' in window);
    await page.evaluate(() => (window as unknown as { downloadBench: Bench }).downloadBench.ready());
    const busy = await busyClock(page);

    const results: Record<number, { download: Times; limit: Times }> = {};
    for (const size of SIZES) {
      setFestivalScreenings(size);
      const downloads: Times[] = [];
      const limits: Times[] = [];
      for (let run = 0; run < WARM_UP + RUNS; run++) {
        await page.evaluate(() => (window as unknown as { downloadBench: Bench }).downloadBench.reset());
        await pause(1_500); // the emptied tables are saved before the clock starts
        let before = await busy();
        const wall = await page.evaluate(() => (window as unknown as { downloadBench: Bench }).downloadBench.download());
        const work = (await busy()) - before;
        const screenings = await page.evaluate(() => (window as unknown as { downloadBench: Bench }).downloadBench.stored());
        if (screenings < size * 0.9) throw new Error(`only ${screenings} of ${size} screenings were stored`);
        await pause(1_500); // the download's image is saved
        const url = await page.evaluate(() => (window as unknown as { downloadBench: Bench }).downloadBench.lastRequest());
        before = await busy();
        const limitWall = await page.evaluate((u) => (window as unknown as { downloadBench: Bench }).downloadBench.limit(u), url);
        const limitWork = (await busy()) - before;
        if (run < WARM_UP) continue;
        downloads.push({ wall, work });
        limits.push({ wall: limitWall, work: limitWork });
      }
      const m = (list: Times[]): Times => ({ wall: median(list.map((t) => t.wall)), work: median(list.map((t) => t.work)) });
      results[size] = { download: m(downloads), limit: m(limits) };
      const r = results[size]!;
      console.log(
        `screenings: ${size}: download ${r.download.wall.toFixed(1)} ms (work ${r.download.work.toFixed(1)}), ` +
          `limit ${r.limit.wall.toFixed(1)} ms (work ${r.limit.work.toFixed(1)}); medians of ${RUNS}`,
      );
    }
    const [small, large] = SIZES;
    const extra = large - small;
    const downloadPer = (results[large]!.download.work - results[small]!.download.work) / extra;
    const limitPer = (results[large]!.limit.work - results[small]!.limit.work) / extra;
    console.log(`extra work per extra screening: download ${(downloadPer * 1000).toFixed(1)} µs, limit ${(limitPer * 1000).toFixed(1)} µs`);
    console.log(`download ratio: ${(results[large]!.download.wall / results[large]!.limit.wall).toFixed(2)}`);
    console.log(`download growth ratio: ${(downloadPer / limitPer).toFixed(2)}`);
  } finally {
    setFestivalScreenings(null);
    await rig.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await downloadBench();
}
