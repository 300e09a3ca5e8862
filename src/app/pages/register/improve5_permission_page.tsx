import type { ReactNode } from 'react';
import { RoadEndBindings } from './road_end_bindings';
import { Improve5PermissionPage } from './improve5_permission_view';

export const binding = RoadEndBindings.Improve5PermissionPageBindings;

export const page = (): ReactNode => <Improve5PermissionPage />;
export { signedInReady as ready } from '../../routes/signed_in_ready';
