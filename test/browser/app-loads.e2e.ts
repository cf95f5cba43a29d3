import { test, expect } from './fixtures';

test('the built app loads and shows its start menu', async ({ page, standin }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (err) => pageErrors.push(err.message));

  await page.goto(standin.url);

  await expect(page.locator('#pageHome')).toBeVisible();
  expect((await page.title()).trim()).not.toBe('');
  expect(pageErrors).toEqual([]);
});
