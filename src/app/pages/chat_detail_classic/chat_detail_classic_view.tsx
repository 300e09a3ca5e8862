/*
 * Draws the one-to-one chat page from its controller's state: messages over the input panel, the
 * title bar above them, and the save, rematch and loading layers on top. ChatDetailClassicPage
 * prepares the media context and the input panel's ports, then leaves the drawing to three
 * observer layers, which redraw on the controller state they read. Messages arrive newest first
 * and are turned round for Virtuoso; reaching the top asks for an older page. Taps, drags and the
 * back action go to controller methods, which decide what happens.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { oldestFirst, rowAt, useFirstItemIndex } from '../../components/newest_first_list';
import { useController, useNavRoute } from '../../routes/navigator_host';
import { ChatDetailClassicPageController } from './chat_detail_classic_controller';
import { ChatDetailTitleBar } from './chat_detail_title_bar';
import {
  ChatLoadingView,
  ChatRematchFrame,
  ChatSaveFrame,
  ChatSaveHoverBtn,
  DisappearingGuide,
} from './chat_overlays';
import { ChatDetailClassicInputPanel } from './input/chat_detail_classic_input_panel';
import { ChatDetailClassicMessageItem } from './item/chat_detail_classic_message_item';
import { ChatMediaContext } from '../../components/chat/chat_media';
import { fill } from '../../components/layers';
import { AppColors } from '../../theme/theme';

/**
 * Fades the list out under the title bar. In a list 600px high, rows are 80% opaque 12px from the
 * top and fully opaque from 60px down.
 */
const fade: CSSProperties = {
  maskImage: 'linear-gradient(to bottom, transparent 0%, rgba(0,0,0,0.8) 2%, #000 10%, #000 100%)',
  WebkitMaskImage: 'linear-gradient(to bottom, transparent 0%, rgba(0,0,0,0.8) 2%, #000 10%, #000 100%)',
};

export const ChatMessageList = observer(function ChatMessageList({ c }: { c: ChatDetailClassicPageController }) {
  const ref = useRef<VirtuosoHandle>(null);
  // Whether the list is at its bottom. It starts true because the list opens on the newest
  // message, and it is a ref so that the height callback reads the latest value without a redraw.
  const stick = useRef(true);
  const [loading, setLoading] = useState(false);
  // Newest first, as the chat keeps them; Virtuoso reads them oldest first through the index.
  const rows = c.messages;
  const version = c.messagesVersion;
  const firstItemIndex = useFirstItemIndex(rows, version);
  const data = useMemo(() => {
    // Reading `version` here justifies it as a dependency: if `rows` keeps its identity while its
    // contents change, only the version makes the reversed copy fresh.
    void version;
    return oldestFirst(rows);
  }, [rows, version]);
  const count = rows.length;
  // Takes Virtuoso's index, which counts from `firstItemIndex`. With 1000 and three rows, the
  // oldest is 1000 and the newest 1002, so index + 1 is the newer neighbour.
  const at = (index: number) => rowAt(rows, firstItemIndex, index);
  // What `attach` returns goes to React as the cleanup. The handle is looked up at call time, so a
  // call made while a placeholder stands in for the list does nothing.
  useEffect(
    () =>
      c.scrollController.attach({
        toNewest: () => ref.current?.scrollToIndex({ index: 'LAST', behavior: 'auto' }),
      }),
    [c],
  );

  const hover = c.showSaveHoverBtn && c.showSaveBtn;
  // These returns must stay below the hooks, since React needs the same hooks on every render.
  // `data-count` tells the placeholders apart: 0 before the first load, 1 for a loaded chat
  // without messages.
  if (!c.messageFirstLoaded) return <EmptyList count={0} />;
  if (count === 0) return <EmptyList count={1} label="No messages yet" />;

  const loadOlder = async () => {
    // Reaching the top again while a page is loading, or when no older messages are left, asks for
    // nothing.
    if (!c.hasMoreMessage || loading) return;
    setLoading(true);
    try {
      await c.loadMessage();
    } finally {
      // Runs on failure too; otherwise `loading` would stay true and block every later page.
      setLoading(false);
    }
  };
  const headUrl = c.getHeadUrl();
  // A changed `listKey` mounts a new list, which makes `initialTopMostItemIndex` count again: with
  // 30 messages it is 29, the newest. Keying rows by `msgId` keeps each row's identity when older
  // ones are put before it.
  return (
    <Virtuoso
      key={c.listKey}
      ref={ref}
      data-testid="chat-list"
      data-count={count}
      style={{ height: '100%', ...fade }}
      data={data}
      firstItemIndex={firstItemIndex}
      initialTopMostItemIndex={count - 1}
      alignToBottom
      followOutput={(atBottom) => (atBottom ? 'auto' : false)}
      // Pictures that load in the newest rows grow the list: stay at the bottom while the user is there.
      atBottomStateChange={(atBottom) => (stick.current = atBottom)}
      totalListHeightChanged={() => {
        if (stick.current) ref.current?.scrollToIndex({ index: 'LAST', behavior: 'auto' });
      }}
      startReached={() => void loadOlder()}
      increaseViewportBy={{ top: 400, bottom: 200 }}
      skipAnimationFrameInResizeObserver
      computeItemKey={(_i, m) => m.msgId}
      components={{
        Header: () => <ListHead loading={loading && c.hasMoreMessage} />,
        // The floating Save button reaches 30 + 45 = 75px above the bottom of the area, so a 100px
        // footer lets the newest message scroll clear of it. Without the button 10px is enough.
        Footer: () => <div style={{ height: (hover ? 90 : 0) + 10 }} />,
      }}
      itemContent={(index, m) => {
        // "Previous" is the newer neighbour, as in a list drawn from the newest message up.
        return (
          <ChatDetailClassicMessageItem
            message={m}
            previousMessage={at(index + 1) ?? null}
            nextMessage={at(index - 1) ?? null}
            conversationId={c.conversationId}
            fetchingData={c.fetchingData}
            headUrl={headUrl}
          />
        );
      }}
    />
  );
});

