/*
 * Renders the full-screen lessons of the Discover list. The Kivo and Receive lessons share one
 * layout, built from a copy of the page, a pointer and the bottom bar; the detail lesson puts a
 * row handed in by the caller into the same page copy. The filter and touch lessons draw no page
 * of their own: one is a veil, the other leaves its ground clear. No state is kept here, taps just
 * run the callbacks passed in, so showing and removing a lesson is up to the caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppFonts, assetUrl } from '../../theme/theme';
import { KivoBarButton, ReceiveBarButton } from '../discover_bar_buttons';
import { FillLayer, footFade, StatusBarGap, veil } from '../layers';
import { scaled, sheetText } from '../sheets/sheet_parts';
import { scriptTitle } from '../text_label';
import { NormalSvgaView } from '../svga/svga_view';
import { Icon } from '../icon';

/**
 * The 0px fallback keeps the calc() expressions that embed this valid where no inset is defined.
 */
const statusBar = 'env(safe-area-inset-top, 0px)';
const bottomInset = 'env(safe-area-inset-bottom, 0px)';

const guideText: CSSProperties = sheetText(AppFonts.medium, 18, '#000000', 22 / 18, 3, 'left');

/** The caller's copy of the list's first row, or a builder handed the overlay's close. */
export type RowCopy = ReactNode | ((close: () => void) => ReactNode);

