// The managers only a signed-in user needs, with the database's SQL layer and tables, in one chunk
// that the hub's loader fetches after the entry. They are built and wired to each other here; the
// hub hands in the managers of the entry they talk to.
import type { ApiManagerInterface } from '../inter/api/api_manager_interface';
import type { CacheManagerInterface } from '../inter/cache/cache_manager_interface';
import type { ImManagerInterface } from '../inter/im/im_manager_interface';
import type { VersionUpdateManagerInterface } from '../inter/version_update/version_update_manager_interface';
import type { MediaStore } from '../../platform/media_store/media_store';
import { CapacitorLifecycleSource } from '../util/app_state_listener';
import { ActiveUserManager } from './active_user/active_user_manager';
import { ChatDetailManager } from './chat_detail/chat_detail_manager';
import { ChatDisappearingStatusManager } from './chat_disappearing_status/chat_disappearing_status_manager';
import { ChatStatusManager } from './chat_status/chat_status_manager';
import { ConversationListManager } from './conversation_list/conversation_list_manager';
import { DbManager } from './db/db_manager';
import { DbCacheManager } from './db_cache/db_cache_manager';
import { MatchManager } from './match/match_manager';
import { S3Manager } from './s3/s3_manager';
import { UserDataManager } from './user_data/user_data_manager';
import { WlmManager } from './wlm/wlm_manager';

/** What the signed-in managers need of the entry's. */
export interface SignedInWiring {
  readonly api: ApiManagerInterface;
  readonly im: ImManagerInterface;
  readonly prefs: CacheManagerInterface;
  readonly versionUpdate: VersionUpdateManagerInterface;
  readonly media: MediaStore;
  hasNetwork(): Promise<boolean>;
  adminName(): string;
}

/** The build's object-store endpoint setting; empty for the storage service's standard one. */
export const buildS3Endpoint = (): string => import.meta.env.VITE_S3_ENDPOINT ?? '';

/** The signed-in managers, created together; `init` wires them, as the hub's `init` does its own. */
export class SignedInManagers {
  readonly dbManager = new DbManager();
  readonly conversationListManager = new ConversationListManager();
  readonly s3Manager = new S3Manager();
  readonly chatStatusManager = new ChatStatusManager();
  readonly dbCacheManager = new DbCacheManager();
  readonly chatDisappearingStatusManager = new ChatDisappearingStatusManager();
  readonly chatDetailManager = new ChatDetailManager();
  readonly activeUserManager = new ActiveUserManager();
  readonly userDataManager = new UserDataManager();
  readonly wlmManager = new WlmManager();
  readonly matchManager = new MatchManager();

  /** Each manager with its neighbours in one `init` call, in the hub's order (a second `init` throws). */
  init(w: SignedInWiring): void {
    this.conversationListManager.init(w.im, {
      userInfo: this.dbCacheManager,
      chatStatus: this.chatStatusManager,
      adminName: w.adminName,
    });
    this.s3Manager.init({ api: w.api, files: w.media, endpointSetting: buildS3Endpoint });
    this.chatStatusManager.init(w.api, w.im);
    this.dbCacheManager.init(w.api, this.dbManager);
    this.chatDisappearingStatusManager.init(this.dbManager);
    this.chatDetailManager.init(w.im, this.dbManager, {
      api: w.api,
      prefs: w.prefs,
      chatStatus: this.chatStatusManager,
      disappearing: this.chatDisappearingStatusManager,
      uploads: this.s3Manager,
      hasNetwork: w.hasNetwork,
    });
    this.activeUserManager.init({ im: w.im, api: w.api, hasNetwork: w.hasNetwork });
    this.userDataManager.init({ api: w.api, lifecycle: new CapacitorLifecycleSource() });
    this.wlmManager.init(w.api, w.im);
    this.matchManager.init(w.api, w.im, w.versionUpdate);
  }
}
