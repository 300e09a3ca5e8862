import { Capacitor } from '@capacitor/core';
import { CapacitorPushService } from './capacitor_push_service';
import type { PushService } from './push_service';
import { WebPushService } from './web_push_service';

let shared: PushService | null = null;

/**
 * The process's push service, shared by the token manager and the notification manager as the one
 * platform facility it is: the plug-in on the device, our own web service in the browser.
 */
export function defaultPushService(): PushService {
  shared ??= Capacitor.isNativePlatform() ? new CapacitorPushService() : new WebPushService();
  return shared;
}