/** The list's place before its first page has come, or when the chat has none. */
function EmptyList({ count, label }: { count: number; label?: string }) {
  return <div data-testid="chat-list" data-count={count} style={{ height: '100%' }} aria-label={label} />;
}

/** Above the oldest message: the spinner while an older page loads. */
function ListHead({ loading }: { loading: boolean }) {
  // The height is fixed so that the rows do not move when the spinner comes or goes. The spinner
  // is 28px high with a -4px margin, which centres it over these 20px.
  return <div style={{ height: 20, display: 'flex', justifyContent: 'center' }}>{loading && <RefreshSpinner />}</div>;
}

function RefreshSpinner() {
  return (
    <div
      data-testid="chat-refresh"
      style={{
        width: 28,
        height: 28,
        marginTop: -4,
        borderRadius: '50%',
        background: '#7D33FF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: 14,
          height: 14,
          border: '2.5px solid #FFFFFF',
          borderTopColor: 'transparent',
          borderRadius: '50%',
          animation: 'velu-spin 0.8s linear infinite',
        }}
      />
    </div>
  );
}

/**
 * Gives the window's width and pixel ratio, kept current on resize. Without a window, or when a
 * value reads 0, it falls back to 375 and 1.
 */
function useScreen() {
  const [screen, setScreen] = useState(() => ({
    width: typeof window !== 'undefined' ? window.innerWidth || 375 : 375,
    ratio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
  }));
  useEffect(() => {
    const onResize = () => setScreen({ width: window.innerWidth || 375, ratio: window.devicePixelRatio || 1 });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return screen;
}

/** The one-to-one chat page. */
export const ChatDetailClassicPage = observer(function ChatDetailClassicPage() {
  const c = useController(ChatDetailClassicPageController);
  const route = useNavRoute();
  const screen = useScreen();
  // Rebuilt only when the controller, width or ratio changes: a new context value redraws every
  // consumer, so it must not change on each render.
  const media = useMemo(() => c.chatMedia(screen.width, screen.ratio), [c, screen.width, screen.ratio]);
  const inputDeps = useMemo(() => c.inputPanelDeps(), [c]);

  // Back closes the page through the controller, never past it.
  useEffect(
    () =>
      route.addWillPop(() => {
        c.closePage();
        // `closePage` has already been called, so false leaves the closing to it.
        return false;
      }),
    [route, c],
  );

  return (
    <ChatMediaContext.Provider value={media}>
      <div
        data-testid="chat-page"
        onPointerDownCapture={() => {
          // The capture phase comes before the children's own handlers, so the tip also hides when
          // the press lands on a button or on the loading blocker, which stops propagation.
          if (c.saveTipsVisible) c.onHideSaveTips();
        }}
        // Its own stacking context: the page's layered overlays stay under sheets opened above it.
        style={{ ...fill, background: AppColors.white, overflow: 'hidden', isolation: 'isolate' }}
      >
        <ChatBody inputDeps={inputDeps} />
        <ChatTitleLayer />
        <ChatOverlays />
      </div>
    </ChatMediaContext.Provider>
  );
});

/** Under the title bar, above the bottom safe area: the messages over the input panel. */
const ChatBody = observer(function ChatBody({
  inputDeps,
}: {
  inputDeps: ReturnType<ChatDetailClassicPageController['inputPanelDeps']>;
}) {
  const c = useController(ChatDetailClassicPageController);
  // The 50px offset matches the title bar's height. `minHeight: 0` on the message area lets it
  // shrink and scroll instead of pushing the input panel out. Drags follow the first touch only,
  // with 0 standing in when there is none.
  return (
    <div
      style={{
        position: 'absolute',
        top: 'calc(50px + env(safe-area-inset-top, 0px))',
        left: 0,
        right: 0,
        bottom: 'env(safe-area-inset-bottom, 0px)',
        display: 'flex',
        flexDirection: 'column',
      }}
      onClick={c.onBodyTap}
      onTouchStart={(e) => c.onBodyDragStart(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => c.onBodyDragUpdate(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={c.onBodyDragEnd}
    >
      <div
        style={{ flex: 1, minHeight: 0, position: 'relative' }}
        onPointerDownCapture={() => {
          // Only a press in the message area closes the guide; one in the input panel, whose
          // picture button is highlighted meanwhile, does not pass through here.
          if (c.showDisappearingGuide) c.closeDisappearingGuide();
        }}
      >
        <ChatMessageList c={c} />
        {c.showSaveHoverBtn && c.showSaveBtn && <ChatSaveHoverBtn onTap={c.onClickSaveHoverBtn} />}
        {c.showDisappearingGuide && <DisappearingGuide />}
      </div>
      <div style={{ height: 2, flex: 'none' }} />
      {/* Taps in the panel are its own: they do not reach the body's tap that closes the keyboard. */}
      <div style={{ flex: 'none', background: '#FFFFFF' }} onClick={(e) => e.stopPropagation()}>
        <ChatDetailClassicInputPanel
          controller={c.inputPanelController}
          conversationId={c.conversationId}
          deps={inputDeps}
          onSend={c.sendTextMessage}
          onPickMedia={c.onPickMedia}
          pictureHighlighted={c.showDisappearingGuide}
        />
      </div>
    </div>
  );
});

/** The title bar, at the top below the safe area, over the list's faded top. */
const ChatTitleLayer = observer(function ChatTitleLayer() {
  const c = useController(ChatDetailClassicPageController);
  // Layer 20 lies over the messages but under the save and rematch frames at 30, so the Save
  // button can sit on the bar.
  return (
    <div style={{ position: 'absolute', top: 'env(safe-area-inset-top, 0px)', left: 0, right: 0, zIndex: 20 }}>
      <ChatDetailTitleBar
        conversationId={c.conversationId}
        uid={c.userUid}
        nickName={c.getName()}
        headUrl={c.getHeadUrl()}
        source={c.titleBarSource}
        onBack={c.closePage}
        onTitle={(current) => void c.openProfile(current)}
      />
    </div>
  );
});

/** What a temporary or expired chat lays over the page, and the blocker until the room data is in. */
const ChatOverlays = observer(function ChatOverlays() {
  const c = useController(ChatDetailClassicPageController);
  // The blocker comes at layer 40, above both frames, but begins below the title bar, so Back
  // still works while the room data loads.
  return (
    <>
      {c.showSaveBtn && <ChatSaveFrame showTips={c.saveTipsVisible} onSave={c.onClickSaveBtn} />}
      {c.showRematchBtn && (
        <ChatRematchFrame
          showTips={c.rematchTipsVisible}
          onHideTips={c.onHideRematchTips}
          onRemove={c.onClickRemoveBtn}
          onRematch={c.onClickRematchBtn}
        />
      )}
      <ChatLoadingView chatReady={c.chatReady} />
    </>
  );
});
