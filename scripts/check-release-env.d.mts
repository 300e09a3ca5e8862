/**
 * Declares the types of the release settings check, for TypeScript that imports it.
 */
export function declaredSettings(): string[];
export function filesContaining(dir: string, text: string): string[];
export function checkReleaseEnv(rootDir?: string): {
  built: boolean;
  log: string;
  sentinelIn: string[];
  settingIn: string[];
};
