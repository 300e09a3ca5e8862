import { AppManager } from '../../../app_manager/app_manager';
import type { ApiManagerInterface } from '../../../app_manager/inter/api/api_manager_interface';
import type { HttpUserInfoResponse } from '../../../app_manager/inter/api/model/user/http_user_info_response';
import type { CacheManagerInterface } from '../../../app_manager/inter/cache/cache_manager_interface';
import type { S3Result } from '../../../app_manager/inter/s3/s3_result';
import { type UserInfoProvider } from '../../provider/user_info_provider';
import { appPagePorts, type PagePorts, type ToastPort } from '../../components/page_ports';
import type { AssetEntity, MediaFile } from '../../util/asset_entity';
import { ImageUtil } from '../../util/image_util';
import { appPhotoPicker } from '../../components/photo_picker/photo_picker_util';
import { updateUserInfo } from '../../components/update_user_info';
import { showSelectInterestsDlg } from './select_interests_dlg';
import { appUserInfoProvider } from '../../app_shell';

/** What the edit profile page and its album reach outside themselves; tests hand in fakes. */
export interface EditProfileDependencies extends Pick<PagePorts, 'navigator'> {
  readonly toasts: Pick<ToastPort, 'show' | 'showCenter'>;
  readonly api: Pick<ApiManagerInterface, 'informationChange' | 'uploadPhotoInfo' | 'homeFilterConfig'>;
  readonly cache: Pick<CacheManagerInterface, 'isGenderChanged' | 'setGenderChanged'>;
  readonly provider: UserInfoProvider;
  /** The shared re-read of the own profile. */
  refreshProfile(): Promise<HttpUserInfoResponse | null>;
  havePermission(): Promise<boolean>;
  /** Photos only, with the camera tile; the chosen items in order, or none. */
  pickPhotos(maxAssets: number): Promise<AssetEntity[] | null>;
  compress(asset: AssetEntity, maxBytes: number): Promise<MediaFile | null>;
  putFile(path: string, type: string): Promise<S3Result>;
  /** The interests sheet: the chosen list, or none when it was closed without saving. */
  selectInterests(choices: readonly string[], current: readonly string[]): Promise<string[] | null>;
  /** Waits `ms`; the album's re-reads are spaced by it. */
  delay(ms: number): Promise<void>;
}

export function hubEditProfileDependencies(): EditProfileDependencies {
  const hub = AppManager.instance;
  const ports = appPagePorts();
  const { navigator } = ports;
  const photos = appPhotoPicker(ports);
  return {
    ...ports,
    api: hub.apiManager,
    cache: hub.cacheManager,
    provider: appUserInfoProvider(),
    refreshProfile: () => updateUserInfo(),
    havePermission: () => photos.havePermission(),
    pickPhotos: (maxAssets) => photos.pickPhotos(maxAssets),
    compress: (asset, maxBytes) => ImageUtil.compressAssetEntityImage(asset, maxBytes),
    putFile: (path, type) => hub.s3Manager.putFile(path, type),
    selectInterests: (choices, current) => showSelectInterestsDlg(navigator, choices, current),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
