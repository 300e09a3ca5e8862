import { useEffect, useState } from 'react';
import { EmojiPickerPanel } from '../../../components/emoji_picker_panel/emoji_picker_panel';
import { useFieldEmoji } from '../../../components/field_emoji';
import { FocusKeepingIcon } from '../../../components/focus_keeping_button';
import { useKeyboardInset } from '../../../components/keyboard_inset';
import { AppFonts, fontFamily } from '../../../theme/theme';
import { cutToChars } from '../../../util/text_length';
import { ToastUtil } from '../../../components/toast_util';
import type { DiscoverDetailInputPanelController } from '../discover_detail_controller';

export { cutToChars };

export const replyMaxChars = 200;

/** The reply input: a 200-character field with emoji, a picture button and send. */
export function DiscoverDetailInputPanel({
  controller,
  onSendMessage,
  onPickImage,
}: {
  controller: DiscoverDetailInputPanelController;
  /** Answers whether the page took the text; only then the field clears. */
  onSendMessage: (text: string) => boolean;
  onPickImage: () => unknown;
}) {
  const [text, setText] = useState('');
  const { field, emojiShown, dismiss, toggleEmoji, fieldEvents } = useFieldEmoji();
  const keyboard = useKeyboardInset();
  const sendEnabled = text.trim().length > 0;

  useEffect(() => controller.attach(dismiss), [controller, dismiss]);

  const change = (value: string) => setText(cutToChars(value, replyMaxChars));
  const send = () => {
    if (!sendEnabled) {
      ToastUtil.showCenter('please enter message');
      return;
    }
    if (onSendMessage(text.trim())) setText('');
  };

  return (
    <div
      data-testid="discover-detail-input"
      onClick={(e) => e.stopPropagation()}
      style={{ background: '#FFFFFF', paddingBottom: keyboard, flex: 'none' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 16px', gap: 13 }}>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            height: 45,
            background: '#F3F4F6',
            borderRadius: 10,
            display: 'flex',
            alignItems: 'center',
            padding: '0 14px 0 17px',
            gap: 9,
            boxSizing: 'border-box',
          }}
        >
          <textarea
            ref={field}
            aria-label="Reply"
            data-testid="discover-detail-field"
            rows={1}
            value={text}
            placeholder="Type message..."
            className="discover-detail-field"
            {...fieldEvents}
            onChange={(e) => change(e.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              height: 20,
              resize: 'none',
              border: 'none',
              outline: 'none',
              background: 'transparent',
              fontFamily: fontFamily(AppFonts.bold),
              fontSize: 16,
              lineHeight: 1.25,
              color: '#000000',
              caretColor: 'rgba(0,0,0,0.3)',
              padding: 0,
              margin: 0,
              overflow: 'hidden',
            }}
          />
          <FocusKeepingIcon
            asset="assets/img/discover/icon_emoji.png"
            label="Emoji"
            testId="discover-detail-emoji"
            cursor="pointer"
            onTap={toggleEmoji}
          />
          <FocusKeepingIcon
            asset="assets/img/discover/icon_pic.png"
            label="Photo"
            testId="discover-detail-photo"
            cursor="pointer"
            onTap={() => void onPickImage()}
          />
        </div>
        <FocusKeepingIcon
          asset={sendEnabled ? 'assets/img/discover/icon_send.png' : 'assets/img/discover/icon_send_no.png'}
          label="Send"
          testId="discover-detail-send"
          cursor="pointer"
          onTap={send}
        />
      </div>
      {emojiShown ? (
        <div style={{ height: 15 }} />
      ) : (
        <div style={{ height: 'max(15px, env(safe-area-inset-bottom))' }} />
      )}
      <EmojiPickerPanel height={280} shown={emojiShown} value={text} onChange={change} field={field} />
    </div>
  );
}
