/*
 * Pairs the feed list's view with its binding for routing.
 */
import type { ReactNode } from 'react';
import { DiscoverListView } from './discover_list_view';

export { DiscoverListBinding as binding } from './discover_list_binding';

export const page = (): ReactNode => <DiscoverListView />;
