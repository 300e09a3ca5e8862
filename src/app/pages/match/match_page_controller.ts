/*
 * Drives the match page through its stages with plain flags. The animation's start and stop raise
 * the name and response flags, and the ends of the two fades then unlock the emoji tiles and the
 * message field. Tiles, the send button and the message sheet all meet in sendAndJump, which swaps
 * the page for the chat. Outside work goes through the deps object, so tests can replace it.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { AppManager } from '../../../app_manager/app_manager';
import type { MatchManagerInterface } from '../../../app_manager/inter/match/match_manager_interface';
import type { SvgaMovie } from '../../components/svga/svga_player';
import { navigatorOf, type NavRoute } from '../../routes/navigator';
import { appPagePorts, type PagePorts } from '../../components/page_ports';
import { PageLife } from '../../routes/page_life';
import { RouteNames } from '../../routes/route_names';
import type { MatchItemInfo } from '../../components/match/match_item_info';
import { showQuickTextInputDlg, type QuickTextInputDlgResult } from './quick_text_input_dlg';

/** The four emoji tiles: their looping animation and what a tap sends. */
export const MATCH_EMOJIS: ReadonlyArray<{ asset: string; emoji: string }> = [
  { asset: 'assets/img/match/smile.svga', emoji: '\u{1F609}' },
  { asset: 'assets/img/match/hello.svga', emoji: '\u{1F44B}' },
  { asset: 'assets/img/match/heart.svga', emoji: '\u2764\uFE0F' },
  { asset: 'assets/img/match/love.svga', emoji: '\u{1F60D}' },
];

export interface MatchPageArgs {
  readonly myInfo: MatchItemInfo;
  readonly otherInfo: MatchItemInfo;
  /**
   * Stays one promise for the controller's life; the animation view compares it by identity and
   * starts over when it changes.
   */
  readonly videoItem: Promise<SvgaMovie | null>;
}

export interface MatchPageDependencies extends Pick<PagePorts, 'navigator'> {
  readonly match: Pick<MatchManagerInterface, 'showMatchPage' | 'useMatchWithSenderUid'>;
  readonly openQuickText: (inputText: string) => Promise<QuickTextInputDlgResult | undefined>;
}

/** The hub's managers; the message sheet opens on the navigator that holds the page's route. */
export function hubMatchPageDependencies(route: NavRoute | null): MatchPageDependencies {
  const ports = appPagePorts();
  return {
    ...ports,
    match: AppManager.instance.matchManager,
    // The route's own navigator is looked up when the sheet opens, not when the deps are built;
    // without a route the general one is used.
    openQuickText: (text) => showQuickTextInputDlg(route ? navigatorOf(route) : ports.navigator, text),
  };
}

/** "/match": the animation, then the name, then the emoji row and the message bar; a send opens the chat. */
export class MatchPageController {
  readonly life = new PageLife();
  /**
   * These four flags only go from false to true here. The show flags put parts on the page, the
   * enable flags let taps through once a part has faded in.
   */
  showNameInfo = false;
  showResponse = false;
  inputEnable = false;
  emojiEnable = false;
  text = '';

  constructor(
    readonly args: MatchPageArgs,
    private readonly route: NavRoute | null,
    private readonly deps: MatchPageDependencies = hubMatchPageDependencies(route),
  ) {
    // autoBind is what lets the view pass onAnimStart, tapSend and the others as bare callbacks.
    // args is left out, so its promises are kept as they came.
    makeAutoObservable<this, 'route' | 'deps'>(
      this,
      { life: false, args: false, route: false, deps: false },
      { autoBind: true },
    );
  }

  get myInfo(): MatchItemInfo {
    return this.args.myInfo;
  }

  get otherInfo(): MatchItemInfo {
    return this.args.otherInfo;
  }

  /**
   * Judges the trimmed text, as tapSend sends it: '   ' cannot be sent, '  hey  ' goes out as
   * 'hey'.
   */
  get canSend(): boolean {
    return this.text.trim() !== '';
  }

  onReady(): void {
    // This call takes the uid and the next one the zelId; both are strings, so the compiler would
    // not notice a swap.
    this.deps.match.showMatchPage(this.otherInfo.uid);
    void this.deps.match.useMatchWithSenderUid(this.otherInfo.zelId);
  }

  onAnimStart(): void {
    this.showNameInfo = true;
  }

  onAnimStop(): void {
    this.showResponse = true;
  }

  onEmojiFadeEnd(): void {
    this.emojiEnable = true;
  }

  onInputFadeEnd(): void {
    this.inputEnable = true;
  }

  tapEmoji(emoji: string): void {
    // Taps during the fade are dropped, not kept for later.
    if (this.emojiEnable) this.sendAndJump(emoji);
  }

  tapSend(): void {
    if (this.canSend) this.sendAndJump(this.text.trim());
  }

  async tapInput(): Promise<void> {
    // The sheet opens only after the bar's fade has ended.
    if (!this.inputEnable) return;
    const result = await this.deps.openQuickText(this.text);
    // The page may have closed while the sheet was open; a result arriving then must neither
    // change the text nor open a chat. No result means the draft stays as it was.
    if (this.life.closed || !result) return;
    // Runs after an await and so outside the original action, hence its own. The text is stored
    // even without a send, so the bar shows the draft.
    runInAction(() => (this.text = result.text));
    if (result.isSend) this.sendAndJump(result.text);
  }

  /** Replaces this page with the chat, which sends the text as the first message. */
  sendAndJump(text: string): void {
    const navigator = this.deps.navigator;
    // A second send, such as a quick double tap, finds the chat already on top and stops here, so
    // the chat is not replaced by another one.
    if (navigator.currentName === RouteNames.chatDetailClassic) return;
    const args = {
      conversationId: this.otherInfo.zelId,
      userUid: this.otherInfo.uid,
      userName: this.otherInfo.nickName,
      userHeadUrl: this.otherInfo.url,
      quickMsgText: text,
    };
    // Replaces exactly this page's entry while it is still in the stack, even if something lies
    // above it. With no route, or one this navigator does not hold, the top entry is replaced
    // instead.
    const own = this.route && navigator.routes.includes(this.route) ? this.route : null;
    void (own
      ? navigator.replaceRoute(own, RouteNames.chatDetailClassic, args)
      : navigator.replaceTop(RouteNames.chatDetailClassic, args));
  }
}
