import { test, expect } from './fixtures';

test('the built app starts', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
});

test.describe('the launch picture', () => {
  test('is drawn by the page itself, before and without any script', async ({ browser, baseURL }) => {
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
    await context.close();
  });

  test("is taken over by the app's own splash page, fetched no second time, then gives way to login", async ({
    page,
  }) => {
    const pictureRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('splash/pic.png')) pictureRequests.push(r.url());
    });
    await page.goto('/');
    await expect(page.getByTestId('splash-page').locator('img')).toBeVisible();
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    expect(pictureRequests).toEqual([]);
  });
});

test.describe('the login on a fresh start', () => {
  // The first frame with the login on screen, by the page's own clock (resource timings use it too).
  const paintProbe = `
    window.__loginPaintedAt = null;
    const frame = () => {
      const login = document.querySelector('[data-route="/login"]');
      if (login && login.getBoundingClientRect().width > 0) {
        window.__loginPaintedAt = performance.now();
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  `;

  test("has the faces of its words preloaded by the page, and no signed-in page's code before it is drawn", async ({
    page,
  }) => {
    await page.addInitScript(paintProbe);
    await page.goto('/');
    const login = page.locator('[data-route="/login"]');
    await expect(login).toBeVisible();
    // Every word of the login in its own face: the face of each text is loaded.
    await expect
      .poll(() =>
        login.evaluate((root) => {
          const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
          const missing: string[] = [];
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            const words = n.textContent?.trim();
            if (!words || !n.parentElement) continue;
            const css = getComputedStyle(n.parentElement);
            if (!document.fonts.check(`${css.fontSize} ${css.fontFamily}`, words)) missing.push(words);
          }
          return missing;
        }),
      )
      .toEqual([]);

    // Every font file fetched so far came from a preload in the page, none from the stylesheet as
    // the login mounted.
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.woff2'))
        .map((e) => ({
          file: new URL(e.name).pathname.split('/').pop(),
          by: (e as PerformanceResourceTiming).initiatorType,
        })),
    );
    expect(fonts.map((f) => f.file?.replace(/-[\w-]{8}\.woff2$/, '')).sort()).toEqual([
      'montserrat-latin-400-normal',
      'montserrat-latin-600-normal',
      'montserrat-latin-700-normal',
    ]);
    expect(fonts.filter((f) => f.by !== 'link')).toEqual([]);

    // The main page, the first profile page a sign-in leads to and the signed-in managers they need
    // are fetched once the login is on screen (it asks for them itself then), never before.
    const paintedAt = await page.evaluate(
      () => (window as unknown as { __loginPaintedAt: number }).__loginPaintedAt,
    );
    const signedInPages = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) =>
            /\/assets\/(tabs_page|improve1_birthday_page|signed_in_library)-[\w-]+\.js$/.test(e.name),
          )
          .map((e) => ({ file: new URL(e.name).pathname, at: e.startTime })),
      );
    await expect.poll(async () => (await signedInPages()).length).toBe(3);
    const fetched = await signedInPages();
    expect(fetched.filter((p) => p.at < paintedAt)).toEqual([]);
  });
});
