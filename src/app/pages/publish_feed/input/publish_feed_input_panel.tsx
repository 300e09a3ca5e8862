/*
 * Lays out the publish page's composer: a text or photo card behind a growing caption field, then
 * the action bar, the switches and the emoji panel. `PublishFeedInputPanel` creates one
 * `PublishFeedInputPanelState` and passes it down; the observer components redraw when it changes,
 * and user input goes back through its methods. Focus runs both ways: the field reports focus and
 * blur to the state, and the state moves focus through the small handle attached in an effect. The
 * action bar takes plain props, so it works without that state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AppSwitch } from '../../../components/app_switch';
import { ChatSendButton } from '../../../components/chat_send_button/chat_send_button';
import { EmojiPickerPanel } from '../../../components/emoji_picker_panel/emoji_picker_panel';
import { FocusKeepingButton, type FocusKeepingButtonProps } from '../../../components/focus_keeping_button';
import { useKeyboardInset } from '../../../components/keyboard_inset';
import { FullBleed } from '../../../components/layers';
import { AppFonts, assetUrl, fontFamily } from '../../../theme/theme';
import { useMediaFileUrl } from '../../../util/media_file_url';
import { captionTextStyle } from './caption_lines';
import {
  photoMode,
  PublishFeedInputPanelState,
  textMode,
  type PublishFeedInputDeps,
  type PublishFeedInputPanelController,
  type PublishInputMode,
  type PublishSend,
} from './publish_feed_input_panel_controller';

/**
 * A placeholder cannot be styled inline, hence the class rule. The explicit opacity cancels the
 * dimming that Firefox applies to placeholders by default.
 */
const hintCss = '.publish-feed-field::placeholder { color: rgba(255, 255, 255, 0.3); opacity: 1; }';

/** A bar button: keeps the field's focus, since the tap itself decides about it. */
function BarButton({ disabled = false, ...button }: Omit<FocusKeepingButtonProps, 'padding' | 'cursor'>) {
  return <FocusKeepingButton {...button} disabled={disabled} cursor={disabled ? 'default' : 'pointer'} />;
}

/**
 * The empty `alt` keeps the image silent for screen readers, since the surrounding button carries
 * the label.
 */
const icon = (asset: string) => <img src={assetUrl(asset)} alt="" width={30} height={30} />;

export interface PublishFeedInputActionBarProps {
  /** "Kivo" or "Post". */
  sendLabel: string;
  /**
   * Decides which of the two mode icons is drawn as selected.
   */
  inputMode: PublishInputMode;
  /**
   * False removes the send button altogether; the greyed state is kept for a send in progress.
   */
  sendEnabled: boolean;
  /**
   * Also called for a tap on the mode that is already selected.
   */
  onChangeMode: (mode: PublishInputMode) => void;
  /** The panel's send; the bar waits for it. */
  onSend: () => Promise<void>;
  onFlipEmoji: () => void;
}

/** The row of mode buttons, the emoji button and, once there is something to send, the send button. */
export function PublishFeedInputActionBar({
  sendLabel,
  inputMode,
  sendEnabled,
  onChangeMode,
  onSend,
  onFlipEmoji,
}: PublishFeedInputActionBarProps) {
  const [isPressed, setPressed] = useState(false);
  // A send may outlive the bar, for example when a successful one closes the page, so its end has
  // to know whether there is still something to update.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const send = async () => {
    // Stops a repeated tap from starting a second send; the button is also disabled while
    // `isPressed` is true.
    if (isPressed) return;
    setPressed(true);
    try {
      await onSend();
    } finally {
      // In `finally`, so a send that throws frees the button as well.
      if (mounted.current) setPressed(false);
    }
  };
  return (
    <div
      data-testid="publish-feed-action-bar"
      style={{ height: 45, display: 'flex', alignItems: 'flex-end', flex: 'none', padding: '0 15px 0 10px' }}
    >
      <BarButton label="Text card" testId="publish-mode-text" onTap={() => onChangeMode(textMode)}>
        {icon(
          inputMode === textMode
            ? 'assets/img/chat_detail/icon_text_selected.png'
            : 'assets/img/chat_detail/icon_text.png',
        )}
      </BarButton>
      <div style={{ width: 18, flex: 'none' }} />
      <BarButton label="Photo card" testId="publish-mode-photo" onTap={() => onChangeMode(photoMode)}>
        {icon(
          inputMode === photoMode
            ? 'assets/img/chat_detail/icon_pic_selected.png'
            : 'assets/img/chat_detail/icon_pic.png',
        )}
      </BarButton>
      <div
        style={{
          width: 2,
          height: 20,
          margin: '5px 20px',
          borderRadius: 1.5,
          background: 'rgba(255, 255, 255, 0.2)',
          flex: 'none',
        }}
      />
      <BarButton label="Emoji" testId="publish-emoji" onTap={onFlipEmoji}>
        {icon('assets/img/chat_detail/icon_emoji.png')}
      </BarButton>
      <div style={{ flex: 1 }} />
      {sendEnabled && (
        <BarButton label={sendLabel} testId="publish-send" disabled={isPressed} onTap={() => void send()}>
          <ChatSendButton label={sendLabel} disabled={isPressed} />
        </BarButton>
      )}
    </div>
  );
}

