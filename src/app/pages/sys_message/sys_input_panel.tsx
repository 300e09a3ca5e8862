/*
 * Renders the inbox's input row with an emoji panel below it, and owns the text being written.
 * Typing and the emoji picker both change the same text state, from which the send button's look
 * and behaviour follow. The parent receives text and picture requests through callbacks, and
 * reaches back through the controller, to which the panel attaches a focus query and a blur
 * operation while mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { EmojiPickerPanel } from '../../components/emoji_picker_panel/emoji_picker_panel';
import { useFieldEmoji } from '../../components/field_emoji';
import { FocusKeepingIcon } from '../../components/focus_keeping_button';
import { chatInputFieldStyle, useGrowingField } from '../../components/chat_input_field_style';
import type { ChatDetailClassicInputPanelController } from '../../components/chat/chat_detail_classic_input_panel_controller';
import { FieldBox, FieldRow } from '../../components/chat/chat_kit';
import { HGap } from '../../components/layers';
import { Gap } from '../../components/sheets/sheet_parts';

/** The inbox's handle on its input panel (the same two operations as the chat's). */
export type SysInputPanelController = ChatDetailClassicInputPanelController;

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
  const [text, setText] = useState('');
  const { field, emojiShown, fieldFocused, blurField, dismiss, toggleEmoji, fieldEvents } = useFieldEmoji();
  // Mirrors the latest emojiShown for the attached handle. The effect below does not list
  // emojiShown, so a closure over the plain value would go stale after a toggle.
  const emojiRef = useRef(emojiShown);
  emojiRef.current = emojiShown;
  // Blank input does not count: three spaces trim to length 0 and leave send disabled.
  const sendEnabled = text.trim().length > 0;

  // Whatever attachField returns becomes the effect's cleanup, run on unmount or before attaching
  // to another controller.
  useEffect(
    () =>
      controller.attachField({
        // An open emoji panel counts as focus even when the textarea has none, so blur must close
        // both; dismiss is used for it rather than blurField.
        hasFocus: () => fieldFocused() || emojiRef.current,
        blur: dismiss,
      }),
    [controller, fieldFocused, dismiss],
  );
  useGrowingField(field, text);

  return (
    <div data-testid="sys-input-panel" style={{ background: '#FFFFFF' }}>
      <Gap h={10} />
      <FieldRow>
        <FieldBox padding={{ left: 10, right: 10 }}>
          <textarea
            ref={field}
            aria-label="Message"
            data-testid="sys-input"
            rows={1}
            value={text}
            placeholder="Type here..."
            className="chat-input-field"
            {...fieldEvents}
            onChange={(e) => setText(e.target.value)}
            style={chatInputFieldStyle}
          />
          <FocusKeepingIcon
            asset="assets/img/sys_message/pic_emoji.png"
            label="Emoji"
            padding="10px 5px"
            onTap={toggleEmoji}
          />
          <FocusKeepingIcon
            asset="assets/img/sys_message/icon_pic.png"
            label="Photo"
            padding="10px 5px"
            testId="sys-pick-photo"
            onTap={() => {
              // The pick is not awaited, so the field loses focus right away, whatever the picker
              // does.
              void onPickPicture();
              blurField();
            }}
          />
        </FieldBox>
        <HGap w={5} />
        <FocusKeepingIcon
          asset={sendEnabled ? 'assets/img/sys_message/icon_send_enable.png' : 'assets/img/sys_message/icon_send.png'}
          label="Send"
          padding="10px"
          testId="sys-send"
          onTap={() => {
            // The icon takes taps in both looks, so the guard is what keeps blank text from being
            // sent.
            if (!sendEnabled) return;
            // The trimmed form serves only the check above. The field is cleared at once, without
            // waiting for onSend to finish.
            void onSend(text);
            setText('');
          }}
        />
      </FieldRow>
      <Gap h={10} />
      <EmojiPickerPanel height={250} shown={emojiShown} value={text} onChange={setText} field={field} />
    </div>
  );
}
