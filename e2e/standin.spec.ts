import { test, expect, type Page } from './fixtures';
import { signedHeaders } from '../standin/test_client';

// The stand-in serves the built app and the API from one origin, and checks every request's "sign".

type Reply = { msg: string; result: number; data?: unknown };

test('the app and its API share one origin, and a tampered sign is refused', async ({ page, standin }) => {
  const ava = (await standin.users()).Ava!;
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();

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

test.describe("the app's own requests", () => {
  // On a first start the app reports to the API before anyone signs in; that request is signed by
  // the app's HTTP client and checked here by the stand-in.
  const firstApiReply = (page: Page) =>
    page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/'));

  test('are accepted as the app signs them', async ({ page }) => {
    const reply = firstApiReply(page);
    await page.goto('/');
    expect(((await (await reply).json()) as Reply).result).toBe(1);
  });

  test('are refused once their sign is changed on the way', async ({ page }) => {
    await page.route('**/api/**', async (route) => {
      const headers = route.request().headers();
      const sign = headers['sign'] ?? '';
      await route.continue({ headers: { ...headers, sign: (sign[0] === 'a' ? 'b' : 'a') + sign.slice(1) } });
    });
    const reply = firstApiReply(page);
    await page.goto('/');
    expect(await (await reply).json()).toEqual({ msg: 'Request signature check failed', result: 10001 });
  });
});
