/*
 * Draws the likes page from the controllers in `wlm_controller`: a title, a two-tab bar with a
 * new-likes badge, and one virtualised card grid per tab. Both grids stay mounted and `tabIndex`
 * only switches their `display`, so each keeps its state while hidden. The observer views redraw
 * when the tab, a list or a layer flag changes, while the badge listens to the event stream by
 * itself. Taps go back as calls on the sub controller, which reaches each card through the grid's
 * `context`.
 */
import { observer } from 'mobx-react-lite';
import {
  forwardRef,
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { VirtuosoGrid, type GridComponents } from 'react-virtuoso';
import type { WlmEvent } from '../../../app_manager/inter/kv_event';
import { WlmChangeNewCountEvent } from '../../../app_manager/inter/wlm/wlm_events';
import type { Stream } from '../../../base/broadcast_stream';
import { BlockingLayer, CentredLayer, ColumnLayer, ColumnRest, CoverPicture, FillLayer } from '../../components/layers';
import { LoadingView } from '../../components/loading_view';
import { PullToRefresh } from '../../components/refresh/loading_header_view';
import { clampStyle, textStyle } from '../../components/text_label';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import { WlmPageController, type WlmItemInfo, type WlmSubViewController } from './wlm_controller';
import { UserName } from '../../components/user_name';
import { useController } from '../../routes/navigator_host';

const brand = '#8B5CF6';
/**
 * Width divided by height. On a 390 px wide page a card is (390 - 2 * 10 - 7) / 2 = 181.5 px wide,
 * and so about 250 px high.
 */
const cardRatio = 0.725;
const gap = 7;
const sidePadding = 10;
const loadingAsset = 'assets/img/chats/loading.svga';

/** The badge's text: nothing at 0, the number, or "99+" from 100 on. */
export function wlmBadgeText(count: number): string | null {
  // A negative count is treated like 0, so the badge disappears instead of showing a minus sign.
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The "All" tab's new-likes badge; redraws on every new-count notice of "all". */
export function WlmAllUnreadView({ count, stream }: { count: () => number; stream: Stream<WlmEvent> }) {
  // `count` is passed, not called: React runs it once, for the first render only.
  const [value, setValue] = useState(count);
  // The effect runs again when `count` or `stream` changes identity. The caller should pass a
  // stable function, since an inline one would cancel and renew the subscription after each render
  // of the parent.
  useEffect(() => {
    // Read again on subscribing, because the number may have changed between the first render and
    // this effect.
    setValue(count());
    const sub = stream.listen((e) => {
      // The event serves only as a signal; the number itself comes from `count`.
      if (e instanceof WlmChangeNewCountEvent && e.tab === 'all') setValue(count());
    });
    return () => sub.cancel();
  }, [count, stream]);
  const text = wlmBadgeText(value);
  if (text === null) return null;
  return (
    <div
      data-testid="wlm-all-unread"
      style={{
        minWidth: 15,
        height: 15,
        boxSizing: 'border-box',
        padding: '0 5px',
        borderRadius: 7.5,
        background: '#FF3B30',
        color: '#fff',
        fontFamily: fontFamily(AppFonts.semiBold),
        fontSize: 9,
        lineHeight: '15px',
        textAlign: 'center',
      }}
    >
      {text}
    </div>
  );
}

/** The page: title, the two-tab bar with the badge over "All", and both tab grids (kept mounted). */
export const WlmPage = observer(function WlmPage({
  newCount,
  stream,
}: {
  /**
   * A function and not a number, so that a new count redraws the badge alone and not the whole
   * page.
   */
  newCount: () => number;
  stream: Stream<WlmEvent>;
}) {
  // Gives the page's one shared controller; `WlmTabBar` asks for it in the same way, which is how
  // a tap there switches the grids here.
  const c = useController(WlmPageController);
  return (
    <ColumnLayer
      testId="wlm-page"
      background={`linear-gradient(to bottom, rgba(139, 92, 246, 0.16), rgba(255, 255, 255, 0) 115px), #fff`}
    >
      <div
        style={{
          height: 56,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...textStyle(AppFonts.semiBold, 18, '#000'),
        }}
      >
        Who likes me
      </div>
      <WlmTabBar badge={<WlmAllUnreadView count={newCount} stream={stream} />} />
      <ColumnRest style={{ marginTop: 10 }}>
        {[c.nearby, c.all].map((sub, i) => (
          <FillLayer
            key={sub.tab}
            testId={`wlm-sub-${sub.tab}`}
            style={{ display: c.tabIndex === i ? 'block' : 'none' }}
          >
            <WlmSubView c={sub} />
          </FillLayer>
        ))}
      </ColumnRest>
    </ColumnLayer>
  );
});

/**
 * The position is the tab index. It must keep the order of `[c.nearby, c.all]` in the page and the
 * meaning of `tabIndex`, or a label would open the other grid.
 */
const tabLabels = ['Nearby', 'All'];

/** The pill of the two tabs, the selected one filled, and the new-likes badge on its corner. */
const WlmTabBar = observer(function WlmTabBar({ badge }: { badge: ReactNode }) {
  // Reading `tabIndex` in its own observer lets the bar redraw by itself when the tab changes.
  const c = useController(WlmPageController);
  return (
    <div style={{ flex: 'none', display: 'flex', justifyContent: 'center' }}>
      <div
        role="tablist"
        style={{
          position: 'relative',
          width: 190,
          height: 35,
          display: 'flex',
          background: '#F2F0F7',
          borderRadius: 17.5,
        }}
      >
        {tabLabels.map((label, i) => {
          // For `tabIndex` 1 the "Nearby" button is transparent with grey text and "All" is filled
          // with the brand colour.
          const selected = c.tabIndex === i;
          return (
            <button
              key={label}
              role="tab"
              aria-selected={selected}
              data-testid={`wlm-tab-${label.toLowerCase()}`}
              onClick={() => c.selectTab(i)}
              style={{
                flex: 1,
                border: 'none',
                borderRadius: 17.5,
                background: selected ? brand : 'transparent',
                ...textStyle(AppFonts.semiBold, 14, selected ? '#fff' : 'rgba(0, 0, 0, 0.4)'),
                cursor: 'pointer',
              }}
            >
              {label}
            </button>
          );
        })}
        <div style={{ position: 'absolute', top: -6, right: -4 }}>{badge}</div>
      </div>
    </div>
  );
});

/**
 * Kept outside the view so that the component types stay the same between renders. Built inline,
 * they would be new types each time and React would remount the grid's cells.
 */
const gridComponents: GridComponents<WlmSubViewController> = {
  List: forwardRef(function List({ style, children, ...props }, ref) {
    // The grid library measures the list through `ref`, so it has to reach the real element.
    return (
      <div
        ref={ref}
        {...props}
        style={{
          ...style,
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap,
          padding: `0 ${sidePadding}px ${sidePadding}px`,
        }}
      >
        {children}
      </div>
    );
  }),
  Item: function Item({ children, ...props }) {
    // The column sets the width and the ratio derives the height from it. `minWidth: 0` lets a
    // cell shrink below its content, so a long name cannot widen its column.
    return (
      <div {...props} style={{ aspectRatio: String(cardRatio), minWidth: 0 }}>
        {children}
      </div>
    );
  },
};

/** One tab: the grid under the pull, the empty picture, and the blocking and loading layers. */
export const WlmSubView = observer(function WlmSubView({ c }: { c: WlmSubViewController }) {
  // Filled by the grid's `scrollerRef`, and null again once the scroller unmounts. A ref is
  // enough, as only `atTop` reads it and nothing has to redraw.
  const scroller = useRef<HTMLElement | null>(null);
  // Tells the pull whether it may begin. A scroller not mounted yet counts as being at the top,
  // and `<= 0` also accepts the negative offsets of an elastic overscroll.
  const atTop = useCallback(() => (scroller.current?.scrollTop ?? 0) <= 0, []);
  // The grid stays mounted when the list is empty, so a pull still works there, and its
  // transparent background lets the picture show. The picture is centred by a margin of minus half
  // its width, 225 / 2 = 112.5. Cells are keyed by `wlmId` because each update brings new card
  // objects; keys by object or position would not follow a card after another one is removed.
  return (
    <FillLayer>
      {c.list.length === 0 && (
        <img
          data-testid="wlm-empty"
          alt=""
          src={assetUrl('assets/img/wlm/pic_none.png')}
          style={{ position: 'absolute', top: 130, left: '50%', marginLeft: -112.5, width: 225, height: 175 }}
        />
      )}
      <PullToRefresh
        refresh={c.refreshController}
        header={c.headerController}
        asset={loadingAsset}
        atTop={atTop}
      >
        <VirtuosoGrid
          data-testid={`wlm-grid-${c.tab}`}
          style={{ height: '100%', background: 'transparent' }}
          data={c.list}
          context={c}
          computeItemKey={(_, item) => item.wlmId}
          scrollerRef={(el) => (scroller.current = el instanceof HTMLElement ? el : null)}
          increaseViewportBy={400}
          components={gridComponents}
          itemContent={(_, item, ctx) => <WlmItemView item={item} c={ctx} />}
        />
      </PullToRefresh>
      {c.isBlocking && <BlockingLayer testId="wlm-blocking" style={{ zIndex: 50 }} />}
      {c.isLoading && <LoadingView />}
    </FillLayer>
  );
});

const onlineStyle: CSSProperties = {
  position: 'absolute',
  left: 10,
  top: 12,
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  color: '#fff',
  fontFamily: fontFamily(AppFonts.medium),
  fontSize: 12,
};

/** One card: the photo, "Online", "name · age", dislike and like. */
export function WlmItemView({ item, c }: { item: WlmItemInfo; c: WlmSubViewController }) {
  // Not an observer: a card redraws when a new list brings a new item, not when a field of the
  // entry changes. The dark gradient comes before the name and buttons, so they paint over it and
  // white text stays readable on a bright photo.
  return (
    <div
      data-testid="wlm-card"
      data-name={item.name}
      onClick={() => void c.openProfile(item)}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: 10,
        overflow: 'hidden',
        background: '#E5E5EA',
        cursor: 'pointer',
      }}
    >
      <CardPhoto url={item.imageUrl} />
      {item.isOnline && (
        <div style={onlineStyle}>
          <span style={{ width: 10, height: 10, borderRadius: 5, background: '#34C759' }} />
          Online
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 110,
          background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.8))',
        }}
      />
      <div style={{ position: 'absolute', left: 4, right: 4, bottom: 4 }}>
        <div style={{ ...textStyle(AppFonts.semiBold, 16, '#fff'), ...clampStyle(1) }}>
          <UserName name={item.name} />
          {` · ${item.age}`}
        </div>
        <div style={{ display: 'flex', gap: 4, marginTop: 8 }}>
          <CardButton
            name="dislike"
            asset="assets/img/wlm/icon_dislike.png"
            onTap={() => void c.dislike(item)}
          />
          <CardButton name="like" asset="assets/img/wlm/button_like.png" onTap={() => void c.like(item)} />
        </div>
      </div>
    </div>
  );
}

