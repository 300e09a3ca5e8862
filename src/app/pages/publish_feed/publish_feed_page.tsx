/*
 * Gathers the publishing page's view, binding and sign-in check under three short export names.
 */
import type { ReactNode } from 'react';
import { PublishFeedView } from './publish_feed_view';

export { PublishFeedBinding as binding } from './publish_feed_binding';

export const page = (): ReactNode => <PublishFeedView />;
export { signedInReady as ready } from '../../routes/signed_in_ready';
