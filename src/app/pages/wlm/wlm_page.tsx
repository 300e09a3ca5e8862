/*
 * Exposes the likes content to the router as a page with its binding.
 */
import type { ReactNode } from 'react';
import { WlmContent } from './wlm_content';

export { WlmPageBindings as binding } from './wlm_binding';

export const page = (): ReactNode => <WlmContent />;
export { signedInReady as ready } from '../../routes/signed_in_ready';
