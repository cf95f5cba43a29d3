// The database adapter against sql.js, in headless chromium with persistence
// on (the app's IndexedDB store): 10,000 rows inserted through the adapter,
// one executeSql each in one transaction, until its success callback, against
// sql.js alone with one prepared statement in one transaction, on the same
// rows (test/pages/adapter-bench.ts). The runs alternate which side goes
// first; each adapter run's image is saved before the next run, so no earlier
// run's save falls inside a timing. The timed transaction's own save does: its
// success callback comes once the image holding it is saved (export and
// IndexedDB write included).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, preparePage, startRig } from './browser';

const RUNS = 15;
const WARM_UP = 2;

interface Bench {
  sqlJs(): Promise<number>;
  adapter(run: number): Promise<number>;
  rows: number;
}

export default async function sqlInsertBench(): Promise<void> {
  const rig = await startRig();
  try {
    const page = await rig.browser.newPage();
    await preparePage(page);
    await page.goto(`${rig.server.url}__test/adapter-bench.html`);
    await page.waitForFunction(() => 'adapterBench' in window);
    const plain: number[] = [];
    const adapter: number[] = [];
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      const sqlJs = () => page.evaluate(() => (window as unknown as { adapterBench: Bench }).adapterBench.sqlJs());
      const ours = () => page.evaluate((r) => (window as unknown as { adapterBench: Bench }).adapterBench.adapter(r), run);
      let a: number;
      let s: number;
      if (run % 2) {
        a = await ours();
        s = await sqlJs();
      } else {
        s = await sqlJs();
        a = await ours();
      }
      if (run < WARM_UP) continue;
      plain.push(s);
      adapter.push(a);
    }
    const rows = await page.evaluate(() => (window as unknown as { adapterBench: Bench }).adapterBench.rows);
    console.log(`chromium, persistence on; rows: ${rows}, runs: ${RUNS} (after ${WARM_UP} warm-up runs)`);
    console.log(`sql.js, one prepared statement: ${median(plain).toFixed(1)} ms (median)`);
    console.log(`adapter, one executeSql per row: ${median(adapter).toFixed(1)} ms (median)`);
    console.log(`adapter ratio: ${(median(adapter) / median(plain)).toFixed(2)}`);
  } finally {
    await rig.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await sqlInsertBench();
}
