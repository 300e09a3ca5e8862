/**
 * A long list page in Chromium against the stand-in, shared by the likes grid and the visitor list:
 * signs a fresh account in, gives it the entries, opens the page as a person would, and prints the
 * time from the list's reply to the first painted entries and the most entries ever in the DOM while
 * the list is scrolled to its end.
 */
import type { Page } from '@playwright/test';
import type { SignedInUser, StandinControl } from '../../e2e/standin_control';
import { discoverListGuides, guidesDone } from '../../e2e/discover_guides';
import { printListFigures, scrollToEnd, signIn, withBenchWorld } from '../common/browser_bench';

const TOUCH_GUIDE = 'discover_touch_guide';

export interface ListPageBench {
  /** What the figures name ("likes", "visitors"). */
  readonly what: string;
  readonly count: number;
  /** The list request's path, whose reply starts the clock. */
  readonly path: string;
  /** An entry of the list in the DOM. */
  readonly entry: string;
  /** The scrolling element, found from an entry. */
  readonly scroller: string;
  seed(control: StandinControl, me: SignedInUser, count: number): Promise<void>;
  open(page: Page): Promise<void>;
}

/** In the page before its scripts: when the first entry drew (the replies are read afterwards). */
const probe = (entry: string) => `
  console.debug = () => undefined;
  window.__list = { first: null };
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
      await signIn(page, me.email, me.password);
      await bench.open(page);
      await page.locator(bench.entry).first().waitFor({ timeout: 30_000 });
      await page.waitForFunction(
        () => (window as unknown as { __list: { first: number | null } }).__list.first !== null,
      );
      // The reply the first entries were drawn from: the last of the path's replies that ended before them.
      const marks = await page.evaluate((path) => {
        const first = (window as unknown as { __list: { first: number } }).__list.first;
        const ends = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes(path))
          .map((e) => (e as PerformanceResourceTiming).responseEnd);
        const before = ends.filter((t) => t <= first);
        return { first, reply: before.length > 0 ? Math.max(...before) : Math.min(...ends) };
      }, bench.path);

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
