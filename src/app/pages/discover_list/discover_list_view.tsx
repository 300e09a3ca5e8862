/*
 * Draws the feed list page on top of DiscoverListController, which supplies the rows, counts,
 * guide flags and click handlers. While mounted, DiscoverListView lends the controller handles to
 * the pull header and the scroller, and takes them back on unmount. A pull runs doReceive, while
 * taps and swipes are sorted out in SwipeRow, with one shared SwipeGroup remembering the open row.
 * The bars, the empty state and the guides are observers that fetch the controller themselves, so
 * a changed count redraws its own bar without redrawing the list.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { DiscoverListModel } from '../../../app_manager/inter/api/model/discover/discover_models';
import { GradientButton } from '../../components/gradient_button';
import { KivoBarButton, ReceiveBarButton } from '../../components/discover_bar_buttons';
import { ColumnLayer, ColumnRest, FillLayer, footFade, StatusBarGap, veil } from '../../components/layers';
import { scaled } from '../../components/sheets/sheet_parts';
import { HeaderController } from '../../components/refresh/header_controller';
import { PullToRefresh } from '../../components/refresh/loading_header_view';
import { PullRefreshController } from '../../components/refresh/pull_refresh_controller';
import { scriptTitle, textStyle } from '../../components/text_label';
import { useController, useNavRoute } from '../../routes/navigator_host';
import { AppColors, AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import { DiscoverListController, discoverRowHeight } from './discover_list_controller';
import { chatsBadgeText, DiscoverListRow, responseBubbleText } from './discover_list_row';
import { Icon } from '../../components/icon';

/**
 * Both insets fall back to 0px where the environment defines none, which keeps the calc()
 * expressions built on them valid.
 */
const statusBar = 'env(safe-area-inset-top, 0px)';
const bottomInset = 'env(safe-area-inset-bottom, 0px)';
/**
 * Sizes the title bar and also places the match guide's row copy, so the two stay aligned when it
 * changes.
 */
const titleBarHeight = 60;
const refreshAsset = 'assets/svga/discover_refreshing.svga';

/** One open swipe action at a time across the list ("discover_list"). */
class SwipeGroup {
  /**
   * The uid of the open row, or null when all are closed. Opening another row overwrites it, which
   * closes the earlier one without a separate call.
   */
  openUid: string | null = null;
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
  open(uid: string): void {
    this.openUid = uid;
  }
  close(): void {
    this.openUid = null;
  }
}

