/*
 * Route entry that exposes the preview page, its bindings and a readiness check.
 */
import type { ReactNode } from 'react';
import { PreviewPage } from './preview_page_view';

export { PreviewPageBindings as binding } from './preview_binding';

export const page = (): ReactNode => <PreviewPage />;
export { signedInReady as ready } from '../../routes/signed_in_ready';
