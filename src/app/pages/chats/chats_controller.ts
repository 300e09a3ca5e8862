/*
 * Holds the state and actions of the Chats tab, with the managers it needs passed in as narrow
 * dependencies. `onInit` subscribes to their streams, binds the conversation list and takes first
 * copies of both lists; from then on events replace those copies and end or start the
 * pull-to-refresh. Taps go the other way, to the navigator or, for a disconnect, through a
 * confirmation, a lookup of the person's uid, the block and the delete, in that order. `onClose`
 * unbinds the list, while subscriptions and other clean-up are registered on `life`.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { AppManager } from '../../../app_manager/app_manager';
import type { AccountManagerInterface } from '../../../app_manager/inter/account/account_manager_interface';
import {
  AuAutoRefreshEvent,
  AuDataChangedEvent,
  AuShowToastEvent,
} from '../../../app_manager/inter/active_user/au_events';
import type { ActiveUserManagerInterface } from '../../../app_manager/inter/active_user/active_user_manager_interface';
import type { ApiManagerInterface } from '../../../app_manager/inter/api/api_manager_interface';
import type {
  DiscoverPostListModel,
  HttpActiveUserInfo,
} from '../../../app_manager/inter/api/model/discover/discover_models';
import { ChatDetailQuoteMsg } from '../../../app_manager/inter/chat_detail/chat_detail_models';
import type { CacheManagerInterface } from '../../../app_manager/inter/cache/cache_manager_interface';
import type { ConversationInfo } from '../../../app_manager/inter/conversation_list/conversation_info';
import {
  ClConfigKey,
  type ConversationListManagerInterface,
} from '../../../app_manager/inter/conversation_list/conversation_list_manager_interface';
import type { DbCacheManagerInterface } from '../../../app_manager/inter/db_cache/db_cache_manager_interface';
import { IM_SYSTEM_CONVERSATION_ID } from '../../../app_manager/inter/im/cmd/service_accounts';
import type { ImManagerInterface } from '../../../app_manager/inter/im/im_manager_interface';
import type { KvnNotificationManagerInterface } from '../../../app_manager/inter/kvn/kvn_notification_manager_interface';
import { log } from '../../../base/logger';
import { HeaderController } from '../../components/refresh/header_controller';
import { PullRefreshController } from '../../components/refresh/pull_refresh_controller';
import { type PageController } from '../../routes/navigator';
import { appPagePorts, type PagePorts } from '../../components/page_ports';
import { PageLife } from '../../routes/page_life';
import { RouteNames } from '../../routes/route_names';

/** The notification permission is asked again at most once in this time. */
export const notificationPromptIntervalMs = 604_800_000;

/**
 * Keyed by the list manager's config keys; `onInit` hands over a copy, so the manager never holds
 * this shared object.
 */
export const chatsAssetConfig = {
  [ClConfigKey.adminAssetPath]: 'assets/img/chats/icon_team.png',
  [ClConfigKey.userDefaultAssetPath]: 'assets/img/normal/default_avatar.png',
} as const;

/** The failure toast of a disconnect whose person could not be identified. */
export const disconnectUnknownUserText = 'Something went wrong, please try again later';

/**
 * Each manager is narrowed with `Pick` to the members used here, so a small fake can stand in for
 * it. A new call on a manager has to be added to its `Pick` first.
 */
export interface ChatsDependencies extends PagePorts {
  readonly activeUsers: Pick<ActiveUserManagerInterface, 'activeUserList' | 'stream' | 'refreshList'>;
  readonly im: Pick<ImManagerInterface, 'kickDownStream' | 'deleteConversation'>;
  readonly conversationList: Pick<
    ConversationListManagerInterface,
    'config' | 'bindPage' | 'unbindPage' | 'conversationList' | 'stream'
  >;
  readonly account: Pick<AccountManagerInterface, 'logout'>;
  /**
   * `lookUpFirst` is optional: without it the tab still works, and visible rows just get no
   * priority for their names.
   */
  readonly dbCache: Pick<DbCacheManagerInterface, 'getUserInfoFromImUid'> &
    Partial<Pick<DbCacheManagerInterface, 'lookUpFirst'>>;
  readonly api: Pick<ApiManagerInterface, 'blackUser' | 'queryUserInfoByZelId'>;
  readonly cache: Pick<
    CacheManagerInterface,
    'requestNotificationPermissionLastTime' | 'setRequestNotificationPermissionLastTime'
  >;
  readonly notifications: Pick<
    KvnNotificationManagerInterface,
    'areNotificationsEnabled4Android' | 'requestNotificationsPermission4Android'
  >;
  readonly hasNetwork: () => Promise<boolean>;
  /** Opens the confirmation sheet; `confirm` runs on its "Confirm". */
  readonly showDisconnectConfirm: (conversationId: string, confirm: () => void) => void;
}

