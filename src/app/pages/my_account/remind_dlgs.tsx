/*
 * Opens the account page's two confirmation sheets through one shared helper. "Yes" pops the
 * sheet's route with `true`, which becomes the result of the promise the caller awaits; the
 * controller goes on for exactly that value, so closing the sheet in another way counts as a
 * refusal.
 */
import type { PageNavigator } from '../../routes/navigator';
import { useNavRoute } from '../../routes/navigator_host';
import { SettingsSheet } from '../../components/settings/settings_parts';

export const LOG_OUT_TEXT = 'Are you sure about leaving? There\u2019s more to explore';
export const DELETE_ACCOUNT_TEXT = "Are you sure you want to delete your account? We'll be sad.";

function RemindDlg({ testId, text }: { testId: string; text: string }) {
  // The hook has to run inside the sheet, so that `pop` closes the sheet's route and not the page
  // under it.
  const route = useNavRoute();
  return (
    <SettingsSheet
      testId={testId}
      icon="assets/img/settings/icon_remind.png"
      title="Remind"
      text={text}
      button="Yes"
      onTap={() => route.pop(true)}
    />
  );
}

/** Opens a remind sheet over a 70 % black barrier; "Yes" answers true, a barrier tap nothing. */
function showRemind(navigator: PageNavigator, testId: string, text: string): Promise<unknown> {
  return navigator.showSheet({
    backdropColor: 'rgba(0, 0, 0, 0.7)',
    builder: () => <RemindDlg testId={testId} text={text} />,
  });
}

export const showLogOutRemindDlg = (navigator: PageNavigator) =>
  showRemind(navigator, 'log-out-remind-dlg', LOG_OUT_TEXT);

export const showDeleteAccountRemindDlg = (navigator: PageNavigator) =>
  showRemind(navigator, 'delete-account-remind-dlg', DELETE_ACCOUNT_TEXT);
