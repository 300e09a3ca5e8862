/*
 * Exports the nickname step's route binding, built once at import, and its page renderer.
 */
import type { ReactNode } from 'react';
import { improve2NicknameBinding } from './improve2_nickname_binding';
import { Improve2NicknamePage } from './improve2_nickname_view';

export const binding = improve2NicknameBinding();

export const page = (): ReactNode => <Improve2NicknamePage />;
