/*
 * Exports the welcome route's pieces together: its binding, its page element and the readiness
 * export re-exported as `ready`.
 */
import type { ReactNode } from 'react';
import { improve8WelcomeBinding } from './improve8_welcome_binding';
import { Improve8WelcomePage } from './improve8_welcome_view';

export const binding = improve8WelcomeBinding();

export const page = (): ReactNode => <Improve8WelcomePage />;
export { signedInReady as ready } from '../../routes/signed_in_ready';
