import type { CSSProperties, ReactNode } from 'react';
import { useOptionalNavRoute } from '../routes/navigator_host';
import { AppColors, AppFonts, fontFamily } from '../theme/theme';
import { fill } from './layers';
import { PageBackButton } from './page_back_button';

// The layout every page repeats: a column filling the page's box (inside the safe areas), a title
// bar with the back button, a body that scrolls, and the floating card of bottom sheets. New pages
// start from these rather than from style literals of their own; the bare layers they stand on are in
// `layers.tsx`.

/** Height of the title bar of every page. */
export const TITLE_BAR_HEIGHT = 56;

export interface FullBleedColumnProps {
  children?: ReactNode;
  testId?: string;
  background?: string;
  /** Drawn behind the column across the whole page, safe areas included (e.g. a head picture). */
  behind?: ReactNode;
  /** Keeps the column out of the top and bottom safe areas (both by default). */
  safeTop?: boolean;
  safeBottom?: boolean;
  style?: CSSProperties;
  /** Added to the column's own style (e.g. to centre its content across). */
  columnStyle?: CSSProperties;
}

/** A column over the whole page, its content kept out of the safe areas. */
export function FullBleedColumn({
  children,
  testId,
  background = AppColors.white,
  behind,
  safeTop = true,
  safeBottom = true,
  style,
  columnStyle,
}: FullBleedColumnProps) {
  return (
    <div data-testid={testId} style={{ ...fill, overflow: 'hidden', background, ...style }}>
      {behind}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: safeTop ? 'env(safe-area-inset-top)' : undefined,
          paddingBottom: safeBottom ? 'env(safe-area-inset-bottom)' : undefined,
          ...columnStyle,
        }}
      >
        {children}
      </div>
    </div>
  );
}

export interface TitleBarProps {
  title?: ReactNode;
  /** Back arrow on the left: the route's pop unless another action is given; `false` hides it. */
  onBack?: (() => void) | false;
  /** Buttons on the right end. */
  trailing?: ReactNode;
  color?: string;
}

/** The 56-high bar: back arrow, a centred one-line title, trailing buttons. */
export function TitleBar({ title, onBack, trailing, color = AppColors.black }: TitleBarProps) {
  const route = useOptionalNavRoute();
  const back = onBack === false ? null : (onBack ?? (route ? () => route.pop() : null));
  return (
    <div
      style={{
        position: 'relative',
        height: TITLE_BAR_HEIGHT,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {back ? <PageBackButton onTap={back} /> : null}
      {title != null ? (
        <div
          role="heading"
          aria-level={1}
          style={{
            position: 'absolute',
            left: 60,
            right: 60,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            fontFamily: fontFamily(AppFonts.semiBold),
            fontSize: 18,
            color,
            pointerEvents: 'none',
          }}
        >
          {title}
        </div>
      ) : null}
      <div style={{ flex: 1 }} />
      {trailing ? (
        <div style={{ display: 'flex', alignItems: 'center', paddingRight: 10, flex: 'none' }}>
          {trailing}
        </div>
      ) : null}
    </div>
  );
}

export interface PageFrameProps extends TitleBarProps, Omit<FullBleedColumnProps, 'children'> {
  children?: ReactNode;
  /** The body scrolls (the default) or lays out in a fixed column (e.g. a button at the bottom). */
  scroll?: boolean;
  /** Side padding of the body. */
  padding?: number | string;
}

/** A page: the full-bleed column with the title bar on top and the body under it. */
export function PageFrame({
  title,
  onBack,
  trailing,
  color,
  children,
  scroll = true,
  padding = 0,
  ...column
}: PageFrameProps) {
  return (
    <FullBleedColumn {...column}>
      <TitleBar title={title} onBack={onBack} trailing={trailing} color={color} />
      <PageBody scroll={scroll} padding={padding}>
        {children}
      </PageBody>
    </FullBleedColumn>
  );
}

/** What lies under the title bar: the rest of the column, scrolling or not. */
export function PageBody({
  children,
  scroll = true,
  padding = 0,
  testId,
}: {
  children?: ReactNode;
  scroll?: boolean;
  padding?: number | string;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: typeof padding === 'number' ? `0 ${padding}px` : padding,
        ...(scroll ? { overflowY: 'auto', overflowX: 'hidden', WebkitOverflowScrolling: 'touch' } : {}),
      }}
    >
      {children}
    </div>
  );
}

export interface SheetBodyProps {
  children?: ReactNode;
  testId?: string;
  /** A fixed height; otherwise the card is as high as its content. */
  height?: number;
  /** Adds the bottom safe area under the 30 of margin (the default). */
  withSafeArea?: boolean;
  /** The purple wash fading to white at 28 % of the height (the default), or plain white. */
  wash?: boolean;
  padding?: string;
  /** Lays the content out in a centred column (the default). */
  centred?: boolean;
  style?: CSSProperties;
}

/**
 * The floating card of bottom sheets and dialogs: 10 from the sides, 30 from the bottom, corners 20.
 */
export function SheetBody({
  children,
  testId,
  height,
  withSafeArea = true,
  wash = true,
  padding,
  centred = true,
  style,
}: SheetBodyProps) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        height,
        margin: withSafeArea ? '0 10px calc(30px + env(safe-area-inset-bottom, 0px))' : '0 10px 30px',
        borderRadius: 20,
        background: wash
          ? `linear-gradient(to bottom, ${AppColors.cardGradientTop} 0%, #FFFFFF 28%, #FFFFFF 100%)`
          : AppColors.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: centred ? 'center' : 'stretch',
        justifyContent: 'flex-start',
        padding,
        overflow: 'hidden',
        flex: 'none',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
