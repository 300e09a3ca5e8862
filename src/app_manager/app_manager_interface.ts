/*
 * Declares the contract of the app's hub: one object that takes the build's configuration through
 * init and hands out the managers as read-only properties typed by interface. The imports are
 * type-only, so naming the hub's type pulls in no manager code at run time. Access comes in two
 * stages, because the signed-in managers' getters throw until loadSignedIn has settled. Sign-in
 * and sign-out reach the hub as plain calls that return nothing, so a caller cannot wait for
 * whatever they set off.
 */
import type { LocalAccountInfo } from './inter/account/local_account_info';
import type { HttpManagerConfig } from './inter/http/http_manager_interface';
import type { KvnAfManagerConfig } from './inter/kvn/kvn_af_manager_interface';
import type { KvnNotificationConfig } from './inter/kvn/kvn_notification_manager_interface';
import type { KvnSmManagerConfig } from './inter/kvn/kvn_sm_manager_interface';
import type { KvnTaManagerConfig } from './inter/kvn/kvn_ta_manager_interface';
import type { KvnYdManagerConfig } from './inter/kvn/kvn_yd_manager_interface';
import type { KvnLocationManagerInterface } from './inter/kvn/kvn_location_manager_interface';
import type { RouteManagerInterface } from './inter/route/route_manager_interface';
import type { SystemBarStatusManagerInterface } from './inter/route/system_bar_status_manager_interface';
import type { AppInfoManagerInterface } from './inter/app_info/app_info_manager_interface';
import type { DeviceInfoManagerInterface } from './inter/device_info/device_info_manager_interface';
import type { SettingManagerInterface } from './inter/setting/setting_manager_interface';
import type { CacheManagerInterface } from './inter/cache/cache_manager_interface';
import type { KvnTaManagerInterface } from './inter/kvn/kvn_ta_manager_interface';
import type { KvnAfManagerInterface } from './inter/kvn/kvn_af_manager_interface';
import type { HttpManagerInterface } from './inter/http/http_manager_interface';
import type { EventTrackingManagerInterface } from './inter/event_tracking/event_tracking_manager_interface';
import type { UserInfoManagerInterface } from './inter/user_info/user_info_manager_interface';
import type { ApiManagerInterface } from './inter/api/api_manager_interface';
import type { KvnYdManagerInterface } from './inter/kvn/kvn_yd_manager_interface';
import type { KvnSmManagerInterface } from './inter/kvn/kvn_sm_manager_interface';
import type { KvnUtilManagerInterface } from './inter/kvn/kvn_util_manager_interface';
import type { ImManagerInterface } from './inter/im/im_manager_interface';
import type { LoginGoogleManagerInterface } from './inter/login_google/login_google_manager_interface';
import type { AccountManagerInterface } from './inter/account/account_manager_interface';
import type { S3ManagerInterface } from './inter/s3/s3_manager_interface';
import type { KvnNotificationManagerInterface } from './inter/kvn/kvn_notification_manager_interface';
import type { DbManagerInterface } from './inter/db/db_manager_interface';
import type { ChatStatusManagerInterface } from './inter/chat_status/chat_status_manager_interface';
import type { ChatDetailManagerInterface } from './inter/chat_detail/chat_detail_manager_interface';
import type { ChatDisappearingStatusManagerInterface } from './inter/chat_disappearing_status/chat_disappearing_status_manager_interface';
import type { ImageUrlManagerInterface } from './inter/image_url/image_url_manager_interface';
import type { DbCacheManagerInterface } from './inter/db_cache/db_cache_manager_interface';
import type { ConversationListManagerInterface } from './inter/conversation_list/conversation_list_manager_interface';
import type { VersionUpdateManagerInterface } from './inter/version_update/version_update_manager_interface';
import type { ApnsManagerInterface } from './inter/push/apns_manager_interface';
import type { FcmManagerInterface } from './inter/push/fcm_manager_interface';
import type { ActiveUserManagerInterface } from './inter/active_user/active_user_manager_interface';
import type { UserDataManagerInterface } from './inter/user_data/user_data_manager_interface';
import type { WlmManagerInterface } from './inter/wlm/wlm_manager_interface';
import type { MatchManagerInterface } from './inter/match/match_manager_interface';

