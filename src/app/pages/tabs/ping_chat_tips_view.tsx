/*
 * Draws a banner about one matched person inside a clear layer that fills its positioned parent.
 * The layer and the banner each handle the click: the banner opens the chat, the layer around it
 * dismisses. It keeps no state, so hiding the banner is up to the owner that passes the two
 * callbacks.
 */
import type { WLMMatchItemInfo } from '../../../app_manager/inter/match/wlm_match_item_info';
import { UserHeadView } from '../../components/user_head_view';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import { UserName } from '../../components/user_name';

/**
 * The "likes you" banner over the tab pages: a tap on it opens the chat, a tap beside it only hides
 * it; neither reaches the page below.
 */
export function PingChatTipsView({
  item,
  onChat,
  onDismiss,
}: {
  /**
   * Only the other person's picture and name are drawn; the user's own half of the match is not
   * read.
   */
  item: WLMMatchItemInfo;
  onChat: () => void;
  onDismiss: () => void;
}) {
  // The banner's height follows the screen width: 87 px at 375 wide, about 90 px at 390, and it
  // stops at 120 px from about 517 wide. The name is cut with an ellipsis at 80 px, so that a long
  // one cannot push " likes you." out of the row.
  return (
    <div
      data-testid="ping-chat-tips-layer"
      onClick={onDismiss}
      style={{ position: 'absolute', inset: 0, zIndex: 5 }}
    >
      <div
        data-testid="ping-chat-tips"
        onClick={(e) => {
          // Without this the click would bubble up to the layer, and one tap would both open the
          // chat and dismiss the banner.
          e.stopPropagation();
          onChat();
        }}
        style={{
          position: 'absolute',
          bottom: 10,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 'calc(100% - 35px)',
          height: 'calc(87 * 100vw / 375)',
          maxHeight: 120,
          boxSizing: 'border-box',
          padding: '14px 16px 0',
          backgroundImage: `url(${assetUrl('assets/img/chats/image_ping_chat_tip_back.png')})`,
          backgroundSize: '100% 100%',
          display: 'flex',
          alignItems: 'flex-start',
          gap: 10,
          cursor: 'pointer',
        }}
      >
        <div style={{ borderRadius: '50%', border: '2px solid #FFFFFF', flex: 'none', display: 'flex' }}>
          <UserHeadView
            pictureUrl={item.otherUrl}
            size={48}
            defaultPicture="assets/img/normal/default_avatar.png"
          />
        </div>
        <div style={{ flex: 1, minWidth: 0, color: '#FFFFFF' }}>
          <div style={{ display: 'flex', fontFamily: fontFamily(AppFonts.semiBold), fontSize: 14 }}>
            <span
              style={{ maxWidth: 80, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              <UserName name={item.otherNickName} />
            </span>
            <span style={{ whiteSpace: 'nowrap' }}> likes you.</span>
          </div>
          <div style={{ marginTop: 4, fontFamily: fontFamily(AppFonts.medium), fontSize: 12 }}>
            Waiting for chat...
          </div>
        </div>
        <div
          style={{
            width: 68,
            height: 35,
            borderRadius: 17.5,
            background: '#FFFFFF',
            color: '#000000',
            fontFamily: fontFamily(AppFonts.semiBold),
            fontSize: 14,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
            alignSelf: 'center',
            marginTop: -14,
          }}
        >
          Say hi
        </div>
      </div>
    </div>
  );
}
