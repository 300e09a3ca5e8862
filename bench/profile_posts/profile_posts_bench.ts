/**
 * A profile with a long history in Chromium against the stand-in: one account with 10,000 profile
 * posts (or the count given), opened by another account from a tapped notification link. Prints the
 * time from the post list's reply to the first entries drawn, the entries in the DOM, and the longest
 * frame while the list is scrolled to its end.
 *
 *   npm run build && npm run bench:profile-posts [count]
 */
import {
  exitWhenDone,
  printListFigures,
  replyEnds,
  scrollToEnd,
  signIn,
  sizeArg,
  withBenchWorld,
} from '../common/browser_bench';

const count = sizeArg();

// In the page before its scripts: when the post list's first entry drew.
// The local build's debug lines go nowhere, as in a release, which writes none (the HTTP log still
// formats every reply here, so the figure is a little worse than a release's).
const probe = `
  console.debug = () => undefined;
  window.__posts = { first: null };
  const frame = () => {
    if (document.querySelector('[data-testid="profile-post"]')) {
      window.__posts.first = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

exitWhenDone(
  withBenchWorld(
    async ({ control, newContext }) => {
      const owner = await control.newUser('Writer');
      const viewer = await control.newUser('Reader');
      await control.seedPosts(owner.uid, count);
      const context = await newContext();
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
      const { first } = await page.evaluate(
        () => (window as unknown as { __posts: { first: number } }).__posts,
      );
      const marks = { first, reply: (await replyEnds(page, 'kvp/post/list'))[0] ?? NaN };
      const inDom = await page.getByTestId('profile-post').count();

      // Scrolls the profile's column to its very end, a screenful and a half per frame, and keeps the
      // longest gap between frames meanwhile.
      const scroll = await scrollToEnd(page, {
        scroller: '[data-testid="profile-column"]',
        rows: '[data-testid="profile-post"]',
        screensPerFrame: 1.5,
        stillFrames: 10,
      });
      const end = await page.evaluate(() => {
        const entries = document.querySelectorAll('[data-testid="profile-post"]');
        return {
          inDom: entries.length,
          lastText:
            entries[entries.length - 1]?.querySelector('[data-testid="profile-post-text"]')?.textContent ??
            '',
        };
      });
      const firstMs = marks.first - marks.reply;
      console.log(
        `${count} posts: first entries ${firstMs.toFixed(0)} ms after the reply, ${inDom} entries in the DOM`,
      );
      console.log(
        `scrolled to the end in ${scroll.frames} frames: longest frame ${scroll.longest.toFixed(1)} ms, ` +
          `${end.inDom} entries in the DOM at the end (last: "${end.lastText}")`,
      );
      console.log(
        `goal: first entries <= 100 ms (${firstMs <= 100 ? 'met' : 'missed'}); ` +
          `<= 50 entries in the DOM (${Math.max(inDom, end.inDom) <= 50 ? 'met' : 'missed'})`,
      );
      printListFigures(firstMs, inDom);
      await context.close();
    },
    { chromiumArgs: ['--disable-gpu', '--no-first-run'] },
  ),
);
