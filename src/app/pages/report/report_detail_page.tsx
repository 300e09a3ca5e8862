/*
 * Joins the report detail view and its binding for the route.
 */
import type { ReactNode } from 'react';
import { ReportDetailPage } from './report_views';

export { ReportDetailPageBindings as binding } from './report_detail_binding';

export const page = (): ReactNode => <ReportDetailPage />;
