/**
 * The "kv_yd" channel (anti-fraud tokens). Replies are typed `unknown`: the other side is outside
 * this app, so the facade checks every reply.
 */
export interface KvYdPlugin {
  getVersion(): Promise<unknown>;
  init(args: { readonly appID: string }): Promise<unknown>;
  getToken(args: { readonly businessId: string }): Promise<unknown>;
}

export const KV_YD_CHANNEL = 'kv_yd';
