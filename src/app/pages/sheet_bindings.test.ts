import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppManager } from '../../app_manager/app_manager';
import { fakeNavigator } from '../../test_support/fake_navigator';
import type { NavRoute } from '../routes/navigator';
import { RouteNames } from '../routes/route_names';
import { MyAccountPageBindings } from './my_account/my_account_binding';
import { MyAccountPageController } from './my_account/my_account_controller';
import { SettingsPageBindings } from './settings/settings_binding';
import { SettingsPageController } from './settings/settings_controller';

// A navigator of the test's own, not the app's: a sheet must open on the one that holds the page.
describe.each([
  {
    page: RouteNames.settings,
    binding: SettingsPageBindings,
    open: (r: NavRoute) => r.find(SettingsPageController)!.openSupportPage(),
  },
  {
    page: RouteNames.myAccount,
    binding: MyAccountPageBindings,
    open: (r: NavRoute) => void r.find(MyAccountPageController)!.logout(),
  },
  {
    page: RouteNames.myAccount,
    binding: MyAccountPageBindings,
    open: (r: NavRoute) => void r.find(MyAccountPageController)!.deleteAccount(),
  },
])('the $page binding', ({ page, binding, open }) => {
  afterEach(() => vi.restoreAllMocks());

  it('opens its sheet on the navigator that holds the page', () => {
    // The account page reads the signed-in account as it opens; there is none here.
    vi.spyOn(AppManager.instance.accountManager, 'getLocalAccountInfo').mockResolvedValue(null);
    const { navigator, stack } = fakeNavigator({
      routes: [{ name: page, page: () => null, binding, transition: { kind: 'none', durationMs: 0 } }],
      stack: [RouteNames.mainPage, page],
    });
    open(navigator.top!);
    expect(stack()).toEqual([RouteNames.mainPage, page, 'sheet']);
  });
});
