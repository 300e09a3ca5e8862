/*
 * Pairs a function rendering the settings view with its binding.
 */
import type { ReactNode } from 'react';
import { SettingsPage } from './settings_view';

export { SettingsPageBindings as binding } from './settings_binding';

export const page = (): ReactNode => <SettingsPage />;
