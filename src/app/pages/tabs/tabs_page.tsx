/*
 * Route module for the tab shell: its page element, binding and ready check.
 */
import type { ReactNode } from 'react';
import { TabsView } from './tabs_view';

export { TabsBinding as binding } from './tabs_binding';

export const page = (): ReactNode => <TabsView />;
export { signedInReady as ready } from '../../routes/signed_in_ready';
