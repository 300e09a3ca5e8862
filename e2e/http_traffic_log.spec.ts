import { test, expect } from './fixtures';
import { signInThroughPages } from './sign_in_pages';

// The development build writes every API exchange to the console. A whole e-mail login in the real
// browser must show its exchanges there without the password or either token the server handed out.
test('the traffic log of an e-mail login holds neither the password nor the tokens', async ({ page }) => {
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  const secrets: string[] = ['velu1234'];
  page.on('response', async (r) => {
    if (!r.url().endsWith('/api/user/v1/login')) return;
    const body = (await r.json()) as { data?: { token?: string; neteaseToken?: string } };
    for (const s of [body.data?.token, body.data?.neteaseToken]) if (s) secrets.push(s);
  });

  await signInThroughPages(page);

  // Both tokens were handed out, and the login exchange itself is in the log.
  expect(secrets).toHaveLength(3);
  const log = consoleLines.join('\n');
  expect(log).toMatch(/API Q\[\d+\] \S*\/api\/user\/v1\/login/);
  expect(log).toMatch(/API A\[\d+\] \d+ms \S*\/api\/user\/v1\/login/);
  expect(log).toContain('ava@velu.test');
  // The reply body was printed too, with its token entries masked.
  expect(log).toMatch(/neteaseToken: \S/);
  for (const secret of secrets) expect(log).not.toContain(secret);
});
