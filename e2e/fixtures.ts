import { test as base } from '@playwright/test';
import { StandinControl } from './standin_control';

/** Every browser test runs against the stand-in started by the global set-up. */
export const test = base.extend<{ standin: StandinControl }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright fixtures take their dependencies as a pattern
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },
  // eslint-disable-next-line no-empty-pattern -- as above
  standin: async ({}, use) => {
    await use(new StandinControl(process.env.E2E_BASE_URL ?? ''));
  },
});

export { expect } from '@playwright/test';
export type { Page } from '@playwright/test';
