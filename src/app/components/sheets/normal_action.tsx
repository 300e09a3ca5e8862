/*
 * Builds the app's shared bottom sheets and first-use overlays and shows them through an injected
 * navigator. Card sheets go through showCard and the blocking guides through showGuide; both turn
 * the route into a `close` callback that the buttons call around the caller's action. The filter
 * sheet and its guide call the navigator directly, because they need the route itself or other
 * dismissal settings. Instances keep nothing but their dependencies, while the filter view sits in
 * one slot shared by all of them and has to be registered before a filter sheet can appear.
 */
import type { ReactNode } from 'react';
import { log } from '../../../base/logger';
import { AppFonts, fontFamily } from '../../theme/theme';
import { ToastUtil } from '../toast_util';
import {
  DiscoverDetailGuide,
  DiscoverFilterGuide,
  DiscoverKivoGuide,
  DiscoverReceiveGuide,
  DiscoverTouchGuide,
  type RowCopy,
} from '../guides/guide_overlays';
import { ConfirmButtons, Gap, MainButton, SheetCard, SheetPicture, scaled, sheetText } from './sheet_parts';
import { filterViewSlot, type FilterViewBuilder } from './filter_view_slot';
import { DeleteDiscoverChatSheet } from './delete_chat_sheet';
import { hubNormalActionDeps, type NormalActionDeps } from './normal_action_deps';
import type { PagePorts } from '../page_ports';

export type { NormalActionDeps } from './normal_action_deps';

const cardBarrier = 'rgba(0, 0, 0, 0.7)';
const guideBarrier = 'rgba(0, 0, 0, 0.8)';
/**
 * Shared by showGuide and the filter guide, so every overlay appears and goes without animation.
 */
const noTransition = { kind: 'none', durationMs: 0 } as const;

export interface NormalBottomPopupOptions {
  title?: string;
  desc?: string;
  /** A ready-made view shown instead of `desc`. */
  customDesc?: ReactNode;
  /**
   * Width in px of the box around `desc` or `customDesc`, 278 when left out. Unlike the sheet's
   * height it is not scaled to the screen.
   */
  descWidth?: number;
}

/** The ready-made sheets over the app's navigator, for a page's hub dependencies. */
export function appNormalActions(ports: Pick<PagePorts, 'navigator'>): NormalAction {
  return new NormalAction(hubNormalActionDeps(ports.navigator));
}

/**
 * The ready-made sheets and first-use overlays, over the navigator they are given. Each operation opens its sheet and returns at once;
 * the page's action runs on the button tap, before or after the sheet closes as each sheet states.
 * A tap outside a card sheet closes it and runs nothing.
 */
export class NormalAction {
  constructor(private readonly deps: NormalActionDeps) {}

  /** The Discover subsystem registers its filter view, which manages and closes itself. */
  static setFilterView(builder: FilterViewBuilder | null): void {
    // The slot belongs to the module, not to an instance: a later registration replaces the
    // earlier one for every NormalAction, and null empties it.
    filterViewSlot.builder = builder;
  }

  /**
   * Common path of the card sheets. `close` pops the very route the builder was called with, so a
   * sheet needs no reference to the navigator to close itself.
   */
  private showCard(builder: (close: () => void) => ReactNode): void {
    void this.deps.navigator.showSheet({
      builder: (route) => builder(() => route.pop()),
      dismissible: true,
      backdropColor: cardBarrier,
    });
  }

