/*
 * Keeps the app's small settings, tokens and flags, answering from memory copies where one is held
 * and otherwise from a key-value store that is loaded once. Text values pass through `readText`
 * and `writeText`, which send the secret keys to secure storage and the others to the plain store.
 * A setter that waits for storage changes its memory copy first, so a read made meanwhile gets the
 * new value. The synchronous flag and score methods can't wait, so they depend on `sp` having
 * completed and otherwise work without the stored values.
 */
import { HttpUserInfoResponse } from '../../inter/api/model/user/http_user_info_response';
import { GuideScoreInfo } from '../../inter/im/cmd/guide_score_info';
import type { CacheManagerInterface } from '../../inter/cache/cache_manager_interface';
import type { KeyValueBackend, KeyValueStore } from '../../inter/cache/key_value_store';
import { createSecureStorage, type SecureStorage } from '../../../platform/secure_storage/secure_storage';
import { log } from '../../../base/logger';
import { LoadedKeyValueStore } from './loaded_key_value_store';
import { PreferencesKeyValueBackend } from './preferences_key_value_backend';

/**
 * `CacheKeys` spells this prefix out in each entry, so changing it here would move only the
 * per-user keys built by `userIsCompleteInformation`.
 */
const keyPrefix = '__f__';

/**
 * The strings are the names of entries that devices already hold. Renaming one leaves the old
 * value unread, and its getter answers the default again.
 */
export const CacheKeys = {
  userId: '__f__uid',
  userToken: '__f__token',
  imAccount: '__f__im_account',
  imToken: '__f__im_token',
  numId: '__f__numId',
  loginType: '__f__login_type',
  loginEmail: '__f__login_email',
  language: '__f__lang',
  afUID: '__f__af_id',
  userInfo: '__f__user_info',
  discoverFilter: '__f__discover_filter',
  genderChanged: '__f__gender_changed',
  requestNotificationPermissionLastTime: '__f__request_notification_permission_last_time',
  httpProxy: '__f__debug_proxy_info',
  discoverChatGuideShowed: '__f__discover_chat_guide_showed',
  isFirstLunch: '__f__is_first_lunch',
  chatRuleDlgShowed: '__f__guideRuleDlgShowed',
  guideRematchTips: '__f__guideRematchTips',
  chatExpireDlgShowed: '__f__chatExpireDlgShowed',
  guideScoreInfo: '__f__guideScoreInfo',
} as const;

/**
 * Keys about the signed-in account rather than the device: removed at logout. The gender-changed
 * flag is not among them: the gender can be changed once on this device, and a logout and a new
 * login must not give a second change.
 */
const accountKeys: readonly string[] = [
  // Nothing reads the own profile before the next login, which fetches it again.
  CacheKeys.userInfo,
  CacheKeys.discoverChatGuideShowed,
  CacheKeys.chatRuleDlgShowed,
  CacheKeys.guideRematchTips,
  CacheKeys.chatExpireDlgShowed,
  CacheKeys.guideScoreInfo,
  // The next account starts with the feed's default choices, not the previous one's.
  CacheKeys.discoverFilter,
];

/** The keys whose values are secrets: they live in the secure-storage port, not the plain store. */
const secureKeys: ReadonlySet<string> = new Set([CacheKeys.userToken, CacheKeys.imToken]);

/**
 * Lets the caller choose where data lives; a `MemoryKeyValueBackend`, for example, keeps
 * everything off the device.
 */
export interface CachePorts {
  backend: KeyValueBackend;
  /** Defaults to the keystore on the device and the preferences store in the browser. */
  secure?: SecureStorage;
}

export class CacheManager implements CacheManagerInterface {
  private readonly backend: KeyValueBackend;
  private readonly secure: SecureStorage;
  /**
   * The load under way or finished, shared by all callers. It is null before the first `sp` call
   * and again after a failed load.
   */
  private loading: Promise<KeyValueStore> | null = null;
  /**
   * The same store once it is in, for the synchronous methods, which can't await `loading`.
   */
  private loaded: KeyValueStore | null = null;
  /** Memory copies: a key is absent until it has been read or written. */
  private readonly copies = new Map<string, string | boolean | number>();
  /**
   * Keyed by the plain user id, not by the storage key, so accounts used one after another don't
   * share an answer. `clearAccountData` leaves it alone.
   */
  private readonly completeProfile = new Map<string, boolean>();
  /**
   * End of the chain of secret writes. `writeText` stores it with failures already caught, so it
   * doesn't reject.
   */
  private secureWrites: Promise<void> = Promise.resolve();

