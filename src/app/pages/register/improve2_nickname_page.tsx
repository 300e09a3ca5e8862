import type { ReactNode } from 'react';
import { RegisterBindings } from './register_bindings';
import { Improve2NicknamePage } from './improve2_nickname_view';

export const binding = RegisterBindings.Improve2NicknamePageBindings;

export const page = (): ReactNode => <Improve2NicknamePage />;
