/*
 * Exports the birthday step's route binding, built once at import, and its page renderer.
 */
import type { ReactNode } from 'react';
import { improve1BirthdayBinding } from './improve1_birthday_binding';
import { Improve1BirthdayPage } from './improve1_birthday_view';

export const binding = improve1BirthdayBinding();

export const page = (): ReactNode => <Improve1BirthdayPage />;
