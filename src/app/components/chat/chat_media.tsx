import { createContext, useContext, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { ImImageInfo } from '../../../app_manager/inter/im/payload/im_message_image_helper';
import type { ImVideoInfo } from '../../../app_manager/inter/im/payload/im_message_video_helper';
import { ImageLoadingView } from '../image_loading_view';
import type { DisappearingPorts } from './disappearing_item_state';
import type { SendingClock } from './message_row_rules';

/**
 * What the bubbles need from outside a view: local files by media-store path, the local copy of an
 * uploaded picture, the viewers and a text measurer. The page provides the app's; tests their own.
 */
export interface ChatMedia {
  /** An address the page can show for a local file, or none when it is gone. */
  fileUrl(path: string): Promise<string | null>;
  /** The local file an uploaded picture came from (its media-store path), while it exists. */
  localImageFor(url: string): Promise<string | null>;
  openViewer(route: string, args: Record<string, unknown>): void;
  readonly pixelRatio: number;
  readonly screenWidth: number;
  /** How many lines the text takes at this width in the bubbles' text style. */
  countLines(text: string, width: number): number;
  /** First-seen times of messages still sending (the IM manager's). */
  readonly sendingClock: SendingClock;
  /** The disappearing-media registries and the open chat; none where no chat is open (tests). */
  readonly disappearing: DisappearingPorts | null;
}

export const noChatMedia: ChatMedia = {
  fileUrl: async () => null,
  localImageFor: async () => null,
  openViewer: () => undefined,
  pixelRatio: 1,
  screenWidth: 375,
  countLines: () => 1,
  sendingClock: { addSendingMessage: () => Date.now(), removeSendingMessage: () => undefined },
  disappearing: null,
};

export const ChatMediaContext = createContext<ChatMedia>(noChatMedia);

export function useChatMedia(): ChatMedia {
  return useContext(ChatMediaContext);
}

/** The address to show for a local path (none while it loads or when there is no such file). */
export function useLocalFileUrl(path: string): string | null {
  const media = useChatMedia();
  const [url, setUrl] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    void media.fileUrl(path).then((u) => {
      if (live) setUrl({ path, url: u });
    });
    return () => {
      live = false;
    };
  }, [media, path]);
  return path && url?.path === path ? url.url : null;
}

/** The local copy registered for an uploaded picture, as a displayable address. */
export function useRegisteredLocalImage(remoteUrl: string): string | null {
  const media = useChatMedia();
  const [local, setLocal] = useState<{ url: string; path: string | null } | null>(null);
  useEffect(() => {
    if (!remoteUrl) return;
    let live = true;
    void media.localImageFor(remoteUrl).then((p) => {
      if (live) setLocal({ url: remoteUrl, path: p });
    });
    return () => {
      live = false;
    };
  }, [media, remoteUrl]);
  return useLocalFileUrl(local?.url === remoteUrl ? (local.path ?? '') : '');
}

/** A sent photo's picture: this device's own file first, then the registered local copy, then the network's. */
export function usePhotoSource(info: ImImageInfo | null): string {
  const url = info?.url ?? '';
  const own = useLocalFileUrl(info?.localPath ?? '');
  const registered = useRegisteredLocalImage(info?.localPath ? '' : url);
  return own ?? registered ?? url;
}

/** A video's cover: the local cover file while the payload names one ("" until it is read), else the network's. */
export function useVideoCoverSource(info: ImVideoInfo | null): string {
  const cover = useLocalFileUrl(info?.videoCoverPath ?? '');
  return info?.videoCoverPath ? (cover ?? '') : (info?.videoCoverUrl ?? '');
}

/**
 * A picture cropped to fill its box: `src` when known, with `placeholder` (or the loading view)
 * until it has loaded, and a grey box with a broken-picture mark when it fails.
 */
export function FillPicture({
  src,
  placeholder,
  style,
  testId,
}: {
  src: string;
  placeholder?: string | null;
  style?: CSSProperties;
  testId?: string;
}): ReactNode {
  const [state, setState] = useState<{ src: string; phase: 'loaded' | 'failed' } | null>(null);
  const phase = state?.src === src ? state.phase : 'loading';
  return (
    <div data-testid={testId} style={{ position: 'relative', overflow: 'hidden', background: '#F3F4F6', ...style }}>
      {phase !== 'loaded' &&
        (phase === 'failed' || !src ? (
          <BrokenPicture />
        ) : placeholder ? (
          <img src={placeholder} alt="" style={fillStyle} />
        ) : (
          <ImageLoadingView />
        ))}
      {src && phase !== 'failed' && (
        <img
          src={src}
          alt=""
          decoding="async"
          onLoad={() => setState({ src, phase: 'loaded' })}
          onError={() => setState({ src, phase: 'failed' })}
          style={{ ...fillStyle, opacity: phase === 'loaded' ? 1 : 0 }}
        />
      )}
    </div>
  );
}

const fillStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};

function BrokenPicture() {
  return (
    <div
      aria-label="Picture not available"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#E5E7EB',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#9CA3AF',
        fontSize: 18,
      }}
    >
      <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2">
        <rect x="3" y="3" width="18" height="18" rx="2" />
        <path d="M3 16l5-5 4 4 3-3 6 6M4 4l16 16" />
      </svg>
    </div>
  );
}
