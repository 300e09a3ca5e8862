import type { ReactNode } from 'react';
import { RoadEndBindings } from './road_end_bindings';
import { Improve8WelcomePage } from './improve8_welcome_view';

export const binding = RoadEndBindings.Improve8WelcomeBindings;

export const page = (): ReactNode => <Improve8WelcomePage />;
export { signedInReady as ready } from '../../routes/signed_in_ready';
