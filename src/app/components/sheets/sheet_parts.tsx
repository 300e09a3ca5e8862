import type { CSSProperties, ReactNode } from 'react';
import { StringUtil } from '../../util/string_util';
import { AppColors, AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import { GradientButton } from '../gradient_button';
import { SheetBody } from '../page_layout';
import { clampStyle } from '../text_label';

/** A design length that follows the screen width. */
export const scaled = (h: number): number => StringUtil.getScaleHeight(h);

/**
 * The floating card of the shared sheets: fixed height, 10 from the sides, 30 from the bottom (plus
 * the bottom safe area when asked), corners 20, a purple wash fading to white at 28 % of its height.
 */
export function SheetCard({
  height,
  withSafeArea,
  children,
  testId,
}: {
  height: number;
  withSafeArea: boolean;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <SheetBody testId={testId} height={height} withSafeArea={withSafeArea}>
      {children}
    </SheetBody>
  );
}

export const Gap = ({ h }: { h: number }) => <div style={{ height: h, flex: 'none' }} />;

const buttonWidth = 'calc(100vw - 80px)';

/** The sheets' main button: purple, white semi-bold 16. */
export function MainButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <GradientButton
      width={buttonWidth}
      height={55}
      cornerRadius={15}
      plainColor={AppColors.brand}
      text={text}
      textColor={AppColors.white}
      fontSize={16}
      fontFamily={AppFonts.semiBold}
      onTap={onTap}
    />
  );
}

/** The sheets' second button: same size, its own colour and face. */
export function SecondButton({
  text,
  color,
  face,
  onTap,
}: {
  text: string;
  color: string;
  face: string;
  onTap: () => void;
}) {
  return (
    <GradientButton
      width={buttonWidth}
      height={55}
      cornerRadius={15}
      plainColor={color}
      text={text}
      textColor={AppColors.black}
      fontSize={16}
      fontFamily={face}
      onTap={onTap}
    />
  );
}

/**
 * "Confirm" over the second button, as the two delete sheets have them. Confirm runs its action while
 * the sheet is still up (the action takes the item out of its list), then closes it; the second
 * button only closes.
 */
export function ConfirmButtons({
  confirm,
  close,
  second,
  color,
  face,
}: {
  confirm: () => void;
  close: () => void;
  second: string;
  color: string;
  face: string;
}) {
  return (
    <>
      <MainButton
        text="Confirm"
        onTap={() => {
          confirm();
          close();
        }}
      />
      <Gap h={10} />
      <SecondButton text={second} color={color} face={face} onTap={close} />
    </>
  );
}

export function sheetText(
  face: string,
  size: number,
  color: string,
  lineHeight: number,
  maxLines?: number,
  align: CSSProperties['textAlign'] = 'center',
): CSSProperties {
  return {
    fontFamily: fontFamily(face),
    fontSize: size,
    color,
    lineHeight,
    textAlign: align,
    ...clampStyle(maxLines),
  };
}

export function SheetPicture({ asset, width, height }: { asset: string; width: number; height: number }) {
  return <img src={assetUrl(asset)} alt="" style={{ width, height, flex: 'none', objectFit: 'contain' }} />;
}