/**
 * Fills the dependencies from the app's managers. `navigator` and `toasts` come from
 * `appPagePorts`; only the confirmation sheet is left to the caller.
 */
export function hubChatsDependencies(
  showDisconnectConfirm: ChatsDependencies['showDisconnectConfirm'],
): ChatsDependencies {
  const hub = AppManager.instance;
  return {
    activeUsers: hub.activeUserManager,
    im: hub.imManager,
    conversationList: hub.conversationListManager,
    account: hub.accountManager,
    dbCache: hub.dbCacheManager,
    api: hub.apiManager,
    cache: hub.cacheManager,
    notifications: hub.notificationManager,
    ...appPagePorts(),
    hasNetwork: () => AppManager.instance.networkCheckUtil.hasNetwork(),
    showDisconnectConfirm,
  };
}

/** What the user detail page closes with (the parts this page reads). */
interface UserDetailResult {
  /**
   * Typed as unknown because a route's result is not checked at run time; the `switch` compares it
   * with the known words and ignores the rest.
   */
  readonly type?: unknown;
  readonly post?: DiscoverPostListModel | null;
}

/** The Chats tab: the active-users strip, the conversation rows, their taps and the disconnect. */
export class ChatsController implements PageController {
  readonly life = new PageLife();
  readonly headerController = new HeaderController();
  readonly refreshController: PullRefreshController;
  conversationList: ConversationInfo[] = [];
  activeUserList: HttpActiveUserInfo[] = [];
  /** The frame that takes the list's rows, while one is asked for. */
  private rowsFrame: number | null = null;

  constructor(private readonly deps: ChatsDependencies) {
    // An arrow function keeps `this`, and it looks the method up only when a pull starts, after
    // the constructor has finished.
    this.refreshController = new PullRefreshController(this.headerController, () =>
      this.refreshActiveUserList(),
    );
    // The lists are replaced whole on every change: held by reference, never copied into deep
    // observables (a list of ten thousand rows would be converted again at every event).
    makeAutoObservable<this, 'deps' | 'rowsFrame'>(
      this,
      {
        life: false,
        deps: false,
        rowsFrame: false,
        headerController: false,
        refreshController: false,
        conversationList: observable.ref,
        activeUserList: observable.ref,
      },
      { autoBind: true },
    );
  }

  /**
   * Order matters: the list gets its config and its listener before `bindPage`, so a change
   * announced during binding is not missed. The rows are read straight after, so the page need not
   * wait for a first event.
   */
  onInit(): void {
    const { life, deps } = this;
    this.activeUserList = deps.activeUsers.activeUserList;
    life.add(
      deps.activeUsers.stream.listen((event) => {
        // The first two events end a running pull, one with new data and one with a message to
        // show. The third starts a pull from code. A load that sent neither of the first two would
        // leave the header refreshing.
        if (event instanceof AuDataChangedEvent) {
          // A stream callback runs outside `onInit`'s own action, so the write needs
          // `runInAction`.
          runInAction(() => (this.activeUserList = deps.activeUsers.activeUserList));
          this.refreshController.finishRefresh();
        } else if (event instanceof AuShowToastEvent) {
          deps.toasts.showCenter(event.message);
          this.refreshController.finishRefresh();
        } else if (event instanceof AuAutoRefreshEvent) {
          this.refreshController.requestRefresh();
        }
      }),
    );
    life.add(
      deps.im.kickDownStream.listen((reason) => {
        log.debug('ChatsController kicked down:', reason);
        // Not awaited: the login page replaces the stack at once, and a failing logout is logged
        // without holding that up.
        void deps.account
          .logout('kick down')
          .catch((e: unknown) => log.error('ChatsController logout failed:', e));
        void deps.navigator.replaceAll(RouteNames.login);
      }),
    );
    deps.conversationList.config = { ...chatsAssetConfig };
    life.add(deps.conversationList.stream.listen(() => this.takeRows()));
    // Drops a frame still waiting when the page goes away, which would otherwise write rows into a
    // closed controller.
    life.add(() => {
      if (this.rowsFrame !== null) cancelAnimationFrame(this.rowsFrame);
      this.rowsFrame = null;
    });
    deps.conversationList.bindPage();
    this.conversationList = deps.conversationList.conversationList;
    life.add(() => this.refreshController.dispose());
    // Started without waiting, so storage and the permission dialog do not delay the page. It
    // catches its own errors.
    void this.tryRequestNotificationPermission();
  }

