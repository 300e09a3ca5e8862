import { log } from '../base/logger';
import { LaterCode } from './util/later_code';
import { WriteOnce } from './util/write_once';
import { CapacitorConnectivitySource, NetworkCheckUtil } from './util/network_check_util';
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
import type { S3ManagerInterface } from './inter/s3/s3_manager_interface';
import { KvnNotificationManager } from './impl/kvn/kvn_notification_manager';
import type { KvnNotificationManagerInterface } from './inter/kvn/kvn_notification_manager_interface';
import type { DbManagerInterface } from './inter/db/db_manager_interface';
import type { ChatStatusManagerInterface } from './inter/chat_status/chat_status_manager_interface';
import type { ChatDetailManagerInterface } from './inter/chat_detail/chat_detail_manager_interface';
import type { ChatDisappearingStatusManagerInterface } from './inter/chat_disappearing_status/chat_disappearing_status_manager_interface';
import { ImageUrlManager } from './impl/image_url/image_url_manager';
import type { ImageUrlManagerInterface } from './inter/image_url/image_url_manager_interface';
import type { DbCacheManagerInterface } from './inter/db_cache/db_cache_manager_interface';
import type { ConversationListManagerInterface } from './inter/conversation_list/conversation_list_manager_interface';
import { VersionUpdateManager } from './impl/version_update/version_update_manager';
import type { VersionUpdateManagerInterface } from './inter/version_update/version_update_manager_interface';
import { ApnsManager } from './impl/push/apns_manager';
import type { ApnsManagerInterface } from './inter/push/apns_manager_interface';
import { FcmManager } from './impl/push/fcm_manager';
import type { FcmManagerInterface } from './inter/push/fcm_manager_interface';
import type { ActiveUserManagerInterface } from './inter/active_user/active_user_manager_interface';
import type { UserDataManagerInterface } from './inter/user_data/user_data_manager_interface';
import type { WlmManagerInterface } from './inter/wlm/wlm_manager_interface';
import type { MatchManagerInterface } from './inter/match/match_manager_interface';
import type { SignedInManagers } from './impl/signed_in_library';

type SignedInChunk = typeof import('./impl/signed_in_library');

/**
 * The service hub: one per process, created on first use, and the only module-level instance of the
 * app. Its constructor creates the entry's managers (no manager constructor reaches the hub or a
 * neighbour); `init` hands each the neighbours it needs, as their interfaces, in one `init` call
 * each; no manager imports or looks up the hub. The managers only a signed-in user needs come in one
 * chunk through one loader (`signedIn`), which builds and wires them against each other and the
 * entry's managers, in the same order; their getters answer once it is in (`loadSignedIn`). The
 * login and logout fan-outs tell the per-user managers of both, in order.
 */
export class AppManager implements AppManagerInterface {
  private static hub: AppManager | null = null;

  static get instance(): AppManager {
    AppManager.hub ??= new AppManager();
    return AppManager.hub;
  }

