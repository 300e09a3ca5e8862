/*
 * Maps the DiscoverListSheets port onto the shared NormalAction sheets, so the list can raise its
 * notices, guides and filter without knowing the shared method names. Most callbacks are handed
 * straight through. The mapping itself adds the wording and pictures of the two ration notices,
 * and the row copy drawn inside the detail guide.
 */
import type { NormalAction } from '../../components/sheets/normal_action';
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
export function discoverListSheets(sheets: NormalAction): DiscoverListSheets {
  return {
    showChatExpire: (kivoNow) => sheets.showDiscoverChatExpirePopup(kivoNow),
    showOutOf: (kind) => {
      const { picture, title, desc } = outOf[kind];
      // The callback is empty, so nothing of the list runs from this notice.
      sheets.showNormalBottomPopup(() => {}, 'Got it', picture, 380, { title, desc });
    },
    showDeleteChat: (confirm) => sheets.showDeleteDiscoverChatPopup(confirm),
    showKivoGuide: (onKivo) => sheets.showDiscoverKivoPopup(onKivo),
    showReceiveGuide: (onReceive) => sheets.showDiscoverReceivePopup(onReceive),
    showDetailGuide: (row, onTap) =>
      sheets.showDiscoverDetailGuidePopup((close) => (
        <DiscoverListRow
          row={row}
          unread
          copy
          onTap={() => {
            // The guide is told to close before onTap runs, so it is already on its way out when
            // the tap raises something else.
            close();
            onTap(row);
          }}
        />
      )),
    showFilterGuide: () => sheets.showDiscoverFilterGuidePopup(),
    showFilter: () => sheets.showFilterPopup(),
  };
}
