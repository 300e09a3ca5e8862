import type { HttpUserInfoResponse } from '../api/model/user/http_user_info_response';
import type { GuideScoreInfo } from '../im/cmd/guide_score_info';
import type { KeyValueStore } from './key_value_store';

/**
 * The typed preferences layer. Asynchronous getters load the store on first use; the immediate
 * getters never load it and answer their default until something else has.
 */
export interface CacheManagerInterface {
  /** The store, loaded on first use and then held; other subsystems keep their bare keys in it. */
  sp(): Promise<KeyValueStore>;

  userId(): Promise<string>;
  setUserId(value: string): Promise<void>;
  userToken(): Promise<string>;
  setUserToken(value: string): Promise<void>;
  imAccount(): Promise<string>;
  setImAccount(value: string): Promise<void>;
  imToken(): Promise<string>;
  setImToken(value: string): Promise<void>;
  numId(): Promise<string>;
  setNumId(value: string): Promise<void>;
  loginType(): Promise<string>;
  setLoginType(value: string): Promise<void>;
  loginEmail(): Promise<string>;
  setLoginEmail(value: string): Promise<void>;
  language(): Promise<string>;
  setLanguage(value: string): Promise<void>;
  afUID(): Promise<string>;
  setAfUID(value: string): Promise<void>;
  userInfo(): Promise<string>;
  setUserInfo(value: string): Promise<void>;
  discoverFilter(): Promise<string>;
  setDiscoverFilter(value: string): Promise<void>;
  isGenderChanged(): Promise<boolean>;
  /** Always stores true. */
  setGenderChanged(): Promise<void>;
  requestNotificationPermissionLastTime(): Promise<number>;
  setRequestNotificationPermissionLastTime(value: number): Promise<void>;
  /** "DIRECT" when none is stored; there is no setter. */
  httpProxy(): Promise<string>;

  /** The own profile read from `userInfo`; none for an empty text. Fails on a text that does not decode. */
  httpUserInfo(): Promise<HttpUserInfoResponse | null>;
  /** The same from the memory copy alone: none while it is unset or empty. */
  httpUserInfoSync(): HttpUserInfoResponse | null;
  setHttpUserInfo(profile: HttpUserInfoResponse): Promise<void>;

  isCompleteUserProfile(userId: string): Promise<boolean>;
  saveCompleteUserProfile(userId: string, value: boolean): Promise<void>;
  userIsCompleteInformation(userId: string): string;

  // Immediate: these read the store only when an asynchronous call has already loaded it.
  discoverChatGuideShowed(): boolean;
  setDiscoverChatGuideShowed(): void;
  isFirstLunch(): boolean;
  setIsFirstLunch(): void;
  chatRuleDlgShowed(): boolean;
  setChatRuleDlgShowed(): void;
  guideRematchTipsShowed(): boolean;
  setGuideRematchTipsShowed(): void;
  chatExpireDlgShowed(): boolean;
  setChatExpireDlgShowed(): void;
  /** The pending rating prompt; none when absent. Fails on a stored text that does not decode. */
  guideScoreInfo(): GuideScoreInfo | null;
  setGuideScoreInfo(info: GuideScoreInfo): void;
  removeGuideScoreInfo(): void;
  /**
   * Forgets what belongs to the account that signs out: its own profile, the shown-guide flags, a
   * pending rating prompt and the feed filter, so the next account on the device starts clean. The
   * gender-changed flag stays: it belongs to the device.
   */
  clearAccountData(): Promise<void>;
}
