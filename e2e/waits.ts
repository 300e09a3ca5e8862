import type { Page } from '@playwright/test';

/**
 * Waits until the screen is still, for a screenshot or a measurement: every page and sheet of the
 * navigator has finished its entrance, every animation that ends has ended (toasts, fades), the
 * pictures on screen have loaded, the fonts are in, and every SVGA animation has loaded and started.
 * When that does not happen in time, the error says what is still moving.
 */
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  // A layer mounts first and starts moving two frames later; let those frames pass.
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
  const unsettled = () => {
    const reasons: string[] = [];
    // Only what is drawn counts: a tab or page kept hidden below does not move the screen.
    const shown = (el: Element) =>
      (el as Element & { checkVisibility(o: object): boolean }).checkVisibility({ visibilityProperty: true });
    if (document.fonts.status !== 'loaded') reasons.push('fonts loading');
    for (const el of Array.from(document.querySelectorAll('[data-route][data-settled="false"]')))
      reasons.push(`route ${el.getAttribute('data-route') || el.getAttribute('data-route-kind')} moving`);
    for (const el of Array.from(document.querySelectorAll('[data-svga]:not([data-svga-started])')))
      if (shown(el)) reasons.push(`svga ${el.getAttribute('data-svga')} loading`);
    for (const img of Array.from(document.images)) {
      // A lazy picture off screen loads when it is scrolled to; it is not part of this screen.
      if (!img.complete && img.loading !== 'lazy' && shown(img)) reasons.push(`picture ${img.src} loading`);
    }
    for (const a of document.getAnimations()) {
      if (a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
        reasons.push(
          `animation ${(a as CSSAnimation).animationName ?? (a as CSSTransition).transitionProperty ?? ''} running`,
        );
    }
    return reasons;
  };
  try {
    await page.waitForFunction(`(${unsettled.toString()})().length === 0`, undefined, {
      polling: 'raf',
      timeout,
    });
  } catch (error) {
    const reasons = await page.evaluate(unsettled).catch(() => [] as string[]);
    throw new Error(`the screen did not settle: ${reasons.join('; ') || String(error)}`, { cause: error });
  }
}
