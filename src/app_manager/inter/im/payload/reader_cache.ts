import { log } from '../../../../base/logger';
import { ImMessageType, type ImMessage } from '../im_message';

/**
 * The reader cache holds only records and texts: a reader that answered none reads again next
 * time. `isValue` checks the entry, since several readers share one cache.
 */
export function fromCache<T>(message: ImMessage, key: string, isValue: (v: unknown) => v is T): T | null {
  const hit = message.readerCache.get(key);
  return isValue(hit) ? hit : null;
}

export function isText(v: unknown): v is string {
  return typeof v === 'string';
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** True for a custom message carrying one of the given events. */
export function isCustomOf(message: ImMessage, events: readonly string[]): boolean {
  return message.type === ImMessageType.custom && events.includes(message.eventInCustom);
}

/**
 * The common shape of the payload readers: cached answer, else the event check, else the payload
 * built by `build`; an undecodable payload or a failing `build` gives none and one log line.
 */
export function readPayload<T extends object>(
  message: ImMessage,
  spec: {
    key: string;
    events: readonly string[];
    errorPrefix: string;
    isRecord: (v: unknown) => v is T;
    build: (payload: Record<string, unknown>) => T;
  },
): T | null {
  const hit = fromCache(message, spec.key, spec.isRecord);
  if (hit) return hit;
  if (!isCustomOf(message, spec.events)) return null;
  const error = message.payloadError;
  if (error !== null) {
    log.debug(`${spec.errorPrefix}${error}}`);
    return null;
  }
  try {
    const record = spec.build(message.jsonInCustomParams);
    message.readerCache.set(spec.key, record);
    return record;
  } catch (e) {
    log.debug(`${spec.errorPrefix}${errorText(e)}}`);
    return null;
  }
}
