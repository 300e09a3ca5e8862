/*
 * Gives the visitor route its page element and its binding.
 */
import type { ReactNode } from 'react';
import { VisitorPage } from './visitor_view';

export { VisitorPageBindings as binding } from './visitor_binding';

export const page = (): ReactNode => <VisitorPage />;
