import { expect, type Page } from '@playwright/test';

/**
 * Taps a chat push. Right after sign-in the IM login may still be running, and a chat opened before it
 * has finished closes again at once (as the app does): tap again until the chat stays.
 */
export async function openChatByPush(page: Page, me: string, peer: { imUid: string; nickname: string }): Promise<void> {
  const chat = page.getByTestId('chat-page');
  await expect(async () => {
    if (!(await chat.isVisible())) {
      await page.evaluate(
        ({ meIm, peerIm, name }) =>
          window.dispatchEvent(
            new CustomEvent('velu:push', {
              detail: {
                kind: 'opened',
                data: {
                  type: '1',
                  target: 'PrivateChatScreen',
                  received_uid: meIm,
                  sender_uid: peerIm,
                  sender_nickname: name,
                  sender_image_url: '',
                },
              },
            }),
          ),
        { meIm: me, peerIm: peer.imUid, name: peer.nickname },
      );
    }
    await expect(chat).toBeVisible({ timeout: 2_000 });
    await expect(page.getByTestId('chat-loading-blocker')).toHaveCount(0, { timeout: 5_000 });
  }).toPass({ timeout: 20_000 });
}
