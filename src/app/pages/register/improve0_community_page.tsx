/*
 * Wraps the community rules view as a page function.
 */
import type { ReactNode } from 'react';
import { Improve0CommunityPage } from './improve0_community_view';

export const page = (): ReactNode => <Improve0CommunityPage />;
