/*
 * Exports the wanted-genders step's route binding, built once at import, and its page renderer.
 */
import type { ReactNode } from 'react';
import { improve4GenderLikesBinding } from './improve4_gender_likes_binding';
import { Improve4GenderLikesPage } from './improve4_gender_likes_view';

export const binding = improve4GenderLikesBinding();

export const page = (): ReactNode => <Improve4GenderLikesPage />;
