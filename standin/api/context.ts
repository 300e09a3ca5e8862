import type { Envelope } from '../envelope';
import type { User, World } from '../world';

// What every area's route table shares: the world, the relay and the object store, the shape of a
// route, and the readers of a request body. A helper only one area uses lives in that area's file.

/** Attribute and payload values the relay carries. */
export type RelayValue = string | number | boolean;

/** What the API side needs of the IM relay. */
export interface RelayPort {
  setToken(imId: string, token: string): void;
  sendCustomMessage(message: {
    from: string;
    to: string;
    event: string;
    json: Record<string, unknown>;
  }): unknown;
  sendCommand(message: {
    from: string;
    to: string;
    action: string;
    attrs: Record<string, RelayValue>;
  }): unknown;
  kick(imId: string): unknown;
  addContact(a: string, b: string): void;
  /** A pair's stored messages, oldest first (where the relay keeps them). */
  historyOf?(a: string, b: string): readonly RelayHistoryMessage[];
}

/** What the API side reads of a stored message. */
export interface RelayHistoryMessage {
  readonly msgId: string;
  readonly from: string;
  readonly to: string;
  readonly body: { readonly kind: string; readonly event?: string; readonly params?: Readonly<Record<string, string>> };
}

/** Where uploads go: the object store's front door and the credentials handed to clients. */
export interface ObjectStoreInfo {
  endpoint: string;
  bucket: string;
  region: string;
  /** Temporary credentials that can write only the user's own keys. */
  grant(uid: string): { accessKeyId: string; secretAccessKey: string; sessionToken: string };
  /** Public address of an object key (served back through the stand-in). */
  objectUrl(key: string): string;
}

export interface ApiDeps {
  world: World;
  relay: RelayPort;
  objectStore: ObjectStoreInfo;
  signKey: string;
  /** The IM account the service sends its commands from. */
  commandAccount: string;
  /** The key the customer-service desk checks its links with; without it, no desk links are signed. */
  customerServiceKey?: string;
}

export type Body = Record<string, unknown>;

export interface Call {
  body: Body;
  /** The logged-in user the uid/token headers name, when they belong together. */
  caller: User | undefined;
  header(name: string): string | undefined;
}

export interface Route {
  /** The path needs a uid/token pair that belong together. */
  login: true;
  handle(call: Call & { caller: User }): Envelope | Promise<Envelope>;
}

export interface PublicRoute {
  login: false;
  handle(call: Call): Envelope | Promise<Envelope>;
}

/** One area's paths (relative to the API base, e.g. "wlm/like") and their handlers. */
export type Routes = Record<string, Route | PublicRoute>;

/**
 * One section of the service: its paths and, where it has any, its demo data. The demo data of
 * every area is planted once, in the order of the areas, when the stand-in starts.
 */
export interface Area {
  routes(ctx: ApiContext): Routes;
  seed?(world: World): void;
  /** Demo messages through the relay, planted after every area's `seed`. */
  seedMessages?(ctx: ApiContext): void;
}

export interface ApiContext extends ApiDeps {
  now(): number;
  /** A command message from the service's command account. */
  command(to: User, action: string, attrs: Record<string, RelayValue>): void;
  /** Another user the caller may see: not the caller, not blocked either way. */
  peerOf(me: User, uid: string): User | undefined;
  /** Likes on the user not yet answered and not yet seen. */
  newWlmCount(u: User): number;
}

export function createContext(deps: ApiDeps): ApiContext {
  const { world, relay, commandAccount } = deps;
  return {
    ...deps,
    now: () => world.now(),
    command: (to, action, attrs) => {
      relay.sendCommand({ from: commandAccount, to: to.imUid, action, attrs });
    },
    peerOf: (me, uid) => {
      const other = world.user(uid);
      return other && other.uid !== me.uid && !world.blockedBetween(me, other) ? other : undefined;
    },
    newWlmCount: (u) =>
      [...(world.likes.get(u.uid)?.values() ?? [])].filter((l) => !l.done && l.isNew).length,
  };
}

/** The IM account of the service team's conversation. */
export const SYSTEM_IM = 'admin10000';
export const SEX_NAMES: Record<number, string> = { 1: 'Man', 2: 'Woman', 4: 'Non-binary' };

export const isObject = (v: unknown): v is Body => !!v && typeof v === 'object' && !Array.isArray(v);

export const text = (body: Body, key: string): string => {
  const v = body[key];
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
};

export const int = (body: Body, key: string, fallback = 0): number => {
  const v = body[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return fallback;
};

export const flag = (body: Body, key: string): boolean => {
  const v = body[key];
  return v === true || v === 1 || v === '1' || v === 'true';
};

export const textList = (value: unknown): string[] =>
  typeof value === 'string'
    ? value
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : Array.isArray(value)
      ? value.filter((s): s is string => typeof s === 'string')
      : [];
