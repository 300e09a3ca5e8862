/*
 * Draws the pieces settings pages are put together from: a rounded card, the tappable rows that go
 * inside it, and a sheet layout with one button. None of them keeps state; texts, icons and tap
 * handlers come in as props, and the caller decides what a tap does.
 */
import type { ReactNode } from 'react';
import { NormalButton } from '../normal_button';
import { SheetBody } from '../page_layout';
import { AppColors, AppFonts, assetUrl } from '../../theme/theme';
import { TopEdgePicture } from '../layers';
import { textStyle } from '../text_label';
import { Icon } from '../icon';

/** A white card of rows, 20 from each side. */
export function SettingsCard({ children }: { children: ReactNode }) {
  // The hidden overflow clips the square-cornered rows to the card's radius, and flex "none" stops
  // a flex column from squeezing the card when space is short.
  return (
    <div
      style={{
        margin: '0 20px',
        background: AppColors.white,
        borderRadius: 10,
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {children}
    </div>
  );
}

/** One 65-high row: icon, label, arrow; the whole row taps. */
export function SettingsItem({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  // type="button" keeps a row from submitting a form around it. The label takes all spare width,
  // which pushes the arrow to the right edge. Both pictures have an empty alt, so the button's
  // accessible name is the label alone.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        height: 65,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 15px',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <img src={assetUrl(icon)} alt="" style={{ width: 25, height: 25, flex: 'none' }} />
      <span style={{ flex: 1, ...textStyle(AppFonts.regular, 16, AppColors.black) }}>{label}</span>
      <img
        src={assetUrl('assets/img/settings/icon_arrow.png')}
        alt=""
        style={{ width: 16, height: 16, flex: 'none' }}
      />
    </button>
  );
}

/**
 * The sheets of the settings pages: the header picture on the top edge, an icon and a title, a grey
 * centred text and one primary button.
 */
export function SettingsSheet({
  testId,
  icon,
  title,
  text,
  button,
  onTap,
}: {
  testId: string;
  /**
   * Goes to Icon as it is, while SettingsItem resolves its icon with assetUrl first.
   */
  icon: string;
  title: string;
  /**
   * A node rather than a string, so a caller can style or link part of the text.
   */
  text: ReactNode;
  button: string;
  /**
   * Runs from the primary button and nothing here closes the sheet, so closing is up to the
   * caller's handler.
   */
  onTap: () => void;
}) {
  // The content box is positioned and comes after the header picture, so it paints over the
  // picture rather than beneath it.
  return (
    <SheetBody testId={testId} wash={false} centred={false}>
      <TopEdgePicture src={assetUrl('assets/img/normal/dlg_head_bg.png')} />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '30px 20px 20px',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Icon asset={icon} width={25} />
          <span style={textStyle(AppFonts.semiBold, 20, AppColors.black)}>{title}</span>
        </div>
        <div
          style={{
            marginTop: 15,
            ...textStyle(AppFonts.regular, 16, AppColors.grey666, 1.4),
            textAlign: 'center',
          }}
        >
          {text}
        </div>
        <div style={{ marginTop: 25, width: '100%' }}>
          <NormalButton enabled text={button} onTap={onTap} />
        </div>
      </div>
    </SheetBody>
  );
}
