/*
 * Draws the chat's sheets: deleted, rules, two forms of expired, save success, media choice and
 * the disappearing-photo notice. Except for the full-screen save success, they are laid out in one
 * shared card. No sheet removes itself from the screen; it calls the close function it was given,
 * and the argument becomes its result, with none meaning a plain dismissal. The rule sheet also
 * listens to route changes and chat events through ChatRuleDlgState, so that it can give way to
 * another sheet. The newer expired sheet reports its button clicks and can hand on a link as well.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CDEventType, type ChatDetailEvent } from '../../../app_manager/inter/chat_detail/chat_detail_event';
import type { RouteChangeInfo } from '../../../app_manager/inter/route/route_change_info';
import type { Stream } from '../../../base/broadcast_stream';
import { GradientButton } from '../gradient_button';
import { CoverPicture } from '../layers';
import { NormalButton } from '../normal_button';
import { Gap, SheetPicture, sheetText } from '../sheets/sheet_parts';
import { defaultAvatarAsset, UserHeadView } from '../user_head_view';
import { UserName } from '../user_name';
import { AppColors, AppFonts, assetUrl } from '../../theme/theme';
import { PlainButton } from './chat_kit';

/** The chat sheets' lines: centred, 1.35 high. */
const text = (face: string, size: number, color: string) => sheetText(face, size, color, 1.35);

