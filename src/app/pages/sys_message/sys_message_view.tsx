/*
 * Draws the inbox of one service conversation: a title bar, the message list and the input panel,
 * over a head picture. The page takes a SysMessagePageController and hands it to the list, while
 * the title bar looks it up itself; messages, counts and callbacks all come from it. The
 * controller keeps rows newest first, so the list flips them for Virtuoso and corrects the index
 * when older rows are put in front. Scrolling runs both ways: the controller can ask for the
 * newest row through its scroll controller, and reaching the top asks the controller for an older
 * page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { log } from '../../../base/logger';
import { oldestFirst, useFirstItemIndex } from '../../components/newest_first_list';
import { PageBackButton } from '../../components/page_back_button';
import { WithHeadPageBg } from '../../components/with_head_page_bg';
import { useController, useNavRoute } from '../../routes/navigator_host';
import { AppColors, AppFonts, assetUrl } from '../../theme/theme';

import { FullBleed, SafeAreaLayer } from '../../components/layers';
import { TITLE_BAR_HEIGHT } from '../../components/page_layout';
import { ChatMediaContext } from '../../components/chat/chat_media';
import { SysInputPanel } from './sys_input_panel';
import { SysMessageItem } from './sys_message_items';
import { SysMessagePageController } from './sys_message_controller';
import { textStyle } from '../../components/text_label';

/**
 * Used as a mask, where only the alpha counts: the top 1 % of the list fades from hidden to 80 %
 * shown, and from 2 % down it is fully drawn.
 */
const fade = 'linear-gradient(to bottom, transparent 0%, rgba(0,0,0,0.8) 1%, #000 2%, #000 100%)';

/** The inbox badge: plain digits, no cap. */
export function SysUnreadBadge({ count }: { count: number }) {
  // Zero and negative counts draw nothing, so the back button has no empty pill over it.
  if (count <= 0) return null;
  return (
    <div
      data-testid="sys-unread"
      style={{
        position: 'absolute',
        left: 30.5,
        top: 13,
        minWidth: 30,
        height: 30,
        padding: '0 4px',
        boxSizing: 'border-box',
        borderRadius: 15,
        background: 'rgba(255, 255, 255, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...textStyle(AppFonts.semiBold, 13, '#000000'),
        pointerEvents: 'none',
      }}
    >
      {count}
    </div>
  );
}

/**
 * An observer, so changes to the controller's observable fields read here redraw the list. The
 * hooks come before the early returns because React needs the same hooks in the same order on each
 * render.
 */
const SysList = observer(function SysList({ c }: { c: SysMessagePageController }) {
  const ref = useRef<VirtuosoHandle>(null);
  // Whether the list is at its bottom. It is a ref because a change must not cause a redraw, and
  // it starts true because the list opens on its newest row.
  const stick = useRef(true);
  // Newest first, as the controller keeps them; Virtuoso reads them oldest first through the index.
  const rows = c.messageList;
  // The memo below depends on this number as well as on the array, so a new version rebuilds the
  // data even when the array is the same object.
  const version = c.listVersion;
  const firstItemIndex = useFirstItemIndex(rows, version);
  const data = useMemo(() => {
    void version;
    return oldestFirst(rows);
  }, [rows, version]);
  const [pulling, setPulling] = useState(false);
  // The ref is read when the controller calls, not when it attaches, so a call made while only the
  // empty placeholder is drawn does nothing. What attach returns becomes the effect's cleanup.
  useEffect(() => c.scrollController.attach({ toNewest: () => ref.current?.scrollToIndex({ index: 'LAST', behavior: 'auto' }) }), [c]);
  log.debug(`qyx _buildList ${rows.length}`);
  if (!c.firstLoaded) return <EmptyList count={0} />;
  if (rows.length === 0) return <EmptyList count={1} />;
  return (
    <Virtuoso
      ref={ref}
      data-testid="sys-list"
      data-count={rows.length}
      style={{ height: '100%', maskImage: fade, WebkitMaskImage: fade }}
      data={data}
      firstItemIndex={firstItemIndex}
      initialTopMostItemIndex={rows.length - 1}
      alignToBottom
      followOutput={(atBottom) => (atBottom ? 'auto' : false)}
      // Pictures that load in the newest rows grow the list: stay at the bottom while the user is there.
      atBottomStateChange={(atBottom) => (stick.current = atBottom)}
      totalListHeightChanged={() => {
        // A height change moves the view only when the user was already at the bottom; someone
        // reading older messages stays where they are.
        if (stick.current) ref.current?.scrollToIndex({ index: 'LAST', behavior: 'auto' });
      }}
      startReached={() => {
        // With no older page left, reaching the top starts no load and shows no ring.
        if (!c.hasMore) return;
        setPulling(true);
        // The ring is switched off in finally, so a failed load does not leave it turning.
        void c.loadMessage().finally(() => setPulling(false));
      }}
      computeItemKey={(_i, m) => m.msgId}
      components={{
        Header: () => <ListHead loading={pulling && c.hasMore} />,
        Footer: () => <div style={{ height: 10 }} />,
      }}
      itemContent={(_index, m) => <SysMessageItem message={m} />}
    />
  );
});

