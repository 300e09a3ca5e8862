/*
 * Exercises the settings controller against fakes, with no view rendered. setUp builds a fresh
 * controller on a fake navigator and records mails and snack bars in arrays. The cases then call
 * the controller as the view would, and read the top route, the two derived texts or those arrays.
 */
import { describe, expect, it } from 'vitest';
import { accountInfo, FakeAccountManager } from '../../../test_support/fake_account';
import { fakeNavigator } from '../../../test_support/fake_navigator';
import { H5UrlConfig } from '../../config/h5_url_config';
import { RouteNames } from '../../routes/route_names';
import { SETTINGS_WEB_PAGES, SettingsPageController } from './settings_controller';

function setUp(mailOpens = true, info = accountInfo()) {
  const nav = fakeNavigator({ stack: [RouteNames.mainPage, RouteNames.settings] });
  const mails: Array<[string, string, string]> = [];
  const snacks: string[] = [];
  const c = new SettingsPageController({
    navigator: nav.navigator,
    account: new FakeAccountManager(info),
    appInfo: { getPackageInfo: async () => ({ appName: 'Velu', versionName: '1.2.3', buildNumber: '45' }) },
    // The comma expression records the three arguments, then answers with mailOpens, so
    // setUp(false) plays a device where no mail app opens.
    openEmail: async (...m) => (mails.push(m), mailOpens),
    snackBar: (t, m) => void snacks.push(`${t}: ${m}`),
    openSupportSheet: async () => undefined,
  });
  return { c, nav, mails, snacks };
}

describe('SettingsPageController', () => {
  it.each(SETTINGS_WEB_PAGES.map((row) => [row.title, row]))('the %s row opens its page', (_t, row) => {
    const { c, nav } = setUp();
    c.openWebPage(row);
    expect(nav.navigator.top?.name).toBe(RouteNames.webView);
    expect(nav.navigator.top?.arguments).toEqual({ title: row.title, url: row.url() });
  });

  it('takes the six addresses from the page settings', () => {
    expect(SETTINGS_WEB_PAGES.map((r) => r.url())).toEqual([
      H5UrlConfig.aboutUsUrl,
      H5UrlConfig.faqUrl,
      H5UrlConfig.communityUrl,
      H5UrlConfig.securityUrl,
      H5UrlConfig.termsUrl,
      H5UrlConfig.privacyUrl,
    ]);
  });

  it('writes the version line with its blanks and parentheses, and only the fixed parts before loading', async () => {
    const { c } = setUp();
    expect([c.versionLine, c.supportButtonText]).toEqual([' v ()', 'Get help from ']);
    c.onInit();
    // The package information arrives in a promise callback, so the microtask queue must run
    // before the texts are read again.
    await Promise.resolve();
    await Promise.resolve();
    expect([c.versionLine, c.supportButtonText]).toEqual(['Velu v1.2.3 (45)', 'Get help from Velu']);
  });

  it.each([
    [true, []],
    [false, ['Error: No email app found']],
  ])('support mail composer opens: %s', async (opens, snacks) => {
    const w = setUp(opens);
    await w.c.getHelp();
    expect(w.mails).toHaveLength(1);
    const [, subject, body] = w.mails[0];
    expect(subject).toBe('');
    // The id travels from getLocalAccountInfo through EmailConfig.defaultEmailBody, so 42 has to
    // match the uid of the account given to the fake.
    expect(body.startsWith('\n\n\nYour User ID: 42 is requested')).toBe(true);
    expect(w.snacks).toEqual(snacks);
  });
});
