/*
 * Turns opened-push records into page jumps or an opened link. A record is first checked for its
 * kind, held if the first page is still undecided, and then dispatched by type and target to an
 * asynchronous jump. A jump checks the signed-in user, reads the open pages, and either pops back
 * to a matching page or pushes a new one, in some cases after a short wait. Errors inside a jump
 * are logged and do not reach the sender of the record. The outside world is reached through one
 * dependency object, given to the constructor or taken from the running app.
 */
import { AppManager } from '../../app_manager/app_manager';
import type {
  KvnNotificationConfig,
  NotificationHandler,
  NotificationOpenRecord,
} from '../../app_manager/inter/kvn/kvn_notification_manager_interface';
import type { PageEntry, RouteManagerInterface } from '../../app_manager/inter/route/route_manager_interface';
import { delay } from '../../app_manager/util/completer';
import { log } from '../../base/logger';
import { type PageNavigator } from '../routes/navigator';
import { RouteNames } from '../routes/route_names';
import { SchemeUtils } from '../components/scheme_utils';
import { FcmUtil, parseIntStrict } from './fcm_util';
import { appNavigator } from '../app_shell';

/** The signed-in user as push routing sees it: none while nobody is signed in. */
export interface PushAddressee {
  readonly userId: string;
  /**
   * Compared exactly with a push's received_uid; an empty account matches no push.
   */
  readonly imAccount: string;
}

/**
 * What the router needs from the app, cut down to the members it uses. The pages in routes must
 * reflect the stack that navigator changes, because each decision reads the one and acts on the
 * other.
 */
export interface PushRouterDependencies {
  readonly navigator: Pick<PageNavigator, 'push' | 'popUntil' | 'replaceAll' | 'subscribe'>;
  readonly routes: Pick<RouteManagerInterface, 'pages' | 'isPageExist'>;
  /**
   * Asked again for each push, so a sign-out between two taps takes effect. Undefined means nobody
   * is signed in.
   */
  readonly signedInUser: () => Promise<PushAddressee | undefined>;
  readonly openLink: (link: string) => Promise<void>;
  /** The tab shell's flag that the Discover feed list is open. */
  readonly isDiscoverListOpen: () => boolean;
}

/** Push kinds and targets the router acts on. */
export const PushType = { page: 1, scheme: 98 } as const;
/**
 * Matched against the push's target by strict equality, case included, so changing a value here
 * stops pushes that carry the old text from being routed.
 */
export const PushTarget = {
  privateChat: 'PrivateChatScreen',
  systemMessage: 'SystemMessageScreen',
  discoverDetailChat: 'DiscoverDetailChatScreen',
  discoverList: 'DiscoverListScreen',
  scheme: 'Scheme',
} as const;

/**
 * Pause before a page is pushed after a return to the main page. The chat and feed detail jumps
 * also take it when no such page was open and the main page is already there.
 */
const JUMP_WAIT_MS = 250;

/**
 * The push-tap router: turns an opened push into navigation. It acts only for a signed-in user, on
 * chat, inbox and link pushes only when they are addressed to that user's IM account, and never
 * while the splash page is still choosing the first page: a push tapped at a cold start is held
 * until the splash has opened "/mainPage" (and dropped when it opened anything else).
 */
export class KvNotificationConfig implements KvnNotificationConfig {
  /**
   * Left undefined in the app, where deps() looks the objects up when they are needed.
   */
  private readonly given: PushRouterDependencies | undefined;
  /**
   * Pushes waiting for the first page, in order of arrival.
   */
  private held: NotificationOpenRecord[] = [];
  /**
   * Ends the navigator subscription; non-null exactly while one is active, which keeps hold() from
   * subscribing twice.
   */
  private stopWatchingStart: (() => void) | null = null;

  constructor(dependencies?: PushRouterDependencies) {
    this.given = dependencies;
  }

  /**
   * The returned arrow function keeps its this, so it can be passed around as a plain callback.
   */
  get notificationHandler(): NotificationHandler {
    return (record) => this._handleNotification(record);
  }

