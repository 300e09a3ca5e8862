/*
 * Draws the chat's input area and connects it to a ChatInputPanelState, which holds the text,
 * hint, quote and emoji flag. The component makes one state on its first render, hands it the real
 * textarea as three small focus functions once mounted, and disposes it on unmount. Taps and
 * typing call the state's methods, and the changed observable fields come back through observer as
 * a new render. The quote views keep no state: they pick their shape from the quote's text and
 * picture alone.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ChatDetailQuoteMsg } from '../../../../app_manager/inter/chat_detail/chat_detail_models';
import { EmojiPickerPanel } from '../../../components/emoji_picker_panel/emoji_picker_panel';
import { FocusKeepingIcon } from '../../../components/focus_keeping_button';
import { AppFonts } from '../../../theme/theme';
import { HGap } from '../../../components/layers';
import { Gap } from '../../../components/sheets/sheet_parts';
import { clampStyle, textStyle } from '../../../components/text_label';
import { ChatColors, FieldBox, FieldRow } from '../../../components/chat/chat_kit';
import { chatInputFieldStyle, useGrowingField } from '../../../components/chat_input_field_style';
import { FillPicture } from '../../../components/chat/chat_media';
import type { ChatDetailClassicInputPanelController } from '../../../components/chat/chat_detail_classic_input_panel_controller';
import { ChatInputPanelState, type InputPanelDeps } from './chat_input_panel_state';

export interface ChatDetailClassicInputPanelProps {
  controller: ChatDetailClassicInputPanelController;
  conversationId: string;
  /**
   * Read once, when the state is created; a new deps object on a later render has no effect.
   */
  deps: InputPanelDeps;
  /**
   * The panel's state does not wait for the result, so a failure has to be handled by whoever
   * supplies this callback.
   */
  onSend: (text: string, quote: ChatDetailQuoteMsg | null) => unknown;
  onPickMedia: () => void;
  pictureHighlighted: boolean;
}

/**
 * The zero minimum width lets the flex item shrink below its text's natural width. Without it a
 * long quote could push the picture or the remove button out instead of wrapping and being cut at
 * three lines.
 */
export function QuoteTextView({ text }: { text: string }) {
  return (
    <div
      data-testid="input-quote-text"
      style={{
        flex: 1,
        minWidth: 0,
        minHeight: 25,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ ...textStyle(AppFonts.regular, 16, '#000000', 1.25), ...clampStyle(3) }}>{text}</div>
    </div>
  );
}

export function QuoteImageView({ url }: { url: string }) {
  return <FillPicture testId="input-quote-image" src={url} style={{ width: 30, height: 30, borderRadius: 5, flex: 'none' }} />;
}

/**
 * The text takes the free width and the picture keeps its fixed 30 by 30 at the right. Both are
 * aligned to the top, so the picture stays beside the first line when the text wraps.
 */
export function QuoteImageTextView({ url, text }: { url: string; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10, flex: 1, minWidth: 0 }}>
      <QuoteTextView text={text} />
      <QuoteImageView url={url} />
    </div>
  );
}

/** The preview of a quote in the input's frame; none when it has neither text nor picture. */
export function quotePreview(quote: ChatDetailQuoteMsg): ReactNode {
  // Null and the empty string are treated alike from here on. A quote with text 'a post' and image
  // null gives image '', skips the first branch and returns the text view alone.
  const text = quote.text ?? '';
  const image = quote.imageUrl ?? '';
  if (text && image) return <QuoteImageTextView url={image} text={text} />;
  if (text) return <QuoteTextView text={text} />;
  if (image) return <QuoteImageView url={image} />;
  return null;
}

