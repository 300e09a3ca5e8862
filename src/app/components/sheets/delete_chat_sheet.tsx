import { Gap, MainButton, SecondButton, SheetCard, SheetPicture, sheetText } from './sheet_parts';
import { TopEdgePicture } from '../layers';
import type { NavRoute, PageNavigator } from '../../routes/navigator';
import { AppFonts, assetUrl } from '../../theme/theme';

/**
 * The "delete the chat?" column, the same texts and buttons wherever a chat is deleted; each sheet
 * brings its own picture, title face and the order of its Confirm (close first or act first).
 */
function DeleteChatColumn({
  picture,
  titleFace,
  confirm,
  close,
}: {
  picture: string;
  titleFace: string;
  confirm: () => void;
  close: () => void;
}) {
  return (
    <>
      <Gap h={30} />
      <SheetPicture asset={picture} width={78} height={78} />
      <Gap h={16} />
      <div style={{ width: 307, ...sheetText(titleFace, 20, '#000000', 1.2, 3) }}>
        Are you sure you want to delete the chat?
      </div>
      <Gap h={16} />
      <div style={{ width: 300, ...sheetText(AppFonts.medium, 16, '#666666', 1.375, 7) }}>
        {
          "After deleting the chat, you won't be able to chat or view each other's profiles. If deleting the conversation is not enough, you can also block and report this user\u2014your safety is our top priority."
        }
      </div>
      <Gap h={30} />
      <MainButton text="Confirm" onTap={confirm} />
      <Gap h={10} />
      <SecondButton text="Let me think" color="#F3F4F6" face={AppFonts.semiBold} onTap={close} />
    </>
  );
}

/** The feed list's card: "Confirm" runs the action, then closes. */
export function DeleteDiscoverChatSheet({ close, confirm }: { close: () => void; confirm: () => void }) {
  return (
    <SheetCard height={502} withSafeArea={false} testId="sheet-delete-chat">
      <DeleteChatColumn
        picture="assets/img/discover/icon_discover_chat_delete.png"
        titleFace={AppFonts.bold}
        confirm={() => {
          confirm();
          close();
        }}
        close={close}
      />
    </SheetCard>
  );
}

/** The confirmation before a chat is disconnected: the person is blocked and the chat deleted. */
export function DisconnectConfirmDlg({ close, confirm }: { close: () => void; confirm: () => void }) {
  return (
    <div
      data-testid="disconnect-confirm-dlg"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'relative',
        margin: '0 10px calc(15px + env(safe-area-inset-bottom, 0px))',
        borderRadius: 20,
        overflow: 'hidden',
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <TopEdgePicture src={assetUrl('assets/img/dlg/dlg_head_bg.png')} />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <DeleteChatColumn
          picture="assets/img/dlg/icon_chat_delete.png"
          titleFace={AppFonts.semiBold}
          confirm={() => {
            close();
            confirm();
          }}
          close={close}
        />
        <Gap h={30} />
      </div>
    </div>
  );
}

/** Opens the sheet over a 70 % barrier; a tap outside closes it, the back key does not. */
export function showDisconnectConfirmDlg(navigator: PageNavigator, confirm: () => void): void {
  let sheet: NavRoute | null = null;
  void navigator.showSheet({
    builder: (route) => {
      sheet = route;
      return <DisconnectConfirmDlg close={() => sheet?.pop()} confirm={confirm} />;
    },
    dismissible: true,
    backdropColor: 'rgba(0, 0, 0, 0.7)',
    onWillPop: () => false,
  });
}
