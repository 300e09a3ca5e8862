import type { ReactNode } from 'react';
import type { NavRoute } from '../../routes/navigator';

/**
 * Where the Discover subsystem's filter view is registered at start-up. It sits apart from the
 * sheets themselves, so registering at launch does not bring every sheet into the app's entry.
 */
export const filterViewSlot: { builder: ((route: NavRoute) => ReactNode) | null } = { builder: null };
