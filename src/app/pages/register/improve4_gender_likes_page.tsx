import type { ReactNode } from 'react';
import { RegisterBindings } from './register_bindings';
import { Improve4GenderLikesPage } from './improve4_gender_likes_view';

export const binding = RegisterBindings.Improve4GenderLikesPageBindings;

export const page = (): ReactNode => <Improve4GenderLikesPage />;
