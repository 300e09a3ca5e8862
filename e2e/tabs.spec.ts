import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { guidesDone } from './discover_guides';
import { signInThroughPages } from './sign_in_pages';
import { passTouchGuide, shellOf } from './chat_pages';

/** Waits until a sliding element has come to rest (two reads of its box agree). */
async function settled(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      // The box is compared as text because each read returns a new object, which would never
      // equal the previous one. An element without a box reads as "null", so two such reads also
      // count as rest.
      const box = JSON.stringify(await locator.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}

test.describe('tab shell', () => {
  // The shell's touch guide opens the feed list; its own lessons are not what these tests follow.
  test.beforeEach(({ page }) => guidesDone(page));

  test('a signed-in account lands on the shell and switches its four tabs', async ({ page }) => {
    await signInThroughPages(page);
    const shell = shellOf(page);
    await expect(shell.getByTestId('tabs-page')).toBeVisible();
    await expect(shell.getByTestId('placeholder-page')).toHaveCount(0);
    await passTouchGuide(page);

    // Discover, index 0, is left out because its tap opens a route over the shell. The const
    // assertion keeps each pair a tuple, so the name stays a string for the role lookup.
    for (const [index, name] of [
      [1, 'Likes'],
      [2, 'Chats'],
      [3, 'Me'],
    ] as const) {
      await shell.getByRole('tab', { name }).click();
      await expect(shell.getByTestId(`tab-page-${index}`)).toBeVisible();
      await expect(shell.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    }

    // Discover opens the feed list over the shell and is selected behind it.
    await shell.getByRole('tab', { name: 'Discover' }).click();
    await expect(page.locator('[data-route="/discoverList"]')).toBeVisible();
    await page.goBack();
    await expect(shell.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');
    await expect(shell.getByTestId('tab-page-0')).toBeVisible();
  });

  test('the Chats badge counts unread messages and the likes badge new likes', async ({ page, standin }) => {
    const me = await standin.newUser('Badgy');
    const users = await standin.users();
    await signInThroughPages(page, me.email, me.password);
    await passTouchGuide(page);
    const shell = shellOf(page);
    // A new account: the team's welcome and two demo likes.
    await expect(shell.getByRole('tab', { name: 'Chats' }).getByTestId('red-point').first()).toHaveText('1');
    await expect(shell.getByRole('tab', { name: 'Likes' }).getByTestId('red-point').first()).toHaveText('2');

    // Two senders with one message each: the welcome's 1 plus 2 gives the 3 expected below, so the
    // badge adds up across conversations. Waiting for the 1 beforehand shows that the rise comes
    // from these messages.
    for (const [from, msg] of [
      [users.Leo!.imUid, 'Hi Badgy'],
      [users.Mia!.imUid, 'Hello!'],
    ] as const) {
      await standin.sendMessage({ from, to: me.imUid, event: 'txt', json: { msg } });
    }
    await expect(shell.getByRole('tab', { name: 'Chats' }).getByTestId('red-point').first()).toHaveText('3');
    await settled(shell.getByTestId('tabs-bar'));
  });

  test('service commands show the update overlay and the rating sheet; a peer’s show nothing', async ({
    page,
    standin,
  }) => {
    const me = await standin.newUser('Cmdy');
    const users = await standin.users();
    await signInThroughPages(page, me.email, me.password);
    await passTouchGuide(page);
    const scoreRequests: string[] = [];
    // Registered before any command goes out, so a score request caused by a command, or by
    // declining the sheet, is caught by the last check.
    page.on('request', (r) => {
      if (r.url().includes('userScore/updateScore')) scoreRequests.push(r.url());
    });

    // An ordinary peer's commands are dropped; the service's next command shows, so the peer's had its turn.
    await standin.sendCommand({
      from: users.Leo!.imUid,
      to: me.imUid,
      action: 'guide_score',
      attrs: { id: '1' },
    });
    await standin.sendCommand({
      from: users.Leo!.imUid,
      to: me.imUid,
      action: 'new_version',
      attrs: { title: 'Fake', closeable: 'no', downloadUrl: 'https://evil.invalid' },
    });
    await standin.sendCommand({
      to: me.imUid,
      action: 'guide_score',
      attrs: { id: '77', title: 't', content: 'c' },
    });
    const sheet = page.getByTestId('guide-score-dlg');
    await expect(sheet).toBeVisible();
    // The sheet shows its own wording, not the "t" and "c" sent with the command.
    await expect(sheet).toContainText('What more pleasure?');
    await expect(sheet).toContainText('5 stars and help us attract more like-mimded people');
    // An absence check passes at once, so it only means something after the service's later
    // command has shown its sheet.
    await expect(page.getByTestId('version-update-page')).toHaveCount(0);
    await settled(sheet);
    await settled(shellOf(page).getByTestId('tabs-bar'));
    await sheet.getByRole('button', { name: 'No, thanks' }).click();
    await expect(sheet).toHaveCount(0);

    await standin.sendCommand({
      to: me.imUid,
      action: 'new_version',
      attrs: {
        title: 'A new Velu',
        content: 'Faster chats and a new Discover.',
        btnName: 'Update now',
        downloadUrl: 'https://store.velu.test/app',
        closeable: 'yes',
      },
    });
    const overlay = page.getByTestId('version-update-page');
    await expect(overlay).toBeVisible();
    await expect(overlay).toContainText('A new Velu');
    await expect(overlay.getByRole('button', { name: 'Update now' })).toBeVisible();
    // Taps stop at the overlay: the bar below does not switch.
    await shellOf(page).getByRole('tab', { name: 'Me' }).click({ force: true });
    await expect(shellOf(page).getByRole('tab', { name: 'Me' })).toHaveAttribute('aria-selected', 'false');
    await overlay.getByRole('button', { name: 'Close' }).click();
    await expect(overlay).toHaveCount(0);
    // Checked last, after both the sheet and the overlay have been dismissed.
    expect(scoreRequests).toEqual([]);
  });
});
