/*
 * Draws the Chats page from ChatsController's lists: a title, then a pull-to-refresh area around
 * one virtual list whose header is the horizontal strip of active users. ChatsView holds the id of
 * the single open row and hands each SwipeRow that id's meaning as flags plus the state setter. A
 * row follows the finger in its own local state and writes the shared id on release, so a drag
 * redraws one row and not the list. Taps, disconnects and the visible range go back to the
 * controller, which owns the data; scrolling clears the open id.
 */
import { observer } from 'mobx-react-lite';
import {
  memo,
  useCallback,
  useRef,
  useState,
  type Dispatch,
  type PointerEvent as ReactPointerEvent,
  type SetStateAction,
} from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { HttpActiveUserInfo } from '../../../app_manager/inter/api/model/discover/discover_models';
import type { ConversationInfo } from '../../../app_manager/inter/conversation_list/conversation_info';
import { ColumnLayer, ColumnRest, StatusBarGap, TopEdgePicture } from '../../components/layers';
import { PullToRefresh } from '../../components/refresh/loading_header_view';
import { clampStyle, scriptTitle, textStyle } from '../../components/text_label';
import { UnreadCountView } from '../../components/unread_count_view';
import { UserName } from '../../components/user_name';
import { GreyView, UserHeadView } from '../../components/user_head_view';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import { displayName } from '../../util/display_name';
import { ChatsController } from './chats_controller';
import { useController } from '../../routes/navigator_host';

const loadingAsset = 'assets/img/chats/loading.svga';
/**
 * Both the row's own style and the list's fixedItemHeight use this number. The list skips
 * measuring and places rows by multiplication, so a row drawn taller or shorter would sit at the
 * wrong offset.
 */
const rowHeight = 83;
/**
 * The drag limit, the resting place of an open row and the width of the button all come from this
 * share, so the row stops exactly at the button's edge: on a 375 px row that is 112.5 px.
 */
const swipeShare = 0.3;

/** A row that may be swiped open: only users' conversations, never the team's. */
const isSwipeable = (row: ConversationInfo) => !row.isAdmin;

/** The strip's ring: a 3-wide circle in the unviewed gradient, or grey once viewed. */
function GradientRing({ viewed }: { viewed: boolean }) {
  // Every head in the strip repeats its gradient definition under one of these two ids. That works
  // because equal ids carry equal stops, so it does not matter which copy the url reference
  // resolves to.
  const id = viewed ? 'ring-viewed' : 'ring-new';
  return (
    <svg width={81} height={81} style={{ position: 'absolute', inset: 0 }} aria-hidden>
      <defs>
        <linearGradient id={id} gradientTransform="rotate(45 0.5 0.5)">
          {viewed ? (
            <stop offset="0" stopColor="#B7B6B9" stopOpacity={0x7f / 255} />
          ) : (
            <>
              <stop offset="0" stopColor="#FF6779" />
              <stop offset="0.5" stopColor="#FF009F" />
              <stop offset="1" stopColor="#C926D6" />
            </>
          )}
        </linearGradient>
      </defs>
      <circle cx={40.5} cy={40.5} r={39} fill="none" stroke={`url(#${id})`} strokeWidth={3} />
    </svg>
  );
}

/**
 * The 81 px width plus a 6 px margin on both sides makes 93, which has to equal
 * activeUserItemWidth. Inside, a 71 px picture leaves 5 px to each edge: 3 for the ring and a 2 px
 * gap.
 */