  constructor(ports?: CachePorts) {
    this.backend = ports?.backend ?? new PreferencesKeyValueBackend();
    // Passed as a function because the store exists only after an asynchronous load; going through
    // `sp` makes any use share the one snapshot.
    this.secure = ports?.secure ?? createSecureStorage(() => this.sp());
  }

  sp(): Promise<KeyValueStore> {
    // The promise is stored before anything is awaited, so two calls in the same turn share one
    // load. Two loads would give two snapshots, each blind to the other's writes.
    if (!this.loading) {
      this.loading = LoadedKeyValueStore.load(this.backend).then(
        (store) => {
          // Set before the waiting callers go on, so whoever has awaited `sp` can use the
          // synchronous flags straight away.
          this.loaded = store;
          return store;
        },
        (e: unknown) => {
          // A failed load is tried again by the next call rather than failing for the process.
          this.loading = null;
          // Thrown on so the callers of this attempt learn of the failure; swallowing it would
          // hand them undefined in place of a store.
          throw e;
        },
      );
    }
    return this.loading;
  }

  /**
   * The text accessors are arrow functions in fields, so they keep their `this` when passed around
   * as plain functions. The second argument of `readText` is the answer for an absent entry.
   */
  userId = (): Promise<string> => this.readText(CacheKeys.userId, '');
  setUserId = (v: string): Promise<void> => this.writeText(CacheKeys.userId, v);
  userToken = (): Promise<string> => this.readText(CacheKeys.userToken, '');
  setUserToken = (v: string): Promise<void> => this.writeText(CacheKeys.userToken, v);
  imAccount = (): Promise<string> => this.readText(CacheKeys.imAccount, '');
  setImAccount = (v: string): Promise<void> => this.writeText(CacheKeys.imAccount, v);
  imToken = (): Promise<string> => this.readText(CacheKeys.imToken, '');
  setImToken = (v: string): Promise<void> => this.writeText(CacheKeys.imToken, v);
  numId = (): Promise<string> => this.readText(CacheKeys.numId, '');
  setNumId = (v: string): Promise<void> => this.writeText(CacheKeys.numId, v);
  loginType = (): Promise<string> => this.readText(CacheKeys.loginType, '');
  setLoginType = (v: string): Promise<void> => this.writeText(CacheKeys.loginType, v);
  loginEmail = (): Promise<string> => this.readText(CacheKeys.loginEmail, '');
  setLoginEmail = (v: string): Promise<void> => this.writeText(CacheKeys.loginEmail, v);
  /**
   * The fallback 'en' is held in memory after the first read but not written to the store.
   */
  language = (): Promise<string> => this.readText(CacheKeys.language, 'en');
  setLanguage = (v: string): Promise<void> => this.writeText(CacheKeys.language, v);
  afUID = (): Promise<string> => this.readText(CacheKeys.afUID, '');
  setAfUID = (v: string): Promise<void> => this.writeText(CacheKeys.afUID, v);
  userInfo = (): Promise<string> => this.readText(CacheKeys.userInfo, '');
  setUserInfo = (v: string): Promise<void> => this.writeText(CacheKeys.userInfo, v);
  discoverFilter = (): Promise<string> => this.readText(CacheKeys.discoverFilter, '');
  setDiscoverFilter = (v: string): Promise<void> => this.writeText(CacheKeys.discoverFilter, v);
  /**
   * This class has no setter for the value, so the first text read is the one held for the life of
   * the instance.
   */
  httpProxy = (): Promise<string> => this.readText(CacheKeys.httpProxy, 'DIRECT');

  async httpUserInfo(): Promise<HttpUserInfoResponse | null> {
    // What is held is the JSON text, not the object, so each call decodes again. A changed profile
    // has to go through `setHttpUserInfo` to be kept.
    return decodeProfile(await this.userInfo());
  }

  /**
   * Looks in memory only: null can also mean that the stored profile has not been read yet.
   * `userInfo` or `setUserInfo` fills the copy.
   */
  httpUserInfoSync(): HttpUserInfoResponse | null {
    const held = this.copies.get(CacheKeys.userInfo);
    return typeof held === 'string' ? decodeProfile(held) : null;
  }

  setHttpUserInfo(profile: HttpUserInfoResponse): Promise<void> {
    return this.setUserInfo(JSON.stringify(profile.toJson()));
  }

