import { log } from './util/logger';
import { WriteOnce } from './util/write_once';
import { CapacitorConnectivitySource, NetworkCheckUtil } from './util/network_check_util';
import { CapacitorLifecycleSource } from './util/app_state_listener';
import { createAppMediaStore, type MediaStore } from '../platform/media_store/media_store';
import type {
  AppManagerConfigInterface,
  AppManagerInterface,
  AppShellServices,
} from './app_manager_interface';
import type { LocalAccountInfo } from './inter/account/local_account_info';
import { KvnLocationManager } from './impl/kvn/kvn_location_manager';
import type { KvnLocationManagerInterface } from './inter/kvn/kvn_location_manager_interface';
import { RouteManager } from './impl/route/route_manager';
import type { RouteManagerInterface } from './inter/route/route_manager_interface';
import { SystemBarStatusManager } from './impl/route/system_bar_status_manager';
import type { SystemBarStatusManagerInterface } from './inter/route/system_bar_status_manager_interface';
import { AppInfoManager } from './impl/app_info/app_info_manager';
import type { AppInfoManagerInterface } from './inter/app_info/app_info_manager_interface';
import { DeviceInfoManager } from './impl/device_info/device_info_manager';
import type { DeviceInfoManagerInterface } from './inter/device_info/device_info_manager_interface';
import { SettingManager } from './impl/setting/setting_manager';
import type { SettingManagerInterface } from './inter/setting/setting_manager_interface';
import { CacheManager } from './impl/cache/cache_manager';
import type { CacheManagerInterface } from './inter/cache/cache_manager_interface';
import { KvnTaManager } from './impl/kvn/kvn_ta_manager';
import type { KvnTaManagerInterface } from './inter/kvn/kvn_ta_manager_interface';
import { KvnAfManager } from './impl/kvn/kvn_af_manager';
import type { KvnAfManagerInterface } from './inter/kvn/kvn_af_manager_interface';
import { HttpManager } from './impl/http/http_manager';
import type { HttpManagerInterface } from './inter/http/http_manager_interface';
import { EventTrackingManager } from './impl/event_tracking/event_tracking_manager';
import type { EventTrackingManagerInterface } from './inter/event_tracking/event_tracking_manager_interface';
import { UserInfoManager } from './impl/user_info/user_info_manager';
import type { UserInfoManagerInterface } from './inter/user_info/user_info_manager_interface';
import { ApiManager } from './impl/api/api_manager';
import type { ApiManagerInterface } from './inter/api/api_manager_interface';
import { KvnYdManager } from './impl/kvn/kvn_yd_manager';
import type { KvnYdManagerInterface } from './inter/kvn/kvn_yd_manager_interface';
import { KvnSmManager } from './impl/kvn/kvn_sm_manager';
import type { KvnSmManagerInterface } from './inter/kvn/kvn_sm_manager_interface';
import { KvnUtilManager } from './impl/kvn/kvn_util_manager';
import type { KvnUtilManagerInterface } from './inter/kvn/kvn_util_manager_interface';
import { ImManager } from './impl/im/im_manager';
import type { ImManagerInterface } from './inter/im/im_manager_interface';
import { LoginGoogleManager } from './impl/login_google/login_google_manager';
import type { LoginGoogleManagerInterface } from './inter/login_google/login_google_manager_interface';
import { AccountManager } from './impl/account/account_manager';
import type { AccountManagerInterface } from './inter/account/account_manager_interface';
import { buildS3Endpoint, LazyS3Manager } from './impl/s3/lazy_s3_manager';
import type { S3ManagerInterface } from './inter/s3/s3_manager_interface';
import { KvnNotificationManager } from './impl/kvn/kvn_notification_manager';
import type { KvnNotificationManagerInterface } from './inter/kvn/kvn_notification_manager_interface';
import { LazyDbManager } from './impl/db/lazy_db_manager';
import type { DbManagerInterface } from './inter/db/db_manager_interface';
import { LazyChatStatusManager } from './impl/chat_status/lazy_chat_status_manager';
import type { ChatStatusManagerInterface } from './inter/chat_status/chat_status_manager_interface';
import { ChatDetailManager } from './impl/chat_detail/chat_detail_manager';
import type { ChatDetailManagerInterface } from './inter/chat_detail/chat_detail_manager_interface';
import { LazyChatDisappearingStatusManager } from './impl/chat_disappearing_status/lazy_chat_disappearing_status_manager';
import type { ChatDisappearingStatusManagerInterface } from './inter/chat_disappearing_status/chat_disappearing_status_manager_interface';
import { ImageUrlManager } from './impl/image_url/image_url_manager';
import type { ImageUrlManagerInterface } from './inter/image_url/image_url_manager_interface';
import { LazyDbCacheManager } from './impl/db_cache/lazy_db_cache_manager';
import type { DbCacheManagerInterface } from './inter/db_cache/db_cache_manager_interface';
import { LazyConversationListManager } from './impl/conversation_list/lazy_conversation_list_manager';
import type { ConversationListManagerInterface } from './inter/conversation_list/conversation_list_manager_interface';
import { VersionUpdateManager } from './impl/version_update/version_update_manager';
import type { VersionUpdateManagerInterface } from './inter/version_update/version_update_manager_interface';
import { ApnsManager } from './impl/push/apns_manager';
import type { ApnsManagerInterface } from './inter/push/apns_manager_interface';
import { FcmManager } from './impl/push/fcm_manager';
import type { FcmManagerInterface } from './inter/push/fcm_manager_interface';
import { LazyActiveUserManager } from './impl/active_user/lazy_active_user_manager';
import type { ActiveUserManagerInterface } from './inter/active_user/active_user_manager_interface';
import { LazyUserDataManager } from './impl/user_data/lazy_user_data_manager';
import type { UserDataManagerInterface } from './inter/user_data/user_data_manager_interface';
import { LazyWlmManager } from './impl/wlm/lazy_wlm_manager';
import type { WlmManagerInterface } from './inter/wlm/wlm_manager_interface';
import { LazyMatchManager } from './impl/match/lazy_match_manager';
import type { MatchManagerInterface } from './inter/match/match_manager_interface';

