import { Capacitor, registerPlugin } from '@capacitor/core';
import { fromBridge } from '../native_bridge';
import { KV_SM_CHANNEL, type KvSmConfig, type KvSmPlugin } from './definitions';
import { KvSmWeb } from './web';

export type { KvSmConfig, KvSmPlugin } from './definitions';
export { KvSmWeb } from './web';

let channel: KvSmPlugin | null = null;

/** The registered "kv_sm" channel: the native plug-in on the device, `KvSmWeb` in the browser. */
export function kvSmChannel(): KvSmPlugin {
  if (!channel) {
    const registered = registerPlugin<KvSmPlugin>(KV_SM_CHANNEL, { web: () => new KvSmWeb() });
    channel = Capacitor.isNativePlatform() ? kvSmOverBridge(registered) : registered;
  }
  return channel;
}

/** The native side's text replies cross the bridge as {"value": text}. */
export function kvSmOverBridge(native: KvSmPlugin): KvSmPlugin {
  return {
    getVersion: async () => fromBridge(await native.getVersion()),
    init: (config) => native.init(config),
    getDeviceId: async () => fromBridge(await native.getDeviceId()),
  };
}

/** The app-side facade of the device-fingerprint plug-in; it checks the shape of every reply. */
export class KvSm {
  constructor(private readonly platform: KvSmPlugin = kvSmChannel()) {}

  async getVersion(): Promise<string> {
    return expectText(await this.platform.getVersion(), 'getVersion');
  }

  async init(config: KvSmConfig): Promise<void> {
    await this.platform.init(config);
  }

  async getDeviceId(): Promise<string> {
    return expectText(await this.platform.getDeviceId(), 'getDeviceId');
  }
}

function expectText(reply: unknown, method: string): string {
  if (typeof reply !== 'string') throw new Error(`${KV_SM_CHANNEL}.${method}: reply is not a text`);
  return reply;
}
