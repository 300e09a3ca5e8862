import { AppManager } from '../../../app_manager/app_manager';
import type { ApiManagerInterface } from '../../../app_manager/inter/api/api_manager_interface';
import type { CacheManagerInterface } from '../../../app_manager/inter/cache/cache_manager_interface';
import type { ChatDetailManagerInterface } from '../../../app_manager/inter/chat_detail/chat_detail_manager_interface';
import type { ChatStatusManagerInterface } from '../../../app_manager/inter/chat_status/chat_status_manager_interface';
import type { DbCacheManagerInterface } from '../../../app_manager/inter/db_cache/db_cache_manager_interface';
import type { EventTrackingManagerInterface } from '../../../app_manager/inter/event_tracking/event_tracking_manager_interface';
import type { ImManagerInterface } from '../../../app_manager/inter/im/im_manager_interface';
import type { RouteManagerInterface } from '../../../app_manager/inter/route/route_manager_interface';
import type { AssetEntity } from '../../util/asset_entity';
import { appPhotoPicker } from '../../components/photo_picker/photo_picker_util';
import { mediaFileUrl } from '../../util/media_file_url';
import { type PageNavigator } from '../../routes/navigator';
import { appToasts, type PagePorts, type ToastPort } from '../../components/page_ports';
import { RouteNames } from '../../routes/route_names';
import { log } from '../../../base/logger';
import type { DisappearingPorts } from '../../components/chat/disappearing_item_state';
import { readPickedMedia, type PickedMediaInfo } from '../../components/photo_picker/picked_media';
import type { PageLife } from '../../routes/page_life';

/** What the chat page reaches outside itself; tests hand in fakes, the app the hub's managers. */
export interface ChatPageDeps extends Pick<PagePorts, 'navigator'> {
  readonly chatDetailManager: Pick<
    ChatDetailManagerInterface,
    | 'bindChatDetail'
    | 'unbindChatDetail'
    | 'eventStream'
    | 'isSaveTipsShowed'
    | 'setSaveTipsShowed'
    | 'chatDetails'
  >;
  readonly chatStatusManager: Pick<
    ChatStatusManagerInterface,
    'getStatus' | 'notifyChangeInfo' | 'changeStream'
  >;
  readonly disappearingStatus: DisappearingPorts['registry'];
  readonly dbCacheManager: Pick<
    DbCacheManagerInterface,
    'getUserInfoFromImUid' | 'getUserUidFromImUid' | 'userInfoStream'
  >;
  readonly imManager: Pick<
    ImManagerInterface,
    | 'chattingUid'
    | 'myUserId'
    | 'getUnreadMessageCount'
    | 'unreadMessageCountStream'
    | 'deleteConversation'
    | 'addSendingMessage'
    | 'removeSendingMessage'
  >;
  readonly routeManager: Pick<RouteManagerInterface, 'stream'>;
  readonly cacheManager: Pick<CacheManagerInterface, 'setGuideRematchTipsShowed' | 'setChatExpireDlgShowed'>;
  readonly apiManager: Pick<ApiManagerInterface, 'checkDisappearing'>;
  readonly eventTracking: Pick<EventTrackingManagerInterface, 'sendEvents'>;
  readonly toasts: Pick<ToastPort, 'show' | 'showNetworkError'>;
  readonly media: {
    /** The local file registered for an uploaded picture, while it exists. */
    localImageFor(url: string): Promise<string | null>;
    /** A displayable address for a file of the app media store. */
    fileUrl(path: string): Promise<string | null>;
  };
  /** After a block from the profile: the Discover list reloads when it is open. */
  readonly reloadDiscoverList: () => void;
  readonly picker: {
    havePermission(): Promise<boolean>;
    /** The first picked asset, or none when the user left without one. */
    pickOne(): Promise<AssetEntity | null>;
    /** Size, dimensions, duration and cover of a picked asset; none when its file cannot be read. */
    /** `life` is the reading page's bag: its closing ends the read. */
    read(asset: AssetEntity, life: PageLife): Promise<PickedMediaInfo | null>;
  };
}

/** `navigator` holds the chat page: its pages, sheets and the picker open above it. */
export function hubChatPageDeps(navigator: PageNavigator): ChatPageDeps {
  const hub = AppManager.instance;
  const photos = appPhotoPicker({ navigator });
  return {
    chatDetailManager: hub.chatDetailManager,
    chatStatusManager: hub.chatStatusManager,
    disappearingStatus: hub.chatDisappearingStatusManager,
    dbCacheManager: hub.dbCacheManager,
    imManager: hub.imManager,
    routeManager: hub.routeManager,
    cacheManager: hub.cacheManager,
    apiManager: hub.apiManager,
    eventTracking: hub.eventTrackingManager,
    navigator,
    toasts: appToasts,
    media: {
      localImageFor: (url) => hub.imageUrlManager.getLocalImageFile(url),
      fileUrl: mediaFileUrl,
    },
    reloadDiscoverList: () => reloadOpenDiscoverList(navigator),
    picker: {
      havePermission: () => photos.havePermission(),
      pickOne: async () => {
        let picked: AssetEntity | null = null;
        await photos.openPhotosPicker((assets) => (picked = assets?.[0] ?? null), 1, {
          showCamera: true,
          enableRecording: true,
        });
        return picked;
      },
      read: (asset, life) => readPickedMedia(asset, hub.mediaStore, life),
    },
  };
}

interface DiscoverListTarget {
  onLoad(isResponse: boolean, options: { isDowning: boolean }): unknown;
}

/**
 * The tab shell says whether the Discover list is open; the list's controller reloads. Either may be
 * missing (not built, or not open): that is only logged.
 */
export function reloadOpenDiscoverList(nav: PageNavigator): void {
  try {
    const main = nav.routes.find((r) => r.name === RouteNames.mainPage);
    const tabs = main?.registeredControllers.find(
      (c): c is { isDiscoverListOpen: boolean } =>
        typeof (c as { isDiscoverListOpen?: unknown }).isDiscoverListOpen === 'boolean',
    );
    if (!tabs) throw new Error('no tab shell');
    if (!tabs.isDiscoverListOpen) return;
    const list = nav.routes
      .find((r) => r.name === RouteNames.discoverList)
      ?.registeredControllers.find(
        (c): c is DiscoverListTarget => typeof (c as Partial<DiscoverListTarget>).onLoad === 'function',
      );
    if (!list) throw new Error('no Discover list controller');
    void list.onLoad(false, { isDowning: true });
  } catch (e) {
    log.debug('qyx [CD] Discover list reload skipped:', e);
  }
}
