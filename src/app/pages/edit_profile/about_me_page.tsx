/*
 * Gathers what the route needs: the page element, its binding and its ready check.
 */
import type { ReactNode } from 'react';
import { AboutMePage } from './about_me_view';

export { AboutMePageBindings as binding } from './about_me_binding';

export const page = (): ReactNode => <AboutMePage />;
export { signedInReady as ready } from '../../routes/signed_in_ready';
