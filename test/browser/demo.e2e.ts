// The demo document beside the app: its list of test rows from its own local
// database, a row's detail page and back.
import { test, expect } from './fixtures';

test('the demo document lists its test rows and opens a row\'s detail', async ({ page, standin }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${standin.url}esempio.html`);
  await expect(page.locator('#page1')).toBeVisible();
  const rows = page.locator('#myList li');
  await expect.poll(() => rows.count()).toBeGreaterThan(0);
  // The greeting notice of a first start, then a row.
  await page.locator('#notices button', { hasText: 'OK' }).click();
  await rows.first().getByRole('button').click();
  await expect(page.locator('#pageDettagli')).toBeVisible();
  await expect(page.locator('#data')).not.toHaveValue('');
  await page.locator('#pageDettagli button', { hasText: 'Torna indietro' }).click();
  await expect(page.locator('#page1')).toBeVisible();
  expect(errors).toEqual([]);
});
