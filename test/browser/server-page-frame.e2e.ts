// The frame that holds a ticketing page is sandboxed: a third-party frame
// nested inside the ticketing page (an advert, a payment widget) cannot
// replace the app by navigating the top window, neither by script nor
// through a tapped link, while the ticketing page itself still runs.
import { test, expect } from './fixtures';
import { app } from './helpers';

const THIRD_PARTY = 'http://third-party.test';

test('a frame nested in a ticketing page cannot navigate the top window', async ({ page, standin }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  let tookOver = 0;
  await page.route(`${THIRD_PARTY}/took-over.html`, (route) => {
    tookOver += 1;
    return route.fulfill({ contentType: 'text/html', body: '<h1 id="evil">taken over</h1>' });
  });
  await page.route(`${THIRD_PARTY}/widget.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<a id="tap" href="${THIRD_PARTY}/took-over.html" target="_top" style="display:block;height:80px">tap</a>
        <script>
          try { top.location.href = '${THIRD_PARTY}/took-over.html'; } catch (e) { document.title = 'refused'; }
        </script>`,
    }),
  );
  // The ticketing page as the stand-in would send it, with a crafted widget inside.
  await page.route('**/cinema/AcquistaIngressi.aspx*', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><body><p id="ticketing">Biglietti</p>
        <script>document.getElementById('ticketing').dataset.ran = 'yes';</script>
        <iframe id="widget" src="${THIRD_PARTY}/widget.html" style="width:100%;height:100px"></iframe></body>`,
    }),
  );

  await page.goto(standin.url);
  await expect(page.locator('#pageHome')).toBeVisible();
  await app(page, 'app.state.shell.index_connesso = true; app.pageRisultati_AcquistaCinema(7, false, "N");');
  await expect(page.locator('#pageCinemaContenitore')).toBeVisible();
  const ticketing = page.frameLocator('#acquistaCinema iframe');
  // Scripts still run in the ticketing page.
  await expect(ticketing.locator('#ticketing')).toHaveAttribute('data-ran', 'yes');

  await ticketing.frameLocator('#widget').locator('#tap').click();
  await page.waitForTimeout(500);
  expect(tookOver).toBe(0);
  expect(page.url()).toBe(standin.url);
  await expect(page.locator('#pageCinemaContenitore')).toBeVisible();
  expect(await page.evaluate(() => typeof (window as unknown as { app?: unknown }).app)).toBe('object');
  expect(errors).toEqual([]);
});
