/**
 * A cold start as a phone on a slow network sees it: the built app served by the stand-in, loaded in
 * five fresh browser contexts (empty cache, no account) under Lighthouse's Slow 4G figures and a
 * CPU four times slower. Prints the medians of when the launch picture was painted, when the login
 * page was first painted, when its words were first drawn in their own faces (until a face arrives
 * its text is invisible or drawn in a stand-in face), and the bytes that came over the network until
 * the login's paint.
 *
 *   npm run build && npm run bench:start [runs]
 */
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { startStandin } from '../../standin/server';
import { splashMinimumMs } from '../../src/app/pages/splash/splash_controller';

const runs = Number(process.argv.find((a) => /^\d+$/.test(a)) ?? 5);
/**
 * `--requests` lists what the first run fetched until the login's text was drawn, with when each
 * request started and ended.
 */
const listRequests = process.argv.includes('--requests');

// Lighthouse's "Slow 4G" as DevTools applies it: 150 ms round trip and 1.6 Mbit/s, scaled by
// Lighthouse's own factors for request-level throttling, and the CPU slowed four times.
const rttMs = 150;
const latencyMs = rttMs * 3.75;
const downloadBytesPerSecond = (1638.4 * 0.9 * 1024) / 8;
const uploadBytesPerSecond = (675 * 1024) / 8;
const cpuSlowdown = 4;

interface Sample {
  splashMs: number;
  loginMs: number;
  textMs: number;
  bytes: number;
}

// Runs in the page before its own scripts: the paint of the launch picture (element timing on the
// picture index.html draws), the first frame in which the login page is drawn, and the first frame
// after that in which every face its words are set in has loaded (document.fonts.check with the
// words themselves, so only the faces whose character ranges they use count).
const probe = `
  window.__start = { splash: null, login: null, text: null };
  const faceless = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const words = n.textContent.trim();
      if (!words || !n.parentElement) continue;
      const css = getComputedStyle(n.parentElement);
      if (!document.fonts.check(css.fontSize + ' ' + css.fontFamily, words)) return true;
    }
    return false;
  };
  const words = (login) => {
    if (!faceless(login)) {
      requestAnimationFrame(() => (window.__start.text = performance.now()));
      return;
    }
    requestAnimationFrame(() => words(login));
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'boot-splash' && window.__start.splash === null)
      window.__start.splash = e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
  const frame = () => {
    const login = document.querySelector('[data-route="/login"]');
    if (login && login.getBoundingClientRect().width > 0 && !document.getElementById('boot-splash')) {
      requestAnimationFrame(() => (window.__start.login = performance.now()));
      words(login);
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

async function once(
  browser: import('@playwright/test').Browser,
  url: string,
  list: boolean,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: downloadBytesPerSecond,
    uploadThroughput: uploadBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  let bytes = 0;
  let counting = true;
  let listing = true;
  const started = new Map<string, { url: string; at: number }>();
  let origin = 0;
  cdp.on(
    'Network.requestWillBeSent',
    (e: { requestId: string; request: { url: string }; timestamp: number }) => {
      if (origin === 0) origin = e.timestamp;
      started.set(e.requestId, { url: e.request.url, at: e.timestamp });
    },
  );
  cdp.on(
    'Network.loadingFinished',
    (e: { requestId: string; encodedDataLength: number; timestamp: number }) => {
      if (counting) bytes += e.encodedDataLength;
      const s = started.get(e.requestId);
      if (list && s && listing)
        console.log(
          `  ${((s.at - origin) * 1000).toFixed(0).padStart(6)} -> ${((e.timestamp - origin) * 1000).toFixed(0).padStart(6)} ms ` +
            `${(e.encodedDataLength / 1024).toFixed(1).padStart(7)} KiB  ${s.url.replace(url, '').slice(0, 70)}`,
        );
    },
  );
  await page.addInitScript(probe);
  await page.goto(url, { waitUntil: 'commit' });
  url = new URL(url).origin + '/';
  await page.waitForFunction(
    () => (window as unknown as { __start: { login: number | null } }).__start.login,
    null,
    {
      timeout: 60_000,
      polling: 100,
    },
  );
  counting = false;
  await page.waitForFunction(
    () => (window as unknown as { __start: { text: number | null } }).__start.text,
    null,
    { timeout: 60_000, polling: 100 },
  );
  listing = false;
  const marks = await page.evaluate(
    () => (window as unknown as { __start: { splash: number; login: number; text: number } }).__start,
  );
  await context.close();
  return { splashMs: marks.splash, loginMs: marks.login, textMs: marks.text, bytes };
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main(): Promise<void> {
  const standin = await startStandin({ port: 0, staticDir: resolve('dist') });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no system Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const samples: Sample[] = [];
    for (let i = 0; i < runs; i += 1) {
      const s = await once(browser, `${standin.url}/`, listRequests && i === 0);
      samples.push(s);
      console.log(
        `run ${i + 1}: splash painted ${s.splashMs.toFixed(0)} ms, login painted ${s.loginMs.toFixed(0)} ms, ` +
          `login text drawn ${s.textMs.toFixed(0)} ms, ${(s.bytes / 1024).toFixed(1)} KiB over the network`,
      );
    }
    const splash = median(samples.map((s) => s.splashMs));
    const login = median(samples.map((s) => s.loginMs));
    const text = median(samples.map((s) => s.textMs));
    const bytes = median(samples.map((s) => s.bytes));
    console.log(
      `median of ${runs}: splash painted ${splash.toFixed(0)} ms, login painted ${login.toFixed(0)} ms, ` +
        `login text drawn ${text.toFixed(0)} ms, ${(bytes / 1024).toFixed(1)} KiB over the network`,
    );
    const loginGoal = splashMinimumMs + 800;
    console.log(
      `goal: splash <= 1200 ms (${splash <= 1200 ? 'met' : 'missed'}); ` +
        `login <= ${loginGoal} ms, the splash's minimum wait + 800 (${login <= loginGoal ? 'met' : 'missed'}); ` +
        `login text <= ${loginGoal} ms (${text <= loginGoal ? 'met' : 'missed'})`,
    );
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
