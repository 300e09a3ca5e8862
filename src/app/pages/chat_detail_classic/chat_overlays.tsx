import type { CSSProperties, ReactNode, SyntheticEvent } from 'react';
import { GrayButton } from '../../components/gray_button';
import { OverlayLayer, Veil } from '../../components/layers';
import { TITLE_BAR_HEIGHT } from '../../components/page_layout';
import { AppColors, AppFonts, assetUrl, fontFamily } from '../../theme/theme';

const swallow = (e: SyntheticEvent) => e.stopPropagation();
const brand = AppColors.brand;

/** Just under the title bar, below the top safe area. */
const underTitleBar = `calc(${TITLE_BAR_HEIGHT}px + env(safe-area-inset-top, 0px))`;

/** The overlays' shared floor: over the whole page, above the list and the title bar, passing taps on. */
function PageOverlay({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <OverlayLayer testId={testId} zIndex={30}>
      {children}
    </OverlayLayer>
  );
}

/** One of an overlay's tip pictures, 262.5 by 100. */
function TipPicture({ asset, label, testId, style }: { asset: string; label: string; testId: string; style?: CSSProperties }) {
  return (
    <img
      data-testid={testId}
      src={assetUrl(asset)}
      alt={label}
      style={{ width: 262.5, height: 100, ...style, display: 'block' }}
    />
  );
}

/** Keeps the user from acting before the room data has arrived; the title bar stays usable. */
export function ChatLoadingView({ chatReady }: { chatReady: boolean }) {
  if (chatReady) return null;
  return (
    <div
      data-testid="chat-loading-blocker"
      onClick={swallow}
      onPointerDown={swallow}
      onTouchStart={swallow}
      style={{ position: 'absolute', top: underTitleBar, left: 0, right: 0, bottom: 0, zIndex: 40 }}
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
    <TipPicture
      testId="chat-save-tips"
      asset="assets/img/chat_detail_classic/chat_save_tips.png"
      label="Save the chat to keep it"
      style={{ maxWidth: 300 }}
    />
  );
}

/** The save overlay of a temporary chat: the Save button at the title bar's right end, and its tip. */
export function ChatSaveFrame({ showTips, onSave }: { showTips: boolean; onSave: () => void }) {
  return (
    <PageOverlay testId="chat-save-frame">
      <div
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          left: 0,
          right: 0,
          height: TITLE_BAR_HEIGHT,
        }}
      >
        <div style={{ position: 'absolute', top: 10, right: 20 }}>
          <ChatSaveButton onTap={onSave} />
        </div>
      </div>
      {showTips && (
        <div style={{ position: 'absolute', top: underTitleBar, right: 20 }}>
          <ChatSaveTipsView />
        </div>
      )}
    </PageOverlay>
  );
}

export function ChatRematchTipsView() {
  return (
    <TipPicture
      testId="chat-rematch-tips"
      asset="assets/img/chat_detail_classic/chat_rematch_tips.png"
      label="Rematch to chat again"
    />
  );
}

/** The expired chat's two buttons stand on one row at the foot, each in its own half. */
function ButtonRow({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 20,
        right: 20,
        bottom: 'calc(15px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        gap: 15,
      }}
    >
      {left ?? <div style={{ flex: 1 }} />}
      {right ?? <div style={{ flex: 1 }} />}
    </div>
  );
}

function RematchButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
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
  );
}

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
  // Remove and Rematch are on two rows so that the tip's dimmed layer can lie between them.
  return (
    <PageOverlay testId="chat-rematch-frame">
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
      <ButtonRow
        left={
          <div style={{ flex: 1, pointerEvents: 'auto' }}>
            <GrayButton text="Remove" onTap={onRemove} bold />
          </div>
        }
        right={null}
      />
      {showTips && (
        <Veil opacity={0.5} testId="chat-rematch-dim" onTap={onHideTips} style={{ pointerEvents: 'auto' }} />
      )}
      {showTips && (
        <div style={{ position: 'absolute', right: 20, bottom: 'calc(85px + env(safe-area-inset-bottom, 0px))' }}>
          <ChatRematchTipsView />
        </div>
      )}
      <ButtonRow left={null} right={<RematchButton onTap={onRematch} />} />
    </PageOverlay>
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
    <OverlayLayer testId="disappearing-guide">
      <img
        src={assetUrl('assets/img/chat_detail_classic/disappearing_guide.png')}
        alt="Send photos that disappear"
        style={{ position: 'absolute', right: 40, bottom: 0, width: 262.5, height: 98.5 }}
      />
    </OverlayLayer>
  );
}
