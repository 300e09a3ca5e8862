/*
 * Shows the support sheet and starts the mail to support from its button. The settings controller
 * is handed in as a prop and supplies both the button text and the mail action.
 */
import { observer } from 'mobx-react-lite';
import { EmailConfig } from '../../config/email_config';
import type { PageNavigator } from '../../routes/navigator';
import { useNavRoute } from '../../routes/navigator_host';
import type { SettingsPageController } from './settings_controller';
import { SettingsSheet } from '../../components/settings/settings_parts';

/** Opens the support sheet over a 70 % black barrier; a barrier tap closes it. */
export function showSupportDlg(
  navigator: PageNavigator,
  controller: SettingsPageController,
): Promise<unknown> {
  return navigator.showSheet({
    backdropColor: 'rgba(0, 0, 0, 0.7)',
    builder: () => <SupportDlg controller={controller} />,
  });
}

export const SupportDlg = observer(function SupportDlg({
  controller,
}: {
  controller: SettingsPageController;
}) {
  const route = useNavRoute();
  return (
    <SettingsSheet
      testId="support-dlg"
      icon="assets/img/settings/icon_support.png"
      title="Support"
      text={`Contact at ${EmailConfig.supportEmail} for more support, team will replay within 48 hours`}
      button={controller.supportButtonText}
      onTap={() => {
        // The sheet is popped before the mail starts, and getHelp is not awaited; it runs on the
        // page's controller, which does not depend on the sheet staying open.
        route.pop();
        void controller.getHelp();
      }}
    />
  );
});
