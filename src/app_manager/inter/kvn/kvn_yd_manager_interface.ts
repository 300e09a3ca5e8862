/** Configuration record handed over by the hub's init. */
export interface KvnYdManagerConfig {
  readonly appId: string;
  readonly launchBusinessId: string;
  readonly loginBusinessId: string;
  readonly registerBusinessId: string;
}

/** The anti-fraud scenes; each has its business id from the configuration. */
export const KvnYdScene = {
  login: 'login',
  register: 'register',
  launch: 'launch',
} as const;
export type KvnYdScene = (typeof KvnYdScene)[keyof typeof KvnYdScene];

/** The scene's text form, "KvnYdScene." and its name. */
export function kvnYdSceneText(scene: KvnYdScene): string {
  return `KvnYdScene.${scene}`;
}

/** The answer of one token request. */
export interface KvnYdResult {
  readonly businessId: string;
  readonly token: string;
}

/** Anti-fraud plug-in ("kv_yd"): a one-time token per scene for the login requests. */
export interface KvnYdManagerInterface {
  /** Undefined when the set-up failed, the scene has no business id, or the plug-in gave nothing. */
  getToken(scene: KvnYdScene): Promise<KvnYdResult | undefined>;
}
