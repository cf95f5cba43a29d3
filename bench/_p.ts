import { setFestivalScreenings } from '../server/data/festival';
import { downloadProgramme, openApp, startRig, pause, type App } from './browser';
const rig = await startRig();
setFestivalScreenings(10000);
const page = await rig.browser.newPage({ viewport: { width: 390, height: 844 } });
await openApp(page, rig.server.url);
await downloadProgramme(page);
for (let i = 0; i < 4; i++) {
await page.evaluate(() => ((window as unknown as { app: App }).app.programmaGiorno_creaLista as (k: string) => void)('2013-10-25'));
await pause(2500);
}
console.log(await page.evaluate(() => JSON.stringify([(window as any).__u, (window as any).__t])));
await rig.close();