/**
 * The service hub: one per process, created on first use, and the only module-level instance of the
 * app. Its constructor creates every manager (no manager constructor reaches the hub or a neighbour);
 * `init` hands every manager the neighbours it needs, as their interfaces, in one `init` call each;
 * no manager imports or looks up the hub. The login and logout fan-outs tell the per-user managers,
 * in order.
 */
export class AppManager implements AppManagerInterface {
  private static hub: AppManager | null = null;

  static get instance(): AppManager {
    AppManager.hub ??= new AppManager();
    return AppManager.hub;
  }

  /** Tests build a hub of their own; the app only ever uses `instance`. */
  static createForTest(): AppManager {
    return new AppManager();
  }

  private readonly config = new WriteOnce<AppManagerConfigInterface>('AppManager.config');

  private readonly _launchLocationManager: KvnLocationManager;
  private readonly _routeManager: RouteManager;
  private readonly _systemBarStatusManager: SystemBarStatusManager;
  private readonly _appInfoManager: AppInfoManager;
  private readonly _deviceInfoManager: DeviceInfoManager;
  private readonly _settingManager: SettingManager;
  private readonly _cacheManager: CacheManager;
  private readonly _taManager: KvnTaManager;
  private readonly _afManager: KvnAfManager;
  private readonly _httpManager: HttpManager;
  private readonly _eventTrackingManager: EventTrackingManager;
  private readonly _userInfoManager: UserInfoManager;
  private readonly _apiManager: ApiManager;
  private readonly _ydManager: KvnYdManager;
  private readonly _smManager: KvnSmManager;
  private readonly _utilManager: KvnUtilManager;
  private readonly _imManager: ImManager;
  private readonly _loginGoogleManager: LoginGoogleManager;
  private readonly _accountManager: AccountManager;
  private readonly _s3Manager: LazyS3Manager;
  private readonly _notificationManager: KvnNotificationManager;
  private readonly _locationManager: KvnLocationManager;
  private readonly _dbManager: LazyDbManager;
  private readonly _chatStatusManager: LazyChatStatusManager;
  private readonly _chatDetailManager: ChatDetailManager;
  private readonly _chatDisappearingStatusManager: LazyChatDisappearingStatusManager;
  private readonly _imageUrlManager: ImageUrlManager;
  private readonly _dbCacheManager: LazyDbCacheManager;
  private readonly _conversationListManager: LazyConversationListManager;
  private readonly _versionUpdateManager: VersionUpdateManager;
  private readonly _apnsManager: ApnsManager;
  private readonly _fcmManager: FcmManager;
  private readonly _activeUserManager: LazyActiveUserManager;
  private readonly _userDataManager: LazyUserDataManager;
  private readonly _wlmManager: LazyWlmManager;
  private readonly _matchManager: LazyMatchManager;
  private readonly _shell = new WriteOnce<AppShellServices>('AppManager.shell');
  private _networkCheckUtil: NetworkCheckUtil | null = null;
  private _mediaStore: MediaStore | null = null;

