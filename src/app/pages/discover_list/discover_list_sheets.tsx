import { NormalAction } from '../../components/sheets/normal_action';
import type { DiscoverListSheets } from './discover_list_ports';
import { DiscoverListRow } from './discover_list_row';

const outOf = {
  receive: {
    picture: 'assets/img/discover/icon_out_of_receive.png',
    title: 'Out of Receive',
    desc: 'Receive limits encourage more thoughtful chats. New chances will be available after some time.',
  },
  kivo: {
    picture: 'assets/img/discover/icon_out_of_kivo.png',
    title: 'Out of Kivo',
    desc: 'Kivo limits encourage more thoughtful chats. New chances will be available after some time.',
  },
} as const;

/** The shared sheets and overlays, as the list raises them. */
export const hubDiscoverListSheets: DiscoverListSheets = {
  showChatExpire: (kivoNow) => NormalAction.showDiscoverChatExpirePopup(kivoNow),
  showOutOf: (kind) => {
    const { picture, title, desc } = outOf[kind];
    NormalAction.showNormalBottomPopup(() => {}, 'Got it', picture, 380, { title, desc });
  },
  showDeleteChat: (confirm) => NormalAction.showDeleteDiscoverChatPopup(confirm),
  showKivoGuide: (onKivo) => NormalAction.showDiscoverKivoPopup(onKivo),
  showReceiveGuide: (onReceive) => NormalAction.showDiscoverReceivePopup(onReceive),
  showDetailGuide: (row, onTap) =>
    NormalAction.showDiscoverDetailGuidePopup((close) => (
      <DiscoverListRow
        row={row}
        unread
        copy
        onTap={() => {
          close();
          onTap(row);
        }}
      />
    )),
  showFilterGuide: () => NormalAction.showDiscoverFilterGuidePopup(),
};
