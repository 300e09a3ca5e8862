/*
 * Describes what the last three registration steps need from the app and builds those sets from
 * the shared AppManager. Each interface is cut down to the few calls its step uses, so a test can
 * supply small fakes. The hub functions run when a controller is created and combine the common
 * page ports with the managers of that step.
 */
import { AppManager } from '../../../app_manager/app_manager';
import type { AccountManagerInterface } from '../../../app_manager/inter/account/account_manager_interface';
import type { ApiManagerInterface } from '../../../app_manager/inter/api/api_manager_interface';
import type { CacheManagerInterface } from '../../../app_manager/inter/cache/cache_manager_interface';
import type { ImManagerInterface } from '../../../app_manager/inter/im/im_manager_interface';
import type { KvnLocationManagerInterface } from '../../../app_manager/inter/kvn/kvn_location_manager_interface';
import type { KvnNotificationManagerInterface } from '../../../app_manager/inter/kvn/kvn_notification_manager_interface';
import type { S3Result } from '../../../app_manager/inter/s3/s3_result';
import { CapacitorLifecycleSource, type LifecycleSource } from '../../../app_manager/util/app_state_listener';
import { appPagePorts, type PagePorts, type ToastPort } from '../../components/page_ports';
import type { AssetEntity, MediaFile } from '../../util/asset_entity';
import { ImageUtil } from '../../util/image_util';
import { appPhotoPicker } from '../../components/photo_picker/photo_picker_util';

/** The toasts of the last three steps: all of the shared port's. */
export type RoadToasts = ToastPort;

/**
 * Looks the manager up on each call, so this module can be loaded before AppManager is ready.
 */
const setLight = () => AppManager.instance.systemBarStatusManager.setLight();

/** What the photo step reaches outside itself. */
export interface PhotoStepDependencies extends PagePorts {
  havePermission(): Promise<boolean>;
  /** The picker for photos only, with the camera tile: the chosen items in order, or none. */
  pickPhotos(maxAssets: number): Promise<AssetEntity[] | null>;
  /**
   * Null means that there is no file to upload for this asset.
   */
  compress(asset: AssetEntity, maxBytes: number): Promise<MediaFile | null>;
  putFile(path: string, type: string): Promise<S3Result>;
  setLight(): void;
}

export function hubPhotoStepDependencies(): PhotoStepDependencies {
  // One set of ports serves both the picker and the step, so both work through the same navigator
  // and toasts.
  const ports = appPagePorts();
  const photos = appPhotoPicker(ports);
  return {
    ...ports,
    // Wrapped in an arrow so the method keeps its object; a bare reference would lose "this".
    havePermission: () => photos.havePermission(),
    pickPhotos: (maxAssets) => photos.pickPhotos(maxAssets),
    compress: (asset, maxBytes) => ImageUtil.compressAssetEntityImage(asset, maxBytes),
    putFile: (path, type) => AppManager.instance.s3Manager.putFile(path, type),
    setLight,
  };
}

/** What the permission step reaches outside itself. */
export interface PermissionStepDependencies extends PagePorts {
  /**
   * Pick limits the step to these two calls, and a fake has to provide no more than them.
   */
  readonly notifications: Pick<
    KvnNotificationManagerInterface,
    'areNotificationsEnabled4Android' | 'requestNotificationsPermission4Android'
  >;
  readonly location: Pick<KvnLocationManagerInterface, 'hasPermission' | 'fetchLocation'>;
  readonly api: Pick<ApiManagerInterface, 'reportLocation'>;
  hasNetwork(): Promise<boolean>;
  readonly lifecycle: LifecycleSource;
}

export function hubPermissionStepDependencies(): PermissionStepDependencies {
  // The managers below are taken once, when the set is built, while the network check looks the
  // hub up again on each call.
  const hub = AppManager.instance;
  // Every call creates a new lifecycle source, so two controllers do not share one.
  return {
    ...appPagePorts(),
    notifications: hub.notificationManager,
    location: hub.locationManager,
    api: hub.apiManager,
    hasNetwork: () => AppManager.instance.networkCheckUtil.hasNetwork(),
    lifecycle: new CapacitorLifecycleSource(),
  };
}

/** What the welcome step reaches outside itself. */
export interface WelcomeStepDependencies extends PagePorts {
  readonly api: Pick<ApiManagerInterface, 'uploadPhotoInfo' | 'informationChange'>;
  readonly account: Pick<AccountManagerInterface, 'getLocalAccountInfo'>;
  readonly im: Pick<ImManagerInterface, 'imLogin'>;
  readonly cache: Pick<CacheManagerInterface, 'saveCompleteUserProfile'>;
  setLight(): void;
}

/**
 * Passes whole managers, but the return type lets the welcome step see just the calls named in its
 * interface.
 */
export function hubWelcomeStepDependencies(): WelcomeStepDependencies {
  const hub = AppManager.instance;
  return {
    ...appPagePorts(),
    api: hub.apiManager,
    account: hub.accountManager,
    im: hub.imManager,
    cache: hub.cacheManager,
    setLight,
  };
}
