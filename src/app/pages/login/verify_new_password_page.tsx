/*
 * Pairs the new-password page's element with the binding that supplies its controller.
 */
import type { ReactNode } from 'react';
import { VerifyNewPasswordPage } from './verify_new_password_view';

export { VerifyNewPasswordPageBindings as binding } from './verify_new_password_binding';

export const page = (): ReactNode => <VerifyNewPasswordPage />;
