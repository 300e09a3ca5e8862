import type { SyntheticEvent } from 'react';
import { GrayButton } from '../../components/gray_button';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';

const swallow = (e: SyntheticEvent) => e.stopPropagation();
const brand = '#7D33FF';

/** Keeps the user from acting before the room data has arrived; the title bar stays usable. */
export function ChatLoadingView({ chatReady }: { chatReady: boolean }) {
  if (chatReady) return null;
  return (
    <div
      data-testid="chat-loading-blocker"
      onClick={swallow}
      onPointerDown={swallow}
      onTouchStart={swallow}
      style={{
        position: 'absolute',
        top: 'calc(56px + env(safe-area-inset-top, 0px))',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 40,
      }}
    />
  );
}

export function ChatSaveButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="chat-save-btn"
      onClick={onTap}
      style={{
        height: 30,
        padding: '0 10px',
        background: '#FFFFFF',
        border: `1px solid ${brand}`,
        borderRadius: 8,
        fontFamily: fontFamily(AppFonts.semiBold),
        fontSize: 13,
        color: '#000000',
        pointerEvents: 'auto',
      }}
    >
      Save
    </button>
  );
}

export function ChatSaveTipsView() {
  return (
    <img
      data-testid="chat-save-tips"
      src={assetUrl('assets/img/chat_detail_classic/chat_save_tips.png')}
      alt="Save the chat to keep it"
      style={{ width: 262.5, height: 100, maxWidth: 300, display: 'block' }}
    />
  );
}

/** The save overlay of a temporary chat: the Save button at the title bar's right end, and its tip. */
export function ChatSaveFrame({ showTips, onSave }: { showTips: boolean; onSave: () => void }) {
  return (
    <div
      data-testid="chat-save-frame"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 30 }}
    >
      <div
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          left: 0,
          right: 0,
          height: 56,
        }}
      >
        <div style={{ position: 'absolute', top: 10, right: 20 }}>
          <ChatSaveButton onTap={onSave} />
        </div>
      </div>
      {showTips && (
        <div style={{ position: 'absolute', top: 'calc(56px + env(safe-area-inset-top, 0px))', right: 20 }}>
          <ChatSaveTipsView />
        </div>
      )}
    </div>
  );
}

export function ChatRematchTipsView() {
  return (
    <img
      data-testid="chat-rematch-tips"
      src={assetUrl('assets/img/chat_detail_classic/chat_rematch_tips.png')}
      alt="Rematch to chat again"
      style={{ width: 262.5, height: 100, display: 'block' }}
    />
  );
}

const buttonRow = {
  position: 'absolute',
  left: 20,
  right: 20,
  bottom: 'calc(15px + env(safe-area-inset-bottom, 0px))',
  display: 'flex',
  gap: 15,
} as const;

/** The expired chat's overlay: Remove and Rematch; while the tip shows only Rematch stays usable. */
export function ChatRematchFrame({
  showTips,
  onHideTips,
  onRemove,
  onRematch,
}: {
  showTips: boolean;
  onHideTips: () => void;
  onRemove: () => void;
  onRematch: () => void;
}) {
  return (
    <div data-testid="chat-rematch-frame" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 30 }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 400,
          background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.8))',
        }}
      />
      <div style={buttonRow}>
        <div style={{ flex: 1, pointerEvents: 'auto' }}>
          <GrayButton text="Remove" onTap={onRemove} bold />
        </div>
        <div style={{ flex: 1 }} />
      </div>
      {showTips && (
        <div
          data-testid="chat-rematch-dim"
          onClick={onHideTips}
          style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)', pointerEvents: 'auto' }}
        />
      )}
      {showTips && (
        <div
          style={{
            position: 'absolute',
            right: 20,
            bottom: 'calc(85px + env(safe-area-inset-bottom, 0px))',
          }}
        >
          <ChatRematchTipsView />
        </div>
      )}
      <div style={buttonRow}>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          onClick={onRematch}
          style={{
            flex: 1,
            height: 55,
            borderRadius: 15,
            border: 'none',
            background: 'linear-gradient(to right, #FF008B, #FF4FCC)',
            color: '#FFFFFF',
            fontFamily: fontFamily(AppFonts.semiBold),
            fontSize: 16,
            pointerEvents: 'auto',
          }}
        >
          Rematch
        </button>
      </div>
    </div>
  );
}

/** The floating Save button at the bottom of the message area. */
export function ChatSaveHoverBtn({ onTap }: { onTap: () => void }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 30,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <button
        type="button"
        data-testid="chat-save-hover"
        onClick={onTap}
        style={{
          height: 45,
          borderRadius: 23,
          padding: '0 20px',
          background: '#FFFFFF',
          border: `1px solid ${brand}`,
          display: 'flex',
          alignItems: 'center',
          gap: 5,
          fontFamily: fontFamily(AppFonts.bold),
          fontSize: 16,
          color: '#000000',
          pointerEvents: 'auto',
        }}
      >
        <img src={assetUrl('assets/img/chat_detail_classic/icon_save_chat.png')} alt="" width={23} height={23} />
        Save
      </button>
    </div>
  );
}

/** The disappearing-media guide bubble, just above the input panel at the right. */
export function DisappearingGuide() {
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} data-testid="disappearing-guide">
      <img
        src={assetUrl('assets/img/chat_detail_classic/disappearing_guide.png')}
        alt="Send photos that disappear"
        style={{ position: 'absolute', right: 40, bottom: 0, width: 262.5, height: 98.5 }}
      />
    </div>
  );
}
