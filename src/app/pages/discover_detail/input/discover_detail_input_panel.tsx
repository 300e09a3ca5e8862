import { useEffect, useRef, useState } from 'react';
import { log } from '../../../../app_manager/util/logger';
import { EmojiPickerPanel } from '../../../components/emoji_picker_panel/emoji_picker_panel';
import { useKeyboardInset } from '../../../components/keyboard_inset';
import { AppFonts, assetUrl, fontFamily } from '../../../theme/theme';
import { cutToChars } from '../../../util/text_length';
import { ToastUtil } from '../../../util/toast_util';
import type { DiscoverDetailInputPanelController } from '../discover_detail_controller';

export { cutToChars };

export const replyMaxChars = 200;

function IconButton({ asset, label, onTap, testId }: { asset: string; label: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      // Keeps the field's focus when the tap itself decides about it.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
      style={{ padding: 0, border: 'none', background: 'none', flex: 'none', lineHeight: 0, cursor: 'pointer' }}
    >
      <img src={assetUrl(asset)} alt="" width={25} height={25} />
    </button>
  );
}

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
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState('');
  const [emojiShown, setEmojiShown] = useState(false);
  const keyboard = useKeyboardInset();
  const sendEnabled = text.trim().length > 0;

  useEffect(
    () =>
      controller.attach(() => {
        if (document.activeElement === field.current) field.current?.blur();
        setEmojiShown(false);
      }),
    [controller],
  );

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
            onFocus={() => {
              log.debug('qyx _getHeight hasFocus: true');
              setEmojiShown(false);
            }}
            onBlur={() => log.debug('qyx _getHeight hasFocus: false')}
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
          <IconButton
            asset="assets/img/discover/icon_emoji.png"
            label="Emoji"
            testId="discover-detail-emoji"
            onTap={() => {
              setEmojiShown((shown) => {
                if (!shown && document.activeElement === field.current) field.current?.blur();
                return !shown;
              });
            }}
          />
          <IconButton
            asset="assets/img/discover/icon_pic.png"
            label="Photo"
            testId="discover-detail-photo"
            onTap={() => void onPickImage()}
          />
        </div>
        <IconButton
          asset={sendEnabled ? 'assets/img/discover/icon_send.png' : 'assets/img/discover/icon_send_no.png'}
          label="Send"
          testId="discover-detail-send"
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
