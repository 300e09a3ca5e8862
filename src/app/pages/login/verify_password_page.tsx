/*
 * Exports the password page's render function together with its route binding.
 */
import type { ReactNode } from 'react';
import { VerifyPasswordPage } from './verify_password_view';

export { VerifyPasswordPageBindings as binding } from './verify_password_binding';

export const page = (): ReactNode => <VerifyPasswordPage />;