/** A white full-screen copy of the Discover list page: title bar, then the lesson's body. */
function PageCopy({ children }: { children: ReactNode }) {
  // The body takes what the status bar gap and the 60 px title leave. It is positioned, so the
  // absolute layers a lesson puts inside measure from under the title, and it clips what reaches
  // above.
  return (
    <div
      data-testid="guide-page-copy"
      style={{
        width: '100vw',
        height: '100vh',
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <StatusBarGap />
      <div
        style={{
          height: 60,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...scriptTitle,
        }}
      >
        Discover
      </div>
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>{children}</div>
    </div>
  );
}

/** A button of the bar; a faded one is drawn at 20 % and takes no tap. */
function BarButton({
  kind,
  faded = false,
  onTap,
}: {
  kind: 'kivo' | 'receive';
  /**
   * Leave this off when the whole bar is already dimmed: opacities multiply, so 0.2 inside 0.2
   * would show at 0.04.
   */
  faded?: boolean;
  onTap?: () => void;
}) {
  // A button without a handler is dead too, yet drawn at full strength; the detail lesson relies
  // on this. Dead buttons lose both their handler and their pointer events, and data-live exposes
  // the result in the DOM.
  const live = !faded && onTap !== undefined;
  return (
    <div style={{ opacity: faded ? 0.2 : 1, pointerEvents: live ? 'auto' : 'none' }} data-live={live}>
      {kind === 'kivo' ? (
        <KivoBarButton onTap={live ? onTap : undefined} />
      ) : (
        <ReceiveBarButton onTap={live ? onTap : undefined} />
      )}
    </div>
  );
}

function BottomBar({
  height,
  paddingBottom = '0px',
  children,
  style,
}: {
  height: string;
  /**
   * Goes straight into the padding shorthand, so it has to be a CSS length with its unit, such as
   * the safe area inset.
   */
  paddingBottom?: string;
  children: ReactNode;
  style?: CSSProperties;
}) {
  // The caller's style is spread last and can override anything set here. The bar does not shrink,
  // so in a lesson's column it keeps its height whatever stands above it.
  return (
    <div
      style={{
        width: '100vw',
        height,
        flex: 'none',
        padding: `20px 20px ${paddingBottom} 20px`,
        background: footFade,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The still list behind the Kivo and Receive lessons, its top 50 + status bar above the body. */
function ListBackdrop() {
  // The offset hides the top of the picture behind the body's clipping: with a 44 px status bar
  // the picture starts at -94 px. Being absolute, it takes no room in the layout, and the layer
  // rendered after it paints on top.
  return (
    <img
      src={assetUrl('assets/img/discover/image_discover_list_guide_back.png')}
      alt=""
      style={{
        position: 'absolute',
        left: 0,
        top: `calc(-50px - ${statusBar})`,
        width: '100vw',
        height: scaled(543),
      }}
    />
  );
}

/**
 * The safe area inset is scaled together with the 135 px: at a factor of 1.1 and an inset of 34 px
 * the bar is 1.1 * 169 = 185.9 px high. The factor is read once, when the module loads.
 */
const tallBar = `calc(${scaled(1)} * (135px + ${bottomInset}))`;

/**
 * The Kivo and Receive lessons: the still list, the guide text and its arrow over the button of the
 * lesson, and the bottom bar with only that button alive. The Receive lesson is the Kivo one mirrored.
 */
function ButtonLesson({ live, text, onTap }: { live: 'kivo' | 'receive'; text: string; onTap: () => void }) {
  // This one flag picks the side of the pointer, the faded button and the button that gets the
  // handler, so they cannot disagree. For 'receive' it is false: the column aligns right, Kivo
  // fades without a handler, and Receive gets onTap.
  const left = live === 'kivo';
  return (
    <PageCopy>
      <ListBackdrop />
      <FillLayer
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: left ? 'flex-start' : 'flex-end',
        }}
      >
        <LessonPointer left={left} text={text} />
        <BottomBar height={tallBar}>
          <BarButton kind="kivo" faded={!left} onTap={left ? onTap : undefined} />
          <BarButton kind="receive" faded={left} onTap={left ? undefined : onTap} />
        </BottomBar>
      </FillLayer>
    </PageCopy>
  );
}

/** The lesson's text over the arrow pointing down at its button; the Receive lesson's is mirrored. */
function LessonPointer({ left, text }: { left: boolean; text: string }) {
  // For the mirrored case textAlign has to follow the guideText spread, because the later key wins
  // over the left alignment passed in there. The arrow is one picture for both sides, flipped by
  // scaleX(-1).
  return (
    <>
      <div
        style={
          left
            ? { width: 273, marginLeft: 34, ...guideText }
            : { width: 273, marginRight: 30, ...guideText, textAlign: 'right' }
        }
      >
        {text}
      </div>
      <img
        src={assetUrl('assets/img/discover/image_discover_list_guide_down.png')}
        alt=""
        style={
          left
            ? { width: 79, height: 79, marginLeft: 59, marginTop: 18 }
            : { width: 79, height: 79, marginRight: 50, marginTop: 18, transform: 'scaleX(-1)' }
        }
      />
    </>
  );
}

/**
 * Only the Kivo button answers; taps on the text, the arrow or the still list do nothing here.
 */
export function DiscoverKivoGuide({ onKivo }: { onKivo: () => void }) {
  return (
    <ButtonLesson live="kivo" text="Share your Pic or Text and receive responds from others" onTap={onKivo} />
  );
}

/**
 * The mirrored twin of the Kivo lesson, with onReceive wired to the right-hand button alone.
 */
export function DiscoverReceiveGuide({ onReceive }: { onReceive: () => void }) {
  return <ButtonLesson live="receive" text="Click to receive a message from others" onTap={onReceive} />;
}

/**
 * Points up at a copy of the first row instead of down at a button. A row given as a function is
 * called with close, so the row can end the lesson from its own tap; a plain node is drawn as it
 * is and close goes unused. The bar below is scenery: it is dimmed as a whole and takes no taps,
 * which is why its buttons get neither a fade nor a handler.
 */
export function DiscoverDetailGuide({ row, close }: { row: RowCopy; close: () => void }) {
  return (
    <PageCopy>
      <FillLayer
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          alignItems: 'flex-start',
        }}
      >
        <div style={{ width: '100%' }}>
          {typeof row === 'function' ? row(close) : row}
          <img
            src={assetUrl('assets/img/discover/image_discover_list_guide_up.png')}
            alt=""
            style={{ display: 'block', width: 79, height: 79, marginLeft: 90, marginTop: 21 }}
          />
          <div style={{ width: 273, marginLeft: 90, marginTop: 21, ...guideText }}>
            You&apos;ve received a new message.
          </div>
        </div>
        <BottomBar
          height={`${scaled(115)}px`}
          paddingBottom={bottomInset}
          style={{ opacity: 0.2, pointerEvents: 'none' }}
        >
          <BarButton kind="kivo" />
          <BarButton kind="receive" />
        </BottomBar>
      </FillLayer>
    </PageCopy>
  );
}

/**
 * A tap anywhere on the veil, its text and arrow included, bubbles to the root and closes the
 * lesson. The lit button is the exception and runs onFilter instead. Button and arrow both end 34
 * + 51 = 85 px from the right edge, which keeps the arrow under the button; the text, 80 px
 * narrower than the screen, starts 46 px from the left.
 */
export function DiscoverFilterGuide({ close, onFilter }: { close: () => void; onFilter: () => void }) {
  return (
    <div
      data-testid="guide-filter"
      onClick={close}
      style={{ position: 'relative', width: '100vw', height: '100vh', background: veil }}
    >
      <div
        style={{
          position: 'absolute',
          top: `calc(${statusBar} + 5px)`,
          right: 34,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
        }}
      >
        <LitFilterButton onTap={onFilter} />
        <img
          src={assetUrl('assets/img/discover/icon_filter_guide_arrow.png')}
          alt=""
          style={{ width: 40.5, height: 40.5, marginRight: 51, marginTop: 10 }}
        />
        <div
          style={{
            width: 'calc(100vw - 80px)',
            marginTop: 5,
            whiteSpace: 'pre-line',
            ...sheetText(AppFonts.medium, 18, '#FFFFFF', 23 / 18, 2),
          }}
        >
          {'Click here to use the filter,\nquickly find people you like'}
        </div>
      </div>
    </div>
  );
}

/** The filter icon lit on a white tile where the list's own lies; its tap opens the filter, not the veil's close. */
function LitFilterButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="Filter"
      onClick={(e) => {
        // The veil's root listens for clicks as well, so without this a tap on the button would
        // run close after onFilter.
        e.stopPropagation();
        onTap();
      }}
      style={{
        marginRight: 51,
        background: '#FFFFFF',
        borderRadius: 15,
        padding: 5,
        lineHeight: 0,
        cursor: 'pointer',
      }}
    >
      <Icon asset="assets/img/discover/icon_discover_filter.png" width={35} />
    </button>
  );
}

/**
 * Leaves the screen see-through and makes a square as wide as the screen tappable, below a scaled
 * gap. The arrow and the text lie inside that square, so taps on them bubble to onTouch too, while
 * taps above or below it do nothing here.
 */
export function DiscoverTouchGuide({ onTouch }: { onTouch: () => void }) {
  return (
    <div
      data-testid="guide-touch"
      style={{ width: '100vw', height: '100vh', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: scaled(167), flex: 'none' }} />
      <div
        role="button"
        aria-label="Start"
        onClick={onTouch}
        style={{ position: 'relative', width: '100vw', height: '100vw', flex: 'none', cursor: 'pointer' }}
      >
        <NormalSvgaView
          asset="assets/svga/discover_touch_guide.svga"
          width="100vw"
          height="100vw"
          replayDelayMs={1000}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <Icon asset="assets/img/discover/icon_discover_guide_up.png" width={40} />
          <div style={{ height: 7 }} />
          <div style={{ width: 273, ...sheetText(AppFonts.bold, 20, '#FFFFFF', 1.25, 2) }}>
            Tap here to start your first Pic match
          </div>
        </div>
      </div>
    </div>
  );
}
