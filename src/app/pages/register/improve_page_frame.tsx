/*
 * Lays out a registration step from top to bottom: a title bar, the heading, the explanation, the
 * input and a button near the lower edge. The caller owns the step's state and passes in texts,
 * input and callbacks; the frame itself only follows the keyboard's height. The presence of
 * `onBack` decides between the back arrow and the progress bar.
 */
import type { ReactNode } from 'react';
import { centredFieldStyle } from '../../components/centred_field';
import { NormalButton } from '../../components/normal_button';
import { FullBleedColumn, TITLE_BAR_HEIGHT } from '../../components/page_layout';
import { PageBackButton } from '../../components/page_back_button';
import { WithHeadPageBg } from '../../components/with_head_page_bg';
import { AppFonts, fontFamily } from '../../theme/theme';
import { ImproveProgress } from './improve_progress';
import { useKeyboardInset } from '../../components/keyboard_inset';

export interface ImprovePageFrameProps {
  testId: string;
  /** The progress bar's step on the road; ignored when `onBack` is given. */
  step: number;
  /** Modify mode: a back arrow in place of the progress bar. */
  onBack?: () => void;
  title: string;
  explanation: string;
  /**
   * Drawn as given below the explanation, so the step keeps control of its fields, their values
   * and their focus.
   */
  input: ReactNode;
  buttonText: string;
  /**
   * Passed straight to the button; the frame does no validation of its own.
   */
  buttonEnabled: boolean;
  onButton: () => void;
}

/** The frame of the birthday, nickname and gender steps, shrinking above the on-screen keyboard. */
export function ImprovePageFrame(props: ImprovePageFrameProps) {
  const keyboard = useKeyboardInset();
  // The column's bottom edge rises by the keyboard's height, and the safe-area space is kept only
  // while that height is 0. With an inset of 300 the column ends 300px higher and `safeBottom` is
  // false, so the two distances are not added together. The empty `flex: 1` box above the button
  // takes up the lost height first, which keeps the button at the lower end.
  return (
    <FullBleedColumn
      testId={props.testId}
      behind={<WithHeadPageBg picture="assets/img/register/head_bg.png" />}
      safeBottom={keyboard === 0}
      style={{ bottom: keyboard }}
    >
      <div
        style={{
          height: TITLE_BAR_HEIGHT,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: props.onBack ? 'flex-start' : 'center',
        }}
      >
        {props.onBack ? <PageBackButton onTap={props.onBack} /> : <ImproveProgress step={props.step} />}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 20px' }}>
        <div style={{ height: 5, flex: 'none' }} />
        <div style={{ fontFamily: fontFamily(AppFonts.semiBold), fontSize: 24, color: '#000' }}>
          {props.title}
        </div>
        <div
          style={{
            marginTop: 10,
            fontFamily: fontFamily(AppFonts.medium),
            fontSize: 14,
            lineHeight: 1.4,
            color: '#666666',
          }}
        >
          {props.explanation}
        </div>
        <div style={{ marginTop: 30, flex: 'none' }}>{props.input}</div>
        <div style={{ flex: 1 }} />
        <NormalButton enabled={props.buttonEnabled} text={props.buttonText} onTap={props.onButton} />
        <div style={{ height: 25.5, flex: 'none' }} />
      </div>
    </FullBleedColumn>
  );
}

/** A step's field: the centred line, allowed to shrink beside its neighbours. */
export const fieldStyle = { ...centredFieldStyle, minWidth: 0 } as const;