/** The card's photo over its whole box, or the broken-picture mark when it has none or fails. */
function CardPhoto({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // A failure belongs to one address. Without this reset, a card given another photo after a
  // failed one would keep showing the broken mark.
  useEffect(() => setFailed(false), [url]);
  // An empty address goes straight to the mark, with no image request that would have to fail
  // first.
  if (failed || url === '') {
    return (
      <CentredLayer testId="wlm-card-broken">
        <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="#9E9E9E"
            d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
          />
        </svg>
      </CentredLayer>
    );
  }
  return <CoverPicture src={url} onError={() => setFailed(true)} />;
}

/** Dislike or like: a pill of the card's button shape, its square icon in the middle; the tap stays its own. */
function CardButton({ name, asset, onTap }: { name: 'like' | 'dislike'; asset: string; onTap: () => void }) {
  // The two buttons share the row equally and take their height from the ratio: at 81 px wide a
  // button is 37 px high and its icon 62% of that, about 23 px.
  return (
    <button
      data-testid={`wlm-${name}`}
      aria-label={name === 'like' ? 'Like' : 'Dislike'}
      onClick={(e) => {
        // The button lies inside the card, whose own click opens the profile. Without this line a
        // like or dislike would open the profile as well.
        e.stopPropagation();
        onTap();
      }}
      style={{
        flex: 1,
        aspectRatio: '81 / 37',
        padding: 0,
        border: 'none',
        borderRadius: 999,
        background: `center / auto 62% no-repeat url(${assetUrl(asset)}), ${name === 'like' ? brand : 'rgba(255, 255, 255, 0.92)'}`,
        cursor: 'pointer',
      }}
    />
  );
}
