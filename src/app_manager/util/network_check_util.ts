import { Network, type ConnectionStatus } from '@capacitor/network';
import { BroadcastStream, type Stream } from '../../base/broadcast_stream';
import { log } from '../../base/logger';

/** The kinds of link the platform may report. */
export type NetworkKind = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

const usableKinds: ReadonlySet<NetworkKind> = new Set<NetworkKind>(['mobile', 'wifi', 'ethernet', 'vpn']);

/** Where the connectivity comes from: the platform in the app, a hand-driven source in tests. */
export interface ConnectivitySource {
  currentKind(): Promise<NetworkKind>;
  /** Calls `listener` on every connectivity-change notice; returns the undo. */
  onChange(listener: () => void): () => void;
}

/** The platform's connectivity through @capacitor/network. */
export class CapacitorConnectivitySource implements ConnectivitySource {
  async currentKind(): Promise<NetworkKind> {
    try {
      return networkKindOf(await Network.getStatus());
    } catch (e) {
      log.debug('NetworkCheckUtil getStatus failed:', e);
      return 'none';
    }
  }

  onChange(listener: () => void): () => void {
    let removed = false;
    let remove: (() => void) | null = null;
    Network.addListener('networkStatusChange', () => listener()).then(
      (handle) => {
        remove = () => void handle.remove();
        if (removed) remove();
      },
      (e: unknown) => log.debug('NetworkCheckUtil addListener failed:', e),
    );
    return () => {
      removed = true;
      remove?.();
    };
  }
}

/** The plug-in's status as a kind of link. */
export function networkKindOf(status: ConnectionStatus): NetworkKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      // The plug-in folds wired and VPN links into "unknown"; it reports them connected only once
      // the platform has validated internet access over them, so they count as a wired link.
      return 'ethernet';
  }
}

/** A source driven by hand: tests set the kind, and each `setKind` is one change notice. */
export class ManualConnectivitySource implements ConnectivitySource {
  private readonly listeners = new Set<() => void>();

  constructor(private kind: NetworkKind = 'wifi') {}

  async currentKind(): Promise<NetworkKind> {
    return this.kind;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  setKind(kind: NetworkKind): void {
    this.kind = kind;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Whether the device has a usable network, asked before each server call, and that answer again on
 * every connectivity change. The hub holds the app's one.
 */
export class NetworkCheckUtil {
  private readonly changes = new BroadcastStream<boolean>();
  private source: ConnectivitySource;
  private unsubscribe: () => void;

  constructor(source: ConnectivitySource) {
    this.source = source;
    this.unsubscribe = this.subscribe(source);
  }

  /** Tests swap the platform for a source of their own. */
  setSourceForTest(source: ConnectivitySource): void {
    this.unsubscribe();
    this.source = source;
    this.unsubscribe = this.subscribe(source);
  }

  get networkStream(): Stream<boolean> {
    return this.changes.stream;
  }

  async hasNetwork(): Promise<boolean> {
    return usableKinds.has(await this.source.currentKind());
  }

  private subscribe(source: ConnectivitySource): () => void {
    // The kind carried by a notice is ignored: the answer is asked afresh, and every answer is
    // published, equal ones included.
    return source.onChange(() => {
      void this.hasNetwork().then((usable) => {
        if (this.source === source) this.changes.add(usable);
      });
    });
  }
}
