import type { NavRoute } from '../../routes/navigator';
import { ChatsController, hubChatsDependencies } from './chats_controller';
import { showDisconnectConfirmDlg } from '../../components/sheets/delete_chat_sheet';

/** The shell's third tab: its controller goes on the shell's route, created at the tab's first draw. */
export function ChatsTabBinding(route: NavRoute): void {
  route.lazyPut(
    ChatsController,
    () =>
      new ChatsController(
        hubChatsDependencies((_conversationId, confirm) => {
          if (route.navigator) showDisconnectConfirmDlg(route.navigator, confirm);
        }),
      ),
  );
}
