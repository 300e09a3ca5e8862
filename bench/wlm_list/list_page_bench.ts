/**
 * A long list page in Chromium against the stand-in, shared by the likes grid and the visitor list:
 * signs a fresh account in, gives it the entries, opens the page as a person would, and prints the
 * time from the list's reply to the first painted entries and the most entries ever in the DOM while
 * the list is scrolled to its end.
 */
import { resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { startStandin } from '../../standin/server';
import { StandinControl, type SignedInUser } from '../../e2e/standin_control';
import { discoverListGuides, guidesDone } from '../../e2e/discover_guides';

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

export async function runListPageBench(bench: ListPageBench): Promise<void> {
  const standin = await startStandin({ port: 0, staticDir: resolve('dist'), testControl: true });
  const control = new StandinControl(standin.url);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no system Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const me = await control.newUser('Benchy');
    await bench.seed(control, me, bench.count);
    const context = await browser.newContext({
      baseURL: standin.url,
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
    });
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

    // Scrolls the list to its very end, a screenful and a half per frame, counting entries each frame.
    const scroll = await page.evaluate(
      async ({ entry, scroller }) => {
        const el = document.querySelector(entry)!.closest<HTMLElement>(scroller)!;
        let most = 0;
        let still = 0;
        let frames = 0;
        while (still < 10 && frames < 20_000) {
          await new Promise((r) => requestAnimationFrame(r));
          frames += 1;
          most = Math.max(most, document.querySelectorAll(entry).length);
          const before = el.scrollTop;
          el.scrollTop = before + el.clientHeight * 1.5;
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          still = atEnd && el.scrollTop === before ? still + 1 : 0;
        }
        return { most, frames };
      },
      { entry: bench.entry, scroller: bench.scroller },
    );
    const firstMs = marks.first - marks.reply;
    console.log(`${bench.count} ${bench.what}: first entries ${firstMs.toFixed(0)} ms after the reply`);
    console.log(`scrolled to the end in ${scroll.frames} frames: at most ${scroll.most} entries in the DOM`);
    console.log(
      `goal: first entries <= 100 ms (${firstMs <= 100 ? 'met' : 'missed'}); ` +
        `<= 50 entries in the DOM (${scroll.most <= 50 ? 'met' : 'missed'})`,
    );
    await context.close();
  } finally {
    await browser.close();
    await standin.close();
  }
}

export function exitWhenDone(work: Promise<void>): void {
  void work.then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