  /**
   * `customDesc` wins over `desc` unless it is null or undefined, and both are laid out inside
   * `descWidth`. With an empty title the title block and its 22.5 gap are left out, and the gap
   * above the description grows from 16 to 29. `designHeight` is a design length and is scaled
   * here, so callers pass it unscaled.
   */
  showNormalBottomPopup(
    action: () => void,
    buttonText: string,
    picture: string,
    designHeight: number,
    { title = '', desc = '', customDesc, descWidth = 278 }: NormalBottomPopupOptions = {},
  ): void {
    this.showCard((close) => (
      <SheetCard height={scaled(designHeight)} withSafeArea testId="sheet-normal">
        <Gap h={25} />
        <SheetPicture asset={picture} width={185} height={90} />
        {title !== '' && (
          <>
            <Gap h={22.5} />
            <div
              style={{
                ...sheetText(AppFonts.semiBold, 20, '#000000', 1.2, 1),
                maxWidth: '100%',
                padding: '0 20px',
              }}
            >
              {title}
            </div>
          </>
        )}
        <Gap h={title !== '' ? 16 : 29} />
        <div style={{ width: descWidth, flex: 'none' }}>
          {customDesc ?? <div style={sheetText(AppFonts.medium, 16, '#666666', 1.375, 4)}>{desc}</div>}
        </div>
        <Gap h={30} />
        <MainButton
          text={buttonText}
          onTap={() => {
            // Popped before the action runs, so a sheet or page that the action opens comes after
            // this one was told to close.
            close();
            action();
          }}
        />
      </SheetCard>
    ));
  }

  /**
   * The height is a plain 360, neither scaled nor extended by the safe area, unlike the
   * delete-post sheet. The action runs after the close.
   */
  showDiscoverChatExpirePopup(action: () => void): void {
    this.showCard((close) => (
      <SheetCard height={360} withSafeArea={false} testId="sheet-chat-expire">
        <Gap h={30} />
        <SheetPicture asset="assets/img/discover/icon_discover_chats_disappear.png" width={78} height={78} />
        <Gap h={30} />
        <div style={sheetText(AppFonts.bold, 20, '#000000', 1.2, 3)}>Chats disappear</div>
        <Gap h={16} />
        <div style={{ width: 250, ...sheetText(AppFonts.medium, 16, '#666666', 1.375, 6) }}>
          Unanswered messages in Discover will{' '}
          <span style={{ fontFamily: fontFamily(AppFonts.bold), color: '#000000' }}>
            automatically disappear after 3 days{' '}
          </span>
        </div>
        <Gap h={30} />
        <MainButton
          text="Kivo now"
          onTap={() => {
            close();
            action();
          }}
        />
      </SheetCard>
    ));
  }

  /**
   * The order differs from the single-button sheets: ConfirmButtons runs `confirm` first and
   * closes afterwards, so `confirm` must not count on the sheet being gone.
   */
  showDeletePostPopup(confirm: () => void): void {
    this.showCard((close) => (
      <SheetCard height={scaled(283)} withSafeArea testId="sheet-delete-post">
        <Gap h={40} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SheetPicture asset="assets/img/normal/icon_remind.png" width={25} height={25} />
          <div style={{ width: 6 }} />
          <div style={sheetText(AppFonts.bold, 20, '#000000', 1.2)}>Remind</div>
        </div>
        <Gap h={15} />
        <div style={sheetText(AppFonts.medium, 16, '#666666', 1.375)}>Are you sure to delete this post</div>
        <Gap h={30} />
        <ConfirmButtons
          confirm={confirm}
          close={close}
          second="Cancel"
          color="#EBEBEB"
          face={AppFonts.medium}
        />
      </SheetCard>
    ));
  }

  /**
   * Both callbacks are handed on as they are; when each one runs is decided inside
   * DeleteDiscoverChatSheet.
   */
  showDeleteDiscoverChatPopup(confirm: () => void): void {
    this.showCard((close) => <DeleteDiscoverChatSheet confirm={confirm} close={close} />);
  }

  showCopyUidPopup(uid: string): void {
    // Created outside the builder, so the flag survives if the sheet's content is built again,
    // while each new call of showCopyUidPopup starts with a fresh one.
    const copying = { busy: false };
    this.showCard((close) => (
      <SheetCard height={scaled(286)} withSafeArea={false} testId="sheet-copy-uid">
        <Gap h={40} />
        <SheetPicture asset="assets/img/me/icon_uid.png" width={78} height={78} />
        <Gap h={30} />
        <div
          style={{
            ...sheetText(AppFonts.medium, 18, '#000000', 25 / 18),
            overflowWrap: 'anywhere',
            padding: '0 20px',
          }}
        >
          {`UID:${uid}`}
        </div>
        <Gap h={30} />
        <MainButton text="Copy" onTap={() => void this.copyUid(uid, close, copying)} />
      </SheetCard>
    ));
  }

