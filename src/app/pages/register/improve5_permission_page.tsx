/*
 * Exports the permission step's route binding and page renderer, and passes `signedInReady` on as
 * `ready`.
 */
import type { ReactNode } from 'react';
import { improve5PermissionBinding } from './improve5_permission_binding';
import { Improve5PermissionPage } from './improve5_permission_view';

export const binding = improve5PermissionBinding();

export const page = (): ReactNode => <Improve5PermissionPage />;
export { signedInReady as ready } from '../../routes/signed_in_ready';