function ActiveUserHead({ user, onTap }: { user: HttpActiveUserInfo; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="active-user"
      aria-label={displayName(user.nickName)}
      onClick={onTap}
      style={{ width: 81, margin: '0 6px', flex: 'none', cursor: 'pointer' }}
    >
      <div
        style={{
          position: 'relative',
          width: 81,
          height: 81,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <GradientRing viewed={user.looked} />
        <UserHeadView
          pictureUrl={user.appface}
          size={71}
          defaultPicture="assets/img/normal/default_avatar.png"
        />
      </div>
      <div
        style={{
          marginTop: 2,
          width: 81,
          ...textStyle(AppFonts.medium, 11, '#4D4D4D'),
          textAlign: 'center',
          ...clampStyle(1),
        }}
      >
        <UserName name={user.nickName} testId="active-user-name" />
      </div>
    </button>
  );
}

// Only the heads in view are drawn: a long likes list makes the strip thousands of heads wide.
const activeUserItemWidth = 93;

/**
 * Returns null for an empty list, so the header takes no height until somebody is active. With
 * horizontalDirection the list reads fixedItemHeight as a width, hence the 93 given there, and it
 * draws two more heads (186 px) beyond the visible edges.
 */
const ActiveUserStrip = observer(function ActiveUserStrip() {
  const c = useController(ChatsController);
  if (c.activeUserList.length === 0) return null;
  return (
    <div style={{ height: 110, padding: '0 6px' }}>
      <Virtuoso
        data-testid="active-users"
        horizontalDirection
        style={{ height: 110, scrollbarWidth: 'none' }}
        data={c.activeUserList}
        computeItemKey={(_, u) => u.uid}
        fixedItemHeight={activeUserItemWidth}
        increaseViewportBy={activeUserItemWidth * 2}
        itemContent={(_, u) => (
          <div style={{ height: 110, display: 'flex', alignItems: 'center' }}>
            <ActiveUserHead user={u} onTap={() => void c.onClickActiveUser(u)} />
          </div>
        )}
      />
    </div>
  );
});

/** One conversation: the head, the name and the time, the last message and the unread count. */
function ChatsItem({ row }: { row: ConversationInfo }) {
  // Status 5 marks a chat as expired unless the row is an admin's, which keeps its normal look
  // whatever its status. An expired row swaps the last message for a fixed text but still shows
  // its unread count.
  const expired = !row.isAdmin && row.chatStatus === 5;
  return (
    <div
      style={{
        height: rowHeight,
        boxSizing: 'border-box',
        padding: '10px 15px',
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
      }}
    >
      <RowHead url={row.userHeadUrl} defaultAsset={row.defaultHeadAsset} expired={expired} />
      <div style={{ width: 10, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div
            data-testid="chats-item-name"
            style={{
              flex: 1,
              minWidth: 0,
              maxWidth: 'calc(100vw - 165px)',
              ...textStyle(AppFonts.semiBold, 16, expired ? '#808080' : '#000000'),
              ...clampStyle(1),
            }}
          >
            {/* A name that draws nothing reads as the peer's IM id, as a row without a cached name does. */}
            <UserName name={row.userName} fallback={row.conversationId} />
          </div>
          <div
            style={{
              width: 60,
              flex: 'none',
              textAlign: 'right',
              ...textStyle(AppFonts.regular, 11, '#999999'),
            }}
          >
            {row.lastMessageTime}
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <div
            data-testid="chats-item-text"
            style={{ flex: 1, minWidth: 0, ...textStyle(AppFonts.regular, 14, '#808080'), ...clampStyle(1) }}
          >
            {expired ? 'Chat expired' : row.lastMessageShowText}
          </div>
          {row.unreadCount > 0 ? (
            <span data-testid="chats-item-unread">
              <UnreadCountView count={row.unreadCount} />
            </span>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** The round head; an expired chat's is grey, with the rematch mark on its corner. */
function RowHead({ url, defaultAsset, expired }: { url: string; defaultAsset: string; expired: boolean }) {
  // Built once and then wrapped or not. The rematch mark is drawn outside GreyView, so the grey
  // treatment does not cover it.
  const head = <UserHeadView pictureUrl={url} size={65} defaultPicture={defaultAsset} />;
  return (
    <div style={{ position: 'relative', width: 65, height: 65, flex: 'none' }}>
      {expired ? <GreyView child={head} /> : head}
      {expired ? (
        <img
          src={assetUrl('assets/img/chats/icon_rematch.png')}
          alt=""
          style={{ position: 'absolute', right: 0, bottom: 0, width: 22, height: 22 }}
        />
      ) : null}
    </div>
  );
}

/** "Disconnect" under the end of a row, uncovered as the row slides; its taps stay its own. */
function DisconnectAction({ shown, onTap }: { shown: boolean; onTap: () => void }) {
  // Stopping pointerdown keeps the row from starting a drag here. Otherwise the row's onUp would
  // read the press as a tap and close the row before the click, which follows pointerup, arrives.
  // The button is hidden by visibility and not removed, so it keeps its place but takes neither
  // pointer nor keyboard focus while the row is shut.
  return (
    <button
      type="button"
      onPointerDown={(e) => e.stopPropagation()}
      onPointerUp={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        width: `${swipeShare * 100}%`,
        background: '#7D33FF',
        color: '#FFFFFF',
        fontFamily: fontFamily(AppFonts.semiBold),
        fontSize: 14,
        visibility: shown ? 'visible' : 'hidden',
      }}
    >
      Disconnect
    </button>
  );
}

/**
 * A row with its swipe action: dragged from its end towards its start it uncovers "Disconnect"
 * (30 % of the row). One row is open at a time; the list owns which. Its props stay the same while
 * the row does, so a row that stays on screen while the list scrolls is not drawn again.
 */
const SwipeRow = memo(function SwipeRow({
  row,
  open,
  anyOpen,
  setOpenId,
}: {
  /**
   * memo compares this by reference, so a change made inside the same object does not by itself
   * redraw the row.
   */
  row: ConversationInfo;
  open: boolean;
  /** Whether some row is open: a tap then only closes it. */
  anyOpen: boolean;
  /**
   * React keeps the setter's identity for the life of ChatsView. Passing it, and building the
   * callbacks inside the row, is what lets memo skip rows; an inline callback from the list would
   * differ on every draw.
   */
  setOpenId: Dispatch<SetStateAction<string | null>>;
}) {
  const c = useController(ChatsController);
  const onOpen = () => setOpenId(row.conversationId);
  // Clears the id only if it is still this row's. When row A is open and a short drag on row B
  // springs back, B's onClose leaves A open.
  const onClose = () => setOpenId((id) => (id === row.conversationId ? null : id));
  const onTap = () => {
    if (anyOpen) setOpenId(null);
    else c.onClickRow(row);
  };
  const onDisconnect = () => c.onClickDisconnect(row);
  const box = useRef<HTMLDivElement>(null);
  // Kept in a ref because the handlers need the latest values between draws. Here dx is the row's
  // clamped offset, not the finger's travel, and horizontal is null until the direction is known,
  // then true for a swipe or false for a vertical move.
  const drag = useRef<{ x: number; y: number; id: number; dx: number; horizontal: boolean | null } | null>(
    null,
  );
  // Null means no drag is running and the offset follows the open flag; a number overrides that
  // flag and switches the transition off, so the row sticks to the finger.
  const [dragDx, setDragDx] = useState<number | null>(null);
  // On the first draw the ref is still empty, so 375 stands in for the width.
  const width = () => box.current?.clientWidth ?? 375;
  const swipeable = isSwipeable(row);

  const onDown = (e: ReactPointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId, dx: 0, horizontal: null };
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    // Drops mouse moves without a press, moves of another pointer, and moves on rows that cannot
    // be swiped.
    if (!d || d.id !== e.pointerId || !swipeable) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // The direction is settled once, after more than 8 px of combined travel, and then holds until
    // release. A move of -6 across and 3 down sums to 9 and becomes a swipe; 5 and 5 is a tie and
    // counts as vertical.
    if (d.horizontal === null && Math.abs(dx) + Math.abs(dy) > 8) d.horizontal = Math.abs(dx) > Math.abs(dy);
    if (!d.horizontal) return;
    e.stopPropagation();
    // An open row starts from its uncovered position, not from zero. On a 400 px row the range is
    // -120 to 0: a closed row dragged by -150 stops at -120, and an open one dragged by 50 stands
    // at -70.
    const base = open ? -width() * swipeShare : 0;
    d.dx = Math.min(0, Math.max(-width() * swipeShare, base + dx));
    setDragDx(d.dx);
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (d.horizontal) {
      // React batches this with the change of the open id, so the row glides from the finger's
      // position straight to its resting place.
      setDragDx(null);
      // Half the action's width decides. At 400 px the mark is -60: -70 opens or stays open, while
      // -60 itself closes.
      if (d.dx < (-width() * swipeShare) / 2) onOpen();
      else onClose();
      return;
    }
    // Still null means the finger barely moved. After a vertical move it is false, and the release
    // does nothing.
    if (d.horizontal === null) {
      // A tap: closes an open row first, or opens the conversation.
      if (open) onClose();
      else onTap();
    }
  };
  const offset = dragDx ?? (open ? -width() * swipeShare : 0);
  return (
    <div
      ref={box}
      data-testid="chats-item"
      data-conversation-id={row.conversationId}
      data-open={open ? 'true' : undefined}
      style={{
        position: 'relative',
        height: rowHeight,
        overflow: 'hidden',
        touchAction: 'pan-y',
        cursor: 'pointer',
      }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => {
        // The browser cancels the pointer when it takes a touch over for vertical scrolling, which
        // touchAction allows. The row returns to its resting place and no tap is reported.
        drag.current = null;
        setDragDx(null);
      }}
    >
      {swipeable ? (
        <DisconnectAction
          shown={offset < 0}
          onTap={() => {
            // Closing comes first, so the row is shut whatever the controller does next.
            onClose();
            onDisconnect();
          }}
        />
      ) : null}
      <div
        style={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: dragDx === null ? 'transform 180ms ease-out' : 'none',
        }}
      >
        <ChatsItem row={row} />
      </div>
    </div>
  );
});

/** Peer rows that show a name of their own, not the IM id they stand in with until the name arrives. */
function namedRows(rows: readonly ConversationInfo[]): number {
  // With an admin row, a user named Ann and a user whose name equals the conversation id, the
  // result is 1.
  let n = 0;
  for (const row of rows) if (!row.isAdmin && row.userName !== '' && row.userName !== row.conversationId) n++;
  return n;
}

/**
 * Kept at module level so that Header stays the same component type. A new function on each draw
 * would make React remount the strip and lose its scroll position.
 */
const listComponents = {
  Header: () => <ActiveUserStrip />,
};

/** The Chats tab: title, the active-users strip and the conversation list with pull-to-refresh. */
export const ChatsView = observer(function ChatsView() {
  const c = useController(ChatsController);
  const [openId, setOpenId] = useState<string | null>(null);
  // A ref, since nothing drawn depends on it: the list writes it as it scrolls, and PullToRefresh
  // gets its current value through the stable isAtTop. It starts true because the list opens at
  // its top.
  const atTop = useRef(true);
  const isAtTop = useCallback(() => atTop.current, []);
  return (
    <ColumnLayer
      testId="chats-page"
      data-rows={c.conversationList.length}
      data-named-rows={namedRows(c.conversationList)}
      background="#FFFFFF"
    >
      <TopEdgePicture src={assetUrl('assets/img/chats/bg_chats.png')} />
      <StatusBarGap />
      <ChatsTitle />
      <ColumnRest>
        <PullToRefresh
          refresh={c.refreshController}
          header={c.headerController}
          asset={loadingAsset}
          atTop={isAtTop}
        >
          <Virtuoso
            data-testid="chats-list"
            style={{ height: '100%', background: 'transparent' }}
            data={c.conversationList}
            computeItemKey={(_, row) => row.conversationId}
            atTopStateChange={(top) => (atTop.current = top)}
            rangeChanged={(range) => c.onRowsShown(range.startIndex, range.endIndex)}
            isScrolling={(scrolling) => {
              // Acts on the start of a scroll and not on its end. Setting null when nothing is
              // open changes no state, so the rows are not drawn again.
              if (scrolling) setOpenId(null);
            }}
            fixedItemHeight={rowHeight}
            increaseViewportBy={rowHeight * 3}
            components={listComponents}
            itemContent={(_, row) => (
              <SwipeRow
                row={row}
                open={openId === row.conversationId}
                anyOpen={openId !== null}
                setOpenId={setOpenId}
              />
            )}
          />
        </PullToRefresh>
      </ColumnRest>
    </ColumnLayer>
  );
});

function ChatsTitle() {
  return (
    <div
      style={{
        position: 'relative',
        height: 56,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        paddingLeft: 30,
        ...scriptTitle,
      }}
    >
      Chats
    </div>
  );
}
