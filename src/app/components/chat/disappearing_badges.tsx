/*
 * Draws the badge of a disappearing photo or video: a still picture for the locked, expired and
 * unlocked looks, and a one-time animation for an item just unlocked. The registry decides whether
 * that animation is due; the unlocked view asks it on mount, listens for changes and reports back
 * when the animation has ended.
 */
import { useEffect, useState } from 'react';
import { NormalSvgaView } from '../svga/svga_view';
import { assetUrl } from '../../theme/theme';
import type { DisappearingPorts } from './disappearing_item_state';

const folder = 'assets/img/chat_detail_classic/';

function Still({ asset, size, testId, from = folder }: { asset: string; size: number; testId: string; from?: string }) {
  return (
    <img
      data-testid={testId}
      src={assetUrl(`${from}${asset}`)}
      alt=""
      width={size}
      height={size}
      style={{ width: size, height: size, objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * The folder prop is bound to the name "from", so its default can still refer to the module's
 * folder constant, which a binding of the same name would shadow.
 */
export function DisappearingStatusLockedView({
  size = 70,
  folder: from = folder,
}: {
  signId: string;
  size?: number;
  /** The inbox's copy keeps its pictures in its own folder. */
  folder?: string;
}) {
  return <Still asset="disappearing_status_locked.png" size={size} testId="badge-locked" from={from} />;
}

export function DisappearingStatusExpiredView({ size = 70 }: { size?: number }) {
  return <Still asset="disappearing_status_expired.png" size={size} testId="badge-expired" />;
}

/** Plays an animation once and reports its end; a view gone before that reports nothing. */
export function DisappearingSvgAView({
  assetPath,
  onFinish,
  width,
  height,
}: {
  assetPath: string;
  onFinish: () => void;
  width: number;
  height: number;
}) {
  return <NormalSvgaView asset={assetPath} finishedAction={onFinish} width={width} height={height} />;
}

/** Still unlocked picture; while the registry marks its sign id, the unlock animation once. */
export function DisappearingStatusUnlockedView({
  signId,
  size = 70,
  registry,
  folder: from = folder,
}: {
  signId: string;
  size?: number;
  registry: DisappearingPorts['registry'];
  folder?: string;
}) {
  // The inbox's still is named "...unlock.png", the chat page's "...unlocked.png".
  const still = from === folder ? 'disappearing_status_unlocked.png' : 'disappearing_status_unlock.png';
  // Read on mount, so a mark set before the view appeared still plays.
  const [needPlayAnim, setNeedPlayAnim] = useState(() => registry.needPlayUnreadAnim(signId));
  useEffect(() => {
    // The event only names a sign id; the answer itself is read from the registry again.
    const sub = registry.needPlayUnreadAnimStream.listen((id) => {
      if (id === signId) setNeedPlayAnim(registry.needPlayUnreadAnim(signId));
    });
    return () => sub.cancel();
  }, [registry, signId]);
  if (!needPlayAnim) return <Still asset={still} size={size} testId="badge-unlocked" from={from} />;
  return (
    <div data-testid="badge-unlocking">
      <DisappearingSvgAView
        assetPath={`${from}disappearing_unlock.svga`}
        width={size}
        height={size}
        onFinish={() => {
          // The registry must hear of the end too: the local flag is lost on unmount, and the next
          // mount asks the registry.
          registry.setUnreadAnimPlayed(signId);
          setNeedPlayAnim(false);
        }}
      />
    </div>
  );
}