  private constructor() {
    this._launchLocationManager = new KvnLocationManager();
    this._routeManager = new RouteManager();
    this._systemBarStatusManager = new SystemBarStatusManager();
    this._appInfoManager = new AppInfoManager();
    this._deviceInfoManager = new DeviceInfoManager();
    this._settingManager = new SettingManager();
    this._cacheManager = new CacheManager();
    this._taManager = new KvnTaManager();
    this._afManager = new KvnAfManager();
    this._httpManager = new HttpManager();
    this._eventTrackingManager = new EventTrackingManager();
    this._userInfoManager = new UserInfoManager();
    this._apiManager = new ApiManager();
    this._ydManager = new KvnYdManager();
    this._smManager = new KvnSmManager();
    this._utilManager = new KvnUtilManager();
    this._imManager = new ImManager();
    this._loginGoogleManager = new LoginGoogleManager();
    this._accountManager = new AccountManager();
    this._s3Manager = new LazyS3Manager();
    this._notificationManager = new KvnNotificationManager();
    this._locationManager = new KvnLocationManager();
    this._dbManager = new LazyDbManager();
    this._chatStatusManager = new LazyChatStatusManager();
    this._chatDetailManager = new ChatDetailManager();
    this._chatDisappearingStatusManager = new LazyChatDisappearingStatusManager();
    this._imageUrlManager = new ImageUrlManager();
    this._dbCacheManager = new LazyDbCacheManager();
    this._conversationListManager = new LazyConversationListManager();
    this._versionUpdateManager = new VersionUpdateManager();
    this._apnsManager = new ApnsManager();
    this._fcmManager = new FcmManager();
    this._activeUserManager = new LazyActiveUserManager();
    this._userDataManager = new LazyUserDataManager();
    this._wlmManager = new LazyWlmManager();
    this._matchManager = new LazyMatchManager();
  }

  get adminName(): string {
    return this.config.value.adminName;
  }

  /**
   * Wires every manager, in order, each with its neighbours in one `init` call. Nothing in here
   * waits: plug-in set-ups go on in the background.
   */
  async init(config: AppManagerConfigInterface): Promise<void> {
    this.config.set(config);
    const network = this.networkCheckUtil;
    const media = this.mediaStore;
    const hasNetwork = () => network.hasNetwork();
    this._settingManager.init(this._cacheManager);
    this._userInfoManager.init(this._cacheManager);
    this._taManager.init(config.taManagerConfig, {
      network,
      cache: this._cacheManager,
      api: this._apiManager,
      eventTracking: this._eventTrackingManager,
    });
    this._afManager.init(config.afManagerConfig, { cache: this._cacheManager, ta: this._taManager });
    this._httpManager.init(config.httpManagerConfig, {
      deviceInfo: this._deviceInfoManager,
      appInfo: this._appInfoManager,
      cache: this._cacheManager,
      setting: this._settingManager,
      ta: this._taManager,
      af: this._afManager,
    });
    this._apiManager.init(this._httpManager, {
      userId: () => this._userInfoManager.userId(),
      hasNetwork,
      ydToken: (scene) => this._ydManager.getToken(scene),
      track: (name, properties) => this._taManager.track(name, properties),
      deviceCode: () => this._taManager.deviceCode(),
    });
    this._ydManager.init(config.ydManagerConfig);
    this._smManager.init(config.smManagerConfig);
    // The IM SDK's start goes on in the background; its failure is the IM manager's to report.
    void this._imManager
      .init({ hasNetwork, mediaStore: media })
      .catch((e: unknown) => log.error('AppManager imManager init failed:', e));
    this._conversationListManager.init(this._imManager, {
      userInfo: this._dbCacheManager,
      chatStatus: this._chatStatusManager,
      adminName: () => this.adminName,
    });
    this._loginGoogleManager.init();
    this._accountManager.init({
      api: this._apiManager,
      cache: this._cacheManager,
      im: this._imManager,
      sm: this._smManager,
      ta: this._taManager,
      af: this._afManager,
      hub: this,
      hasNetwork,
    });
    this._s3Manager.init({ api: this._apiManager, files: media, endpointSetting: buildS3Endpoint });
    this._imageUrlManager.init((path) => media.exists(path));
    this._chatStatusManager.init(this._apiManager, this._imManager);
    this._dbCacheManager.init(this._apiManager, this._dbManager);
    this._chatDisappearingStatusManager.init(this._dbManager);
    this._chatDetailManager.init(this._imManager, this._dbManager, {
      api: this._apiManager,
      prefs: this._cacheManager,
      chatStatus: this._chatStatusManager,
      disappearing: this._chatDisappearingStatusManager,
      uploads: this._s3Manager,
      hasNetwork,
    });
    this._versionUpdateManager.init(this._apiManager, this._imManager);
    this._fcmManager.init(this._apiManager);
    this._notificationManager.init(this._fcmManager, config.notificationConfig);
    this._routeManager.init(this._systemBarStatusManager);
    this._eventTrackingManager.init(this._taManager, {
      cache: this._cacheManager,
      account: this._accountManager,
    });
    this._activeUserManager.init({ im: this._imManager, api: this._apiManager, hasNetwork });
    this._userDataManager.init({ api: this._apiManager, lifecycle: new CapacitorLifecycleSource() });
    this._wlmManager.init(this._apiManager, this._imManager);
    this._matchManager.init(this._apiManager, this._imManager, this._versionUpdateManager);
  }

