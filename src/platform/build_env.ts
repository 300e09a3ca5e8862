/**
 * A build setting of the platform layers, read so that modules also load where Vite's environment
 * does not exist (Node scripts that pull app modules in): there it is simply absent.
 */
export function buildSetting(name: string): string | undefined {
  const value = viteEnv()?.[name];
  return typeof value === 'string' ? value : undefined;
}

/** A development build by the app's one rule (any mode but "production"); false outside Vite. */
export function isViteDevBuild(): boolean {
  const mode = viteEnv()?.MODE;
  return typeof mode === 'string' && mode !== 'production';
}

/** The whole environment, for readers that take several settings at once. */
export function buildSettings(): Readonly<Record<string, string | undefined>> {
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(viteEnv() ?? {})) if (typeof v === 'string') out[k] = v;
  return out;
}

function viteEnv(): Record<string, unknown> | undefined {
  return (import.meta as { env?: Record<string, unknown> }).env;
}
