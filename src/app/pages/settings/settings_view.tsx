/*
 * Draws the settings page: a scrolling list of two cards above a version line that stays at the
 * bottom. Rows for the account and support call the controller directly, while the web rows are
 * generated from SETTINGS_WEB_PAGES and hand their own entry back to openWebPage. Being an
 * observer, the page redraws when the package information fills the version line.
 */
import { observer } from 'mobx-react-lite';
import { PageFrame } from '../../components/page_layout';
import { useController } from '../../routes/navigator_host';
import { AppColors, AppFonts, fontFamily } from '../../theme/theme';
import { SETTINGS_WEB_PAGES, SettingsPageController } from './settings_controller';
import { SettingsCard, SettingsItem } from '../../components/settings/settings_parts';

/**
 * Takes the bare name kept in the table: 'icon_4_faq' becomes assets/img/settings/icon_4_faq.png.
 */
const icon = (name: string) => `assets/img/settings/${name}.png`;

export const SettingsPage = observer(function SettingsPage() {
  const c = useController(SettingsPageController);
  return (
    <PageFrame testId="settings-page" title="Settings" background="#F6F6F6" scroll={false}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 10 }}>
        <SettingsCard>
          <SettingsItem icon={icon('icon_1_account')} label="My Account" onTap={c.openMyAccountPage} />
        </SettingsCard>
        <div style={{ height: 10 }} />
        <SettingsCard>
          <SettingsItem icon={icon('icon_2_support')} label="Support" onTap={c.openSupportPage} />
          {SETTINGS_WEB_PAGES.map((row) => (
            <SettingsItem
              key={row.key}
              icon={icon(row.icon)}
              label={row.title}
              onTap={() => c.openWebPage(row)}
            />
          ))}
        </SettingsCard>
      </div>
      <div
        data-testid="settings-version"
        style={{
          flex: 'none',
          textAlign: 'center',
          padding: '10px 0 30px',
          fontFamily: fontFamily(AppFonts.regular),
          fontSize: 16,
          color: AppColors.grey666,
        }}
      >
        {c.versionLine}
      </div>
    </PageFrame>
  );
});