  onUserLogin(account: LocalAccountInfo): void {
    const uid = account.uid;
    runAll('login', [
      ['imageUrlManager', () => this._imageUrlManager.onLogin()],
      ['dbManager', () => this._dbManager.onLogin(uid)],
      ['dbCacheManager', () => this._dbCacheManager.onLogin()],
      ['chatDisappearingStatusManager', () => this._chatDisappearingStatusManager.onLogin()],
      ['chatStatusManager', () => this._chatStatusManager.onLogin()],
      ['chatDetailManager', () => this._chatDetailManager.onLogin()],
      ['versionUpdateManager', () => this._versionUpdateManager.onLogin()],
      ['activeUserManager', () => this._activeUserManager.onLogin()],
      ['imManager', () => this._imManager.onLogin()],
      ['userDataManager', () => this._userDataManager.onLogin(uid)],
      ['wlmManager', () => this._wlmManager.onLogin()],
      ['matchManager', () => this._matchManager.onLogin()],
    ]);
  }

  onUserLogout(): void {
    log.debug('[burying point] logout');
    runAll('logout', [
      ['matchManager', () => this._matchManager.onLogout()],
      ['wlmManager', () => this._wlmManager.onLogout()],
      ['userDataManager', () => this._userDataManager.onLogout()],
      ['imManager', () => this._imManager.onLogout()],
      ['activeUserManager', () => this._activeUserManager.onLogout()],
      ['versionUpdateManager', () => this._versionUpdateManager.onLogout()],
      ['userInfoManager', () => this._userInfoManager.onLogout()],
      ['conversationListManager', () => this._conversationListManager.onLogout()],
      ['chatDetailManager', () => this._chatDetailManager.onLogout()],
      ['chatStatusManager', () => this._chatStatusManager.onLogout()],
      ['chatDisappearingStatusManager', () => this._chatDisappearingStatusManager.onLogout()],
      ['dbCacheManager', () => this._dbCacheManager.onLogout()],
      ['dbManager', () => this._dbManager.onLogout()],
      ['fcmManager', () => void this._fcmManager.onLogout()],
      ['taManager', () => this._taManager.logout()],
    ]);
  }

  async preload(): Promise<void> {
    log.debug(`appName: ${await this._appInfoManager.appName()}`);
    log.debug(`appVersionCode: ${await this._appInfoManager.appVersionCode()}`);
    log.debug(`appVersionName: ${await this._appInfoManager.appVersionName()}`);
  }

  /** Held for the app root: its navigator, toast queue and profile provider. */
  get shell(): AppShellServices | null {
    return this._shell.isSet ? this._shell.value : null;
  }

