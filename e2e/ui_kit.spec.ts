/*
 * Builds the kit page with Vite into a temporary folder once, serves it from a local server, and
 * drives it in a browser to check the shared toasts, sheets, guides, loading animation and photo
 * picker. The tests share that one server, and each loads the page afresh through `openKit`, so
 * none depends on what another left open. Positions are compared as exact pixels and assume a 375
 * by 812 viewport. Where a layout is measured or captured, `settled` is mostly awaited first so
 * that entrance animations do not skew the numbers.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { startStandin, type RunningStandin } from '../standin/server';
import { test, expect } from './fixtures';
import { settled } from './waits';

// The shared kit has no page of its own in the app: this test builds a small page of it (the app
// bundle never includes it) and serves that build from a stand-in of its own.
let standin: RunningStandin;
/**
 * Both variables are filled by `beforeAll`, `outDir` first. If the build fails, `standin` is still
 * undefined when the cleanup runs.
 */
let outDir: string;

test.beforeAll(async () => {
  // Called inside the hook, this raises the time limit of the hook itself, because a full build
  // can outlast the default one.
  test.setTimeout(180_000);
  outDir = mkdtempSync(join(tmpdir(), 'velu-ui-kit-'));
  // With `configFile: false` no Vite config is loaded from disk, so the React plugin and the
  // folders are passed here. The `resolve` calls start from the working directory, so the tests
  // must be run from the project root.
  await build({
    configFile: false,
    root: resolve('e2e/ui_kit'),
    base: './',
    mode: 'test',
    envDir: resolve('.'),
    publicDir: resolve('public'),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  // Started only after the build, when the folder it serves has its files. No fixed port is named,
  // so the tests take the address from `standin.url`.
  standin = await startStandin({ port: 0, staticDir: outDir });
});

test.afterAll(async () => {
  // The server is closed before its folder is deleted. The optional call and the `if` below let
  // cleanup run even when `beforeAll` stopped halfway.
  await standin?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** Opens the kit page, noting every request that leaves the page's own origin. */
async function openKit(page: Page): Promise<string[]> {
  const foreign: string[] = [];
  const origin = new URL(standin.url).origin;
  // The listener is attached before `goto`, so the requests of the first load are seen too. The
  // returned array stays live: requests made after `openKit` returns are still added to it.
  page.on('request', (r) => {
    const u = new URL(r.url());
    // A `data:` URL has the opaque origin "null", which would never equal the page's origin, so
    // inline resources are let through by protocol.
    if (!['data:', 'blob:'].includes(u.protocol) && u.origin !== origin) foreign.push(r.url());
  });
  await page.goto(`${standin.url}/index.html`);
  await expect(page.getByText('Shared kit')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  return foreign;
}

test('a toast over a page, in the bundled Montserrat face', async ({ page }) => {
  const foreign = await openKit(page);
  // Role names match by substring unless `exact` is set; plain "Toast" would also find the "Centre
  // toast" button and fail as ambiguous.
  await page.getByRole('button', { name: 'Toast', exact: true }).click();
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('Your profile has been saved');

  const fonts = await page.evaluate(async () => {
    // Showing the toast can start further font loads, so the wait is repeated here before the
    // faces are listed.
    await document.fonts.ready;
    const faces: string[] = [];
    document.fonts.forEach((f) => {
      if (f.status === 'loaded') faces.push(f.family.replace(/"/g, ''));
    });
    const toastBox = document.querySelector('[data-testid="toast"]')!;
    return {
      faces,
      medium: document.fonts.check('14px MontserratMedium'),
      family: getComputedStyle(toastBox).fontFamily,
    };
  });
  // The list of loaded faces is checked as well as `check()`, since `check()` can also answer true
  // for a family that no face declares.
  expect(fonts.faces).toEqual(expect.arrayContaining(['MontserratMedium', 'MontserratSemiBold']));
  expect(fonts.medium).toBe(true);
  expect(fonts.family).toContain('MontserratMedium');
  // Read after the toast has appeared, so this covers the page load and the toast together.
  expect(foreign).toEqual([]);

  // 100 above the bottom edge, within 30-pixel side margins, corners 25
  const box = (await toast.boundingBox())!;
  // A toast whose lower edge is at y = 712 gives 812 - 712 = 100.
  expect(Math.round(812 - (box.y + box.height))).toBe(100);
  expect(box.x).toBeGreaterThanOrEqual(30);
  await expect(toast).toHaveCSS('border-radius', '25px');
  await settled(page);

  // a second toast waits for the first one
  await page.getByRole('button', { name: 'Centre toast' }).click();
  // Right after the second click the first text must still be there; the next line then allows up
  // to five seconds for the queued toast to replace it.
  await expect(toast).toHaveText('Your profile has been saved');
  await expect(toast).toHaveText('Saved', { timeout: 5000 });
  await expect(toast).toHaveAttribute('data-placement', 'center');
  await expect(toast).toHaveCSS('border-radius', '10px');
  const centre = (await toast.boundingBox())!;
  // The centre of the viewport is 375 / 2 = 187.5 across and 812 / 2 = 406 down; less than one
  // pixel of rounding is tolerated.
  expect(Math.abs(centre.x + centre.width / 2 - 187.5)).toBeLessThan(1);
  expect(Math.abs(centre.y + centre.height / 2 - 406)).toBeLessThan(1);
  await settled(page);
});

test('the user-id sheet over a page: copy puts the bare id and says "Copied"', async ({ page, context }) => {
  // Without this grant, the `readText` call at the end of the test could be refused by the
  // browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openKit(page);
  await page.getByRole('button', { name: 'UID sheet' }).click();
  const card = page.getByTestId('sheet-copy-uid');
  await expect(card).toBeVisible();
  await expect(card.getByText('UID:10086')).toBeVisible();
  await settled(page);
  const box = (await card.boundingBox())!;
  expect(Math.round(box.x)).toBe(10);
  // 10 on the left plus 355 of card leaves 10 on the right of a 375-wide page.
  expect(Math.round(box.width)).toBe(355);
  expect(Math.round(812 - (box.y + box.height))).toBe(30);

  await card.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Copied');
  await expect(card).toBeHidden();
  // The card shows "UID:10086", but the clipboard must hold the number without its prefix.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('10086');
});

test('a barrier tap closes the delete sheet without deleting', async ({ page }) => {
  await openKit(page);
  await page.getByRole('button', { name: 'Delete chat' }).click();
  const card = page.getByTestId('sheet-delete-chat');
  await expect(card).toBeVisible();
  await settled(page);
  // This point is high on the page and must stay outside the card; a taller sheet reaching y = 100
  // would take the tap itself.
  await page.mouse.click(187, 100);
  await expect(card).toBeHidden();
  // The missing toast is what this test takes as the sign that the delete action did not run.
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

test('guides and the busy animation draw', async ({ page }) => {
  await openKit(page);
  await page.getByRole('button', { name: 'Kivo guide' }).click();
  await expect(page.getByTestId('guide-page-copy')).toBeVisible();
  await page.goBack(); // back is refused while the lesson shows
  await expect(page.getByTestId('guide-page-copy')).toBeVisible();
  await page.getByRole('button', { name: 'Kivo', exact: true }).click();
  await expect(page.getByTestId('guide-page-copy')).toBeHidden();
  await expect(page.getByTestId('toast')).toHaveText('Kivo');

  await page.getByRole('button', { name: 'Touch guide' }).click();
  await expect(page.getByTestId('guide-touch')).toBeVisible();
  await settled(page);
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByTestId('guide-touch')).toBeHidden();

  await page.getByRole('button', { name: 'Loading' }).click();
  const canvas = page.getByTestId('loading-view').locator('canvas');
  await expect(canvas).toBeVisible();
  // the animation has been decoded and drawn: the canvas has the movie's size and purple pixels
  await expect
    .poll(() =>
      canvas.evaluate((c: HTMLCanvasElement) => {
        const ctx = c.getContext('2d');
        // Reading pixels from a canvas of zero width throws, so an unsized canvas counts as no
        // purple and the poll tries again.
        if (!ctx || c.width === 0) return 0;
        const data = ctx.getImageData(0, 0, c.width, c.height).data;
        let purple = 0;
        // Each pixel is four bytes: red, green, blue, alpha. A pixel of 150, 80, 255, 255 counts,
        // while white fails because its green is not below 120.
        for (let i = 0; i < data.length; i += 4)
          if (data[i + 3] > 0 && data[i + 2] > 200 && data[i + 1] < 120) purple++;
        return purple;
      }),
    )
    .toBeGreaterThan(0);
});

test('the photo picker refuses a big photo, takes the chosen ones in order, and compresses to JPEG', async ({
  page,
}) => {
  await openKit(page);
  await page.getByRole('button', { name: 'Photos', exact: true }).click();
  const picker = page.getByTestId('photo-picker');
  await expect(picker).toBeVisible();
  await expect(picker.getByText('Shoot')).toBeVisible();

  // a camera photo over 10 MiB gets the size toast and leaves the picker open
  const big = { name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(10_485_761, 1) };
  // The wait for the chooser is set up before the click; started afterwards, it could miss the
  // event. The same order is used for the second chooser below.
  const shot = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: 'Shoot' }).click();
  await (await shot).setFiles(big);
  // The buffer is 10 × 1024 × 1024 + 1 = 10,485,761 bytes, a single byte over the limit.
  await expect(page.getByTestId('toast')).toHaveText('Photo size too large, maximum limit 10mb');
  await expect(picker).toBeVisible();

  const photo = readFileSync(resolve('public/assets/img/discover/image_discover_list_guide_back.png'));
  const chooser = page.waitForEvent('filechooser');
  // Searching inside `picker` keeps this apart from the page's own "Photos" button, which opened
  // it.
  await picker.getByRole('button', { name: 'Photos', exact: true }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: photo },
    big,
    { name: 'b.png', mimeType: 'image/png', buffer: photo },
  ]);
  // Three files were handed over with the oversized one in the middle, so it must be dropped
  // without losing the one after it.
  await expect(picker.getByRole('button', { pressed: true })).toHaveCount(2);
  await picker.getByRole('button', { name: 'Done (2/3)' }).click();
  await expect(picker).toBeHidden();
  // The inputs are PNG files, so `image/jpeg` in the toast shows that the pictures were
  // re-encoded; that work gets a longer timeout.
  await expect(page.getByTestId('toast')).toHaveText(/^Picked 2, image\/jpeg \d+ bytes$/, {
    timeout: 15_000,
  });
});

test('every shared sheet and guide, as drawn over the page', async ({ page }) => {
  await openKit(page);
  const sheets: [string, string][] = [
    ['Generic', 'sheet-normal'],
    ['Chats disappear', 'sheet-chat-expire'],
    ['Delete post', 'sheet-delete-post'],
  ];
  for (const [trigger, testId] of sheets) {
    await page.getByRole('button', { name: trigger, exact: true }).click();
    const card = page.getByTestId(testId);
    await expect(card).toBeVisible();
    await settled(page);
    const box = (await card.boundingBox())!;
    expect(Math.round(box.x)).toBe(10);
    expect(Math.round(812 - (box.y + box.height))).toBe(30);
    // Each sheet is dismissed before the next trigger is clicked, as an open one would cover the
    // page's buttons.
    await page.mouse.click(187, 40);
    await expect(card).toBeHidden();
  }

  // without a title: 29 between the picture and the description, which stops at four lines
  await page.getByRole('button', { name: 'Generic long' }).click();
  const card = page.getByTestId('sheet-normal');
  await expect(card).toBeVisible();
  await settled(page);
  const layout = await card.evaluate((el) => {
    const img = el.querySelector('img')!.getBoundingClientRect();
    // the innermost block holding the text (its box wraps it)
    const desc = Array.from(el.querySelectorAll('div'))
      .reverse()
      .find((d) => d.textContent?.startsWith('Each picture'))!;
    // Measured before the copy is added to the same parent, so the extra block cannot shift these
    // numbers.
    const r = desc.getBoundingClientRect();
    // the same text without the clamp runs longer than the four lines shown
    const free = desc.cloneNode(true) as HTMLElement;
    // All three overrides lift the clamp on the copy only. It sits in the same parent and so wraps
    // at the same width, which makes its height comparable.
    free.style.removeProperty('-webkit-line-clamp');
    free.style.display = 'block';
    free.style.overflow = 'visible';
    desc.parentElement!.appendChild(free);
    const cut = free.getBoundingClientRect().height > r.height;
    free.remove();
    return { gap: r.top - img.bottom, height: r.height, cut };
  });
  // Four lines in a height of 88 make 22 per line. Nothing is rounded here, so a fractional gap or
  // height would fail.
  expect(layout).toEqual({ gap: 29, height: 88, cut: true });
  await page.mouse.click(187, 40);
  await expect(card).toBeHidden();

  await page.getByRole('button', { name: 'Receive guide' }).click();
  await expect(page.getByTestId('guide-page-copy')).toBeVisible();
  // the faded Kivo button takes no tap; the live Receive button ends the lesson
  await page.getByRole('button', { name: 'Kivo', exact: true }).click({ force: true });
  // `force` skips Playwright's own checks on whether the button can be clicked, so the lesson
  // staying open is the page's doing.
  await expect(page.getByTestId('guide-page-copy')).toBeVisible();
  await page.getByRole('button', { name: 'Receive', exact: true }).click();
  await expect(page.getByTestId('guide-page-copy')).toBeHidden();

  await page.getByRole('button', { name: 'Row guide' }).click();
  await expect(page.getByTestId('guide-page-copy')).toBeVisible();
  await page.getByRole('button', { name: 'Priya, 24' }).click();
  await expect(page.getByTestId('guide-page-copy')).toBeHidden();

  await page.getByRole('button', { name: 'Filter guide' }).click();
  await expect(page.getByTestId('guide-filter')).toBeVisible();
  // A tap at a bare coordinate, with no button named, is enough to end this guide.
  await page.mouse.click(100, 600);
  await expect(page.getByTestId('guide-filter')).toBeHidden();
});
