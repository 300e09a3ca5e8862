/**
 * What the benchmarks that drive the built app in Chromium share: the stand-in serving `dist/`, the
 * system Chromium, a phone-sized context, the e-mail sign-in, and the loops that scroll a list while
 * noting its frames and rows.
 */
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { startStandin, type RunningStandin } from '../../standin/server';
import { StandinControl } from '../../e2e/standin_control';
import { submitEmailSignIn } from '../../e2e/sign_in_pages';
import { guidesDone } from '../../e2e/discover_guides';

export interface BenchWorld {
  readonly standin: RunningStandin;
  readonly control: StandinControl;
  readonly browser: Browser;
  /** A fresh context the size of a phone, on the stand-in's origin. */
  newContext(): Promise<BrowserContext>;
}

export interface BenchWorldOptions {
  /** The build folder to serve; BENCH_DIST, else `dist`, unless given. */
  readonly dist?: string;
  /** Further Chromium switches. */
  readonly chromiumArgs?: readonly string[];
}

/** Runs the work against a stand-in with its control surface and a system Chromium, then shuts both. */
export async function withBenchWorld(
  work: (world: BenchWorld) => Promise<void>,
  options: BenchWorldOptions = {},
): Promise<void> {
  const standin = await startStandin({
    port: 0,
    staticDir: resolve(options.dist ?? process.env.BENCH_DIST ?? 'dist'),
    testControl: true,
  });
  try {
    const browser = await launchChromium(options.chromiumArgs);
    try {
      await work({
        standin,
        control: new StandinControl(standin.url),
        browser,
        newContext: () =>
          browser.newContext({
            baseURL: standin.url,
            viewport: { width: 375, height: 812 },
            deviceScaleFactor: 2,
          }),
      });
    } finally {
      await browser.close();
    }
  } finally {
    await standin.close();
  }
}

export async function launchChromium(args: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no system Chromium found (set CHROMIUM_PATH)');
  return chromium.launch({ executablePath, args: [...args] });
}

/**
 * Signs in through the e-mail pages and waits for what shows once in (the main page unless given),
 * which a large account may keep waiting.
 */
export async function signIn(page: Page, email: string, password: string, landed?: Locator): Promise<void> {
  await submitEmailSignIn(page, email, password);
  await (landed ?? page.locator('[data-route="/mainPage"]')).waitFor({ timeout: 30_000 });
}

export interface SignedInPageOptions {
  /** The first-use guides marked passed before the app loads; the feed list's unless given. */
  readonly guides?: readonly string[];
  /**
   * Sends the local build's debug lines nowhere, as in a release, which writes none: each one would
   * otherwise be carried to this driver and timed as the app's work.
   */
  readonly quiet?: boolean;
  /** What shows once in; the main page unless given. */
  readonly landed?: (page: Page) => Locator;
}

/** A page of its own context, signed in as the user through the e-mail pages. */
export async function signedInPage(
  world: BenchWorld,
  user: { readonly email: string; readonly password: string },
  options: SignedInPageOptions = {},
): Promise<Page> {
  const page = await (await world.newContext()).newPage();
  await guidesDone(page, options.guides);
  if (options.quiet) await page.addInitScript('console.debug = () => undefined;');
  await signIn(page, user.email, user.password, options.landed?.(page));
  return page;
}

/** Ends the process once the bench is done: 0 after its figures, 1 with the error. */
export function exitWhenDone(work: Promise<void>): void {
  void work.then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}

/**
 * When the replies of the requests whose address holds `path` ended, in the order they were sent, in
 * the page's own clock (`performance.now()`). The app sends its API requests from a worker, so their
 * timings are in the worker's timeline; each is moved onto the page's through the two timelines'
 * origins. A build that fetches on the page has them in the page's own timeline, and is read too.
 */
