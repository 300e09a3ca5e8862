import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startStandin, type RunningStandin } from '../standin/server';
import { test, expect } from './fixtures';
import { settled } from './waits';

// The sheet has no way in yet (the feed list that opens it is another issue's): this test builds a
// page of it alone and serves that build from a stand-in of its own.
let standin: RunningStandin;
let outDir: string;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  outDir = mkdtempSync(join(tmpdir(), 'velu-filter-'));
  await build({
    configFile: false,
    root: resolve('e2e/filter_sheet'),
    base: './',
    mode: 'test',
    envDir: resolve('.'),
    publicDir: resolve('public'),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  standin = await startStandin({ port: 0, staticDir: outDir });
});

test.afterAll(async () => {
  await standin?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test('the filter sheet: online, a narrower age, two interests and a city, then Apply stores them', async ({
  page,
}, info) => {
  await page.goto(`${standin.url}/index.html`);
  const sheet = page.getByTestId('filter-view');
  await expect(sheet.getByText('18-80+')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: info.outputPath('filter-defaults.png') });

  await sheet.getByRole('switch', { name: 'Only online' }).click();
  const right = sheet.getByRole('slider', { name: 'Maximum age' });
  const box = (await right.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x - 120, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  await expect(sheet.getByText(/^18-\d\d$/)).toBeVisible();

  await sheet.getByRole('button', { name: 'Interests' }).click();
  const interests = page.getByTestId('filter-sub-sheet');
  await interests.getByRole('button', { name: 'Jazz' }).click();
  await interests.getByRole('button', { name: 'Books' }).click();
  await settled(page);
  await page.screenshot({ path: info.outputPath('filter-interests.png') });
  await interests.getByRole('button', { name: 'Apply' }).click();
  await sheet.getByRole('button', { name: 'Travel Mode' }).click();
  const travel = page.getByTestId('filter-sub-sheet');
  await travel.getByRole('button', { name: 'Porto' }).click();
  await settled(page);
  await page.screenshot({ path: info.outputPath('filter-travel.png') });
  await travel.getByRole('button', { name: 'Apply' }).click();
  await expect(sheet.getByRole('button', { name: 'Interests' })).toContainText('2');
  await expect(sheet.getByRole('button', { name: 'Travel Mode' })).toContainText('Porto');
  await settled(page);
  await page.screenshot({ path: info.outputPath('filter-chosen.png') });

  await sheet.getByRole('button', { name: 'Apply' }).click();
  await expect(page.locator('body')).toHaveAttribute('data-closed', 'true');
  const stored = JSON.parse((await page.locator('body').getAttribute('data-stored'))!) as Record<
    string,
    unknown
  >;
  expect(stored).toMatchObject({
    interests: ['Jazz', 'Books'],
    onlineOnly: true,
    travelMode: 'Porto',
    localOnly: false,
  });
  expect((stored.age as number[])[1]).toBeLessThan(80);
});