  /**
   * A large list is built in hundreds of passes a second, each announced: its rows are taken once a
   * frame, so the page draws once a frame and not once a pass.
   */
  private takeRows(): void {
    // Reads the list when it runs, not when the event came in, so a delayed take gets the newest
    // rows.
    const take = () =>
      runInAction(() => {
        this.conversationList = this.deps.conversationList.conversationList;
      });
    // Where there are no animation frames, as in a plain Node run, the rows are taken at once.
    if (typeof requestAnimationFrame === 'undefined') {
      take();
      return;
    }
    // One waiting frame serves all events before it: three passes within a frame lead to one
    // assignment, holding the rows of the third.
    if (this.rowsFrame !== null) return;
    this.rowsFrame = requestAnimationFrame(() => {
      // Cleared so that the next event can ask for a frame; left set, the check above would turn
      // away every later event and the rows would stop updating.
      this.rowsFrame = null;
      take();
    });
  }

  onClose(): void {
    this.deps.conversationList.unbindPage();
  }

  refreshActiveUserList(): void {
    // A pull during a running load starts nothing; that load's event ends the pull.
    this.deps.activeUsers.refreshList();
  }

  /** The rows from `first` to `last` are on screen: the names they still wait for are asked for first. */
  onRowsShown(first: number, last: number): void {
    // `last` is inclusive but `slice` stops before its end, hence the + 1: rows 3 to 5 are
    // `slice(3, 6)`. A negative `first` is raised to 0, since `slice` would count it from the end.
    // A user row whose name still equals its conversation id has no name yet.
    const ids = this.conversationList
      .slice(Math.max(0, first), last + 1)
      .filter((r) => !r.isAdmin && r.userName === r.conversationId)
      .map((r) => r.conversationId);
    if (ids.length > 0) this.deps.dbCache.lookUpFirst?.(ids);
  }

  onClickRow(row: ConversationInfo): void {
    if (row.conversationId === IM_SYSTEM_CONVERSATION_ID) this.onClickAdmin();
    else this.onClickUser(row);
  }

  onClickAdmin(): void {
    this.push(RouteNames.sysMessage);
  }

  onClickUser(row: ConversationInfo): void {
    this.push(RouteNames.chatDetailClassic, {
      conversationId: row.conversationId,
      userName: row.userName,
      userHeadUrl: row.userHeadUrl,
    });
  }

  onClickDisconnect(row: ConversationInfo): void {
    if (row.conversationId === IM_SYSTEM_CONVERSATION_ID) return;
    // The callback holds the id and not a position, so the right chat is meant even if the rows
    // change while the sheet is open.
    this.deps.showDisconnectConfirm(row.conversationId, () => void this.disconnect(row.conversationId));
  }

