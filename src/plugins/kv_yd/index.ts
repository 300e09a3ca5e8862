import { Capacitor, registerPlugin } from '@capacitor/core';
import { fromBridge } from '../native_bridge';
import { KV_YD_CHANNEL, type KvYdPlugin } from './definitions';
import { KvYdWeb } from './web';

export type { KvYdPlugin } from './definitions';
export { KvYdWeb } from './web';

let channel: KvYdPlugin | null = null;

/** The registered "kv_yd" channel: the native plug-in on the device, `KvYdWeb` in the browser. */
export function kvYdChannel(): KvYdPlugin {
  if (!channel) {
    const registered = registerPlugin<KvYdPlugin>(KV_YD_CHANNEL, { web: () => new KvYdWeb() });
    channel = Capacitor.isNativePlatform() ? kvYdOverBridge(registered) : registered;
  }
  return channel;
}

/** The native side's text reply crosses the bridge as {"value": text}; map replies come as they are. */
export function kvYdOverBridge(native: KvYdPlugin): KvYdPlugin {
  return {
    getVersion: async () => fromBridge(await native.getVersion()),
    init: (args) => native.init(args),
    getToken: (args) => native.getToken(args),
  };
}

/** A token reply: an empty map means "no token". */
export type KvYdTokenReply = { readonly businessId: string; readonly token: string } | 'empty';

/** The app-side facade of the anti-fraud plug-in; it checks the shape of every reply. */
export class KvYd {
  constructor(private readonly platform: KvYdPlugin = kvYdChannel()) {}

  async getVersion(): Promise<string> {
    const reply = await this.platform.getVersion();
    if (typeof reply !== 'string') throw new Error(`${KV_YD_CHANNEL}.getVersion: reply is not a text`);
    return reply;
  }

  /** The native side answers a map, which is only logged; anything else is a failure. */
  async init(appId: string): Promise<Readonly<Record<string, unknown>>> {
    const reply = await this.platform.init({ appID: appId });
    if (!isMap(reply)) throw new Error(`${KV_YD_CHANNEL}.init: reply is not a map`);
    return reply;
  }

  async getToken(businessId: string): Promise<KvYdTokenReply> {
    const reply = await this.platform.getToken({ businessId });
    if (!isMap(reply)) throw new Error(`${KV_YD_CHANNEL}.getToken: reply is not a map`);
    if (Object.keys(reply).length === 0) return 'empty';
    const { businessId: bid, token } = reply;
    if (typeof bid !== 'string' || typeof token !== 'string') {
      throw new Error(`${KV_YD_CHANNEL}.getToken: businessId or token missing or not a text`);
    }
    return { businessId: bid, token };
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
