import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { settled } from './waits';
import { signInThroughPages } from './sign_in_pages';
import { StandinControl } from './standin_control';

// Pushes reach the browser build through its own push service: an opened push is a "velu:push"
// window event, and the push that "launched" the app waits in the session store for the next start.

function openPush(page: Page, data: Record<string, unknown>): Promise<void> {
  return page.evaluate((d: Record<string, unknown>) => {
    window.dispatchEvent(new CustomEvent('velu:push', { detail: { kind: 'opened', data: d } }));
  }, data);
}

test.describe('push taps', () => {
  test('an inbox push for the signed-in user opens the system inbox; one for another user does nothing', async ({
    page,
    baseURL,
  }) => {
    const control = new StandinControl(baseURL!);
    const me = await control.newUser('Pushy');
    await signInThroughPages(page, me.email, me.password);

    // Pushes are handled in the order they come: once the second has opened the inbox, the first
    // (for another user) has been turned away, or there would be two inboxes.
    await openPush(page, { type: '1', target: 'SystemMessageScreen', received_uid: 'someone_else' });
    await openPush(page, { type: '1', target: 'SystemMessageScreen', received_uid: me.imUid });
    await expect(page.locator('[data-route="/sysMessage"]')).toBeVisible({ timeout: 5_000 });
    await settled(page);
    await expect(page.locator('[data-route="/sysMessage"]')).toHaveCount(1);
    await settled(page);
  });

  test('a chat push that starts the app opens the chat after the splash has shown the main page', async ({
    page,
    baseURL,
  }) => {
    const control = new StandinControl(baseURL!);
    const me = await control.newUser('Coldy');
    const peer = await control.newUser('Peer');
    await signInThroughPages(page, me.email, me.password);

    await page.evaluate(
      ({ meIm, peerIm }) =>
        sessionStorage.setItem(
          'velu.push.initial',
          JSON.stringify({
            data: {
              type: 1,
              target: 'PrivateChatScreen',
              received_uid: meIm,
              sender_uid: peerIm,
              sender_nickname: 'Peer',
              sender_image_url: '',
            },
            notification: { title: 'New message' },
          }),
        ),
      { meIm: me.imUid, peerIm: peer.imUid },
    );
    await page.reload();
    await expect(page.getByTestId('splash-page')).toBeVisible();
    const chat = page.locator('[data-route="/chatDetailClassic"]');
    await expect(chat).toBeVisible({ timeout: 10_000 });
    // The chat sits on the main page the splash chose; the splash is gone.
    await expect(page.locator('[data-route="/mainPage"]')).toHaveCount(1);
    await expect(page.getByTestId('splash-page')).toHaveCount(0);
    await settled(page);
  });
});
