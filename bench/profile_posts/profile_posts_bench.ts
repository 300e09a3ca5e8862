/**
 * A profile with a long history in Chromium against the stand-in: one account with 10,000 profile
 * posts (or the count given), opened by another account from a tapped notification link. Prints the
 * time from the post list's reply to the first entries drawn, the entries in the DOM, and the longest
 * frame while the list is scrolled to its end.
 *
 *   npm run build && npm run bench:profile-posts [count]
 */
import { resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { startStandin } from '../../standin/server';
import { StandinControl } from '../../e2e/standin_control';

const count = Number(process.argv[2] ?? 10_000);

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByTestId('verify-email-page').getByRole('button', { name: 'Next' }).click();
  await page.getByLabel('Password').fill(password);
  await page.getByTestId('verify-password-page').getByRole('button', { name: 'Next' }).click();
  await page.locator('[data-route="/mainPage"]').waitFor({ timeout: 20_000 });
}

// In the page before its scripts: when the post list's reply arrived and when its first entry drew.
// The local build's debug lines go nowhere, as in a release, which writes none (the HTTP log still
// formats every reply here, so the figure is a little worse than a release's).
const probe = `
  console.debug = () => undefined;
  window.__posts = { reply: null, first: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name.includes('kvp/post/list') && window.__posts.reply === null) window.__posts.reply = e.responseEnd;
  }).observe({ type: 'resource', buffered: true });
  const frame = () => {
    if (document.querySelector('[data-testid="profile-post"]')) {
      window.__posts.first = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

async function main(): Promise<void> {
  const standin = await startStandin({ port: 0, staticDir: resolve('dist'), testControl: true });
  const control = new StandinControl(standin.url);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no system Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const owner = await control.newUser('Writer');
    const viewer = await control.newUser('Reader');
    await control.seedPosts(owner.uid, count);
    const context = await browser.newContext({
      baseURL: standin.url,
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    await page.addInitScript(probe);
    await signIn(page, viewer.email, viewer.password);
    const link = `velu://app/userDetail?${new URLSearchParams({ fromPage: 'visitor', uid: owner.uid })}`;
    await page.evaluate(
      ({ to, l }) =>
        window.dispatchEvent(
          new CustomEvent('velu:push', {
            detail: { kind: 'opened', data: { type: '98', target: 'Scheme', received_uid: to, link: l } },
          }),
        ),
      { to: viewer.imUid, l: link },
    );
    await page.getByTestId('profile-post').first().waitFor({ timeout: 30_000 });
    const marks = await page.evaluate(
      () => (window as unknown as { __posts: { reply: number; first: number } }).__posts,
    );
    const inDom = await page.getByTestId('profile-post').count();

    // Scrolls the profile's column to its very end, a screenful and a half per frame, and keeps the
    // longest gap between frames meanwhile.
    const scroll = await page.evaluate(async () => {
      const column = document.querySelector<HTMLElement>('[data-testid="profile-column"]')!;
      let longest = 0;
      let last = performance.now();
      let still = 0;
      let frames = 0;
      while (still < 10 && frames < 20_000) {
        await new Promise((r) => requestAnimationFrame(r));
        const now = performance.now();
        longest = Math.max(longest, now - last);
        last = now;
        frames += 1;
        const before = column.scrollTop;
        column.scrollTop = before + column.clientHeight * 1.5;
        const atEnd = column.scrollTop + column.clientHeight >= column.scrollHeight - 1;
        still = atEnd && column.scrollTop === before ? still + 1 : 0;
      }
      const entries = document.querySelectorAll('[data-testid="profile-post"]');
      return {
        longest,
        frames,
        inDom: entries.length,
        lastText:
          entries[entries.length - 1]?.querySelector('[data-testid="profile-post-text"]')?.textContent ?? '',
      };
    });
    const firstMs = marks.first - marks.reply;
    console.log(
      `${count} posts: first entries ${firstMs.toFixed(0)} ms after the reply, ${inDom} entries in the DOM`,
    );
    console.log(
      `scrolled to the end in ${scroll.frames} frames: longest frame ${scroll.longest.toFixed(1)} ms, ` +
        `${scroll.inDom} entries in the DOM at the end (last: "${scroll.lastText}")`,
    );
    console.log(
      `goal: first entries <= 100 ms (${firstMs <= 100 ? 'met' : 'missed'}); ` +
        `<= 50 entries in the DOM (${Math.max(inDom, scroll.inDom) <= 50 ? 'met' : 'missed'})`,
    );
    await context.close();
  } finally {
    await browser.close();
    await standin.close();
  }
}

void main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