/** The list's place before its first page has come, or when the inbox has none. */
function EmptyList({ count }: { count: number }) {
  return <div data-testid="sys-list" data-count={count} style={{ height: '100%' }} />;
}

/** Above the oldest message: the ring that turns while an older page loads. */
function ListHead({ loading }: { loading: boolean }) {
  return (
    <div style={{ height: 24, display: 'flex', justifyContent: 'center' }}>
      {loading && (
        <div
          data-testid="sys-refresh"
          style={{
            width: 16,
            height: 16,
            border: `2.5px solid ${AppColors.brand}`,
            borderTopColor: 'transparent',
            borderRadius: '50%',
            animation: 'velu-spin 0.8s linear infinite',
          }}
        />
      )}
    </div>
  );
}

/** The inbox's title bar: back, the unread badge over it, the team's mark and name in the middle. */
const SysTitleBar = observer(function SysTitleBar() {
  const c = useController(SysMessagePageController);
  const route = useNavRoute();
  return (
    <div style={{ height: TITLE_BAR_HEIGHT, position: 'relative', display: 'flex', alignItems: 'center', flex: 'none' }}>
      <PageBackButton onTap={() => route.pop()} />
      <SysUnreadBadge count={c.unreadCount} />
      <div
        style={{
          position: 'absolute',
          left: '50%',
          transform: 'translateX(-50%)',
          display: 'flex',
          alignItems: 'center',
          gap: 5,
        }}
      >
        <img src={assetUrl('assets/img/sys_message/icon_team.png')} alt="" width={30} height={30} />
        <div data-testid="sys-title" style={textStyle(AppFonts.semiBold, 18, '#000000')}>
          {c.adminName}
        </div>
      </div>
    </div>
  );
});

/** The inbox of the service conversation. */
export const SysMessagePage = observer(function SysMessagePage() {
  const c = useController(SysMessagePageController);
  // Measured once, on the first render. Keeping the same object lets the memo below make the media
  // value once per controller instead of on each redraw, which would also redraw its context
  // readers. A width of 0 falls back to 375.
  const [screen] = useState(() => ({ width: window.innerWidth || 375, ratio: window.devicePixelRatio || 1 }));
  const media = useMemo(() => c.chatMedia(screen.width, screen.ratio), [c, screen]);
  return (
    <ChatMediaContext.Provider value={media}>
      <FullBleed testId="sys-message-page" background="none" style={{ isolation: 'isolate' }}>
        <WithHeadPageBg picture="assets/img/sys_message/bg_head.png" />
        <SafeAreaLayer style={{ display: 'flex', flexDirection: 'column' }}>
          <SysTitleBar />
          <div style={{ flex: 1, minHeight: 0 }} onClick={c.dropFocusOnTap}>
            <SysList c={c} />
          </div>
          <div style={{ flex: 'none' }}>
            <SysInputPanel controller={c.inputPanelController} onSend={c.onSend} onPickPicture={c.onSendImage} />
          </div>
        </SafeAreaLayer>
      </FullBleed>
    </ChatMediaContext.Provider>
  );
});