  _handleNotification(record: NotificationOpenRecord): void {
    log.debug('qyx _NotificationFoundation _defaultNotificationHandle userInfo:', record);
    this.dealRemoteNotification(record);
  }

  /**
   * Runs synchronously and only starts the jumps. Its catch therefore covers the checks and the
   * holding, while failures inside a jump are caught by guard() or scheme().
   */
  dealRemoteNotification(record: NotificationOpenRecord): void {
    try {
      if (record.type === 'received') {
        log.debug('received notification ==> ', record);
        return;
      }
      if (record.type !== 'click' && record.type !== 'launch') return;
      const deps = this.deps();
      // This check has to come before routing: a jump made now would compete with the splash,
      // which is about to replace the page.
      if (this.isStarting(deps)) {
        log.debug('qyx_notification held until the first page is chosen');
        this.hold(deps, record);
        return;
      }
      this.route(record);
    } catch (e) {
      log.error('qyx_notification dealRemoteNotification error:', e);
    }
  }

  private route(record: NotificationOpenRecord): void {
    log.debug('click / launch notification ==> ', record);
    const data = record.notification_data;
    // typeof gives 'object' for null and arrays as well, so both are excluded by hand before
    // fields are read.
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    const push = data as Record<string, unknown>;
    // Accepts 1 and '1' alike. Anything unreadable becomes -1, which equals neither push type, so
    // such a push does nothing.
    const type = FcmUtil.toInt(push.type);
    const target = push.target;
    if (type === PushType.page) {
      switch (target) {
        case PushTarget.privateChat:
          log.debug('qyx_notification _goPrivateChatWithNotification ...');
          void this.guard('private chat', () => this.goPrivateChat(push));
          return;
        case PushTarget.systemMessage:
          void this.guard('system chat', () => this.goSystemChat(push));
          return;
        case PushTarget.discoverDetailChat:
          void this.guard('discover chat', () => this.goDiscoverChat(push));
          return;
        case PushTarget.discoverList:
          void this.guard('discover list', () => this.goDiscoverList());
          return;
      }
    } else if (type === PushType.scheme && target === PushTarget.scheme) {
      void this.scheme(push);
    }
  }

  /**
   * Opens the sender's chat, or returns to it if it is the topmost chat. All four fields must be
   * text, though an empty text passes, as for a sender without an image.
   */
  private async goPrivateChat(push: Record<string, unknown>): Promise<void> {
    const receivedUid = textOf(push.received_uid);
    const senderUid = textOf(push.sender_uid);
    const imageUrl = textOf(push.sender_image_url);
    const nickname = textOf(push.sender_nickname);
    if (
      receivedUid === undefined ||
      senderUid === undefined ||
      imageUrl === undefined ||
      nickname === undefined
    )
      return;
    if (!(await this.isAddressedToUser(receivedUid))) return;
    // The stack is read only after the user check has been awaited, so the decision rests on the
    // pages open at that moment.
    const { navigator, routes } = this.deps();
    const chat = topPageArgs(routes, RouteNames.chatDetailClassic);
    const chatArgs = { conversationId: senderUid, userName: nickname, userHeadUrl: imageUrl };
    if (!chat) {
      // Puts a main page beneath the chat when there is none: '/settings' alone ends as
      // '/mainPage' plus the chat.
      if (!routes.isPageExist(RouteNames.mainPage)) void navigator.replaceAll(RouteNames.mainPage);
      await delay(JUMP_WAIT_MS);
      log.debug('qyx_launch not find private chat');
      void navigator.push(RouteNames.chatDetailClassic, chatArgs);
    } else if (chat.conversationId === senderUid) {
      log.debug('qyx_notification find private chat == senderUid');
      // Closes what lies above the chat. The name is enough here, because the topmost page of that
      // name is the one whose conversationId was just compared.
      navigator.popUntil(RouteNames.chatDetailClassic);
    } else {
      log.debug('qyx_notification find private chat != senderUid');
      // Going back to the main page closes the other person's chat first, so the new one does not
      // pile up on it.
      navigator.popUntil(RouteNames.mainPage);
      await delay(JUMP_WAIT_MS);
      void navigator.push(RouteNames.chatDetailClassic, chatArgs);
    }
  }

