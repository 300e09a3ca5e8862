import type { ReactNode } from 'react';
import { ReportTypePage } from './report_views';

export { ReportTypePageBindings as binding } from './report_bindings';

export const page = (): ReactNode => <ReportTypePage />;
