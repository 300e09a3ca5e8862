import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { log } from '../../../base/logger';
import { oldestFirst, useFirstItemIndex } from '../../components/newest_first_list';
import { PageBackButton } from '../../components/page_back_button';
import { WithHeadPageBg } from '../../components/with_head_page_bg';
import { useController, useNavRoute } from '../../routes/navigator_host';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import { ChatMediaContext } from '../../components/chat/chat_media';
import { SysInputPanel } from './sys_input_panel';
import { SysMessageItem } from './sys_message_items';
import { SysMessagePageController } from './sys_message_controller';

const fade = 'linear-gradient(to bottom, transparent 0%, rgba(0,0,0,0.8) 1%, #000 2%, #000 100%)';

/** The inbox badge: plain digits, no cap. */
export function SysUnreadBadge({ count }: { count: number }) {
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
        fontFamily: fontFamily(AppFonts.semiBold),
        fontSize: 13,
        color: '#000000',
        pointerEvents: 'none',
      }}
    >
      {count}
    </div>
  );
}

const SysList = observer(function SysList({ c }: { c: SysMessagePageController }) {
  const ref = useRef<VirtuosoHandle>(null);
  const stick = useRef(true);
  // Newest first, as the controller keeps them; Virtuoso reads them oldest first through the index.
  const rows = c.messageList;
  const version = c.listVersion;
  const firstItemIndex = useFirstItemIndex(rows, version);
  const data = useMemo(() => {
    void version;
    return oldestFirst(rows);
  }, [rows, version]);
  const [pulling, setPulling] = useState(false);
  useEffect(() => c.scrollController.attach({ toNewest: () => ref.current?.scrollToIndex({ index: 'LAST', behavior: 'auto' }) }), [c]);
  log.debug(`qyx _buildList ${rows.length}`);
  if (!c.firstLoaded) return <div data-testid="sys-list" data-count={0} style={{ height: '100%' }} />;
  if (rows.length === 0) return <div data-testid="sys-list" data-count={1} style={{ height: '100%' }} />;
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
        if (stick.current) ref.current?.scrollToIndex({ index: 'LAST', behavior: 'auto' });
      }}
      startReached={() => {
        if (!c.hasMore) return;
        setPulling(true);
        void c.loadMessage().finally(() => setPulling(false));
      }}
      computeItemKey={(_i, m) => m.msgId}
      components={{
        Header: () => (
          <div style={{ height: 24, display: 'flex', justifyContent: 'center' }}>
            {pulling && c.hasMore && <div data-testid="sys-refresh" style={{ width: 16, height: 16, border: '2.5px solid #7D33FF', borderTopColor: 'transparent', borderRadius: '50%', animation: 'velu-spin 0.8s linear infinite' }} />}
          </div>
        ),
        Footer: () => <div style={{ height: 10 }} />,
      }}
      itemContent={(_index, m) => <SysMessageItem message={m} />}
    />
  );
});

/** The inbox of the service conversation. */
export const SysMessagePage = observer(function SysMessagePage() {
  const c = useController(SysMessagePageController);
  const route = useNavRoute();
  const [screen] = useState(() => ({ width: window.innerWidth || 375, ratio: window.devicePixelRatio || 1 }));
  const media = useMemo(() => c.chatMedia(screen.width, screen.ratio), [c, screen]);
  return (
    <ChatMediaContext.Provider value={media}>
      <div data-testid="sys-message-page" style={{ position: 'absolute', inset: 0, isolation: 'isolate', overflow: 'hidden' }}>
        <WithHeadPageBg picture="assets/img/sys_message/bg_head.png" />
        <div
          style={{
            position: 'absolute',
            inset: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px) 0',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ height: 56, position: 'relative', display: 'flex', alignItems: 'center', flex: 'none' }}>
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
              <div data-testid="sys-title" style={{ fontFamily: fontFamily(AppFonts.semiBold), fontSize: 18, color: '#000000' }}>
                {c.adminName}
              </div>
            </div>
          </div>
          <div style={{ flex: 1, minHeight: 0 }} onClick={c.dropFocusOnTap}>
            <SysList c={c} />
          </div>
          <div style={{ flex: 'none' }}>
            <SysInputPanel controller={c.inputPanelController} onSend={c.onSend} onPickPicture={c.onSendImage} />
          </div>
        </div>
      </div>
    </ChatMediaContext.Provider>
  );
});
