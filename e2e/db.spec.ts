import { test, expect } from './fixtures';
// The probe's type (a global the development build installs on the window).
import type {} from '../src/app_manager/impl/db/db_probe';

test('rows written in the browser survive a page reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await page.waitForFunction(() => window.__veluDbProbe !== undefined);
  const uid = `e2e_${Date.now()}`;
  const updateTime = 1_700_000_000_000;

  const written = await page.evaluate(
    ([u, t]) => window.__veluDbProbe!.writeChatDetail(u as string, 'chat-1', t as number),
    [uid, updateTime],
  );
  expect(written).toMatchObject({ chatId: 'chat-1', chatSaveTipsShowed: 'true', updateTime });

  await page.reload();
  await page.waitForFunction(() => window.__veluDbProbe !== undefined);
  const read = await page.evaluate(
    ([u]) => window.__veluDbProbe!.readChatDetail(u as string, 'chat-1'),
    [uid],
  );
  expect(read).toEqual(written);
  // A second open of the same file must not have run the schema again (its plain "create index"
  // would fail the open and leave no row to read), and another user's file is empty.
  expect(await page.evaluate(() => window.__veluDbProbe!.readChatDetail('e2e_nobody', 'chat-1'))).toBeNull();
  expect(errors).toEqual([]);
});
