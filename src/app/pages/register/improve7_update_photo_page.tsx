/*
 * Exports the photo step's route binding and page renderer, and passes `signedInReady` on as
 * `ready`.
 */
import type { ReactNode } from 'react';
import { improve7UpdatePhotoBinding } from './improve7_update_photo_binding';
import { Improve7UpdatePhotoPage } from './improve7_update_photo_view';

export const binding = improve7UpdatePhotoBinding();

export const page = (): ReactNode => <Improve7UpdatePhotoPage />;
export { signedInReady as ready } from '../../routes/signed_in_ready';