/**
 * Keeps no state of its own: `on` is the state's value, so a toggle that the state turns down is
 * not remembered here.
 */
function SwitchItem({
  iconAsset,
  label,
  on,
  onToggle,
}: {
  iconAsset: string;
  label: string;
  on: boolean;
  onToggle: (on: boolean) => void;
}) {
  return (
    <div
      style={{
        height: 40,
        flex: 'none',
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        padding: '0 15px',
      }}
    >
      <img src={assetUrl(iconAsset)} alt="" width={20} height={20} style={{ flex: 'none' }} />
      <div style={{ width: 10, flex: 'none' }} />
      <div style={{ flex: 1, fontFamily: fontFamily(AppFonts.medium), fontSize: 16, color: '#000000' }}>
        {label}
      </div>
      <AppSwitch value={on} label={label} onChange={onToggle} />
    </div>
  );
}

function Background({ state }: { state: PublishFeedInputPanelState }) {
  // Hooks may not be called conditionally, so text mode passes an empty path instead of skipping
  // the call.
  const photoUrl = useMediaFileUrl(state.inputMode === photoMode ? state.imagePath : '');
  // Fills the area and crops the overflow, so a picture of another shape is not distorted.
  const cover = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  } as const;
  return (
    <FullBleed background="#000000">
      {state.inputMode === textMode && (
        <img src={assetUrl('assets/img/chat_detail/text_message_bg.png')} alt="" style={cover} />
      )}
      {state.inputMode === photoMode && photoUrl && (
        <>
          <img data-testid="publish-photo" src={photoUrl} alt="" style={cover} />
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 175,
              background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.5))',
            }}
          />
        </>
      )}
    </FullBleed>
  );
}

export interface PublishFeedInputPanelProps {
  /**
   * Receives the text, the photo's upload if there is one, and the share flag; its answer tells
   * the panel whether the card was taken and may be cleared.
   */
  sendMessage: PublishSend;
  /**
   * Chooses "Kivo" or "Post" as the send label and decides whether the share switch is shown.
   */
  isKivo: boolean;
  /**
   * The page's handle on the panel, through which it asks about input focus and drops it.
   */
  controller: PublishFeedInputPanelController;
  deps: PublishFeedInputDeps;
}

/** The caption, typed over the card; the panel sizes it to its text. */
const CaptionField = observer(function CaptionField({
  state,
  fieldRef,
}: {
  state: PublishFeedInputPanelState;
  /**
   * Owned by the panel, which uses the same element for focusing, measuring and the emoji picker.
   */
  fieldRef: RefObject<HTMLTextAreaElement | null>;
}) {
  // The value is controlled, so when `setText` shortens an overlong text the field shows the
  // shortened one. `rows={1}` matters for the sizing: a textarea defaults to two rows, and an
  // automatic height would then never measure less than that.
  return (
    <textarea
      ref={fieldRef}
      aria-label="Message"
      data-testid="publish-feed-field"
      className="publish-feed-field"
      rows={1}
      value={state.text}
      placeholder="Type message..."
      enterKeyHint="enter"
      onFocus={() => state.onFocusChange(true)}
      onBlur={() => state.onFocusChange(false)}
      onChange={(e) => state.setText(e.target.value)}
      style={{
        ...captionTextStyle,
        flex: '0 1 auto',
        minHeight: 0,
        width: '100%',
        boxSizing: 'border-box',
        resize: 'none',
        border: 'none',
        outline: 'none',
        background: 'transparent',
        color: '#FFFFFF',
        caretColor: '#FFC816',
        padding: '12.1px 0',
        margin: 0,
        overflowY: 'auto',
        scrollbarWidth: 'none',
      }}
    />
  );
});

