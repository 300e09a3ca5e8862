import type { ReactNode } from 'react';
import type { NavRoute, PageNavigator } from '../../routes/navigator';

/** Draws the filter sheet on `route`; `navigator` is the one that opened it, where its sub-sheets open too. */
export type FilterViewBuilder = (route: NavRoute, navigator: PageNavigator) => ReactNode;

/**
 * Where the Discover subsystem's filter view is registered at start-up. It sits apart from the
 * sheets themselves, so registering at launch does not bring every sheet into the app's entry.
 */
export const filterViewSlot: { builder: FilterViewBuilder | null } = { builder: null };
