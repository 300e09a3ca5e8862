import { useEffect, useRef, useState } from 'react';
import { log } from '../../../app_manager/util/logger';
import { EmojiPickerPanel } from '../../components/emoji_picker_panel/emoji_picker_panel';
import { assetUrl } from '../../theme/theme';
import { chatInputFieldStyle } from '../../components/chat_input_field_style';
import type { ChatDetailClassicInputPanelController } from '../chat_detail_classic/input/chat_detail_classic_input_panel_controller';

/** The inbox's handle on its input panel (the same two operations as the chat's). */
export type SysInputPanelController = ChatDetailClassicInputPanelController;

function Icon({ asset, label, onTap, margin, testId }: { asset: string; label: string; onTap: () => void; margin: string; testId?: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
      style={{ padding: margin, border: 'none', background: 'none', flex: 'none', lineHeight: 0 }}
    >
      <img src={assetUrl(asset)} alt="" width={25} height={25} />
    </button>
  );
}

/** The inbox's input: text with emoji, a picture button and send; the text is sent as typed. */
export function SysInputPanel({
  controller,
  onSend,
  onPickPicture,
}: {
  controller: SysInputPanelController;
  onSend: (text: string) => unknown;
  onPickPicture: () => unknown;
}) {
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState('');
  const [emojiShown, setEmojiShown] = useState(false);
  const emojiRef = useRef(emojiShown);
  emojiRef.current = emojiShown;
  const sendEnabled = text.trim().length > 0;

  useEffect(
    () =>
      controller.attachField({
        hasFocus: () => document.activeElement === field.current || emojiRef.current,
        blur: () => {
          if (document.activeElement === field.current) field.current?.blur();
          setEmojiShown(false);
        },
      }),
    [controller],
  );
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = '0px';
    el.style.height = `${Math.min(Math.max(el.scrollHeight, 25), 80)}px`;
  }, [text]);

  const blur = () => {
    if (document.activeElement === field.current) field.current?.blur();
  };
  return (
    <div data-testid="sys-input-panel" style={{ background: '#FFFFFF' }}>
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', alignItems: 'flex-end', padding: '0 10px' }}>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            minHeight: 45,
            maxHeight: 100,
            background: '#F3F4F6',
            borderRadius: 10,
            display: 'flex',
            alignItems: 'flex-end',
            padding: '0 10px',
            boxSizing: 'border-box',
          }}
        >
          <textarea
            ref={field}
            aria-label="Message"
            data-testid="sys-input"
            rows={1}
            value={text}
            placeholder="Type here..."
            className="chat-input-field"
            onFocus={() => {
              log.debug('qyx _getHeight hasFocus: true');
              setEmojiShown(false);
            }}
            onBlur={() => log.debug('qyx _getHeight hasFocus: false')}
            onChange={(e) => setText(e.target.value)}
            style={chatInputFieldStyle}
          />
          <Icon
            asset="assets/img/sys_message/pic_emoji.png"
            label="Emoji"
            margin="10px 5px"
            onTap={() => {
              setEmojiShown((s) => !s);
              blur();
            }}
          />
          <Icon
            asset="assets/img/sys_message/icon_pic.png"
            label="Photo"
            margin="10px 5px"
            testId="sys-pick-photo"
            onTap={() => {
              void onPickPicture();
              blur();
            }}
          />
        </div>
        <div style={{ width: 5, flex: 'none' }} />
        <Icon
          asset={sendEnabled ? 'assets/img/sys_message/icon_send_enable.png' : 'assets/img/sys_message/icon_send.png'}
          label="Send"
          margin="10px"
          testId="sys-send"
          onTap={() => {
            if (!sendEnabled) return;
            void onSend(text);
            setText('');
          }}
        />
      </div>
      <div style={{ height: 10 }} />
      <EmojiPickerPanel height={250} shown={emojiShown} value={text} onChange={setText} field={field} />
    </div>
  );
}