/** The quote being answered, over the field: its preview and the button that drops it. */
function QuoteFrame({ quote, onDrop }: { quote: ChatDetailQuoteMsg; onDrop: () => void }) {
  // Only the upper corners are rounded, because the field box drawn below switches to rounded
  // lower corners while a quote shows. The two radii have to change together to keep the look of
  // one box.
  return (
    <div style={{ margin: '0 60px 0 10px' }}>
      <div
        data-testid="input-quote-frame"
        style={{
          background: ChatColors.receivedBubble,
          borderRadius: '10px 10px 0 0',
          padding: '10px 0',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <HGap w={15} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{quotePreview(quote)}</div>
        <HGap w={5} />
        <FocusKeepingIcon
          asset="assets/img/chat_detail_classic/icon_remove_quote.png"
          label="Remove quote"
          padding="0 5px"
          onTap={onDrop}
        />
        <HGap w={10} />
      </div>
      <div style={{ height: 1.5, background: '#E7E7EA' }} />
    </div>
  );
}

/** The chat's input: quote frame, text field with emoji and picture buttons, send, emoji panel. */
export const ChatDetailClassicInputPanel = observer(function ChatDetailClassicInputPanel({
  controller,
  conversationId,
  deps,
  onSend,
  onPickMedia,
  pictureHighlighted,
}: ChatDetailClassicInputPanelProps) {
  // One ref serves three users: the focus functions given to the state, the hook that grows the
  // field, and the emoji picker, which edits the same text.
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  // The initialiser runs once per mount, so the state keeps the conversation id, controller and
  // callbacks of the first render. Showing another conversation needs a remount, for example
  // through a different key; changing the prop alone would leave the old chat's state in place.
  const [state] = useState(() => new ChatInputPanelState(conversationId, controller, deps, onSend, onPickMedia));
  // Runs after the commit, when the ref already points at the textarea. The functions look the ref
  // up on each call, so they do nothing, or report no focus, once the element is gone.
  useEffect(() => {
    state.start({
      focus: () => fieldRef.current?.focus(),
      blur: () => fieldRef.current?.blur(),
      hasFocus: () => !!fieldRef.current && document.activeElement === fieldRef.current,
    });
    return () => state.dispose();
  }, [state]);

  // Depends on the text, so the height also follows changes that were not typed, such as the field
  // being emptied after a send.
  useGrowingField(fieldRef, state.text);

  // showQuote is also false while the input is hidden, yet quoteMsg itself is kept. The frame
  // therefore returns with the same quote if the chat's status allows input again.
  const quote = state.showQuote ? state.quoteMsg : null;
  // A hidden bar uses visibility, not removal, so it keeps its height and the textarea stays
  // mounted with its text. The emoji panel lies outside that hidden part and closes through
  // emojiShown, which the state clears when a hiding status arrives.
  return (
    <div
      data-testid="chat-input-panel"
      aria-hidden={state.hideInput || undefined}
      style={{ background: '#FFFFFF', pointerEvents: state.hideInput ? 'none' : 'auto' }}
    >
      <div style={{ visibility: state.hideInput ? 'hidden' : 'visible' }}>
        {quote && <QuoteFrame quote={quote} onDrop={state.dropQuote} />}
        <FieldRow>
          {/* Under a quote the field is the lower half of one box with it. */}
          <FieldBox radius={quote ? '0 0 10px 10px' : 10} padding={{ left: 15, right: 10 }}>
            <textarea
              ref={fieldRef}
              aria-label="Message"
              data-testid="chat-input"
              rows={1}
              value={state.text}
              placeholder={state.inputHint}
              autoCapitalize="off"
              autoCorrect="on"
              spellCheck
              onFocus={state.onFieldFocus}
              onChange={(e) => state.setText(e.target.value)}
              className="chat-input-field"
              style={chatInputFieldStyle}
            />
            <FocusKeepingIcon
              asset="assets/img/chat_detail_classic/pic_emoji.png"
              label="Emoji"
              padding="10px 5px"
              onTap={state.toggleEmoji}
            />
            <FocusKeepingIcon
              asset={
                pictureHighlighted
                  ? 'assets/img/chat_detail_classic/icon_pic_light.png'
                  : 'assets/img/chat_detail_classic/icon_pic.png'
              }
              label="Photo or video"
              padding="10px 5px"
              testId="chat-pick-media"
              onTap={state.pickMedia}
            />
          </FieldBox>
          <HGap w={5} />
          <FocusKeepingIcon
            asset={
              state.sendEnabled
                ? 'assets/img/chat_detail_classic/icon_send_enable.png'
                : 'assets/img/chat_detail_classic/icon_send.png'
            }
            label="Send"
            padding="10px 5px"
            testId="chat-send"
            onTap={state.send}
          />
        </FieldRow>
      </div>
      <Gap h={10} />
      <EmojiPickerPanel
        height={250}
        shown={state.emojiShown}
        value={state.text}
        onChange={state.setText}
        field={fieldRef}
      />
    </div>
  );
});
