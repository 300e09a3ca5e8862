import type { PushService } from './push_service';

/**
 * The process's push service, fetched in a chunk of its own: its first use (the token, the opened
 * push) comes after the first page, so the app's entry does not carry it.
 */
export async function loadPushService(): Promise<PushService> {
  const { defaultPushService } = await import('./default_push_service');
  return defaultPushService();
}
