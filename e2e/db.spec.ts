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

test('a page opened while another still holds the database waits for it and keeps its rows', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__veluDbProbe !== undefined);
  const uid = `e2e_held_${Date.now()}`;
  const written = await page.evaluate(
    ([u]) => window.__veluDbProbe!.writeChatDetail(u as string, 'chat-1', 1_700_000_000_000),
    [uid],
  );
  expect(written).not.toBeNull();

  // As after a reload whose old page has not let go yet: the second page asks for the same
  // database while the first one still holds every file of it, and the first goes away meanwhile.
  const second = await context.newPage();
  const waiting = new Promise<void>((seen) =>
    second.on('worker', (worker) =>
      worker.on('console', (m) => {
        if (m.text().includes('database files held by another page')) seen();
      }),
    ),
  );
  await second.goto('/');
  await second.waitForFunction(() => window.__veluDbProbe !== undefined);
  const read = second.evaluate(([u]) => window.__veluDbProbe!.readChatDetail(u as string, 'chat-1'), [uid]);
  await waiting;
  await page.close();
  expect(await read).toEqual(written);
});
