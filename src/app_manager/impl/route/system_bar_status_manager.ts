import type { SystemBarStatusManagerInterface } from '../../inter/route/system_bar_status_manager_interface';
import { log } from '../../../base/logger';

export class SystemBarStatusManager implements SystemBarStatusManagerInterface {
  private names: ReadonlySet<string> = new Set();

  get lightPageNames(): ReadonlySet<string> {
    return this.names;
  }

  setLightPageNames(names: Iterable<string>): void {
    this.names = new Set(names);
  }

  updateSystemBar(routeName: string | undefined, force = false): void {
    if (!routeName) return;
    if (this.names.has(routeName)) {
      log.debug(`qyx SystemBarManager updateSystemBar ${routeName} setLight force: ${force}`);
      this.setLight();
    } else {
      log.debug(`qyx SystemBarManager updateSystemBar ${routeName} setDark`);
      this.setDark();
    }
  }

  // The bars keep the app-wide edge-to-edge style on Android; a page that needs another style sets
  // it for its own area, so these only record the choice.
  setLight(): void {}

  setDark(): void {}
}
