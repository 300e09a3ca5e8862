import type { ReactNode } from 'react';
import type { DiscoverListModel } from '../../../app_manager/inter/api/model/discover/discover_models';
import { TimeUtil } from '../../../app_manager/util/time_util';
import { defaultAvatarAsset, UserHeadView } from '../../components/user_head_view';
import { clampStyle, textStyle } from '../../components/text_label';
import { AppFonts, assetUrl } from '../../theme/theme';
import { UserName } from '../../components/user_name';
import { Icon } from '../../components/icon';

const purple = '#7D33FF';

/** The short time of a row's last reply, or nothing when the text is no epoch-milliseconds number. */
export function rowTimeText(lastReplyTime: string): string {
  if (!/^\d+$/.test(lastReplyTime)) return '';
  const ms = Number(lastReplyTime);
  return Number.isSafeInteger(ms) ? TimeUtil.getShowTime(ms, true) : '';
}

/** The Chats button's badge: "99" from 99 on. */
export function chatsBadgeText(n: number): string {
  return n >= 99 ? '99' : String(n);
}

/** The response bubble: "99+" above 99. */
export function responseBubbleText(n: number): string {
  return n > 99 ? '99+' : String(n);
}

/** The row's end: "go to chat" on a success row, else the count of unread replies. */
function RowMark({ row, unread }: { row: DiscoverListModel; unread: boolean }) {
  if (row.status === 3) return <GoToChatMark dot={row.redNum > 0} />;
  if (row.redNum >= 1 && unread) return <RedNum count={row.redNum} />;
  return null;
}

function GoToChatMark({ dot }: { dot: boolean }) {
  return (
    <div
      data-testid="row-go-to-chat"
      style={{
        position: 'relative',
        height: 24,
        padding: '0 10px',
        borderRadius: 12,
        background: '#F3F4F6',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        ...textStyle(AppFonts.medium, 11, '#333'),
        flex: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      go to chat
      <Icon asset="assets/img/discover/icon_discover_success_to_chat.png" width={10} />
      {dot ? (
        <span
          data-testid="row-chat-dot"
          style={{
            position: 'absolute',
            top: -2,
            right: -2,
            width: 7.5,
            height: 7.5,
            borderRadius: '50%',
            background: purple,
          }}
        />
      ) : null}
    </div>
  );
}

function RedNum({ count }: { count: number }) {
  return (
    <div
      data-testid="row-red-num"
      style={{
        minWidth: 18,
        height: 18,
        padding: '0 4px',
        boxSizing: 'border-box',
        borderRadius: 9,
        background: purple,
        ...textStyle(AppFonts.bold, 12, '#fff'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {count}
    </div>
  );
}

/**
 * One exchange: avatar (with the match badge on success rows), name with its "New" mark, the time,
 * the last message and the row's end mark. `copy` draws the guides' copy of a row, which always
 * shows the last message and leaves more room for the mark.
 */
export function DiscoverListRow({
  row,
  unread,
  copy = false,
  onTap,
}: {
  row: DiscoverListModel;
  unread: boolean;
  copy?: boolean;
  onTap?: () => void;
}): ReactNode {
  const success = row.status === 3;
  const message = success && !copy ? 'Discover has succeeded' : row.lastMsg;
  const messageMax = copy ? (success ? 208 : 140) : success ? 195 : 127;
  return (
    <div
      data-testid={copy ? 'discover-row-copy' : 'discover-row'}
      data-uid={row.uid}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        height: 83,
        paddingTop: 18,
        paddingBottom: copy ? 18 : 0,
        paddingLeft: 15,
        paddingRight: 15,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        background: '#fff',
        cursor: 'pointer',
        ...(copy ? { height: 101 } : {}),
      }}
    >
      <RowAvatar url={row.appface} matched={success} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <NameLine row={row} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <span
            data-testid="row-message"
            style={{
              ...textStyle(AppFonts.regular, 14, '#808080'),
              ...clampStyle(1),
              maxWidth: `calc(100vw - ${messageMax}px)`,
            }}
          >
            {message}
          </span>
          <RowMark row={row} unread={unread} />
        </div>
      </div>
    </div>
  );
}

/** The round head, with the match badge on its corner once the exchange has succeeded. */
function RowAvatar({ url, matched }: { url: string; matched: boolean }) {
  return (
    <div style={{ position: 'relative', width: 65, height: 65, flex: 'none' }}>
      <UserHeadView pictureUrl={url} size={65} defaultPicture={defaultAvatarAsset} />
      {matched ? (
        <img
          src={assetUrl('assets/img/discover/icon_discover_match.png')}
          alt=""
          style={{ position: 'absolute', right: 0, bottom: 0, width: 22, height: 22 }}
        />
      ) : null}
    </div>
  );
}

/** The name with its "New" mark, and the time of the last reply at the other end. */
function NameLine({ row }: { row: DiscoverListModel }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <span style={{ ...textStyle(AppFonts.bold, 16, '#000'), ...clampStyle(1) }}>
          <UserName name={row.nickName} />
        </span>
        {row.isNew === 1 ? (
          <span style={{ ...textStyle(AppFonts.bold, 11, purple), flex: 'none' }}>New</span>
        ) : null}
      </div>
      <span style={{ ...textStyle(AppFonts.regular, 11, '#999'), flex: 'none' }}>
        {rowTimeText(row.lastReplyTime)}
      </span>
    </div>
  );
}
