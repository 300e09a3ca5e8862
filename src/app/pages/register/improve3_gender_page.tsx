import type { ReactNode } from 'react';
import { RegisterBindings } from './register_bindings';
import { Improve3GenderPage } from './improve3_gender_view';

export const binding = RegisterBindings.Improve3GenderPageBindings;

export const page = (): ReactNode => <Improve3GenderPage />;
