import type { ReactNode } from 'react';
import { RoadEndBindings } from './road_end_bindings';
import { Improve7UpdatePhotoPage } from './improve7_update_photo_view';

export const binding = RoadEndBindings.Improve7UpdatePhotoPageBindings;

export const page = (): ReactNode => <Improve7UpdatePhotoPage />;
export { signedInReady as ready } from '../../routes/signed_in_ready';
