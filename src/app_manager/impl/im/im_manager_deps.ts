import type { ImClient, ImSessionStore } from '../../../platform/im/client';
import type { ImTransportFactory } from '../../../platform/im/protocol';
import type { ImLocalStoreFactory } from '../../../platform/im/store';
import type { MediaStore } from '../../../platform/media_store/media_store';

/** What `init` builds the library from; tests hand in the relay's in-process transport. */
export interface ImManagerDeps {
  appKey: string;
  debug: boolean;
  /** Encrypted connection; the transport factory is built to match. */
  tls: boolean;
  transportFactory: ImTransportFactory;
  storeFactory: ImLocalStoreFactory;
  sessionStore: ImSessionStore;
  /** Stable for this installation, so the relay keeps what is outstanding for this device. */
  deviceId?: string;
  /** Whether the network is up, for the pager's server part. */
  hasNetwork: () => Promise<boolean>;
  client: ImClient;
  /** The app's media store, where this user's picked photos and videos are kept. */
  mediaStore: MediaStore;
}

/** What the hub hands in: the app's network check and media store. */
export type ImManagerWiring = Pick<ImManagerDeps, 'hasNetwork' | 'mediaStore'> & Partial<ImManagerDeps>;