  /**
   * "Copied" is said only once the clipboard has really taken the id. The sheet stays up while the
   * write is under way, so a second tap then is ignored rather than copying and toasting twice.
   */
  private async copyUid(uid: string, close: () => void, copying: { busy: boolean }): Promise<void> {
    if (copying.busy) return;
    // Set before the first await, so a second tap finds it already true. It is not set back,
    // because the sheet closes at the end of this attempt anyway.
    copying.busy = true;
    try {
      await this.deps.writeClipboard(uid);
      ToastUtil.show('Copied');
    } catch (e) {
      // A failed write is only logged: the user sees no toast, and the sheet still closes below.
      log.debug('NormalAction copy uid failed:', e);
    }
    close();
  }

  /**
   * Returns at once while the network check runs inside the async function. Offline, the user gets
   * the network error toast, and neither the page view nor the sheet follows.
   */
  showFilterPopup(): void {
    void (async () => {
      if (!(await this.deps.hasNetwork())) {
        ToastUtil.showNetworkError();
        return;
      }
      this.deps.sendPageView('ML_Popup_Filter');
      // Read after the network check, so a view registered while the check was pending is still
      // found.
      const view = filterViewSlot.builder;
      if (!view) {
        log.debug('NormalAction showFilterPopup: no filter view registered');
        return;
      }
      const navigator = this.deps.navigator;
      // The view gets the route and the navigator instead of a `close` callback, as it decides by
      // itself when to pop and may open more from there.
      void navigator.showSheet({ builder: (route) => view(route, navigator), dismissible: true });
    })();
  }

  // --- first-use guides ---

  /** Full-screen lesson overlays: no animation, back blocked, closed only by their live control. */
  private showGuide(builder: (close: () => void) => ReactNode): void {
    void this.deps.navigator.showSheet({
      builder: (route) => builder(() => route.pop()),
      dismissible: false,
      backdropColor: guideBarrier,
      transition: noTransition,
      onWillPop: () => false,
    });
  }

  /**
   * Like the receive and touch guides, it runs its action only from the highlighted control; there
   * is no path that closes the overlay without it.
   */
  showDiscoverKivoPopup(action: () => void): void {
    this.showGuide((close) => (
      <DiscoverKivoGuide
        onKivo={() => {
          // The overlay refuses outside taps and back, so without this call it would stay over
          // whatever the action opens.
          close();
          action();
        }}
      />
    ));
  }

  showDiscoverReceivePopup(action: () => void): void {
    this.showGuide((close) => (
      <DiscoverReceiveGuide
        onReceive={() => {
          close();
          action();
        }}
      />
    ));
  }

  /** The row copy's own tap handler closes the overlay (it is handed the close) and opens the exchange. */
  showDiscoverDetailGuidePopup(row: RowCopy): void {
    this.showGuide((close) => <DiscoverDetailGuide row={row} close={close} />);
  }

  /**
   * Does not use showGuide, because this guide may be dismissed by the user and has a transparent
   * backdrop. Dismissing it opens nothing; only the filter control leads on to the filter sheet.
   */
  showDiscoverFilterGuidePopup(): void {
    void this.deps.navigator.showSheet({
      builder: (route) => (
        <DiscoverFilterGuide
          close={() => route.pop()}
          onFilter={() => {
            // The guide goes first so that it does not remain beneath the filter sheet.
            // showFilterPopup then checks the network, so when offline the guide is gone and only
            // the error toast appears.
            route.pop();
            this.showFilterPopup();
          }}
        />
      ),
      dismissible: true,
      backdropColor: 'transparent',
      transition: noTransition,
    });
  }

  showDiscoverTouchPopup(action: () => void): void {
    this.showGuide((close) => (
      <DiscoverTouchGuide
        onTouch={() => {
          close();
          action();
        }}
      />
    ));
  }
}
