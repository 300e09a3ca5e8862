import { useTabController } from '../tabs/use_tab_controller';
import { ChatsController, hubChatsDependencies } from './chats_controller';
import { ChatsView } from './chats_view';
import { showDisconnectConfirmDlg } from './disconnect_confirm_dlg';
import { appNavigator } from '../../app_shell';

/** The shell's third tab. */
export function TabPage() {
  const c = useTabController(
    ChatsController,
    () =>
      new ChatsController(
        hubChatsDependencies((_conversationId, confirm) => showDisconnectConfirmDlg(appNavigator(), confirm)),
      ),
  );
  return <ChatsView c={c} />;
}
