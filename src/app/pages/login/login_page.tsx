/*
 * Exports the login page and its binding as `page` and `binding`.
 */
import type { ReactNode } from 'react';
import { LoginPage } from './login_view';

export { LoginPageBindings as binding } from './login_binding';

export const page = (): ReactNode => <LoginPage />;
