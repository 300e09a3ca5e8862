/**
 * IM managers over the stand-in relay in process, for tests and benchmarks (so nothing here
 * imports vitest; the timer helpers are in ./flush).
 */
import { ImRelay } from '../../standin/im/relay';
import { ImClient, MemorySessionStore } from '../platform/im/client';
import type { ImTransport } from '../platform/im/protocol';
import { MemoryImStoreFactory } from '../platform/im/store';
import { MemoryMediaStore } from '../platform/media_store/media_store';
import { ImManager } from '../app_manager/impl/im/im_manager';

export interface ImTestUser {
  readonly manager: ImManager;
  readonly client: ImClient;
  readonly store: MemoryImStoreFactory;
}

export interface ImTestWorld {
  readonly relay: ImRelay;
  /** A manager that is set up (not logged in) with its own client and device store. */
  device(options?: {
    store?: MemoryImStoreFactory;
    hasNetwork?: () => Promise<boolean>;
    transport?: () => ImTransport;
    files?: MemoryMediaStore;
  }): Promise<ImTestUser>;
  /** A device logged in as `imId` (token issued on the relay first). */
  login(
    imId: string,
    options?: { store?: MemoryImStoreFactory; files?: MemoryMediaStore },
  ): Promise<ImTestUser>;
}

export function imTestWorld(relay = new ImRelay()): ImTestWorld {
  const world: ImTestWorld = {
    relay,
    async device(options = {}) {
      const manager = new ImManager();
      // The in-process link never goes silent by itself; tests that cut it use the client directly.
      const client = new ImClient({ heartbeatIntervalMs: 0 });
      const store = options.store ?? new MemoryImStoreFactory();
      await manager.init({
        appKey: 'test#im',
        debug: false,
        tls: false,
        transportFactory: options.transport ?? (() => relay.connectInProcess()),
        storeFactory: store,
        sessionStore: new MemorySessionStore(),
        hasNetwork: options.hasNetwork ?? (async () => true),
        client,
        mediaStore: options.files ?? new MemoryMediaStore(),
      });
      return { manager, client, store };
    },
    async login(imId, options = {}) {
      relay.setToken(imId, `tok-${imId}`);
      const user = await world.device(options);
      const result = await user.manager.imLogin(imId, `tok-${imId}`);
      if (!result.success) throw new Error(`login ${imId} failed: ${result.description}`);
      user.manager.onLogin();
      return user;
    },
  };
  return world;
}

/** Collects what a stream publishes. */
export function collect<T>(stream: {
  listen(fn: (v: T) => void): { cancel(): void };
}): T[] & { cancel(): void } {
  const out = [] as unknown as T[] & { cancel(): void };
  const sub = stream.listen((v) => out.push(v));
  Object.defineProperty(out, 'cancel', { value: () => sub.cancel(), enumerable: false });
  return out;
}
