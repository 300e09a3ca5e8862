/*
 * Pairs the code page's element with the binding that supplies its controller.
 */
import type { ReactNode } from 'react';
import { VerifyEmailCodePage } from './verify_email_code_view';

export { VerifyEmailCodePageBindings as binding } from './verify_email_code_binding';

export const page = (): ReactNode => <VerifyEmailCodePage />;
