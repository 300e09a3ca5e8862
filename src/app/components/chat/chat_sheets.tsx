/*
 * Turns a navigator into the chat's sheet port: each method opens one dialog as a named route and
 * returns the promise of showSheet. They share one helper, which supplies the transition and the
 * barrier and gives the dialog its close function. Event streams, click reports and link handling
 * are passed to the dialogs that need them as props.
 */
import type { ReactNode } from 'react';
import type { CDShowChatExpireDlgEvent } from '../../../app_manager/inter/chat_detail/chat_detail_event';
import { type NavRoute, type OverlayRouteOptions } from '../../routes/navigator';
import type { PagePorts } from '../page_ports';
import { SchemeUtils } from '../scheme_utils';
import { ChatSheetNames, type ChatSheetsPort } from './chat_sheets_port';
import {
  ChatDeletedDlg,
  ChatDisappearingCheckDlg,
  ChatExpireDlg,
  ChatExpireDlgNew,
  ChatRuleDlg,
  ChatSaveSuccessDlg,
  SelectMediaTypeDlg,
} from './chat_dialogs';
import { hubChatSheetsDeps, type ChatSheetsDeps } from './chat_sheets_deps';

const slideIn = { kind: 'slideUp', durationMs: 250 } as const;
const cardBarrier = 'rgba(0, 0, 0, 0.5)';

/** Opens the chat's sheets as named routes over the navigator the page hands in. */
export function appChatSheets(
  { navigator }: Pick<PagePorts, 'navigator'>,
  deps: ChatSheetsDeps = hubChatSheetsDeps(),
): ChatSheetsPort {
  // Options are spread after the defaults, so a sheet can replace the barrier or the transition,
  // while the builder comes last and cannot be replaced. The close function pops the sheet's own
  // route with the result, rather than asking the navigator to pop whatever is on top.
  const open = (
    name: string,
    builder: (close: (result?: unknown) => void, route: NavRoute) => ReactNode,
    options: Partial<OverlayRouteOptions> = {},
  ): Promise<unknown> =>
    navigator.showSheet({
      name,
      transition: slideIn,
      backdropColor: cardBarrier,
      ...options,
      builder: (route) => builder((result) => route.pop(result), route),
    });
  return {
    // Dismissing is switched off here; the other sheets leave that option to the navigator's
    // default.
    deleted: () =>
      open(ChatSheetNames.deleted, (close) => <ChatDeletedDlg close={close} />, { dismissible: false }),
    rule: () =>
      open(ChatSheetNames.rule, (close) => (
        <ChatRuleDlg
          close={close}
          routeName={ChatSheetNames.rule}
          routes={deps.routes()}
          chatEvents={deps.chatEvents()}
        />
      )),
    // Shares its route name with expire below, so a lookup by name cannot tell the two sheets
    // apart.
    expireNew: (e: CDShowChatExpireDlgEvent) =>
      open(ChatSheetNames.expire, (close) => (
        <ChatExpireDlgNew
          chatId={e.shushuChatId}
          myHeadUrl={e.myHeadUrl}
          peerHeadUrl={e.otherHeadUrl}
          peerNickName={e.otherNickname}
          close={close}
          appClick={(name, chatId) => deps.appClick(name, chatId)}
          openLink={(link) => void SchemeUtils.analyzeScheme(link, '', navigator)}
        />
      )),
    expire: () => open(ChatSheetNames.expire, (close) => <ChatExpireDlg close={close} />),
    saveSuccess: () =>
      open(ChatSheetNames.saveSuccess, (close) => <ChatSaveSuccessDlg close={close} />, {
        backdropColor: 'rgba(0, 0, 0, 0.7)',
      }),
    selectMediaType: () =>
      open(ChatSheetNames.selectMediaType, (close) => <SelectMediaTypeDlg close={close} />),
    disappearingCheck: () =>
      open(ChatSheetNames.disappearingCheck, (close) => <ChatDisappearingCheckDlg close={close} />),
  };
}
