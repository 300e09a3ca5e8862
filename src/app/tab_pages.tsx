import { lazy, useState, type ComponentType } from 'react';
import type { NavRoute } from './routes/navigator';
import { useNavRoute } from './routes/navigator_host';

// The shell's four tab pages, in bar order (0 Discover, 1 likes, 2 Chats, 3 Me). Each is its own
// chunk, fetched when the shell first draws and then kept mounted for as long as "/mainPage" is open.
// The table sits above the pages it names, beside the shell's assembly (`tabs_page.tsx`), which
// hands it to the tabs view.
// A tab's module is put together like a page's: it exports its view as `TabPage` and its binding
// (from `<tab>_binding.ts`), e.g. pages/chats/chats_tab.tsx:
//
//   export { ChatsView as TabPage } from './chats_view';
//   export { ChatsTabBinding as binding } from './chats_binding';
//
// The binding runs on the "/mainPage" route when the tab first draws, so the tab's controller lives
// there: found by type, closed when the shell leaves. The view reaches it with `useController`.
// Import nothing of a tab statically here: that would pull it into the shell's chunk.

/** A tab page's module. */
export interface TabPageModule {
  readonly TabPage: ComponentType;
  /** Registers the tab's controllers on the shell's route. */
  readonly binding: (route: NavRoute) => void;
}

export function lazyTab(load: () => Promise<TabPageModule>): ComponentType {
  return lazy(() => load().then((m) => ({ default: boundTab(m) })));
}

/** The tab's view, its binding run once on the shell's route as the tab first draws. */
function boundTab({ TabPage, binding }: TabPageModule): ComponentType {
  return function BoundTab() {
    const route = useNavRoute();
    useState(() => binding(route));
    return <TabPage />;
  };
}

export const tabPages: readonly ComponentType[] = [
  lazyTab(() => import('./pages/discover/discover_tab')),
  lazyTab(() => import('./pages/wlm/wlm_tab')),
  lazyTab(() => import('./pages/chats/chats_tab')),
  lazyTab(() => import('./pages/me/me_tab')),
];
