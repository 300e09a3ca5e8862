import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../theme/theme';

export interface FocusKeepingButtonProps {
  label: string;
  testId?: string;
  onTap: () => void;
  /** Around the content; the whole box takes the tap. */
  padding?: CSSProperties['padding'];
  cursor?: CSSProperties['cursor'];
  disabled?: boolean;
  children: ReactNode;
}

/**
 * A bare button of an input bar. Pressing it leaves the focus where it is, so the text field keeps
 * its keyboard until the tap itself decides about it.
 */
export function FocusKeepingButton({
  label,
  testId,
  onTap,
  padding = 0,
  cursor,
  disabled = false,
  children,
}: FocusKeepingButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      disabled={disabled}
      onMouseDown={(e) => e.preventDefault()}
      onClick={disabled ? undefined : onTap}
      style={{ padding, border: 'none', background: 'none', flex: 'none', lineHeight: 0, cursor }}
    >
      {children}
    </button>
  );
}

/** A focus-keeping button showing one square picture (25 px unless sized). */
export function FocusKeepingIcon({
  asset,
  size = 25,
  ...button
}: Omit<FocusKeepingButtonProps, 'children'> & { asset: string; size?: number }) {
  return (
    <FocusKeepingButton {...button}>
      <img src={assetUrl(asset)} alt="" width={size} height={size} />
    </FocusKeepingButton>
  );
}
