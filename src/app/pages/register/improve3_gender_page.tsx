/*
 * Exports the gender step's route binding, built once at import, and its page renderer.
 */
import type { ReactNode } from 'react';
import { improve3GenderBinding } from './improve3_gender_binding';
import { Improve3GenderPage } from './improve3_gender_view';

export const binding = improve3GenderBinding();

export const page = (): ReactNode => <Improve3GenderPage />;