/** The build's configuration; each getter builds a new record on every call. */
export interface AppManagerConfigInterface {
  /**
   * The hub has a property of the same name and type, so code that holds only the hub can ask for
   * it without the configuration.
   */
  readonly adminName: string;
  /**
   * Two reads of this property give two different objects, so take the record once and keep it
   * rather than compare by identity.
   */
  readonly taManagerConfig: KvnTaManagerConfig;
  readonly afManagerConfig: KvnAfManagerConfig;
  readonly httpManagerConfig: HttpManagerConfig;
  readonly ydManagerConfig: KvnYdManagerConfig;
  readonly smManagerConfig: KvnSmManagerConfig;
  readonly notificationConfig: KvnNotificationConfig;
}

/**
 * The properties are readonly for the holder only: an implementation may answer them with getters,
 * so a read can run code and can throw. Read a manager at the point of use, not while a module is
 * loading.
 */
export interface AppManagerInterface {
  readonly adminName: string;
  /**
   * Takes any object of the configuration's shape, so a test can pass a literal. Await the
   * promise, since a failure during setup may show up only as its rejection.
   */
  init(config: AppManagerConfigInterface): Promise<void>;
  /**
   * Receives the whole local record, tokens included, not just an id. On a fresh login the account
   * manager makes this call even when the profile check then fails, so it does not mean that the
   * login will succeed: a failed check or IM login is followed by onUserLogout.
   */
  onUserLogin(account: LocalAccountInfo): void;
  /**
   * Carries no account, so an implementation that must know who left has to remember it from
   * onUserLogin. The account manager calls this before it emits on its logoutStream, so listeners
   * there find the hub already told.
   */
  onUserLogout(): void;
  /**
   * Nothing in the types ties this promise to those of init and loadSignedIn; a caller that
   * depends on an order has to await them in that order.
   */
  preload(): Promise<void>;
  /** Settles once the signed-in managers' chunk is in; before, their getters throw. */
  loadSignedIn(): Promise<void>;
  /**
   * Has the same type as locationManager further down, so the compiler will not notice when one is
   * used in place of the other.
   */
  readonly launchLocationManager: KvnLocationManagerInterface;
  readonly routeManager: RouteManagerInterface;
  readonly systemBarStatusManager: SystemBarStatusManagerInterface;
  readonly appInfoManager: AppInfoManagerInterface;
  readonly deviceInfoManager: DeviceInfoManagerInterface;
  readonly settingManager: SettingManagerInterface;
  readonly cacheManager: CacheManagerInterface;
  readonly taManager: KvnTaManagerInterface;
  readonly afManager: KvnAfManagerInterface;
  readonly httpManager: HttpManagerInterface;
  readonly eventTrackingManager: EventTrackingManagerInterface;
  readonly userInfoManager: UserInfoManagerInterface;
  readonly apiManager: ApiManagerInterface;
  readonly ydManager: KvnYdManagerInterface;
  readonly smManager: KvnSmManagerInterface;
  readonly utilManager: KvnUtilManagerInterface;
  readonly imManager: ImManagerInterface;
  readonly loginGoogleManager: LoginGoogleManagerInterface;
  /**
   * The reference runs both ways: the hub exposes this manager, and the manager takes as a
   * dependency an object with onUserLogin and onUserLogout.
   */
  readonly accountManager: AccountManagerInterface;
  readonly s3Manager: S3ManagerInterface;
  readonly notificationManager: KvnNotificationManagerInterface;
  readonly locationManager: KvnLocationManagerInterface;
  readonly dbManager: DbManagerInterface;
  readonly chatStatusManager: ChatStatusManagerInterface;
  readonly chatDetailManager: ChatDetailManagerInterface;
  readonly chatDisappearingStatusManager: ChatDisappearingStatusManagerInterface;
  readonly imageUrlManager: ImageUrlManagerInterface;
  readonly dbCacheManager: DbCacheManagerInterface;
  readonly conversationListManager: ConversationListManagerInterface;
  readonly versionUpdateManager: VersionUpdateManagerInterface;
  readonly apnsManager: ApnsManagerInterface;
  readonly fcmManager: FcmManagerInterface;
  readonly activeUserManager: ActiveUserManagerInterface;
  readonly userDataManager: UserDataManagerInterface;
  readonly wlmManager: WlmManagerInterface;
  readonly matchManager: MatchManagerInterface;
}

/**
 * What the app root hands the hub to hold for it (its navigator, toast queue, profile provider), so
 * that the hub stays the app's one module-level instance. The service layer never reads it; the app
 * declares the members by interface merging, so nothing here names a type of the app.
 */
export interface AppShellServices {}
