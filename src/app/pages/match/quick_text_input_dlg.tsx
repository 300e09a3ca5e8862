import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { PageNavigator } from '../../routes/navigator';
import { AppColors, AppFonts, fontFamily } from '../../theme/theme';
import { SendButton } from './send_button';

export const QUICK_TEXT_MAX = 200;
export const quickTextInputRoute = '/dlg/quickTextInput';

export interface QuickTextInputDlgResult {
  /** Trimmed at both ends. */
  readonly text: string;
  /** True for Send, false when the field lost the focus. */
  readonly isSend: boolean;
}

/** At most 200 UTF-16 units, never half of a surrogate pair (an emoji stays whole or goes). */
export function cutQuickText(text: string): string {
  if (text.length <= QUICK_TEXT_MAX) return text;
  const cut = text.slice(0, QUICK_TEXT_MAX);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The sheet's state: the text, whether it can be sent, and the one close it is allowed. */
export class QuickTextInputState {
  text: string;
  isClosing = false;

  constructor(
    inputText: string,
    private readonly close: (result: QuickTextInputDlgResult) => void,
  ) {
    this.text = cutQuickText(inputText);
    makeAutoObservable<this, 'close'>(this, { close: false }, { autoBind: true });
  }

  get canSend(): boolean {
    return this.text.trim() !== '';
  }

  onChange(text: string): void {
    this.text = cutQuickText(text);
  }

  send(): void {
    if (!this.canSend || this.isClosing) return;
    this.isClosing = true;
    this.close({ text: this.text.trim(), isSend: true });
  }

  /** The field lost the focus: keep the text on the match page without sending it. */
  focusLost(): void {
    if (this.isClosing) return;
    this.isClosing = true;
    this.close({ text: this.text.trim(), isSend: false });
  }
}

export const QuickTextInputDlg = observer(function QuickTextInputDlg({
  state,
}: {
  state: QuickTextInputState;
}) {
  const field = useRef<HTMLTextAreaElement>(null);
  const [height, setHeight] = useState(20);
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = '0px';
    setHeight(Math.min(70, Math.max(20, el.scrollHeight)));
    el.style.height = '';
  }, [state.text]);
  return (
    <div
      data-testid="quick-text-input"
      style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      {/* Above the panel: a tap takes the focus away, which closes the sheet. */}
      <div data-testid="quick-text-above" style={{ flex: 1 }} onClick={() => field.current?.blur()} />
      <div
        style={{
          background: AppColors.white,
          borderRadius: '15px 15px 0 0',
          padding: '15px 20px calc(15px + env(safe-area-inset-bottom, 0px))',
          flex: 'none',
        }}
      >
        <div
          style={{
            minHeight: 50,
            maxHeight: 100,
            boxSizing: 'border-box',
            background: '#F2F2F2',
            border: '1px solid #FFFFFF',
            borderRadius: 10,
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: '10px 10px 10px 15px',
          }}
        >
          <textarea
            ref={field}
            aria-label="Message"
            placeholder="Type Message..."
            value={state.text}
            rows={1}
            onChange={(e) => state.onChange(e.target.value)}
            onBlur={() => state.focusLost()}
            style={{
              flex: 1,
              height,
              resize: 'none',
              border: 'none',
              outline: 'none',
              background: 'transparent',
              fontFamily: fontFamily(AppFonts.medium),
              fontSize: 15,
              lineHeight: '20px',
              color: AppColors.black,
              caretColor: AppColors.brand,
              overflowY: 'auto',
              userSelect: 'text',
              WebkitUserSelect: 'text',
            }}
          />
          {/* Pressing Send must not blur the field first: that would close the sheet without sending. */}
          <div
            role="button"
            aria-label="Send"
            onPointerDown={(e) => e.preventDefault()}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => state.send()}
          >
            <SendButton enabled={state.canSend} />
          </div>
        </div>
      </div>
    </div>
  );
});

/** Opens the quick message sheet over the match page; no result when it was closed another way. */
export function showQuickTextInputDlg(
  navigator: PageNavigator,
  inputText: string,
): Promise<QuickTextInputDlgResult | undefined> {
  // One state for the sheet's life: the builder runs again at every redraw of its layer.
  let state: QuickTextInputState | null = null;
  return navigator.showSheet<QuickTextInputDlgResult>({
    name: quickTextInputRoute,
    dismissible: false,
    backdropColor: 'rgba(0, 0, 0, 0.3)',
    builder: (route) => {
      state ??= new QuickTextInputState(inputText, (r) => route.pop(r));
      return <QuickTextInputDlg state={state} />;
    },
  });
}
