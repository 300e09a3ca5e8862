import type { ReactNode } from 'react';
import { RegisterBindings } from './register_bindings';
import { Improve1BirthdayPage } from './improve1_birthday_view';

export const binding = RegisterBindings.Improve1BirthdayPageBindings;

export const page = (): ReactNode => <Improve1BirthdayPage />;