  /** Tests build a hub of their own (and may hand in the signed-in chunk's fetch); the app only uses `instance`. */
  static createForTest(fetchSignedIn?: () => Promise<SignedInChunk>): AppManager {
    return new AppManager(fetchSignedIn);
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
  private readonly _notificationManager: KvnNotificationManager;
  private readonly _locationManager: KvnLocationManager;
  private readonly _imageUrlManager: ImageUrlManager;
  private readonly _versionUpdateManager: VersionUpdateManager;
  private readonly _apnsManager: ApnsManager;
  private readonly _fcmManager: FcmManager;
  private readonly _shell = new WriteOnce<AppShellServices>('AppManager.shell');
  private _networkCheckUtil: NetworkCheckUtil | null = null;
  private _mediaStore: MediaStore | null = null;
  /** The managers only a signed-in user needs: one chunk, through one loader. */
  private readonly signedIn: LaterCode<SignedInManagers>;
  /** Login and logout notices waiting for the signed-in chunk. */
  private noticesWaiting = 0;
  /** A login the entry's managers heard while the signed-in chunk could not be fetched. */
  private missedLogin: LocalAccountInfo | null = null;

  private constructor(
    fetchSignedIn: () => Promise<SignedInChunk> = () => import('./impl/signed_in_library'),
  ) {
    this.signedIn = new LaterCode('AppManager signed-in managers', async () =>
      this.buildSignedIn(await fetchSignedIn()),
    );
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
    this._notificationManager = new KvnNotificationManager();
    this._locationManager = new KvnLocationManager();
    this._imageUrlManager = new ImageUrlManager();
    this._versionUpdateManager = new VersionUpdateManager();
    this._apnsManager = new ApnsManager();
    this._fcmManager = new FcmManager();
  }

  get adminName(): string {
    return this.config.value.adminName;
  }

  /**
   * Wires the entry's managers, in order, each with its neighbours in one `init` call; the signed-in
   * managers are wired in their own order when their chunk arrives (`buildSignedIn`). Nothing in
   * here waits: plug-in set-ups go on in the background.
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
    this._imageUrlManager.init((path) => media.exists(path));
    this._versionUpdateManager.init(this._apiManager, this._imManager);
    this._fcmManager.init(this._apiManager);
    this._notificationManager.init(this._fcmManager, config.notificationConfig);
    this._routeManager.init(this._systemBarStatusManager);
    this._eventTrackingManager.init(this._taManager, {
      cache: this._cacheManager,
      account: this._accountManager,
    });
    // The signed-in managers' chunk is not sent for here: on a fresh start it would share the
    // network with the login's own code and faces. The routes that need it pull it in their `ready`
    // step, so the splash's prefetch for a stored session and the login's once it is drawn bring it.
  }

  /**
   * The signed-in managers, built and wired against the entry's managers (all wired by `init` by
   * then) when their chunk arrives; a login the entry's managers heard while it could not be fetched
   * is told them first.
   */
  private buildSignedIn(chunk: SignedInChunk): SignedInManagers {
    const unit = new chunk.SignedInManagers();
    unit.init({
      api: this._apiManager,
      im: this._imManager,
      prefs: this._cacheManager,
      versionUpdate: this._versionUpdateManager,
      media: this.mediaStore,
      hasNetwork: () => this.networkCheckUtil.hasNetwork(),
      adminName: () => this.adminName,
    });
    const missed = this.missedLogin;
    this.missedLogin = null;
    if (missed) runAll('login', this.loginSteps(missed), unit, 'signedInOnly');
    return unit;
  }

  /**
   * Settles once the signed-in managers are in (their getters answer from then on); rejects when
   * their chunk could not be fetched, and the next call fetches again. Routes whose pages use them
   * wait for this in their `ready` step.
   */
  async loadSignedIn(): Promise<void> {
    await this.signedIn.load();
  }

  /**
   * Every per-user manager hears of a login and a logout in one order, those in the signed-in chunk
   * too: a notice that comes while the chunk is on its way waits for it (and sends for it), and the
   * whole fan-out runs once it is in, in the order the notices came. When the fetch fails the entry's
   * managers are told at once, so a dead network never holds a logout back.
   */
  onUserLogin(account: LocalAccountInfo): void {
    this.fanOut('login', this.loginSteps(account), account);
  }

  onUserLogout(): void {
    log.debug('[burying point] logout');
    if (!this.signedIn.now && this.noticesWaiting === 0) {
      // The signed-in managers are built afresh when they arrive: they have no login to undo.
      this.missedLogin = null;
      runAll('logout', this.logoutSteps(), null);
      return;
    }
    this.fanOut('logout', this.logoutSteps(), null);
  }

  private fanOut(what: string, steps: FanOutStep[], login: LocalAccountInfo | null): void {
    this.noticesWaiting += 1;
    this.signedIn.whenIn(
      (unit) => {
        this.noticesWaiting -= 1;
        runAll(what, steps, unit);
      },
      () => {
        this.noticesWaiting -= 1;
        // The signed-in managers, when a later fetch brings them, start from the login now current.
        this.missedLogin = login;
        runAll(what, steps, null);
      },
    );
  }

  private loginSteps(account: LocalAccountInfo): FanOutStep[] {
    const uid = account.uid;
    return [
      entryStep('imageUrlManager', () => this._imageUrlManager.onLogin()),
      signedInStep('dbManager', (u) => u.dbManager.onLogin(uid)),
      signedInStep('dbCacheManager', (u) => u.dbCacheManager.onLogin()),
      signedInStep('chatDisappearingStatusManager', (u) => u.chatDisappearingStatusManager.onLogin()),
      signedInStep('chatStatusManager', (u) => u.chatStatusManager.onLogin()),
      signedInStep('chatDetailManager', (u) => u.chatDetailManager.onLogin()),
      entryStep('versionUpdateManager', () => this._versionUpdateManager.onLogin()),
      signedInStep('activeUserManager', (u) => u.activeUserManager.onLogin()),
      entryStep('imManager', () => this._imManager.onLogin()),
      signedInStep('userDataManager', (u) => u.userDataManager.onLogin(uid)),
      signedInStep('wlmManager', (u) => u.wlmManager.onLogin()),
      signedInStep('matchManager', (u) => u.matchManager.onLogin()),
    ];
  }

  private logoutSteps(): FanOutStep[] {
    return [
      signedInStep('matchManager', (u) => u.matchManager.onLogout()),
      signedInStep('wlmManager', (u) => u.wlmManager.onLogout()),
      signedInStep('userDataManager', (u) => u.userDataManager.onLogout()),
      entryStep('imManager', () => this._imManager.onLogout()),
      signedInStep('activeUserManager', (u) => u.activeUserManager.onLogout()),
      entryStep('versionUpdateManager', () => this._versionUpdateManager.onLogout()),
      entryStep('userInfoManager', () => this._userInfoManager.onLogout()),
      signedInStep('conversationListManager', (u) => u.conversationListManager.onLogout()),
      signedInStep('chatDetailManager', (u) => u.chatDetailManager.onLogout()),
      signedInStep('chatStatusManager', (u) => u.chatStatusManager.onLogout()),
      signedInStep('chatDisappearingStatusManager', (u) => u.chatDisappearingStatusManager.onLogout()),
      signedInStep('dbCacheManager', (u) => u.dbCacheManager.onLogout()),
      signedInStep('dbManager', (u) => u.dbManager.onLogout()),
      entryStep('fcmManager', () => void this._fcmManager.onLogout()),
      entryStep('taManager', () => this._taManager.logout()),
    ];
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

  /** The signed-in managers; before their chunk is in there are none to hand out. */
  private get signedInManagers(): SignedInManagers {
    const unit = this.signedIn.now;
    if (!unit) {
      throw new Error(
        'AppManager: the signed-in managers are not in yet (a route whose page uses them waits for loadSignedIn in its ready step)',
      );
    }
    return unit;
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
    return this.signedInManagers.s3Manager;
  }

  get notificationManager(): KvnNotificationManagerInterface {
    return this._notificationManager;
  }

  get locationManager(): KvnLocationManagerInterface {
    return this._locationManager;
  }

  get dbManager(): DbManagerInterface {
    return this.signedInManagers.dbManager;
  }

  get chatStatusManager(): ChatStatusManagerInterface {
    return this.signedInManagers.chatStatusManager;
  }

  get chatDetailManager(): ChatDetailManagerInterface {
    return this.signedInManagers.chatDetailManager;
  }

  get chatDisappearingStatusManager(): ChatDisappearingStatusManagerInterface {
    return this.signedInManagers.chatDisappearingStatusManager;
  }

  get imageUrlManager(): ImageUrlManagerInterface {
    return this._imageUrlManager;
  }

  get dbCacheManager(): DbCacheManagerInterface {
    return this.signedInManagers.dbCacheManager;
  }

  get conversationListManager(): ConversationListManagerInterface {
    return this.signedInManagers.conversationListManager;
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
    return this.signedInManagers.activeUserManager;
  }

  get userDataManager(): UserDataManagerInterface {
    return this.signedInManagers.userDataManager;
  }

  get wlmManager(): WlmManagerInterface {
    return this.signedInManagers.wlmManager;
  }

  get matchManager(): MatchManagerInterface {
    return this.signedInManagers.matchManager;
  }
}

/** One step of a login or logout fan-out: a manager of the entry, or one of the signed-in chunk's. */
interface FanOutStep {
  readonly name: string;
  readonly inChunk: boolean;
  readonly run: (unit: SignedInManagers) => void;
}

const entryStep = (name: string, run: () => void): FanOutStep => ({ name, inChunk: false, run });
const signedInStep = (name: string, run: (unit: SignedInManagers) => void): FanOutStep => ({
  name,
  inChunk: true,
  run,
});

/**
 * Runs every step of a fan-out in order: without the signed-in managers (`unit` null) only the
 * entry's, with `signedInOnly` only theirs. A step that throws is logged and the rest still run, so a
 * faulty manager cannot keep the database open or the analytics account bound after a logout.
 */
function runAll(
  what: string,
  steps: readonly FanOutStep[],
  unit: SignedInManagers | null,
  only?: 'signedInOnly',
): void {
  for (const step of steps) {
    if (step.inChunk ? !unit : only === 'signedInOnly') continue;
    try {
      step.run(unit!);
    } catch (e) {
      log.error(`AppManager ${what} fan-out: ${step.name} failed:`, e);
    }
  }
}