  /** The app root hands its services over once. */
  attachShell(shell: AppShellServices): void {
    this._shell.set(shell);
  }

  /** Whether the device has a usable network; created on first use, with the platform's source. */
  get networkCheckUtil(): NetworkCheckUtil {
    this._networkCheckUtil ??= new NetworkCheckUtil(new CapacitorConnectivitySource());
    return this._networkCheckUtil;
  }

  /** The app's store of local files (picked photos, compressed images); created on first use. */
  get mediaStore(): MediaStore {
    this._mediaStore ??= createAppMediaStore();
    return this._mediaStore;
  }

  get launchLocationManager(): KvnLocationManagerInterface {
    return this._launchLocationManager;
  }

  get routeManager(): RouteManagerInterface {
    return this._routeManager;
  }

  get systemBarStatusManager(): SystemBarStatusManagerInterface {
    return this._systemBarStatusManager;
  }

  get appInfoManager(): AppInfoManagerInterface {
    return this._appInfoManager;
  }

  get deviceInfoManager(): DeviceInfoManagerInterface {
    return this._deviceInfoManager;
  }

  get settingManager(): SettingManagerInterface {
    return this._settingManager;
  }

  get cacheManager(): CacheManagerInterface {
    return this._cacheManager;
  }

  get taManager(): KvnTaManagerInterface {
    return this._taManager;
  }

  get afManager(): KvnAfManagerInterface {
    return this._afManager;
  }

  get httpManager(): HttpManagerInterface {
    return this._httpManager;
  }

  get eventTrackingManager(): EventTrackingManagerInterface {
    return this._eventTrackingManager;
  }

  get userInfoManager(): UserInfoManagerInterface {
    return this._userInfoManager;
  }

  get apiManager(): ApiManagerInterface {
    return this._apiManager;
  }

  get ydManager(): KvnYdManagerInterface {
    return this._ydManager;
  }

  get smManager(): KvnSmManagerInterface {
    return this._smManager;
  }

  get utilManager(): KvnUtilManagerInterface {
    return this._utilManager;
  }

  get imManager(): ImManagerInterface {
    return this._imManager;
  }

  get loginGoogleManager(): LoginGoogleManagerInterface {
    return this._loginGoogleManager;
  }

  get accountManager(): AccountManagerInterface {
    return this._accountManager;
  }

  get s3Manager(): S3ManagerInterface {
    return this._s3Manager;
  }

  get notificationManager(): KvnNotificationManagerInterface {
    return this._notificationManager;
  }

  get locationManager(): KvnLocationManagerInterface {
    return this._locationManager;
  }

  get dbManager(): DbManagerInterface {
    return this._dbManager;
  }

  get chatStatusManager(): ChatStatusManagerInterface {
    return this._chatStatusManager;
  }

  get chatDetailManager(): ChatDetailManagerInterface {
    return this._chatDetailManager;
  }

  get chatDisappearingStatusManager(): ChatDisappearingStatusManagerInterface {
    return this._chatDisappearingStatusManager;
  }

  get imageUrlManager(): ImageUrlManagerInterface {
    return this._imageUrlManager;
  }

  get dbCacheManager(): DbCacheManagerInterface {
    return this._dbCacheManager;
  }

  get conversationListManager(): ConversationListManagerInterface {
    return this._conversationListManager;
  }

  get versionUpdateManager(): VersionUpdateManagerInterface {
    return this._versionUpdateManager;
  }

  get apnsManager(): ApnsManagerInterface {
    return this._apnsManager;
  }

  get fcmManager(): FcmManagerInterface {
    return this._fcmManager;
  }

  get activeUserManager(): ActiveUserManagerInterface {
    return this._activeUserManager;
  }

  get userDataManager(): UserDataManagerInterface {
    return this._userDataManager;
  }

  get wlmManager(): WlmManagerInterface {
    return this._wlmManager;
  }

  get matchManager(): MatchManagerInterface {
    return this._matchManager;
  }
}

/**
 * Runs every step of a fan-out. A step that throws is logged and the rest still run, so a faulty
 * manager cannot keep the database open or the analytics account bound after a logout.
 */
function runAll(what: string, steps: Array<[string, () => void]>): void {
  for (const [name, step] of steps) {
    try {
      step();
    } catch (e) {
      log.error(`AppManager ${what} fan-out: ${name} failed:`, e);
    }
  }
}