export async function replyEnds(page: Page, path: string): Promise<number[]> {
  const read = (p: string) => ({
    origin: performance.timeOrigin,
    entries: performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(p))
      .map((e) => ({ start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
  });
  const pageOrigin = await page.evaluate(() => performance.timeOrigin);
  const found: { start: number; end: number }[] = [];
  // A worker whose thread is held (the database's waits on its storage) never answers: it made no
  // request either, so it is passed over after a while.
  const passOver = new Promise<null>((done) => setTimeout(() => done(null), 2_000));
  const timelines = [
    page.evaluate(read, path),
    ...page.workers().map((w) => Promise.race([w.evaluate(read, path).catch(() => null), passOver])),
  ];
  for (const timeline of await Promise.all(timelines)) {
    if (timeline === null) continue;
    const { origin, entries } = timeline;
    const shift = origin - pageOrigin;
    for (const e of entries) found.push({ start: e.start + shift, end: e.end + shift });
  }
  return found.sort((a, b) => a.start - b.start).map((e) => e.end);
}

/**
 * Marks, in the page's own clock, when an element of each selector first appears (`mark` names the
 * marks); `firstRowsMs` then reads the time between two of them.
 */
export async function markFirstAppearance(page: Page, selectors: Record<string, string>): Promise<void> {
  await page.evaluate((wanted) => {
    const marks: Record<string, number> = {};
    (window as unknown as { benchMarks: Record<string, number> }).benchMarks = marks;
    const observer = new MutationObserver(() => {
      for (const [name, selector] of Object.entries(wanted))
        if (!marks[name] && document.querySelector(selector)) marks[name] = performance.now();
      if (Object.keys(wanted).every((name) => marks[name])) observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, selectors);
}

/** The marks `markFirstAppearance` noted (absent ones are missing). */
export function appearanceMarks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => (window as unknown as { benchMarks: Record<string, number> }).benchMarks);
}

export interface PageInToTop {
  /** The list; its virtual scroller inside, or the list itself, is scrolled. */
  readonly list: string;
  readonly row: string;
  /** Shown while an older page loads. */
  readonly refresh: string;
  /** Paging is over once this is in the page, or once a row holds this text. */
  readonly done: { readonly selector: string } | { readonly rowText: string };
  readonly limitMs: number;
}

/**
 * Scrolls a list that pages older entries in at its top up to its first entry, waiting out each
 * page's load: how long it took, over how many scrolls, and the most rows the page held meanwhile.
 */
export async function pageInToTop(
  page: Page,
  options: PageInToTop,
): Promise<{ ms: number; scrolls: number; maxRows: number }> {
  const started = Date.now();
  let maxRows = 0;
  let scrolls = 0;
  for (;;) {
    const state = await page.evaluate(({ list, row, done }) => {
      const el = document.querySelector(list);
      const scroller = el?.querySelector('[data-virtuoso-scroller]') ?? el;
      if (scroller) scroller.scrollTop = 0;
      const rows = document.querySelectorAll(row);
      return {
        rows: rows.length,
        done:
          'selector' in done
            ? document.querySelectorAll(done.selector).length > 0
            : Array.from(rows).some((r) => r.textContent?.includes(done.rowText)),
      };
    }, options);
    maxRows = Math.max(maxRows, state.rows);
    if (state.done) break;
    scrolls++;
    if (Date.now() - started > options.limitMs) throw new Error('paging did not reach the first message');
    await page.waitForFunction((refresh) => !document.querySelector(refresh), options.refresh, {
      polling: 'raf',
    });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  return { ms: Date.now() - started, scrolls, maxRows };
}

export interface ScrollToEnd {
  /** The scrolling element; with `from`, the nearest one around the first element `from` selects. */
  readonly scroller: string;
  readonly from?: string;
  /** The rows counted each frame. */
  readonly rows: string;
  /** How far each frame scrolls, in heights of the scroller. */
  readonly screensPerFrame: number;
  /** Frames in a row at the end, not moving, that end the scroll (a list that pages in grows meanwhile). */
  readonly stillFrames: number;
}

export interface ScrollFigures {
  readonly frames: number;
  readonly ms: number;
  /** The longest gap between two frames, in ms. */
  readonly longest: number;
  /** Frames that came more than 50 ms after the one before. */
  readonly long: number;
  readonly maxRows: number;
}

/** Scrolls to the end one step a frame, timing every frame on the way. */
export function scrollToEnd(page: Page, options: ScrollToEnd): Promise<ScrollFigures> {
  // Passed as text: the bench runs through a transpiler whose helpers do not exist in the page.
  return page.evaluate<ScrollFigures>(`new Promise((done) => {
    const o = ${JSON.stringify(options)};
    const el = o.from ? document.querySelector(o.from).closest(o.scroller) : document.querySelector(o.scroller);
    const start = performance.now();
    let last = start, frames = 0, long = 0, longest = 0, maxRows = 0, still = 0;
    const step = () => {
      const now = performance.now();
      const gap = now - last;
      last = now;
      frames++;
      if (gap > 50) long++;
      longest = Math.max(longest, gap);
      maxRows = Math.max(maxRows, document.querySelectorAll(o.rows).length);
      const before = el.scrollTop;
      el.scrollTop = before + el.clientHeight * o.screensPerFrame;
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      still = atEnd && el.scrollTop === before ? still + 1 : 0;
      if (still >= o.stillFrames || frames >= 20000) {
        done({ frames, ms: Math.round(now - start), longest, long, maxRows });
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}

/** The list's size from the command line (its first argument), or the default. */
export function sizeArg(fallback = 10_000): number {
  const given = process.argv[2];
  const n = given === undefined ? fallback : Number(given);
  if (!Number.isInteger(n) || n < 1) {
    console.error(`the size must be a whole number above 0, not ${given}`);
    process.exit(2);
  }
  return n;
}

/**
 * Set by `bench:lists`, which reads only the first rows: a list that pages in at its top is then not
 * paged to its start, which at 10,000 takes minutes.
 */
export const firstRowsOnly = process.env.BENCH_FIRST_ROWS_ONLY === '1';

/** The two figures every list benchmark prints in the same words, which `bench:lists` reads. */
export function printListFigures(firstRowsMs: number, rowsInDom: number): void {
  console.log(`first rows: ${Math.round(firstRowsMs)} ms`);
  console.log(`rows in DOM: ${rowsInDom}`);
}

/**
 * Waits until the page has run no task longer than 50 ms for half a second (at most 20 s): a list
 * opened at once after the sign-in waits behind the sign-in's own work, which is not the list's.
 */
export function quietPage(page: Page): Promise<void> {
  // Passed as text: the bench runs through a transpiler whose helpers do not exist in the page.
  return page.evaluate<void>(`new Promise((done) => {
    const start = performance.now();
    let last = start;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) last = Math.max(last, e.startTime + e.duration);
    });
    observer.observe({ type: 'longtask' });
    const check = () => {
      const now = performance.now();
      if (now - last >= 500 || now - start >= 20000) {
        observer.disconnect();
        done();
      } else setTimeout(check, 100);
    };
    setTimeout(check, 100);
  })`);
}
