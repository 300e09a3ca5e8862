/*
 * Gives the web view route its page element and binding.
 */
import type { ReactNode } from 'react';
import { WebViewPage } from './web_view_view';

export { WebViewPageBindings as binding } from './web_view_binding';

export const page = (): ReactNode => <WebViewPage />;
