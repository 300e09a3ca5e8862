/*
 * Measures how the inbox's text field grows, using real layout boxes read in the browser. The test
 * opens the system message page of a new account and fills the field with ever more text. It
 * compares the field with its parent element, because the two may differ in height.
 */
import { test, expect, type Page } from './fixtures';
import { openChats, passTouchGuide, rowOf } from './chat_pages';
import { guidesDone } from './discover_guides';
import { signInThroughPages } from './sign_in_pages';

/** The field's top and height, and those of the grey box it sits in. */
const boxes = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    // Both rectangles are read in one call inside the page, so they belong to the same layout.
    const field = el.getBoundingClientRect();
    const box = el.parentElement!.getBoundingClientRect();
    return { fieldTop: field.top, fieldHeight: field.height, boxTop: box.top, boxHeight: box.height };
  });

test('the inbox field is one 45 px line when empty and grows with its text up to its 100 px box', async ({
  page,
  standin,
}) => {
  const me = await standin.freshAccount();
  await guidesDone(page);
  await signInThroughPages(page, me.email, me.password);
  await passTouchGuide(page);
  await rowOf(await openChats(page), 'admin10000').click();
  await expect(page.getByTestId('sys-message-page')).toBeVisible({ timeout: 10_000 });
  const field = page.getByTestId('sys-input');

  expect(await boxes(page, 'sys-input')).toMatchObject({ fieldHeight: 45, boxHeight: 45 });
  await field.fill('one\ntwo');
  // Polled, because the new height may come a moment after the text.
  await expect.poll(async () => (await boxes(page, 'sys-input')).fieldHeight).toBeGreaterThan(45);
  // Past the box's height the field scrolls: it never reaches out of its box.
  await field.fill(Array.from({ length: 8 }, (_, i) => `line ${i + 1}`).join('\n'));
  // Eight lines would need far more than 100 px at 45 px for a single one-line field, so the box
  // must have reached its limit.
  await expect.poll(async () => (await boxes(page, 'sys-input')).boxHeight).toBe(100);
  const full = await boxes(page, 'sys-input');
  expect(full.fieldHeight).toBe(100);
  // Equal heights alone would not show a field shifted upwards, so the top edge is compared too.
  expect(full.fieldTop).toBeGreaterThanOrEqual(full.boxTop);
});