/** Animates a scroller to `top` with an ease-in-out curve. */
function animateScroll(el: HTMLElement, top: number, durationMs: number): void {
  // The start is read once and each frame computes its position from it, so rounding of scrollTop
  // does not add up over the run.
  const from = el.scrollTop;
  const start = performance.now();
  // Speeds up over the first half and slows down over the second: t 0.25 gives 0.125, 0.5 gives
  // 0.5 and 0.75 gives 0.875. Scrolling from 600 to 0 therefore stands at 525 after a quarter of
  // the time.
  const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
  const step = (now: number) => {
    // Capped at 1, so a late last frame lands exactly on top instead of running past it.
    const t = Math.min(1, (now - start) / durationMs);
    el.scrollTop = from + (top - from) * ease(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * One list row that slides left to uncover "Disconnect". The finger's movement lives in the row's
 * own state, while the settled open or closed position lives in the group, because it has to be
 * unique across the list.
 */
const SwipeRow = observer(function SwipeRow({ row, group }: { row: DiscoverListModel; group: SwipeGroup }) {
  const controller = useController(DiscoverListController);
  // The row's shift in percent of its width while a finger drags it, from -50 to 0, and null
  // otherwise. Null also switches the slide transition back on, so the row follows the finger
  // directly but glides once released.
  const [drag, setDrag] = useState<number | null>(null);
  // Where the pointer went down. The horizontal flag stays null until the gesture has a direction
  // and is then fixed until release.
  const start = useRef<{ x: number; y: number; horizontal: boolean | null } | null>(null);
  // Outlives the release on purpose: the click that follows a swipe reads it, and only the next
  // pointer down clears it.
  const moved = useRef(false);
  const open = group.openUid === row.uid;
  const swipeOff = controller.isShowMatchToChatGuide;
  // Needs ?? and not ||: an open row dragged fully back has drag 0, which || would turn into -50
  // again.
  const shift = drag ?? (open ? -50 : 0);

  const onDown = (e: ReactPointerEvent) => {
    // Cleared before the swipeOff check, or a swipe made earlier would still swallow taps while
    // swiping is off.
    moved.current = false;
    if (swipeOff) return;
    start.current = { x: e.clientX, y: e.clientY, horizontal: null };
  };
  const onMove = (e: ReactPointerEvent) => {
    const s = start.current;
    if (!s) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    // Waits for more than 8 pixels of travel before choosing a direction. Moving 10 across and 4
    // down is about 10.8 and counts as horizontal; a mostly vertical move sets false and the row
    // ignores the rest of that gesture.
    if (s.horizontal === null && Math.hypot(dx, dy) > 8) s.horizontal = Math.abs(dx) > Math.abs(dy);
    if (!s.horizontal) return;
    moved.current = true;
    // A width of 0 becomes 1, so the division below stays finite.
    const width = (e.currentTarget as HTMLElement).offsetWidth || 1;
    const base = open ? -50 : 0;
    // Travel is turned into percent of the row and added to the resting position, then clamped. On
    // a 400 pixel row, 100 to the left gives -25 and 300 to the left stops at -50; from open, 100
    // to the right gives -25.
    setDrag(Math.max(-50, Math.min(0, base + (dx / width) * 100)));
  };
  const onUp = () => {
    const s = start.current;
    start.current = null;
    // A tap, a vertical scroll or a cancelled pointer ends here and leaves the group as it was.
    if (!s?.horizontal || drag === null) {
      setDrag(null);
      return;
    }
    // Past -20 the row settles open, otherwise closed, whichever way it was moving. On a 400 pixel
    // row, 100 to the left ends at -25 and opens, while 60 ends at -15 and slides back.
    if (drag < -20) group.open(row.uid);
    else if (open) group.close();
    setDrag(null);
  };

  // With touchAction pan-y the browser keeps vertical scrolling and leaves horizontal moves to the
  // handlers. When it takes over a touch it sends pointercancel, which is why that event also runs
  // onUp.
  return (
    <div
      style={{ position: 'relative', height: discoverRowHeight, overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <DisconnectUnder
        open={open}
        onTap={() => {
          // Closed first, since an openUid left behind would make the next tap on a row merely
          // close it.
          group.close();
          controller.disconnectClick(row);
        }}
      />
      <div
        style={{
          position: 'relative',
          transform: `translateX(${shift}%)`,
          transition: drag === null ? 'transform 200ms ease-out' : 'none',
        }}
      >
        <DiscoverListRow
          row={row}
          unread={controller.unreadSet.has(row.uid)}
          onTap={() => {
            if (moved.current) return;
            // While a row is open, a tap on this or another row only closes it and does not open
            // the exchange.
            if (group.openUid !== null) {
              group.close();
              return;
            }
            controller.itemClick(row);
          }}
        />
      </div>
    </div>
  );
});

/** The bar over the list: back (with the title), the filter, and "Chats" with its badge. */
/** "Disconnect" under the right half of a row, uncovered as the row slides left. */
function DisconnectUnder({ open, onTap }: { open: boolean; onTap: () => void }) {
  // Half the row wide, to match the -50 percent shift of an open row. The row is drawn after it
  // and covers it while closed; aria-hidden keeps it from assistive technology in that state.
  return (
    <button
      type="button"
      data-testid="row-disconnect"
      aria-hidden={!open}
      onClick={onTap}
      style={{
        position: 'absolute',
        top: 18,
        right: 0,
        bottom: 0,
        width: '50%',
        border: 'none',
        background: AppColors.brand,
        color: '#fff',
        fontFamily: fontFamily(AppFonts.semiBold),
        fontSize: 15,
        cursor: 'pointer',
      }}
    >
      Disconnect
    </button>
  );
}

const TitleBar = observer(function TitleBar() {
  const controller = useController(DiscoverListController);
  const route = useNavRoute();
  // goToChats is handed over without a wrapper, so it has to work when called apart from the
  // controller. The badge sits beside the button in a relative box, which lets it overhang the
  // corner.
  return (
    <div
      style={{
        height: titleBarHeight,
        display: 'flex',
        alignItems: 'center',
        background: '#fff',
        flex: 'none',
      }}
    >
      <BackHalf onTap={() => void route.navigator?.maybePop()} />
      <div style={{ flex: 1 }} />
      <button
        type="button"
        aria-label="Filter"
        data-testid="discover-filter"
        onClick={() => controller.filterClick()}
        style={{ width: 35, height: 35, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
      >
        <Icon asset="assets/img/discover/icon_discover_filter.png" width={35} />
      </button>
      <div style={{ position: 'relative', marginLeft: 10, marginRight: 15 }}>
        <GradientButton
          width={60}
          height={31}
          cornerRadius={15.5}
          plainColor={AppColors.brand}
          text="Chats"
          textColor="#fff"
          fontSize={14}
          fontFamily={fontFamily(AppFonts.semiBold)}
          onTap={controller.goToChats}
        />
        {controller.chatsNum > 0 ? <ChatsBadge count={controller.chatsNum} /> : null}
      </div>
    </div>
  );
});

/** The arrow, the title and the space after them are one tap target: the whole left half closes. */
function BackHalf({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="Back"
      onClick={onTap}
      style={{
        width: '50%',
        height: '100%',
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: 45,
          height: 56,
          padding: '0 15px',
          display: 'flex',
          alignItems: 'center',
          flex: 'none',
        }}
      >
        <Icon asset="assets/img/normal/page_back.png" width={15} height={30} />
      </span>
      <span style={scriptTitle}>Discover</span>
    </button>
  );
}

/** The count of exchanges waiting in Chats, on the button's corner. */
function ChatsBadge({ count }: { count: number }) {
  // Taps pass through the badge to the "Chats" button beneath it.
  return (
    <div
      data-testid="discover-chats-badge"
      style={{
        position: 'absolute',
        top: -8,
        right: -8,
        width: 20,
        height: 20,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: '2px solid #fff',
        background: '#FF048F',
        color: '#fff',
        fontFamily: fontFamily(AppFonts.semiBold),
        fontSize: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {chatsBadgeText(count)}
    </div>
  );
}

const BottomBar = observer(function BottomBar() {
  const controller = useController(DiscoverListController);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // The bar is first rendered pushed down and raised on the next animation frame, which gives
    // the CSS transition a position to start from.
    const id = requestAnimationFrame(() => setShown(true));
    // Drops the pending frame if the page goes away before it runs.
    return () => cancelAnimationFrame(id);
  }, []);
  // The label and the bubble switch at the same count: 0 shows "Receive" alone, 1 shows "Response"
  // with its bubble.
  return (
    <div
      data-testid="discover-list-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: `calc(${scaled(115)}px + ${bottomInset} + 20px)`,
        boxSizing: 'border-box',
        padding: '20px 20px 0',
        background: footFade,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        transform: shown ? 'translateY(0)' : `translateY(${scaled(115)}px)`,
        transition: 'transform 500ms ease-out',
      }}
    >
      <KivoBarButton onTap={() => void controller.kivoClick()} />
      <ReceiveBarButton
        label={controller.redResponseNum < 1 ? 'Receive' : 'Response'}
        onTap={controller.receiveClick}
      />
      {controller.redResponseNum > 0 ? <ResponseBubble count={controller.redResponseNum} /> : null}
    </div>
  );
});

/** The count of unread responses, in its speech bubble over "Response". */
function ResponseBubble({ count }: { count: number }) {
  return (
    <div
      data-testid="discover-response-bubble"
      style={{
        position: 'absolute',
        top: 50,
        right: 38,
        width: 30,
        height: 28,
        paddingBottom: 3,
        boxSizing: 'border-box',
        backgroundImage: `url(${assetUrl('assets/img/discover/icon_response_number_bubble.png')})`,
        backgroundSize: '100% 100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
        fontFamily: fontFamily(AppFonts.bold),
        fontSize: 11,
        pointerEvents: 'none',
      }}
    >
      {responseBubbleText(count)}
    </div>
  );
}

const EmptyState = observer(function EmptyState() {
  const controller = useController(DiscoverListController);
  // The box keeps its height while loading but holds the picture back, so an empty list is not
  // announced before the answer is in.
  return (
    <div
      data-testid="discover-list-empty"
      style={{
        height: `calc(100vh - 56px - ${statusBar} - ${scaled(115)}px)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {controller.isLoading ? null : (
        <img
          src={assetUrl('assets/img/discover/image_discover_empty.png')}
          alt=""
          style={{ width: 'calc(100vw - 150px)', height: scaled(175), objectFit: 'contain' }}
        />
      )}
    </div>
  );
});

/** The match-to-chat overlay and the chat guide picture, over everything. */
const GuideOverlays = observer(function GuideOverlays() {
  const controller = useController(DiscoverListController);
  // An index with no row in dataList gives undefined, and the overlay is then left out even though
  // its flag is set.
  const matchRow = controller.isShowMatchToChatGuide
    ? controller.dataList[controller.matchToChatGuideIndex]
    : undefined;
  return (
    <>
      {matchRow ? (
        <MatchToChatGuide
          row={matchRow}
          index={controller.matchToChatGuideIndex}
          onTap={() => controller.itemClickToChat(matchRow)}
        />
      ) : null}
      {controller.isShowChatGuide ? <ChatGuide onTap={controller.hideChatGuidePopup} /> : null}
    </>
  );
});

/** The veil with a lit copy of the matched row where it lies in the list, pointing at it. */
function MatchToChatGuide({
  row,
  index,
  onTap,
}: {
  row: DiscoverListModel;
  index: number;
  onTap: () => void;
}) {
  // The copy is placed by index from the top of the list: index 2 lies two row heights below the
  // title bar. Scroll position is not counted, so copy and row coincide only while the list is at
  // its top. The veil has no tap handler of its own; only the copy reacts.
  return (
    <FillLayer testId="guide-match-to-chat" style={{ zIndex: 20, background: veil }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `calc(${statusBar} + ${titleBarHeight + index * discoverRowHeight}px)`,
        }}
      >
        <DiscoverListRow row={row} unread copy onTap={onTap} />
        <img
          src={assetUrl('assets/img/discover/image_discover_list_guide_up.png')}
          alt=""
          style={{
            display: 'block',
            width: 79,
            height: 79,
            marginLeft: 'auto',
            marginRight: 60,
            marginTop: 10,
          }}
        />
        <div
          style={{
            marginTop: 10,
            marginRight: 30,
            textAlign: 'right',
            whiteSpace: 'pre-line',
            ...textStyle(AppFonts.medium, 18, '#fff'),
          }}
        >
          {'Discover has succeeded,\n go to chat now'}
        </div>
      </div>
    </FillLayer>
  );
}

/** The picture pointing at "Chats"; a tap anywhere puts it away. */
function ChatGuide({ onTap }: { onTap: () => void }) {
  // One layer above the match guide, so this picture is in front and takes the tap first if both
  // are shown.
  return (
    <FillLayer testId="guide-chat" onClick={onTap} style={{ zIndex: 21, background: 'transparent' }}>
      <img
        src={assetUrl('assets/img/discover/image_discover_to_chat_guide.png')}
        alt=""
        style={{ position: 'absolute', top: 100, right: 10, width: 262, height: 85 }}
      />
    </FillLayer>
  );
}

/** Room at the list's end for the bar of buttons over it. */
function ListFoot() {
  // The bottom bar's height is built on the same scaled(115), so change both together.
  return <div style={{ height: scaled(115) }} />;
}

/** One set for the page's life: a new set, or a new foot, would set the list's parts up again. */
const listParts = { Footer: ListFoot, EmptyPlaceholder: EmptyState };

/** The feed list page ("/discoverList"). */
export const DiscoverListView = observer(function DiscoverListView() {
  const controller = useController(DiscoverListController);
  // Shared by all rows and kept for the page's life; a new group on each render would forget the
  // open row.
  const group = useMemo(() => new SwipeGroup(), []);
  const header = useMemo(() => new HeaderController(), []);
  // A pull by the user has already brought the header out, so doReceive is called with
  // needCallRefresh false.
  const pull = useMemo(
    () => new PullRefreshController(header, () => void controller.doReceive({ needCallRefresh: false })),
    [controller, header],
  );
  const scroller = useRef<HTMLElement | null>(null);
  // A ref, as its changes need no redraw; PullToRefresh reads the current value through a
  // function. It starts true because a new list stands at its top.
  const atTop = useRef(true);

  // The controller's refresh and scroll handles exist only while this page is mounted, so code
  // using them has to expect null before and after.
  useEffect(() => {
    controller.refresh = { callRefresh: pull.requestRefresh, finishRefresh: pull.finishRefresh };
    controller.scroll = {
      animateTo: (offset, ms) => {
        // Without a scroller element the request is dropped.
        if (scroller.current) animateScroll(scroller.current, offset, ms);
      },
    };
    return () => {
      // Both handles are withdrawn before the pull is disposed, so the controller cannot reach a
      // disposed one.
      controller.refresh = null;
      controller.scroll = null;
      pull.dispose();
    };
  }, [controller, pull]);

  const rows = controller.dataList;
  // fixedItemHeight spares Virtuoso from measuring rows, so it must equal the height SwipeRow
  // sets. The index in the item key keeps keys distinct if a uid occurs twice. isScrolling acts
  // only on true, closing an open row as soon as the list starts to move.
  return (
    <ColumnLayer
      testId="discover-list-page"
      data-busy={controller.isLoading}
      background="#fff"
      style={{ overflow: 'hidden' }}
    >
      <StatusBarGap />
      <TitleBar />
      <ColumnRest>
        <PullToRefresh refresh={pull} header={header} asset={refreshAsset} atTop={() => atTop.current}>
          {/* Set up and measured while the list is empty, so the reply's rows are drawn at once. */}
          <Virtuoso
            data-testid="discover-list"
            style={{ height: '100%' }}
            data={rows}
            fixedItemHeight={discoverRowHeight}
            skipAnimationFrameInResizeObserver
            computeItemKey={(i, row) => `${row.uid}-${i}`}
            scrollerRef={(el) => (scroller.current = el instanceof HTMLElement ? el : null)}
            atTopStateChange={(top) => (atTop.current = top)}
            isScrolling={(scrolling) => scrolling && group.close()}
            itemContent={(_, row) => <SwipeRow row={row} group={group} />}
            components={listParts}
          />
        </PullToRefresh>
      </ColumnRest>
      <BottomBar />
      <GuideOverlays />
    </ColumnLayer>
  );
});
