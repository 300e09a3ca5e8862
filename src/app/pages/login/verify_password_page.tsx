import type { ReactNode } from 'react';
import { VerifyPasswordPage } from './verify_password_view';

export { VerifyPasswordPageBindings as binding } from './verify_bindings';

export const page = (): ReactNode => <VerifyPasswordPage />;
