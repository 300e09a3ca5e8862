/*
 * Exports the match page's render function, its binding, and signedInReady under the name ready.
 */
import type { ReactNode } from 'react';
import { MatchPage } from './match_page_view';

export { MatchPageBinding as binding } from './match_binding';

export const page = (): ReactNode => <MatchPage />;
export { signedInReady as ready } from '../../routes/signed_in_ready';
