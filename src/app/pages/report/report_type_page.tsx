/*
 * Joins the reason list view and its binding for the route.
 */
import type { ReactNode } from 'react';
import { ReportTypePage } from './report_views';

export { ReportTypePageBindings as binding } from './report_type_binding';

export const page = (): ReactNode => <ReportTypePage />;