/** The white card the chat sheets share: 20 corners, 10 from the sides, above the bottom safe area. */
function ChatCard({
  bottom,
  padding,
  head = 'assets/img/dlg/dlg_head_bg.png',
  testId,
  children,
}: {
  /**
   * Added to the safe area: 30 with an inset of 34 makes a bottom margin of 64.
   */
  bottom: number;
  /** left, top, right, bottom */
  padding: [number, number, number, number];
  /**
   * Only an omitted head falls back to the default picture; null has to be passed to get a card
   * without one.
   */
  head?: string | null;
  testId: string;
  children: ReactNode;
}) {
  // Clicks stop at the card, because the rule sheet closes on any click that reaches the area
  // around it; without this a tap on the card's text would dismiss it. The padding tuple starts at
  // the left while CSS starts at the top, so [30, 25, 30, 30] becomes 25px 30px 30px 30px.
  return (
    <div
      data-testid={testId}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'relative',
        margin: `0 10px calc(${bottom}px + env(safe-area-inset-bottom, 0px))`,
        borderRadius: 20,
        background: AppColors.white,
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {head && (
        <img
          src={assetUrl(head)}
          alt=""
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', pointerEvents: 'none' }}
        />
      )}
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${padding[1]}px ${padding[2]}px ${padding[3]}px ${padding[0]}px`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

export function ChatDeletedDlg({ close }: { close: (result?: unknown) => void }) {
  return (
    <ChatCard bottom={30} padding={[30, 30, 30, 30]} head="assets/img/normal/dlg_head_bg.png" testId="dlg-chat-deleted">
      <SheetPicture asset="assets/img/dlg/pic_not_available.png" width={185} height={90} />
      <Gap h={20} />
      <div style={text(AppFonts.regular, 18, AppColors.grey666)}>
        Chat no longer available, move on to the next one
      </div>
      <Gap h={30} />
      <NormalButton enabled text="Okay" onTap={() => close()} />
    </ChatCard>
  );
}

/** The close events the rule sheet gives way to (another sheet is about to show). */
const ruleCloseEvents: ReadonlySet<CDEventType> = new Set([
  CDEventType.closeDlgWillShowChatExpireDlg,
  CDEventType.closeDlgWillShowChatDeletedDlg,
  CDEventType.closeDlgWillShowExchangeDlg,
]);

/**
 * The rule sheet's self-closing: a close request is carried out only while its own route is the
 * shown one, so one that arrives while something covers it waits until it is uncovered.
 */
export class ChatRuleDlgState {
  /**
   * Starts as true because only changes are reported to this class. A close request that comes
   * before any route change is therefore carried out at once.
   */
  isDlgShowed = true;
  /**
   * A flag and not a count: several requests made while the sheet is covered lead to one close.
   */
  closeRequested = false;
  private readonly subs: Array<{ cancel(): void }> = [];

  constructor(
    private readonly routeName: string,
    private readonly close: (result: unknown) => void,
  ) {}

  /**
   * Adds two subscriptions, which stay active until dispose() cancels them.
   */
  start(routes: Stream<RouteChangeInfo>, chatEvents: Stream<ChatDetailEvent>): void {
    this.subs.push(
      routes.listen((n) => {
        // Changes of other routes say nothing about whether this sheet is visible, so they are
        // ignored.
        if (n.routeName !== this.routeName) return;
        this.isDlgShowed = n.isShow;
        // Being uncovered is the moment at which a request that had to wait can be carried out.
        if (n.isShow) this.tryClose();
      }),
      chatEvents.listen((e) => {
        // Only the event's type is checked, not the chat or person it concerns.
        if (!ruleCloseEvents.has(e.type)) return;
        // Set before tryClose(), which does nothing without it and leaves it set while the sheet
        // is covered.
        this.closeRequested = true;
        this.tryClose();
      }),
    );
  }

  dispose(): void {
    // Taking the entries out of the list while cancelling them makes a second dispose() do
    // nothing.
    for (const s of this.subs.splice(0)) s.cancel();
  }

  /**
   * Called from both listeners, since either half of the condition may come last. While covered,
   * an event sets the request and this returns early; the later isShow of true calls it again and
   * the sheet closes.
   */
  private tryClose(): void {
    if (!this.isDlgShowed || !this.closeRequested) return;
    // Once: the route is gone after the first close.
    this.closeRequested = false;
    // The request is already cleared here, so a route change set off by this call cannot close a
    // second time. The 'ForceClose' result sets this apart from a dismissal by the user, which
    // gives none.
    this.close('ForceClose');
  }
}

export function ChatRuleDlg({
  close,
  routeName,
  routes,
  chatEvents,
}: {
  close: (result?: unknown) => void;
  routeName: string;
  routes: Stream<RouteChangeInfo>;
  chatEvents: Stream<ChatDetailEvent>;
}) {
  const closeRef = useRef(close);
  // Refreshed on every render, so the listeners call the newest close function while it stays out
  // of the effect's dependencies. If it were a dependency, a parent passing a new function on each
  // render would restart the state and lose a waiting request.
  closeRef.current = close;
  useEffect(() => {
    // One state for each mounting. A change of route name or stream disposes of it and starts a
    // new one, which counts as shown and has no request waiting.
    const state = new ChatRuleDlgState(routeName, (r) => closeRef.current(r));
    state.start(routes, chatEvents);
    return () => state.dispose();
  }, [routeName, routes, chatEvents]);
  // Fills the whole screen height so that taps above the card land here and dismiss the sheet with
  // no result.
  return (
    <div
      data-testid="dlg-chat-rule-area"
      onClick={() => close()}
      style={{ height: '100dvh', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
    >
      <ChatCard bottom={30} padding={[30, 25, 30, 30]} testId="dlg-chat-rule">
        <SheetPicture asset="assets/img/dlg/pic_chat_rules.png" width={185} height={90} />
        <Gap h={30} />
        <div style={text(AppFonts.regular, 18, AppColors.black)}>
          Having trouble ending a chat that isn&apos;t going anywhere? Velu is designed for easy socializing,
          the chat will expire after a period of time unless you choose to save it.
        </div>
        <Gap h={30} />
        <NormalButton enabled text="Got it" onTap={() => close()} />
      </ChatCard>
    </div>
  );
}

export function ChatExpireDlg({ close }: { close: (result?: unknown) => void }) {
  return (
    <ChatCard bottom={30} padding={[30, 25, 30, 30]} testId="dlg-chat-expire">
      <SheetPicture asset="assets/img/dlg/pic_expired.png" width={185} height={90} />
      <Gap h={17} />
      <div style={text(AppFonts.regular, 18, AppColors.black)}>
        Chat expired, Velu is designed to help you gracefully ending a chat that aren&apos;t going anywhere.
        Say goodbye no stress
      </div>
      <Gap h={30} />
      <NormalButton enabled text="Okay" onTap={() => close()} />
    </ChatCard>
  );
}

/** The two avatars side by side on the expired chat's card. */
function PairCard({ myHeadUrl, peerHeadUrl }: { myHeadUrl: string; peerHeadUrl: string }) {
  // The computed key pins each avatar to its own edge. Two of 83 in a box of 140 overlap by 26 in
  // the middle, and the right one, drawn later, lies on top.
  const head = (url: string, side: 'left' | 'right') => (
    <div style={{ position: 'absolute', top: 0, [side]: 0, borderRadius: '50%' }}>
      <UserHeadView pictureUrl={url} size={83} defaultPicture={defaultAvatarAsset} />
    </div>
  );
  return (
    <div style={{ position: 'relative', width: 310, maxWidth: '100%', height: 149, flex: 'none' }}>
      <CoverPicture src={assetUrl('assets/img/chat_detail_classic/expire_dlg_head_card.png')} />
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 140,
          height: 83,
          transform: 'translate(-50%, -50%)',
        }}
      >
        {head(myHeadUrl, 'left')}
        {head(peerHeadUrl, 'right')}
      </div>
    </div>
  );
}

export interface ChatExpireDlgNewProps {
  /**
   * Used only to label the reported clicks.
   */
  chatId: string;
  myHeadUrl: string;
  peerHeadUrl: string;
  peerNickName: string;
  /**
   * Called with true by "Save chat"; the card has no other call to it.
   */
  close: (result?: unknown) => void;
  appClick: (name: string, chatId: string) => void;
  openLink: (link: string) => void;
}

export function ChatExpireDlgNew({
  chatId,
  myHeadUrl,
  peerHeadUrl,
  peerNickName,
  close,
  appClick,
  openLink,
}: ChatExpireDlgNewProps) {
  // An empty nickname is passed on as it is, and the sentence then has nothing between "with" and
  // the question mark.
  return (
    <ChatCard
      bottom={20}
      padding={[30, 26, 30, 30]}
      head="assets/img/chat_detail_classic/expire_dlg_head_bg.png"
      testId="dlg-chat-expire-new"
    >
      <PairCard myHeadUrl={myHeadUrl} peerHeadUrl={peerHeadUrl} />
      <Gap h={18} />
      <div style={text(AppFonts.bold, 24, AppColors.black)}>Chat expired</div>
      <Gap h={17} />
      <div style={text(AppFonts.regular, 18, AppColors.black)}>
        Do you want to keep the chat and continue chatting with <UserName name={peerNickName} />?
      </div>
      <Gap h={30} />
      <NormalButton
        enabled
        text="Save chat"
        onTap={() => {
          appClick('popup_save_chat', chatId);
          // Saves nothing itself: true is the answer to whoever opened the sheet. The click is
          // reported first, while the sheet is still open.
          close(true);
        }}
      />
      <Gap h={10} />
      <GradientButton
        height={55}
        cornerRadius={15}
        plainColor="#E6E6E6"
        text="Let me think"
        textColor={AppColors.black}
        fontSize={16}
        fontFamily={AppFonts.semiBold}
        onTap={() => {
          appClick('popup_let_me_think', chatId);
          // Only hands the link on. Close is not called, so this button gives the sheet no result
          // of its own.
          openLink('velu://doridur/mainTabs?tab=chat');
        }}
      />
    </ChatCard>
  );
}

export function ChatSaveSuccessDlg({ close }: { close: (result?: unknown) => void }) {
  // Uses no card: it fills the screen and blurs what lies behind it. The cross and "Keep Chatting"
  // both close without a result. The cross sits 44 below the top safe area, so at 91 with an inset
  // of 47.
  return (
    <div
      data-testid="dlg-chat-save-success"
      style={{
        position: 'relative',
        height: '100dvh',
        backdropFilter: 'blur(20px)',
        WebkitBackdropFilter: 'blur(20px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PlainButton
        label="Close"
        onTap={() => close()}
        style={{ position: 'absolute', top: 'calc(44px + env(safe-area-inset-top, 0px))', left: 15, width: 25, height: 25 }}
      >
        <img src={assetUrl('assets/img/chat_detail_classic/save_success_close.png')} alt="" width={25} height={25} />
      </PlainButton>
      <SheetPicture asset="assets/img/chat_detail_classic/save_success.png" width={290} height={250} />
      <Gap h={20} />
      <div style={text(AppFonts.semiBold, 18, AppColors.white)}>Congratulation</div>
      <div style={text(AppFonts.regular, 18, 'rgba(255, 255, 255, 0.5)')}>Enjoy chatting with your crush</div>
      <Gap h={50} />
      <NormalButton enabled text="Keep Chatting" width={250} onTap={() => close()} />
      <Gap h={40} />
    </div>
  );
}

/**
 * A picture button with a pressed look. The action runs when the press that began on it ends,
 * wherever the finger is lifted; a cancelled press (the gesture taken by something else) does nothing.
 */
export function WithStatusButton({
  normal,
  pressedPicture,
  onTap,
  label,
}: {
  normal: string;
  pressedPicture: string;
  onTap: () => void;
  label: string;
}) {
  const [pressed, setPressed] = useState(false);
  // The lift may come before a re-render: the press is tracked outside the render too.
  const down = useRef(false);
  // Both pictures stay mounted and only their opacity changes, which gives the 200 ms cross-fade
  // and avoids having to mount the pressed picture at the first touch.
  const picture = (asset: string, shown: boolean) => (
    <img
      src={assetUrl(asset)}
      alt=""
      draggable={false}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        opacity: shown ? 1 : 0,
        transition: 'opacity 200ms linear',
      }}
    />
  );
  // With touchAction 'none' the browser does not take the touch for scrolling, which would cancel
  // the press. The capture call is optional so that the button also works where elements lack that
  // method.
  return (
    <div
      role="button"
      aria-label={label}
      aria-pressed={pressed}
      onPointerDown={(e) => {
        // Capture keeps the pointer's up event here even when it is lifted outside.
        (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
        down.current = true;
        setPressed(true);
      }}
      onPointerUp={() => {
        // Ignores a lift without a press that began here, and the second lift when two fingers
        // were down.
        if (!down.current) return;
        // Cleared before onTap runs, so one press cannot trigger the action twice even if the
        // action leads to further pointer events.
        down.current = false;
        setPressed(false);
        onTap();
      }}
      onPointerCancel={() => {
        // Forgets the press, so a lift that still arrives afterwards runs nothing.
        down.current = false;
        setPressed(false);
      }}
      style={{ position: 'relative', flex: 1, aspectRatio: '5 / 6', touchAction: 'none', cursor: 'pointer' }}
    >
      {picture(normal, !pressed)}
      {picture(pressedPicture, pressed)}
    </div>
  );
}

export function SelectMediaTypeDlg({ close }: { close: (result?: unknown) => void }) {
  // The card has no padding, so the gradient can reach its edges. The gradient is absolutely
  // positioned, and the button row and caption are position 'relative' so that they paint over it.
  // The strings given to close are the values the opener receives, so renaming one means changing
  // the code that compares them; a dismissal gives undefined.
  return (
    <ChatCard bottom={30} padding={[0, 0, 0, 0]} head={null} testId="dlg-chat-select-media">
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 190,
          borderRadius: '20px 20px 0 0',
          background: 'linear-gradient(to bottom, rgba(125, 51, 255, 0.3), rgba(255, 255, 255, 0.3))',
        }}
      />
      <Gap h={40} />
      <div style={{ position: 'relative', display: 'flex', gap: 20, padding: '0 30px', width: '100%' }}>
        <WithStatusButton
          label="Disappearing photo or video"
          normal="assets/img/chat_detail_classic/btn_disappearing.png"
          pressedPicture="assets/img/chat_detail_classic/btn_disappearing_selected.png"
          onTap={() => close('selectedDisappearing')}
        />
        <WithStatusButton
          label="Normal photo or video"
          normal="assets/img/chat_detail_classic/btn_normal.png"
          pressedPicture="assets/img/chat_detail_classic/btn_normal_selected.png"
          onTap={() => close('selectedNormal')}
        />
      </div>
      <Gap h={35} />
      <div style={{ position: 'relative', ...text(AppFonts.semiBold, 20, AppColors.black) }}>Send Photo/Video</div>
      <Gap h={40} />
    </ChatCard>
  );
}

export function ChatDisappearingCheckDlg({ close }: { close: (result?: unknown) => void }) {
  // Purely a notice: "Okay" closes without a result, so the opener learns only that the sheet is
  // gone, not that the user agreed to anything.
  return (
    <ChatCard bottom={40} padding={[30, 25, 30, 30]} testId="dlg-chat-disappearing-check">
      <SheetPicture asset="assets/img/dlg/pic_send_dp.png" width={185} height={90} />
      <Gap h={23} />
      <div style={text(AppFonts.semiBold, 20, AppColors.black)}>Send Disappearing Photo</div>
      <Gap h={16} />
      <div style={text(AppFonts.regular, 16, AppColors.grey666)}>
        We advocate a pleasant chat. Use this function after chatting for a while.
      </div>
      <Gap h={30} />
      <NormalButton enabled text="Okay" onTap={() => close()} />
    </ChatCard>
  );
}
