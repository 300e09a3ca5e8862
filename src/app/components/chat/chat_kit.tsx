import type { CSSProperties, ReactNode } from 'react';
import { AppFonts, assetUrl } from '../../theme/theme';
import { textStyle } from '../text_label';

// What the chat page and the system inbox both draw with: the bubbles' colours and boxes, their text
// styles, the grey tip lines, the tiles a picture or video fills, the big caption over a photo, the
// yellow notice block and the grey field of an input panel. Each view keeps only what is its own.

export const ChatColors = {
  sentBubble: '#7D33FF',
  receivedBubble: '#F3F4F6',
  /** Time lines, tips and the other small grey lines between the bubbles. */
  tip: '#999999',
  /** The inbox's notices. */
  notice: '#FFC815',
} as const;

/** The text of a message in a bubble: 16 regular, kept as typed and wrapped anywhere, not selectable. */
export function messageText(sent: boolean): CSSProperties {
  return {
    ...textStyle(AppFonts.regular, 16, sent ? '#FFFFFF' : '#000000', 1.4375),
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    userSelect: 'none',
    WebkitUserSelect: 'none',
  };
}

/** A bubble's box: its colour, round corners and the padding around what it holds. */
export function bubbleBox(background: string, radius = 15, padding: number | string = '10px 15px'): CSSProperties {
  return { background, borderRadius: radius, padding, boxSizing: 'border-box' };
}

/** A small grey line between the bubbles (a tip, a time, a kind that cannot be shown). */
export function TipLine({
  children,
  testId,
  size,
  face = AppFonts.regular,
  style,
}: {
  children: ReactNode;
  testId?: string;
  size: number;
  face?: string;
  style?: CSSProperties;
}) {
  return (
    <div data-testid={testId} style={{ ...textStyle(face, size, ChatColors.tip), ...style }}>
      {children}
    </div>
  );
}

/** A button drawn only by what it holds (a photo, a picture). */
export function PlainButton({
  children,
  label,
  testId,
  onTap,
  style,
}: {
  children: ReactNode;
  label?: string;
  testId?: string;
  onTap?: () => void;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{ padding: 0, border: 'none', background: 'none', display: 'block', ...style }}
    >
      {children}
    </button>
  );
}

/** A tappable tile that a photo or a video's cover fills, with its marks layered over it. */
export function MediaTile({
  children,
  label,
  testId,
  onTap,
  style,
  ...data
}: {
  children: ReactNode;
  label: string;
  testId: string;
  onTap: () => void;
  style: CSSProperties;
  'data-look'?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      {...data}
      aria-label={label}
      onClick={onTap}
      style={{ position: 'relative', padding: 0, border: 'none', display: 'block', ...style }}
    >
      {children}
    </button>
  );
}

/** A mark in the middle of a tile (the play button over a video). */
export function CentredMark({ asset, size }: { asset: string; size: number }) {
  return (
    <img
      src={assetUrl(asset)}
      alt=""
      width={size}
      height={size}
      style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
    />
  );
}

/** The bold white caption of a photo with text, centred at the foot of the photo. */
export const captionText: CSSProperties = {
  ...textStyle(AppFonts.bold, 25, '#FFFFFF', 1.4),
  textAlign: 'center',
  overflowWrap: 'anywhere',
};

/** Where a photo's caption stands: the tile's width less 35 a side, 50 above its foot. */
export const captionFrame: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'flex-end',
  justifyContent: 'center',
  padding: '50px 35px',
  boxSizing: 'border-box',
};

/** The inbox's yellow block across the row, its content centred both ways. */
export function NoticeBlock({ children, testId, style }: { children: ReactNode; testId: string; style?: CSSProperties }) {
  return (
    <div
      data-testid={testId}
      style={{
        background: ChatColors.notice,
        minHeight: 175,
        padding: '50px 35px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** An input panel's row: the field's grey box, then the send button, 10 from the sides. */
export function FieldRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'flex-end', padding: '0 10px' }}>{children}</div>;
}

/** The grey box of an input panel's field and its buttons, growing with the text from 45 to 100. */
export function FieldBox({
  children,
  radius = 10,
  padding,
}: {
  children: ReactNode;
  radius?: number | string;
  padding: { left: number; right: number };
}) {
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        minHeight: 45,
        maxHeight: 100,
        background: ChatColors.receivedBubble,
        borderRadius: radius,
        display: 'flex',
        alignItems: 'flex-end',
        paddingLeft: padding.left,
        paddingRight: padding.right,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}
