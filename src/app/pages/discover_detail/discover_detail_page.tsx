/*
 * Renders the view as a route's page and re-exports the binding and ready check beside it.
 */
import type { ReactNode } from 'react';
import { DiscoverDetailView } from './discover_detail_view';

export { DiscoverDetailBinding as binding } from './discover_detail_binding';

export const page = (): ReactNode => <DiscoverDetailView />;
export { signedInReady as ready } from '../../routes/signed_in_ready';
