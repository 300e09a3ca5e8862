/*
 * Passes usage events and super properties on to the analytics manager given to `init`, which also
 * starts binding the account whose id is still stored. The shorthand senders build their
 * properties with the event catalogue's helpers and go through `sendEvents`. `init` has to come
 * first, as anything sent earlier is dropped. Callers get nothing to wait on, and rejected
 * analytics calls end in the log.
 */
import {
  TaEventName,
  appClickProperties,
  appViewProperties,
  viewScreenProperties,
  type AppClickName,
} from '../../inter/event_tracking/event_catalogue';
import type { EventTrackingManagerInterface } from '../../inter/event_tracking/event_tracking_manager_interface';
import type { KvnTaManagerInterface, TaProperties } from '../../inter/kvn/kvn_ta_manager_interface';
import { log } from '../../../base/logger';
import { WriteOnce } from '../../util/write_once';

/** What `init` reads to bind an account still signed in from an earlier run. */
export interface EventTrackingPorts {
  readonly cache: { userId(): Promise<string> };
  readonly account: { setLoginAccountId(userId: string): Promise<void> | void };
}

/** The app's one door to usage analytics. It keeps nothing but the analytics manager. */
export class EventTrackingManager implements EventTrackingManagerInterface {
  private readonly _taManager = new WriteOnce<KvnTaManagerInterface>('EventTrackingManager._taManager');
  private readonly _ports = new WriteOnce<EventTrackingPorts>('EventTrackingManager.ports');

  sendEventsViewScreen(
    source: string,
    characterId: string | number,
    options: { isUser?: boolean } = {},
  ): void {
    // A missing `isUser` counts as false and gives the `info_type` 'character'; true gives 'user'.
    this.sendEvents(
      TaEventName.viewScreen,
      viewScreenProperties(source, characterId, options.isUser ?? false),
    );
  }

  sendEvents(eventName: string, properties: TaProperties): void {
    if (!this._taManager.isSet) {
      log.error(`EventTrackingManager sendEvents ${eventName}: not initialised`);
      return;
    }
    // Not awaited, so a rejected `track` never reaches the code that sent the event; the catch
    // also keeps it from becoming an unhandled rejection.
    this._taManager.value
      .track(eventName, properties)
      .catch((e: unknown) => log.error(`EventTrackingManager sendEvents ${eventName} error:`, e));
  }

  sendEventsAppClick(name: AppClickName | string): void {
    this.sendEvents(TaEventName.appClick, appClickProperties(name));
  }

  setSuperProperties(properties: TaProperties): void {
    // Unlike `sendEvents`, a call before `init` is dropped without a log line.
    if (!this._taManager.isSet) return;
    this._taManager.value
      .setSuperProperties(properties)
      .catch((e: unknown) => log.error('EventTrackingManager setSuperProperties error:', e));
  }

  sendEventsAppView(pageName: string): void {
    this.sendEvents(TaEventName.appView, appViewProperties(pageName));
  }

  init(taManager: KvnTaManagerInterface, ports: EventTrackingPorts): void {
    // Set before the first wait, so the operations work as soon as the hub has called init.
    this._taManager.set(taManager);
    // Has to come before `bindStoredAccount`, which reads the ports at once, before its first
    // wait.
    this._ports.set(ports);
    void this.bindStoredAccount();
  }

  private async bindStoredAccount(): Promise<void> {
    // `init` discards this promise, so failures are caught here: a failed id read or login is
    // logged and event sending goes on working.
    try {
      const { cache, account } = this._ports.value;
      const uid = await cache.userId();
      if (uid === '') return;
      // The await takes a port that returns a promise or nothing, and brings a rejection to the
      // catch below, so the debug line is written only after success.
      await account.setLoginAccountId(uid);
      log.debug(`[burying point] login 1 uid = ${uid}`);
    } catch (e) {
      log.error('EventTrackingManager init: binding the stored account failed:', e);
    }
  }
}
