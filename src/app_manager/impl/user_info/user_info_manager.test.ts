/*
 * Checks that a UserInfoManager follows the preferences cache with no memory of its own. A real
 * CacheManager over in-memory storage is changed underneath it, and each read must give what the
 * cache holds at that moment.
 */
import { describe, expect, it } from 'vitest';
import { CacheManager } from '../cache/cache_manager';
import { MemoryKeyValueBackend } from '../cache/memory_key_value_backend';
import { MemorySecureStorage } from '../../../platform/secure_storage/secure_storage';
import { UserInfoManager } from './user_info_manager';

describe('UserInfoManager', () => {
  it('never answers a previous user id, with or without a logout between logins', async () => {
    const cache = new CacheManager({
      backend: new MemoryKeyValueBackend(),
      secure: new MemorySecureStorage(),
    });
    const m = new UserInfoManager();
    m.init(cache);
    expect(await m.userId()).toBe('');

    await cache.setUserId('1');
    await cache.setUserToken('t1');
    expect([await m.userId(), await m.userToken()]).toEqual(['1', 't1']);

    // A second login straight over the first (no logout fan-out reached this manager).
    await cache.setUserId('2');
    await cache.setUserToken('t2');
    expect([await m.userId(), await m.userToken()]).toEqual(['2', 't2']);

    // Clearing the cache is what removes the id; onLogout has nothing of its own to drop.
    await cache.setUserId('');
    m.onLogout();
    expect(await m.userId()).toBe('');
    await cache.setUserId('3');
    expect(await m.userId()).toBe('3');
  });
});
