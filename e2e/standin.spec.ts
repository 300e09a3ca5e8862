import { test, expect } from './fixtures';
import { signedHeaders } from '../standin/test_client';

// The stand-in serves the built app and the API from one origin, and checks every request's "sign".

type Reply = { msg: string; result: number; data?: unknown };

test('the app and its API share one origin, and a tampered sign is refused', async ({ page, standin }) => {
  const ava = (await standin.users()).Ava!;
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  await page.screenshot({ path: 'test-results/standin-app.png' });

  const headers = { genuine: signedHeaders(), tampered: signedHeaders({ tamper: true }) };
  const replies = await page.evaluate(async (sets) => {
    const post = async (h: Record<string, string>): Promise<Reply> => {
      const res = await fetch('api/user/v1/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...h },
        body: JSON.stringify({
          account: 'ava@velu.test',
          password: 'velu1234',
          deviceId: '',
          loginMode: 'email',
        }),
      });
      return (await res.json()) as Reply;
    };
    return { genuine: await post(sets.genuine), tampered: await post(sets.tampered) };
  }, headers);

  expect(replies.genuine).toMatchObject({ result: 1, data: { uid: ava.uid, nickname: 'Ava' } });
  expect(replies.tampered).toEqual({ msg: 'Request signature check failed', result: 10001 });
});
