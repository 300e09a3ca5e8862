/*
 * Draws the tab shell, a stack of tab pages above a bottom bar of four items, with both halves
 * reading the same TabsController. A tap on a bar item goes to the controller's onTabTap, and
 * currentIndex then decides which icon is lit and which page is displayed. The position in the
 * icon table, the badge lookup and the list of tab pages all share one index, so their orders must
 * agree. The outer view is not an observer itself; the page area and the bar each observe the
 * controller and redraw on their own.
 */
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, type ComponentType } from 'react';
import { useController } from '../../routes/navigator_host';
import { applyTransparentSystemBars } from '../../system_bar_style';
import { assetUrl } from '../../theme/theme';
import { PingChatTipsView } from './ping_chat_tips_view';
import { TabItem } from './red_point_view';
import { discoverSwitchMs, TabsController } from './tabs_controller';

/**
 * The position here is the tab index passed to onTabTap, compared with currentIndex and used by
 * badgeOf. Moving an entry means moving its badge case and its page in the tabs list as well.
 */
const tabIcons: ReadonlyArray<{ selected: string; unselected: string; label: string }> = [
  {
    selected: 'assets/img/main/icon_discover_selected.png',
    unselected: 'assets/img/main/icon_discover.png',
    label: 'Discover',
  },
  {
    selected: 'assets/img/main/icon_wlm_selected.png',
    unselected: 'assets/img/main/icon_wlm_unselected.png',
    label: 'Likes',
  },
  {
    selected: 'assets/img/main/icon_chat_selected.png',
    unselected: 'assets/img/main/icon_chat.png',
    label: 'Chats',
  },
  {
    selected: 'assets/img/main/icon_me_selected.png',
    unselected: 'assets/img/main/icon_me.png',
    label: 'Me',
  },
];

// Fetch the icons once up front, so the first selection change cross-fades instead of flashing.
for (const icon of tabIcons)
  for (const src of [icon.selected, icon.unselected]) new Image().src = assetUrl(src);

/**
 * Index 3, the Me tab, and any index without a case get 0.
 */
function badgeOf(c: TabsController, index: number): number {
  switch (index) {
    case 0:
      return c.discoverBadge;
    case 1:
      return c.wlmRedNum;
    case 2:
      return c.imUnreadCount;
    default:
      return 0;
  }
}

/** One bar item: the selected and unselected icons cross-fade in 200 ms, the badge stays put. */
function BarItem({
  index,
  selected,
  count,
  onTap,
}: {
  index: number;
  selected: boolean;
  /**
   * Handed to both stacked icons, so the number is present in each layer during the cross-fade.
   */
  count: number;
  onTap: () => void;
}) {
  // The assertion holds because BottomBar creates the items by mapping over tabIcons itself.
  const icon = tabIcons[index]!;
  return (
    <button
      type="button"
      aria-label={icon.label}
      aria-selected={selected}
      role="tab"
      data-testid={`tab-${index}`}
      onClick={onTap}
      style={{
        flex: 1,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'relative', width: 50, height: 50 }}>
        {[true, false].map((forSelected) => (
          <div
            key={String(forSelected)}
            style={{
              position: 'absolute',
              inset: 0,
              opacity: forSelected === selected ? 1 : 0,
              transition: 'opacity 200ms linear',
            }}
          >
            <TabItem icon={forSelected ? icon.selected : icon.unselected} count={count} />
          </div>
        ))}
      </div>
    </button>
  );
}

/**
 * Hiding uses a transform, which moves the painted bar but not its layout box, so the tab pages
 * keep their height during the slide. The 200px shift clears the bar as long as the bottom inset
 * stays under 140px, since the bar is 60px plus that inset.
 */
const BottomBar = observer(function BottomBar({ c }: { c: TabsController }) {
  // The bare read matters: an observer redraws only for observables it read while rendering, so
  // this ties the bar to version as well as to the fields used below.
  void c.version;
  return (
    <div
      role="tablist"
      data-testid="tabs-bar"
      style={{
        flex: 'none',
        height: 'calc(60px + env(safe-area-inset-bottom, 0px))',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
        background: '#FFFFFF',
        boxShadow: '0 -2px 20px rgba(0, 0, 0, 0.08)',
        display: 'flex',
        position: 'relative',
        zIndex: 10,
        transform: c.isBottomBarHidden ? 'translateY(200px)' : 'none',
        // Slides down over the feed list's opening, then is back at once.
        transition: c.isBottomBarHidden ? `transform ${discoverSwitchMs}ms linear` : 'none',
      }}
    >
      {tabIcons.map((_, i) => (
        <BarItem
          key={i}
          index={i}
          selected={c.currentIndex === i}
          count={badgeOf(c, i)}
          onTap={() => c.onTabTap(i)}
        />
      ))}
    </div>
  );
});

/**
 * Pages that are not selected get display none instead of being unmounted, so their React state
 * survives a tab switch, and their effects run even before the tab is first opened. Each page has
 * its own Suspense boundary, so one that is still loading blanks only its own area. The chat tip
 * needs both its flag and an item.
 */
const TabBody = observer(function TabBody({
  c,
  tabs,
}: {
  c: TabsController;
  /**
   * Matched to currentIndex by position and keyed by it, so the order should stay the same while
   * the shell is mounted; a different component in a slot remounts that page.
   */
  tabs: readonly ComponentType[];
}) {
  // Same subscription as in the bar, needed here separately because each observer tracks only its
  // own reads.
  void c.version;
  return (
    <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
      {/* Built once, kept mounted; only the selected page is shown. */}
      {tabs.map((Tab, i) => (
        <div
          key={i}
          data-testid={`tab-page-${i}`}
          aria-hidden={c.currentIndex !== i}
          style={{ position: 'absolute', inset: 0, display: c.currentIndex === i ? 'block' : 'none' }}
        >
          <Suspense fallback={null}>
            <Tab />
          </Suspense>
        </div>
      ))}
      {c.isShowPingChatTips && c.pingChatTipsItem ? (
        <PingChatTipsView
          item={c.pingChatTipsItem}
          onChat={() => c.goToChat()}
          onDismiss={() => c.updateShowPingChatTips(false)}
        />
      ) : null}
    </div>
  );
});

/** The home of a signed-in user: four kept tab pages over the bottom bar. */
export function TabsView({ tabs }: { tabs: readonly ComponentType[] }) {
  const c = useController(TabsController);
  // An effect may return only a cleanup function or nothing, so void discards whatever the call
  // returns.
  useEffect(() => void applyTransparentSystemBars(), []);
  return (
    <div
      data-testid="tabs-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        // The bar and the banner stack above the tab pages only, never above sheets over the shell.
        isolation: 'isolate',
      }}
    >
      <TabBody c={c} tabs={tabs} />
      <BottomBar c={c} />
    </div>
  );
}