  async onClickActiveUser(user: HttpActiveUserInfo): Promise<void> {
    let result: UserDetailResult | undefined;
    try {
      // Settles when the detail page closes, so this method stays pending as long as the page is
      // open. A failed push is logged and nothing else happens.
      result = (await this.deps.navigator.push(RouteNames.userDetail, {
        fromPage: 'activeUser',
        uid: user.uid,
        nickName: user.nickName,
        headUrl: user.appface,
      })) as UserDetailResult | undefined;
    } catch (e) {
      log.error('ChatsController user detail failed:', e);
      return;
    }
    // The cast above checks nothing at run time. Closing without a result gives undefined, and any
    // value that is not an object is dropped here as well.
    if (!result || typeof result !== 'object') return;
    const chatArgs = { conversationId: user.zelId, userName: user.nickName, userHeadUrl: user.appface };
    switch (result.type) {
      case 'block':
        // Only the conversation is removed; unlike `disconnect`, this path sends no block request.
        await this.deps.im.deleteConversation(user.zelId);
        return;
      case 'message':
        this.push(RouteNames.chatDetailClassic, chatArgs);
        return;
      case 'quote': {
        const post = result.post;
        if (!post) return;
        // An empty picture address or text is passed as null, so a post with `msg` equal to ""
        // quotes its picture alone.
        this.push(RouteNames.chatDetailClassic, {
          ...chatArgs,
          quoteMsg: new ChatDetailQuoteMsg(
            post.imgUrl ? post.imgUrl : null,
            post.width,
            post.height,
            post.msg ? post.msg : null,
            user.zelId,
            user.nickName,
          ),
        });
        return;
      }
      default:
        return;
    }
  }

  /** The sheet's "Confirm": block the person, then delete the conversation. */
  async disconnect(conversationId: string): Promise<void> {
    const { deps } = this;
    if (!(await deps.hasNetwork())) {
      deps.toasts.showNetworkError();
      return;
    }
    // An empty string means that neither the cache nor the server knew the person.
    const touid = await this.userIdOf(conversationId);
    if (touid === '') {
      // Blocking nobody would still delete the chat and leave the person able to write again.
      deps.toasts.showCenter(disconnectUnknownUserText);
      return;
    }
    // The delete waits for an accepted block. On a refusal the server's text is shown and the
    // conversation stays, so the user can try again from the same row.
    const resp = await deps.api.blackUser({ touid, source: '' });
    if (resp.isFailure) {
      deps.toasts.showCenter(resp.msg);
      return;
    }
    await deps.im.deleteConversation(conversationId);
  }

  private async userIdOf(imUid: string): Promise<string> {
    // A failing cache counts as a miss, and so does an entry with an empty `userUid`; both go on
    // to the server query.
    try {
      const cached = await this.deps.dbCache.getUserInfoFromImUid(imUid);
      if (cached?.userUid) return cached.userUid;
    } catch (e) {
      log.debug('ChatsController user cache failed:', e);
    }
    const resp = await this.deps.api.queryUserInfoByZelId(imUid);
    // A refusal and a success without data both become "", the one value the caller checks for.
    return resp.isSuccess && resp.data ? resp.data.uid : '';
  }

  /**
   * For pages whose result is not needed: the promise is not awaited, and a failure is only logged
   * under the page's name.
   */
  private push(name: string, args?: Record<string, unknown>): void {
    void this.deps.navigator
      .push(name, args)
      .catch((e: unknown) => log.error(`ChatsController ${name} failed:`, e));
  }

  private async tryRequestNotificationPermission(): Promise<void> {
    const { deps } = this;
    try {
      const last = await deps.cache.requestNotificationPermissionLastTime();
      // Taken before the dialog and stored after it, so the interval counts from when the prompt
      // began, however long the answer took. If asking throws, nothing is stored and the next
      // `onInit` tries again.
      const now = Date.now();
      if (now - last < notificationPromptIntervalMs) return;
      await this.handleGoogleNotification();
      await deps.cache.setRequestNotificationPermissionLastTime(now);
    } catch (e) {
      log.debug('ChatsController notification prompt failed:', e);
    }
  }

  private async handleGoogleNotification(): Promise<void> {
    const enabled = await this.deps.notifications.areNotificationsEnabled4Android();
    // Only a definite false leads to the request. Undefined, meaning no answer, stops here too,
    // which a plain `!enabled` would not do.
    if (enabled !== false) return;
    const granted = await this.deps.notifications.requestNotificationsPermission4Android();
    log.debug('ChatsController notification permission:', granted);
  }
}
