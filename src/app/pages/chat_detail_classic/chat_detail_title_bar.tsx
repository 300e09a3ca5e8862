import { useEffect, useRef, useState } from 'react';
import type { DbCacheUserInfo } from '../../../app_manager/inter/db_cache/db_cache_user_info';
import type { Stream } from '../../../base/broadcast_stream';
import { unreadCountText } from '../../components/unread_count_view';
import { defaultAvatarAsset, UserHeadView } from '../../components/user_head_view';
import { UserName } from '../../components/user_name';
import { AppFonts, assetUrl } from '../../theme/theme';
import { clampStyle, textStyle } from '../../components/text_label';

import { cleanName, hasVisibleChar } from '../../util/display_name';

/** Where the title bar reads the partner's display info and the unread total. */
export interface TitleBarSource {
  getUserInfoFromImUid(imUid: string): Promise<DbCacheUserInfo | null>;
  getUserUidFromImUid(imUid: string): string | null;
  readonly userInfoStream: Stream<DbCacheUserInfo>;
  getUnreadMessageCount(): Promise<number>;
  readonly unreadMessageCountStream: Stream<number>;
}

export interface ChatDetailTitleBarProps {
  conversationId: string;
  uid: string | null;
  nickName: string;
  headUrl: string;
  source: TitleBarSource;
  onBack: () => void;
  /** A tap on the title: the bar's current name and avatar go to the profile. */
  onTitle: (current: { uid: string | null; nickName: string; headUrl: string }) => void;
}

/** The badge beside the back arrow: the user's other unread messages. */
export function UnreadBadge({ count }: { count: number }) {
  if (count <= 0) return null;
  return (
    <div
      data-testid="title-unread"
      style={{
        width: 30,
        height: 30,
        borderRadius: 15,
        background: '#F3F4F6',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...textStyle(AppFonts.semiBold, 13, '#000000'),
        flex: 'none',
      }}
    >
      {unreadCountText(count)}
    </div>
  );
}

export function ChatDetailTitleBar({
  conversationId,
  uid,
  nickName,
  headUrl,
  source,
  onBack,
  onTitle,
}: ChatDetailTitleBarProps) {
  // Copied once: later changes of the inputs do not reach the bar, only the cache does.
  const [name, setName] = useState(nickName);
  const [head, setHead] = useState(headUrl);
  const [unread, setUnread] = useState(0);
  const initial = useRef({ nickName, headUrl });

  useEffect(() => {
    let live = true;
    const { nickName: n, headUrl: h } = initial.current;
    // A name that draws nothing counts as none: the cache may know a real one.
    const noName = !hasVisibleChar(cleanName(n));
    if (noName || h === '') {
      void source.getUserInfoFromImUid(conversationId).then((info) => {
        if (!live || !info) return;
        if (noName) setName(info.userName);
        if (h === '') setHead(info.userHeadUrl);
      });
    }
    const infoSub = source.userInfoStream.listen((info) => {
      const known = source.getUserUidFromImUid(conversationId);
      if (!live || known === null || info.userUid !== known) return;
      setName(info.userName);
      setHead(info.userHeadUrl);
    });
    void source.getUnreadMessageCount().then((n2) => live && setUnread(n2));
    const unreadSub = source.unreadMessageCountStream.listen((n2) => live && setUnread(n2));
    return () => {
      live = false;
      infoSub.cancel();
      unreadSub.cancel();
    };
  }, [conversationId, source]);

  return (
    <div
      data-testid="chat-title-bar"
      style={{ height: 50, display: 'flex', alignItems: 'center', position: 'relative', background: '#FFFFFF' }}
    >
      <BackButton unread={unread} onBack={onBack} />
      <TitleButton name={name} head={head} onTap={() => onTitle({ uid, nickName: name, headUrl: head })} />
    </div>
  );
}

/** The back arrow with the unread badge beside it. */
function BackButton({ unread, onBack }: { unread: number; onBack: () => void }) {
  return (
    <button
      type="button"
      aria-label="Back"
      onClick={onBack}
      style={{
        minWidth: 60.5,
        height: 50,
        padding: '0 0 0 15px',
        border: 'none',
        background: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        flex: 'none',
      }}
    >
      {/* The artwork points forward; mirrored it is the way back. */}
      <img
        src={assetUrl('assets/img/chat_detail_classic/icon_arrow.png')}
        alt=""
        width={15}
        height={30}
        style={{ transform: 'scaleX(-1)', objectFit: 'contain' }}
      />
      <UnreadBadge count={unread} />
    </button>
  );
}

/** The partner's avatar and name in the middle of the bar, up to two lines. */
function TitleButton({ name, head, onTap }: { name: string; head: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="chat-title"
      onClick={onTap}
      style={{
        position: 'absolute',
        left: '50%',
        transform: 'translateX(-50%)',
        height: 50,
        border: 'none',
        background: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 0,
      }}
    >
      <div style={{ borderRadius: '50%', boxShadow: '0 0 0 1.5px #FFFFFF', flex: 'none' }}>
        <UserHeadView pictureUrl={head} size={30} defaultPicture={defaultAvatarAsset} />
      </div>
      <div
        style={{
          maxWidth: 'calc(100vw - 201px)',
          ...textStyle(AppFonts.semiBold, 18, '#000000'),
          textAlign: 'center',
          ...clampStyle(2),
        }}
      >
        <UserName name={name} testId="chat-title-name" />
      </div>
    </button>
  );
}
