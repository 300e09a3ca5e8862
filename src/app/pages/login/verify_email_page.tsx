/*
 * Pairs the e-mail page's element with its controller binding.
 */
import type { ReactNode } from 'react';
import { VerifyEmailPage } from './verify_email_view';

export { VerifyEmailPageBindings as binding } from './verify_email_binding';

export const page = (): ReactNode => <VerifyEmailPage />;
