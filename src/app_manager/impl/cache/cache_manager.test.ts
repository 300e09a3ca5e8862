/*
 * Exercises the cache manager over in-memory stores: defaults, persistence, reads and writes
 * around the first load of the store, and recovery from a failed load. A restart is imitated by
 * building a second manager over the same backend and secure storage, so whatever it answers came
 * from the stores and not from memory. Setters may hand their writes on, so tests flush before
 * they look into the backend or restart. Many cases turn on whether the store was loaded, by sp()
 * or an awaited getter, before a synchronous call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GuideScoreInfo } from '../../inter/im/cmd/guide_score_info';
import { HttpUserInfoResponse } from '../../inter/api/model/user/http_user_info_response';
import type { KeyValueBackend } from '../../inter/cache/key_value_store';
import { MemorySecureStorage } from '../../../platform/secure_storage/secure_storage';
import { captureLog } from '../../../base/logger';
import { CacheManager } from './cache_manager';
import { MemoryKeyValueBackend } from './memory_key_value_backend';
import { flush } from '../../../test_support/flush';

/** Lets handed-on writes reach the backend. */

describe('CacheManager', () => {
  let backend: MemoryKeyValueBackend;
  let secure: MemorySecureStorage;
  let cache: CacheManager;
  // Reads backend and secure when called, so it picks up the fresh pair that beforeEach made for
  // the current test.
  const restart = () => new CacheManager({ backend, secure });

  beforeEach(() => {
    backend = new MemoryKeyValueBackend();
    secure = new MemorySecureStorage();
    cache = restart();
  });

  it('answers the defaults on a fresh install', async () => {
    const texts = await Promise.all([
      cache.userId(),
      cache.userToken(),
      cache.imAccount(),
      cache.imToken(),
      cache.numId(),
      cache.loginType(),
      cache.loginEmail(),
      cache.afUID(),
      cache.userInfo(),
      cache.discoverFilter(),
    ]);
    // A text that was never stored reads as an empty string, not null; the profile object below is
    // what answers null.
    expect(texts.every((t) => t === '')).toBe(true);
    expect(await cache.language()).toBe('en');
    expect(await cache.httpProxy()).toBe('DIRECT');
    expect(await cache.requestNotificationPermissionLastTime()).toBe(0);
    expect(await cache.isGenderChanged()).toBe(false);
    expect(await cache.isCompleteUserProfile('1')).toBe(false);
    expect(await cache.httpUserInfo()).toBeNull();
    expect(cache.httpUserInfoSync()).toBeNull();
  });

  it('keeps every value across a restart of the store, with tokens only in secure storage', async () => {
    await cache.setUserId('42');
    await cache.setUserToken('login-token');
    await cache.setImToken('im-token');
    await cache.setImAccount('im42');
    await cache.setLanguage('fr');
    await cache.setGenderChanged();
    await cache.setRequestNotificationPermissionLastTime(1700000000000);
    await cache.saveCompleteUserProfile('42', true);
    await flush();

    const again = restart();
    expect([
      await again.userId(),
      await again.userToken(),
      await again.imToken(),
      await again.imAccount(),
    ]).toEqual(['42', 'login-token', 'im-token', 'im42']);
    expect(await again.language()).toBe('fr');
    expect(await again.isGenderChanged()).toBe(true);
    expect(await again.requestNotificationPermissionLastTime()).toBe(1700000000000);
    // The flag is kept per user id: saving it for 42 leaves user 2 at the default false.
    expect([await again.isCompleteUserProfile('42'), await again.isCompleteUserProfile('2')]).toEqual([
      true,
      false,
    ]);
    expect([...backend.entries.keys()].every((k) => k.startsWith('__f__'))).toBe(true);
    expect(backend.entries.has('__f__token')).toBe(false);
    expect(backend.entries.has('__f__im_token')).toBe(false);
    // The exact list also shows that no other value, such as the user id, ends up in secure
    // storage.
    expect([...secure.entries.keys()].sort()).toEqual(['__f__im_token', '__f__token']);
  });

  it('keeps the tokens in the preferences store in the browser, under the same keys', async () => {
    // With no secure storage passed in, the tokens go to the ordinary backend.
    const browser = new CacheManager({ backend });
    await browser.setUserToken('login-token');
    await flush();
    expect(await new CacheManager({ backend }).userToken()).toBe('login-token');
    expect(backend.entries.has('__f__token')).toBe(true);
  });

  it('answers a value just set before the store has written it', async () => {
    const slow = new SlowBackend();
    const c = new CacheManager({ backend: slow, secure });
    // Not awaited, because the backend holds the write until release(). The read below must answer
    // from memory; if it waited for the write, the test would hang.
    const pending = c.setUserId('7');
    expect(await c.userId()).toBe('7');
    slow.release();
    await pending;
  });

  it('does not let a read that was waiting for the load replace a newer value', async () => {
    // Values are stored as JSON text, so the string old is written with its quotes.
    await backend.write('__f__uid', JSON.stringify('old'));
    // The read starts first and both calls overlap the load. Once they settle, the loaded old must
    // not have overwritten new; what the early read itself answered is left open.
    const reading = cache.userId();
    const writing = cache.setUserId('new');
    await Promise.all([reading, writing]);
    expect(await cache.userId()).toBe('new');
  });

  it('answers the immediate flags from the loaded store only', async () => {
    await backend.write('__f__guideRuleDlgShowed', 'true');
    await backend.write('__f__is_first_lunch', 'true');
    const c = restart();
    // The stored value is true, but nothing is loaded yet, so the synchronous getter falls back to
    // false.
    expect(c.chatRuleDlgShowed()).toBe(false);
    // Both setters run before the load and leave no trace: after sp() the first flag still reads
    // false with no entry in the backend, and the second still reads true, as stored.
    c.setChatExpireDlgShowed();
    c.setIsFirstLunch();
    await c.sp();
    expect(c.chatRuleDlgShowed()).toBe(true);
    expect(c.chatExpireDlgShowed()).toBe(false);
    expect(c.isFirstLunch()).toBe(true);
    // After the load the same kind of setter takes effect at once and reaches the backend with the
    // flush.
    c.setGuideRematchTipsShowed();
    expect(c.guideRematchTipsShowed()).toBe(true);
    await flush();
    expect(backend.entries.has('__f__chatExpireDlgShowed')).toBe(false);
    expect(backend.entries.get('__f__guideRematchTips')).toBe('true');
  });

  it('holds the first answer of a held flag for the process', async () => {
    expect(cache.discoverChatGuideShowed()).toBe(false);
    // Unlike the flags in the previous test, this one shows an early set immediately, although the
    // store is not loaded.
    cache.setDiscoverChatGuideShowed();
    expect(cache.discoverChatGuideShowed()).toBe(true);
    await flush();
    // Set before the store was loaded: held in memory, not stored.
    expect(
      await restart()
        .sp()
        .then(() => backend.entries.has('__f__discover_chat_guide_showed')),
    ).toBe(false);
  });

  it('keeps a pending rating prompt only while the store is loaded', async () => {
    // Set before the load, so it is dropped and the getter still answers null after sp().
    cache.setGuideScoreInfo(new GuideScoreInfo('Rate us', 'Enjoying it?', '9'));
    await cache.sp();
    expect(cache.guideScoreInfo()).toBeNull();
    cache.setGuideScoreInfo(new GuideScoreInfo('Rate us', 'Enjoying it?', '9'));
    expect(cache.guideScoreInfo()).toEqual(new GuideScoreInfo('Rate us', 'Enjoying it?', '9'));
    cache.removeGuideScoreInfo();
    expect(cache.guideScoreInfo()).toBeNull();
  });

  it('keeps the own profile as JSON and reads it back', async () => {
    const profile = new HttpUserInfoResponse({ uid: 42, nickname: 'Ann', age: 30 });
    await cache.setHttpUserInfo(profile);
    // The synchronous getter sees the profile before the flush, while the restarted manager
    // further down has to parse it from the stored JSON. Only the listed fields are compared, so
    // defaults filled in by the model do not matter.
    expect(cache.httpUserInfoSync()).toMatchObject({ uid: 42, nickname: 'Ann', age: 30 });
    await flush();
    expect(await restart().httpUserInfo()).toMatchObject({ uid: 42, nickname: 'Ann', age: 30 });
  });

  it('fails a read while the platform store cannot load, and loads on the next call', async () => {
    const release = captureLog([]);
    let fail = true;
    const flaky: KeyValueBackend = {
      readAll: async () => {
        if (fail) throw new Error('store unavailable');
        // The stored text is a JSON string with its own quotes, which userId() decodes to a plain
        // 9.
        return new Map([['__f__uid', '"9"']]);
      },
      write: async () => undefined,
      remove: async () => undefined,
    };
    const c = new CacheManager({ backend: flaky, secure });
    await expect(c.userId()).rejects.toThrow('store unavailable');
    // The same manager is used again, so this proves that a failed load is not remembered: the
    // next getter calls readAll once more.
    fail = false;
    expect(await c.userId()).toBe('9');
    release();
  });
});

/**
 * A backend whose writes wait until release() is called, while reads go through as usual. The gate
 * opens once and stays open, so later writes pass without waiting.
 */
class SlowBackend extends MemoryKeyValueBackend {
  private gate: Promise<void>;
  release!: () => void;

  constructor() {
    super();
    // A promise runs its executor at once, so release is assigned before the constructor returns;
    // the compiler cannot see this, hence the definite assignment mark on the field.
    this.gate = new Promise((resolve) => (this.release = resolve));
  }

  override async write(key: string, value: string): Promise<void> {
    await this.gate;
    await super.write(key, value);
  }
}
