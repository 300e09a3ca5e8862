import { test, expect } from './fixtures';

test('the built app starts', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
});

test.describe('the launch picture', () => {
  test('is drawn by the page itself, before and without any script', async ({ browser, baseURL }, info) => {
    const context = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 375, height: 812 },
    });
    const page = await context.newPage();
    await page.goto(baseURL!);
    const picture = page.locator('#boot-splash img');
    await expect(picture).toBeVisible();
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750);
    expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 812 });
    await page.screenshot({ path: info.outputPath('boot-splash-without-script.png') });
    await context.close();
  });

  test("is taken over by the app's own splash page, fetched no second time, then gives way to login", async ({
    page,
  }, info) => {
    const pictureRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('splash/pic.png')) pictureRequests.push(r.url());
    });
    await page.goto('/');
    await expect(page.getByTestId('splash-page').locator('img')).toBeVisible();
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('splash-taken-over.png') });
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    expect(pictureRequests).toEqual([]);
  });
});