  async isGenderChanged(): Promise<boolean> {
    const key = CacheKeys.genderChanged;
    const held = this.copies.get(key);
    if (typeof held === 'boolean') return held;
    const store = await this.sp();
    // The cast holds because only booleans are put under this key.
    return this.settle(key, store.getBool(key) ?? false) as boolean;
  }

  async setGenderChanged(): Promise<void> {
    // Set before the wait, so a reader that comes during the load already gets true. No method
    // here sets the flag back.
    this.copies.set(CacheKeys.genderChanged, true);
    // A failed load does reach the caller from here, unlike a failed write, which `handOn` only
    // logs.
    const store = await this.sp();
    void this.handOn(CacheKeys.genderChanged, store.setBool(CacheKeys.genderChanged, true));
  }

  async requestNotificationPermissionLastTime(): Promise<number> {
    const key = CacheKeys.requestNotificationPermissionLastTime;
    const held = this.copies.get(key);
    if (typeof held === 'number') return held;
    const store = await this.sp();
    // With nothing stored the answer is 0.
    return this.settle(key, store.getInt(key) ?? 0) as number;
  }

  async setRequestNotificationPermissionLastTime(value: number): Promise<void> {
    const key = CacheKeys.requestNotificationPermissionLastTime;
    // Callers should pass a whole number: the copy keeps the value as given while the store
    // truncates it, so 1500.7 would read as 1500 after a restart.
    this.copies.set(key, value);
    const store = await this.sp();
    void this.handOn(key, store.setInt(key, value));
  }

  userIsCompleteInformation(userId: string): string {
    // User id 42, for example, gives `__f__user_is_complete_information_42`.
    return `${keyPrefix}user_is_complete_information_${userId}`;
  }

  async isCompleteUserProfile(userId: string): Promise<boolean> {
    const held = this.completeProfile.get(userId);
    if (held !== undefined) return held;
    const store = await this.sp();
    const value = store.getBool(this.userIsCompleteInformation(userId)) ?? false;
    // The same guard as in `settle`: a `saveCompleteUserProfile` made while the store was loading
    // wins over the older stored value.
    if (!this.completeProfile.has(userId)) this.completeProfile.set(userId, value);
    return this.completeProfile.get(userId)!;
  }

  async saveCompleteUserProfile(userId: string, value: boolean): Promise<void> {
    this.completeProfile.set(userId, value);
    const key = this.userIsCompleteInformation(userId);
    const store = await this.sp();
    void this.handOn(key, store.setBool(key, value));
  }

  discoverChatGuideShowed(): boolean {
    return this.immediateHeldFlag(CacheKeys.discoverChatGuideShowed);
  }

  setDiscoverChatGuideShowed(): void {
    this.setImmediateHeldFlag(CacheKeys.discoverChatGuideShowed);
  }

  /**
   * Answers false until `setIsFirstLunch` has been called and true from then on. The key is not an
   * account key, so a logout keeps it.
   */
  isFirstLunch(): boolean {
    return this.immediateHeldFlag(CacheKeys.isFirstLunch);
  }

  setIsFirstLunch(): void {
    this.setImmediateHeldFlag(CacheKeys.isFirstLunch);
  }

  /**
   * Reads the store's snapshot directly without a memory copy, so it answers false before the load
   * and the stored value as soon as the load is done.
   */
  chatRuleDlgShowed(): boolean {
    return this.loaded?.getBool(CacheKeys.chatRuleDlgShowed) ?? false;
  }

  setChatRuleDlgShowed(): void {
    this.setIfLoaded(CacheKeys.chatRuleDlgShowed);
  }

  guideRematchTipsShowed(): boolean {
    return this.loaded?.getBool(CacheKeys.guideRematchTips) ?? false;
  }

  setGuideRematchTipsShowed(): void {
    this.setIfLoaded(CacheKeys.guideRematchTips);
  }

  chatExpireDlgShowed(): boolean {
    return this.loaded?.getBool(CacheKeys.chatExpireDlgShowed) ?? false;
  }

  setChatExpireDlgShowed(): void {
    this.setIfLoaded(CacheKeys.chatExpireDlgShowed);
  }

  guideScoreInfo(): GuideScoreInfo | null {
    // A store that is not loaded yet and an absent entry both end as null; text that is not a JSON
    // object throws.
    const text = this.loaded?.getString(CacheKeys.guideScoreInfo) ?? null;
    if (text === null) return null;
    return GuideScoreInfo.fromJson(decodeObject(text, 'guide score info'));
  }

