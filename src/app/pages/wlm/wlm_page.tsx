import type { ReactNode } from 'react';
import type { NavRoute } from '../../routes/navigator';
import { WlmPageController } from './wlm_controller';
import { WlmContent } from './wlm_content';

/** "/wlmList": the controller is created at its first lookup, by the page's first build. */
export function WlmPageBindings(route: NavRoute): void {
  route.lazyPut(WlmPageController, () => new WlmPageController());
}

export { WlmPageBindings as binding };

export const page = (): ReactNode => <WlmContent />;
export { signedInReady as ready } from '../../routes/signed_in_ready';
