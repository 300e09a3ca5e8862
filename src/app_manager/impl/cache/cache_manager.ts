import type { CacheManagerInterface } from '../../inter/cache/cache_manager_interface';

export class CacheManager implements CacheManagerInterface {}