  setGuideScoreInfo(info: GuideScoreInfo): void {
    const text = JSON.stringify(info.toJson());
    // Before the store is loaded the info is dropped, neither held nor written later.
    if (this.loaded)
      void this.handOn(CacheKeys.guideScoreInfo, this.loaded.setString(CacheKeys.guideScoreInfo, text));
  }

  removeGuideScoreInfo(): void {
    if (this.loaded) void this.handOn(CacheKeys.guideScoreInfo, this.loaded.remove(CacheKeys.guideScoreInfo));
  }

  async clearAccountData(): Promise<void> {
    const store = await this.sp();
    for (const key of accountKeys) {
      // The copy is deleted rather than set to a default. The store's snapshot loses the entry in
      // the same turn, so the next read finds nothing in either place and answers the fallback.
      this.copies.delete(key);
      void this.handOn(key, store.remove(key));
    }
  }

  private async readText(key: string, fallback: string): Promise<string> {
    const held = this.copies.get(key);
    if (typeof held === 'string') return held;
    let stored: string | null;
    if (secureKeys.has(key)) {
      // Secret keys don't go through `sp` here; whether the plain store is needed is up to the
      // secure storage.
      stored = await this.secure.get(key);
    } else {
      stored = (await this.sp()).getString(key);
    }
    return this.settle(key, stored ?? fallback) as string;
  }

  private async writeText(key: string, value: string): Promise<void> {
    // Comes before any wait, so `settle` in a read already under way finds this newer value.
    this.copies.set(key, value);
    if (secureKeys.has(key)) {
      // Chained, so a quick second write of a token can never be overtaken by the first.
      const write = this.secureWrites.then(() => this.secure.set(key, value));
      // The chain goes on from the caught form, so one failed write doesn't block the next. The
      // uncaught `write` goes to `handOn`, which logs the failure.
      this.secureWrites = write.catch(() => undefined);
      void this.handOn(key, write);
      return;
    }
    const store = await this.sp();
    void this.handOn(key, store.setString(key, value));
  }

  /**
   * Sets the memory copy from a read unless a setter got there while the read was waiting for the
   * store: the setter's value is the newer one and must not be replaced by the stored old value.
   */
  private settle(key: string, value: string | boolean | number): string | boolean | number {
    if (!this.copies.has(key)) this.copies.set(key, value);
    // If a read waits while the store holds 'old' and a setter puts 'new', the key is present by
    // now and the read answers 'new'.
    return this.copies.get(key)!;
  }

  /** Setters complete once the write is handed on; a failure of the write itself is only logged. */
  private handOn(key: string, write: Promise<void>): Promise<void> {
    // The promise returned here doesn't reject, which is why callers can drop it with `void`
    // without an unhandled rejection.
    return write.catch((e: unknown) => log.error(`CacheManager write of ${key} failed:`, e));
  }

  private immediateHeldFlag(key: string): boolean {
    const held = this.copies.get(key);
    if (typeof held === 'boolean') return held;
    const value = this.loaded?.getBool(key) ?? false;
    // The first answer is held, also a false given before the load, so the store should be loaded
    // before the flag is first asked for.
    this.copies.set(key, value);
    return value;
  }

  private setImmediateHeldFlag(key: string): void {
    // Held even when the store is not loaded; in that case the mark lasts only as long as this
    // instance.
    this.copies.set(key, true);
    if (this.loaded) void this.handOn(key, this.loaded.setBool(key, true));
  }

  private setIfLoaded(key: string): void {
    // Unlike `setImmediateHeldFlag` this keeps no memory copy, so a call before the load has no
    // effect.
    if (this.loaded) void this.handOn(key, this.loaded.setBool(key, true));
  }
}

/**
 * The fallback text of `userInfo` stands for no profile and is turned into null before
 * `JSON.parse`, which would throw on it.
 */
function decodeProfile(text: string): HttpUserInfoResponse | null {
  return text === '' ? null : HttpUserInfoResponse.fromJson(decodeObject(text, 'profile'));
}

/** The stored JSON texts are the app's own writes; one that does not decode is a fault and throws. */
function decodeObject(text: string, what: string): Record<string, unknown> {
  const json: unknown = JSON.parse(text);
  // `typeof` gives 'object' for null and for arrays too, so stored texts such as `null` or `[]`
  // need their own tests.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error(`CacheManager: stored ${what} is not a JSON object`);
  }
  return json as Record<string, unknown>;
}