  /**
   * Returns to the open inbox or pushes it on the current page, with no wait and no main page
   * check.
   */
  private async goSystemChat(push: Record<string, unknown>): Promise<void> {
    log.debug('== jump to system chat page, data = ', push);
    const receivedUid = textOf(push.received_uid);
    if (receivedUid === undefined || !(await this.isAddressedToUser(receivedUid))) return;
    const { navigator, routes } = this.deps();
    if (routes.isPageExist(RouteNames.sysMessage)) navigator.popUntil(RouteNames.sysMessage);
    else void navigator.push(RouteNames.sysMessage);
  }

  private async goDiscoverChat(push: Record<string, unknown>): Promise<void> {
    // A numeric id becomes text, 77 to '77'. An empty text survives the ?? and is caught by the
    // next check.
    const appUid =
      textOf(push.sender_app_uid) ??
      (typeof push.sender_app_uid === 'number' ? String(push.sender_app_uid) : undefined);
    // Without an id there is no detail page to show, so the feed list opens instead; it makes its
    // own sign-in check.
    if (appUid === undefined || appUid === '') {
      await this.goDiscoverList();
      return;
    }
    if (!(await this.deps().signedInUser())) return;
    const { navigator, routes } = this.deps();
    const detail = topPageArgs(routes, RouteNames.discoverDetail);
    const tuid = tryInt(appUid);
    if (!detail) {
      if (!routes.isPageExist(RouteNames.mainPage)) void navigator.replaceAll(RouteNames.mainPage);
      await delay(JUMP_WAIT_MS);
      log.debug('qyx_launch not find discover chat');
      void navigator.push(RouteNames.discoverDetail, { tuid: parseIntStrict(appUid) });
    } else if (tuid !== undefined && detail.tuid === tuid) {
      log.debug('qyx_notification find discover chat == tuid');
      navigator.popUntil(RouteNames.discoverDetail);
    } else {
      log.debug('qyx_notification find discover chat != tuid');
      navigator.popUntil(RouteNames.mainPage);
      await delay(JUMP_WAIT_MS);
      // An unreadable id throws here, after the return to the main page; guard() logs it and no
      // detail page opens.
      void navigator.push(RouteNames.discoverDetail, { tuid: parseIntStrict(appUid) });
    }
  }

  private async goDiscoverList(): Promise<void> {
    const deps = this.deps();
    if (!(await deps.signedInUser())) return;
    const { navigator, routes } = deps;
    if (routes.isPageExist(RouteNames.mainPage)) {
      // The shell's flag decides here, not the tracked pages. It is asked only when a main page
      // exists.
      if (deps.isDiscoverListOpen()) navigator.popUntil(RouteNames.discoverList);
      else void navigator.push(RouteNames.discoverList);
      return;
    }
    void navigator.replaceAll(RouteNames.mainPage);
    await delay(JUMP_WAIT_MS);
    void navigator.push(RouteNames.discoverList);
  }

  /**
   * Has its own catch instead of guard(), so that the log can include the push data. An absent or
   * empty link ends it quietly.
   */
  private async scheme(push: Record<string, unknown>): Promise<void> {
    try {
      const receivedUid = textOf(push.received_uid);
      if (receivedUid === undefined || !(await this.isAddressedToUser(receivedUid))) return;
      const link = textOf(push.link);
      if (!link) return;
      await this.deps().openLink(link);
    } catch (e) {
      log.error('Notification params: ', push, ', error = ', e);
    }
  }

  private async isAddressedToUser(receivedUid: string): Promise<boolean> {
    const user = await this.deps().signedInUser();
    // The empty account is refused separately; otherwise a push with an empty received_uid would
    // match it.
    if (!user || user.imAccount === '' || user.imAccount !== receivedUid) {
      log.debug('qyx_notification not addressed to the signed-in user');
      return false;
    }
    return true;
  }

