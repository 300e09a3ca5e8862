/*
 * Route entry that exposes the page, its bindings and a readiness check under fixed names.
 */
import type { ReactNode } from 'react';
import { EditProfilePage } from './edit_profile_view';

export { EditProfilePageBindings as binding } from './edit_profile_binding';

export const page = (): ReactNode => <EditProfilePage />;
export { signedInReady as ready } from '../../routes/signed_in_ready';
