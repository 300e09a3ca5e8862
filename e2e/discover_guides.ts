import type { BrowserContext, Page } from '@playwright/test';

/** The feed list's first-use guides (the Kivo, Receive and detail lessons, the match-to-chat hint). */
export const discoverListGuides = [
  'discover_list_guide_kivo',
  'discover_list_guide_receive',
  'discover_detail_guide',
  'discover_list_match_to_chat_guide',
];

/**
 * Marks first-use guides as passed on this installation, written before the app loads. A test that
 * only passes through the feed list sets the list's own, whose Kivo lesson holds back until a Kivo.
 */
export async function guidesDone(
  target: Page | BrowserContext,
  keys: readonly string[] = discoverListGuides,
): Promise<void> {
  await target.addInitScript((names) => {
    for (const name of names) localStorage.setItem(`CapacitorStorage.${name}`, 'true');
  }, keys);
}
