/*
 * Route module for the user detail page: page element, binding and ready check.
 */
import type { ReactNode } from 'react';
import { UserDetailPage } from './user_detail_view';

export { UserDetailPageBindings as binding } from './user_detail_binding';

export const page = (): ReactNode => <UserDetailPage />;
export { signedInReady as ready } from '../../routes/signed_in_ready';