/** "Local Only", and for a Kivo "Share to my Post". */
const PublishSwitches = observer(function PublishSwitches({
  state,
  isKivo,
}: {
  state: PublishFeedInputPanelState;
  isKivo: boolean;
}) {
  // Switching "Local Only" is asynchronous and can be turned down for lack of location permission,
  // so the switch follows the stored filter and not the tap.
  return (
    <>
      <SwitchItem
        iconAsset="assets/img/discover/icon_kivo_local.png"
        label="Local Only"
        on={state.filterModel.localOnly}
        onToggle={(on) => void state.setLocalOnly(on)}
      />
      {isKivo && (
        <SwitchItem
          iconAsset="assets/img/discover/icon_kivo_share.png"
          label="Share to my Post"
          on={state.isPostMyFeed}
          onToggle={state.setShare}
        />
      )}
    </>
  );
});

/** The publish page's body: the card being composed, its bar, the switches and the emoji panel. */
export const PublishFeedInputPanel = observer(function PublishFeedInputPanel({
  sendMessage,
  isKivo,
  controller,
  deps,
}: PublishFeedInputPanelProps) {
  // The initializer runs on the first render, so later changes to these props do not reach the
  // existing state.
  const [state] = useState(() => new PublishFeedInputPanelState(isKivo, sendMessage, controller, deps));
  const field = useRef<HTMLTextAreaElement>(null);
  // Used as the column's bottom padding, which lifts the field, bar and switches above the
  // keyboard.
  const keyboard = useKeyboardInset();

  // `start` returns its own stop function, which React then runs as the effect's cleanup.
  useEffect(() => state.start(), [state]);
  useEffect(
    () =>
      state.attachField({
        // Reads the ref at call time, so the handle still works if the element is replaced.
        focus: () => field.current?.focus(),
        blur: () => field.current?.blur(),
      }),
    [state],
  );
  // The keyboard opens with the page.
  useEffect(() => field.current?.focus(), []);
  // The field grows with its text; once the column is full it scrolls inside.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the field is not seen at its old height
    // for a frame.
    const el = field.current;
    if (!el) return;
    // `scrollHeight` is never less than the element's current height, so without this reset the
    // field could grow but not shrink when lines are deleted.
    el.style.height = 'auto';
    // One line is 25 × 1.4 = 35 px plus 2 × 12.1 px of padding, about 59 px; a second line makes
    // it about 94 px. With `border-box` and no border, `scrollHeight` can be used as the height
    // directly.
    el.style.height = `${el.scrollHeight}px`;
  }, [state.text, state.inputMode]);

  // The empty space above the caption takes the spare height, pushing the rest down, and a tap on
  // it drops the focus. The emoji panel follows the column in the flow, so opening it leaves the
  // column less room. The white strip for the bottom safe area goes away while the keyboard or the
  // emoji panel is up, the latter receiving that inset itself.
  return (
    <div
      data-testid="publish-feed-input"
      data-mode={state.inputMode}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <style>{hintCss}</style>
      <Background state={state} />
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: keyboard,
        }}
      >
        <div
          data-testid="publish-feed-space"
          onClick={state.dropInputFocus}
          style={{ flex: 1, minHeight: 0 }}
        />
        <CaptionField state={state} fieldRef={field} />
        <div style={{ height: 15, flex: 'none' }} />
        <PublishFeedInputActionBar
          sendLabel={isKivo ? 'Kivo' : 'Post'}
          inputMode={state.inputMode}
          sendEnabled={state.sendEnabled}
          onChangeMode={(mode) => void state.changeToInputMode(mode)}
          onSend={state.toSend}
          onFlipEmoji={state.flipEmoji}
        />
        <div style={{ height: 'max(15px, env(safe-area-inset-bottom))', flex: 'none' }} />
        <PublishSwitches state={state} isKivo={isKivo} />
        {!state.emojiShown && keyboard === 0 && (
          <div style={{ height: 'env(safe-area-inset-bottom)', flex: 'none', background: '#FFFFFF' }} />
        )}
      </div>
      {state.inputMode === photoMode && (
        <div style={{ position: 'absolute', top: 12, left: 12 }}>
          <BarButton label="Change photo" testId="publish-swap" onTap={() => void state.changeImageOrVideo()}>
            <img src={assetUrl('assets/img/chat_detail/icon_swap.png')} alt="" width={35} height={35} />
          </BarButton>
        </div>
      )}
      <div style={{ position: 'relative', flex: 'none' }}>
        <EmojiPickerPanel
          height={250}
          shown={state.emojiShown}
          value={state.text}
          onChange={state.setText}
          field={field}
          bottomInset="env(safe-area-inset-bottom)"
        />
      </div>
    </div>
  );
});
