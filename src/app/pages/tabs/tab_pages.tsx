import { lazy, type ComponentType } from 'react';

// The shell's four tab pages, in bar order (0 Discover, 1 likes, 2 Chats, 3 Me). Each is its own
// chunk, fetched when the shell first draws and then kept mounted for as long as "/mainPage" is open.
// To mount a tab, replace its placeholder below with one line, e.g. for Chats:
//
//   lazyTab(() => import('../chats/chats_tab')),
//
// where pages/chats/chats_tab.tsx exports its page as `TabPage` (`export function TabPage() {...}`).
// The tab page makes its controller with `useTabController(ChatsController, () => new ChatsController())`
// (use_tab_controller.ts)
// so that it lives on the "/mainPage" route: found by type, closed when the shell leaves.
// Import nothing of a tab statically here: that would pull it into the shell's chunk.

/** A tab page's module. */
export interface TabPageModule {
  readonly TabPage: ComponentType;
}

export function lazyTab(load: () => Promise<TabPageModule>): ComponentType {
  return lazy(() => load().then((m) => ({ default: m.TabPage })));
}

export const tabPages: readonly ComponentType[] = [
  lazyTab(() => import('../discover/discover_tab')),
  lazyTab(() => import('../wlm/wlm_tab')),
  lazyTab(() => import('../chats/chats_tab')),
  lazyTab(() => import('../me/me_tab')),
];

