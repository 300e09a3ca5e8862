import type { AppManagerInterface } from '../app_manager_interface';

/**
 * The hub, for managers that look their neighbours up when they first need them. The hub's module
 * imports every manager, so a manager cannot import it when it loads; by the time a manager runs,
 * the hub exists. Tests hand managers their neighbours directly and never get here.
 */
export async function lazyHub(): Promise<AppManagerInterface> {
  return (await import('../app_manager')).AppManager.instance;
}
