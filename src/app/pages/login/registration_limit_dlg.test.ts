/*
 * Checks the order and the content of a support request: the sheet closes, then a mail link
 * carrying the user id is launched. The launcher is shared by everything that uses OpenUrlUtil, so
 * the original goes back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OpenUrlUtil, type UrlLauncher } from '../../util/open_url_util';
import { contactCustomerService } from './registration_limit_dlg';

const original = OpenUrlUtil.launcher;
afterEach(() => {
  OpenUrlUtil.launcher = original;
});

describe('RegistrationLimitDlg support mail', () => {
  it('closes the sheet first, then writes to support quoting the user id', async () => {
    const steps: string[] = [];
    OpenUrlUtil.launcher = {
      canLaunch: async () => true,
      // Logs the decoded link, so the expectation below can use plain line breaks, and reports
      // success.
      launch: async (url) => (steps.push(`mail ${decodeURIComponent(url)}`), true),
    } satisfies UrlLauncher;
    await contactCustomerService({ pop: () => void steps.push('close') }, '77');
    expect(steps[0]).toBe('close');
    expect(steps[1]).toMatch(/^mail mailto:.*\?subject=&body=\n\n\nYour User ID: 77 is requested/);
  });
});
