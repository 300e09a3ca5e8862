/*
 * Exposes the account page's component together with its route binding.
 */
import type { ReactNode } from 'react';
import { MyAccountPage } from './my_account_view';

export { MyAccountPageBindings as binding } from './my_account_binding';

export const page = (): ReactNode => <MyAccountPage />;
