/**
 * A long list page in Chromium against the stand-in, shared by the likes grid and the visitor list:
 * signs a fresh account in, gives it the entries, opens the page as a person would, and prints the
 * time from the list's reply to the first painted entries and the most entries ever in the DOM while
 * the list is scrolled to its end.
 */
import type { Page } from '@playwright/test';
import type { SignedInUser, StandinControl } from '../../e2e/standin_control';
import { discoverListGuides, guidesDone } from '../../e2e/discover_guides';
import { printListFigures, quietPage, replyEnds, scrollToEnd, signIn, withBenchWorld } from '../common/browser_bench';

const TOUCH_GUIDE = 'discover_touch_guide';

export interface ListPageBench {
  /** What the figures name ("likes", "visitors"). */
  readonly what: string;
  readonly count: number;
  /** The list request's path, whose reply starts the clock. */
  readonly path: string;
  /**
   * Whether a request's body asks for the list shown first (the likes page asks for both its tabs'
   * lists at once, and again when its tab is tapped): the first such request's reply starts the clock.
   */
  readonly shown?: (body: string) => boolean;
  /** An entry of the list in the DOM. */
  readonly entry: string;
  /** The scrolling element, found from an entry. */
  readonly scroller: string;
  seed(control: StandinControl, me: SignedInUser, count: number): Promise<void>;
  open(page: Page): Promise<void>;
}

/**
 * In the page before its scripts: when the first entry drew and when the last tap landed (the
 * replies are read afterwards).
 */
const probe = (entry: string) => `
  console.debug = () => undefined;
  window.__list = { first: null, tap: null };
  addEventListener('pointerdown', (e) => (window.__list.tap = e.timeStamp), true);
  const frame = () => {
    if (document.querySelector(${JSON.stringify(entry)})) {
      window.__list.first = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

export function runListPageBench(bench: ListPageBench): Promise<void> {
  return withBenchWorld(
    async ({ control, newContext }) => {
      const me = await control.newUser('Benchy');
      await bench.seed(control, me, bench.count);
      const context = await newContext();
      // The first-use guides (the shell's touch guide, the feed list's lessons) are not what is measured.
      await guidesDone(context, [...discoverListGuides, TOUCH_GUIDE]);
      const page = await context.newPage();
      await page.addInitScript(probe(bench.entry));
      // The bodies of the list's requests, in the order they were sent (the order of their timings).
      const bodies: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes(bench.path)) bodies.push(r.postData() ?? '');
      });
      await signIn(page, me.email, me.password);
      await quietPage(page);
      // The page may have asked for the list before it is opened (the tab shell builds its tabs at
      // once): the clock then starts at the tap, when the page gets it. (The driver's click waits for
      // the tab to hold still over a few frames first, which is no part of the page's work.)
      await page.evaluate(() => ((window as unknown as { __list: { tap: number | null } }).__list.tap = null));
      await bench.open(page);
      await page.locator(bench.entry).first().waitFor({ timeout: 30_000 });
      await page.waitForFunction(
        () => (window as unknown as { __list: { first: number | null } }).__list.first !== null,
      );
      // The reply the first entries were drawn from: that of the first request for the shown list.
      // (Taking the last reply of the path that ended before them picked, at one size, a later reply
      // of the other tab or of the tab tap's refresh, and so measured much less than at another.)
      const shownAt = Math.max(0, bench.shown ? bodies.findIndex(bench.shown) : 0);
      const { first, tap } = await page.evaluate(
        () => (window as unknown as { __list: { first: number; tap: number | null } }).__list,
      );
      const ends = await replyEnds(page, bench.path);
      const marks = { first, reply: Math.max(ends[shownAt] ?? NaN, tap ?? -Infinity) };

      const inDom = await page.locator(bench.entry).count();
      // Scrolls the list to its very end, a screenful and a half per frame, counting entries each frame.
      const scroll = await scrollToEnd(page, {
        scroller: bench.scroller,
        from: bench.entry,
        rows: bench.entry,
        screensPerFrame: 1.5,
        stillFrames: 10,
      });
      const firstMs = marks.first - marks.reply;
      console.log(`${bench.count} ${bench.what}: first entries ${firstMs.toFixed(0)} ms after the reply`);
      console.log(
        `scrolled to the end in ${scroll.frames} frames: at most ${scroll.maxRows} entries in the DOM`,
      );
      console.log(
        `goal: first entries <= 100 ms (${firstMs <= 100 ? 'met' : 'missed'}); ` +
          `<= 50 entries in the DOM (${scroll.maxRows <= 50 ? 'met' : 'missed'})`,
      );
      printListFigures(firstMs, inDom);
      await context.close();
    },
    { chromiumArgs: ['--disable-gpu', '--no-first-run'] },
  );
}