  /**
   * The jumps are started with void, so without this catch a failed one would become an unhandled
   * promise rejection.
   */
  private async guard(what: string, go: () => Promise<void>): Promise<void> {
    try {
      await go();
    } catch (e) {
      log.error(`qyx_notification ${what} error:`, e);
    }
  }

  /** The splash page is still choosing (or the app has no page yet). */
  private isStarting(deps: PushRouterDependencies): boolean {
    const pages = deps.routes.pages;
    // The splash counts anywhere in the stack, not just on top.
    return pages.length === 0 || pages.some((p) => p.name === RouteNames.splash);
  }

  /**
   * Any number of held pushes share one subscription, which is set up by the first.
   */
  private hold(deps: PushRouterDependencies, record: NotificationOpenRecord): void {
    this.held.push(record);
    if (this.stopWatchingStart) return;
    this.stopWatchingStart = deps.navigator.subscribe(() => {
      // Called on navigator changes; while the splash is still there it keeps waiting.
      if (this.isStarting(deps)) return;
      this.stopWatchingStart?.();
      this.stopWatchingStart = null;
      // The list is taken over and replaced before the timer runs, so a push held later starts a
      // new list and is not released with this one.
      const held = this.held;
      this.held = [];
      // Out of the navigator's own step: routing navigates again.
      setTimeout(() => this.releaseHeld(deps, held), 0);
    });
  }

  private releaseHeld(deps: PushRouterDependencies, held: NotificationOpenRecord[]): void {
    if (!deps.routes.isPageExist(RouteNames.mainPage)) {
      log.debug(
        `qyx_notification dropped ${held.length} held push(es): the start did not reach the main page`,
      );
      return;
    }
    // Each record has its own catch, so one that fails does not cost the others their turn.
    for (const record of held) {
      try {
        this.route(record);
      } catch (e) {
        log.error('qyx_notification held push error:', e);
      }
    }
  }

  /**
   * Looked up on use, so constructing the router does not yet touch the navigator or the hub.
   */
  private deps(): PushRouterDependencies {
    return this.given ?? appDependencies();
  }
}

/** The arguments of the topmost open page of that name; throws when it was opened without any. */
function topPageArgs(
  routes: Pick<RouteManagerInterface, 'pages'>,
  name: string,
): Record<string, unknown> | undefined {
  const pages: readonly PageEntry[] = routes.pages;
  // Pages are listed bottom first, so walking from the end finds the topmost match.
  for (let i = pages.length - 1; i >= 0; i--) {
    if (pages[i].name !== name) continue;
    const args = pages[i].args;
    if (args === undefined) throw new Error(`${name} has no arguments`);
    return args;
  }
  return undefined;
}

/**
 * Does not convert: a number in a text field counts as absent.
 */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Returns undefined on failure, not -1 as FcmUtil.toInt does, so a real id of -1 stays
 * distinguishable from unreadable text.
 */
function tryInt(text: string): number | undefined {
  try {
    return parseIntStrict(text);
  } catch {
    return undefined;
  }
}

/**
 * Connects the router to the running app. An empty cached userId is how "signed out" appears here,
 * and it is turned into undefined.
 */
function appDependencies(): PushRouterDependencies {
  const navigator = appNavigator();
  const hub = AppManager.instance;
  return {
    navigator,
    routes: hub.routeManager,
    signedInUser: async () => {
      const userId = await hub.cacheManager.userId();
      if (userId === '') return undefined;
      return { userId, imAccount: await hub.cacheManager.imAccount() };
    },
    openLink: (link) => SchemeUtils.analyzeScheme(link, '', navigator),
    // Finds the tab shell's controller by shape: the first one registered on the main page with a
    // boolean isDiscoverListOpen. With no main page or no such controller the answer is false, and
    // the list is pushed.
    isDiscoverListOpen: () => {
      const main = navigator.routes.find((r) => r.name === RouteNames.mainPage);
      const tabs = main?.registeredControllers.find(
        (c): c is { isDiscoverListOpen: boolean } =>
          typeof (c as { isDiscoverListOpen?: unknown }).isDiscoverListOpen === 'boolean',
      );
      return tabs?.isDiscoverListOpen ?? false;
    },
  };
}
