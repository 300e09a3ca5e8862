/*
 * Uploads text from inside the signed-in page through the probe on its window, then fetches the
 * returned address with the test's own request client and compares status, type and body.
 */
import { test, expect } from './fixtures';
import { signInThroughPages } from './sign_in_pages';
// The probe's type (a global the development build installs on the window).
import type {} from '../src/app_manager/impl/s3/s3_probe';

test('a signed-in page uploads a local file to the object store and it is served back', async ({ page }) => {
  const errors: string[] = [];
  // Listening starts before sign-in, so the empty list expected at the end covers page load and
  // sign-in too.
  page.on('pageerror', (e) => errors.push(e.message));
  await signInThroughPages(page);

  const result = await page.evaluate(() =>
    window.__veluS3Probe!.upload('photo bytes from the page', 'jpg', 'default'),
  );
  expect(result).toMatchObject({ isSuccess: true, msg: '' });
  expect(result.url).toMatch(/\/media\/s3\/image\/.+\.jpg$/);

  const back = await page.request.get(result.url);
  expect(back.status()).toBe(200);
  expect(back.headers()['content-type']).toBe('image/jpeg');
  expect(await back.text()).toBe('photo bytes from the page');
  expect(errors).toEqual([]);
});
