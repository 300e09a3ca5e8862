export interface CacheManagerInterface {}
