/*
 * Offers the inbox page, its binding and its readiness check together.
 */
import { SysMessagePage } from './sys_message_view';

export const page = () => <SysMessagePage />;
export { SysMessagePageBindings as binding } from './sys_message_binding';
export { signedInReady as ready } from '../../routes/signed_in_ready';
