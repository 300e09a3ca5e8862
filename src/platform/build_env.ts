/*
 * The platform layers' build settings. Each is read by its own static name, so the bundler puts in
 * just the values named here: a read of the whole environment would carry every `VITE_` variable of
 * the build machine into the app. The `?.` keeps the modules loadable where Vite's environment does
 * not exist (Node scripts that pull app modules in): there a setting is simply absent.
 */

/** The analytics SDK's time server. */
export function taNtpServerSetting(): string | undefined {
  return import.meta.env?.VITE_TA_NTP_SERVER;
}

/** The push project's settings, by the names `pushProjectOptionsFromEnv` reads. */
export function pushBuildSettings(): Readonly<Record<string, string | undefined>> {
  return {
    VITE_PUSH_API_KEY: import.meta.env?.VITE_PUSH_API_KEY,
    VITE_PUSH_APP_ID: import.meta.env?.VITE_PUSH_APP_ID,
    VITE_PUSH_SENDER_ID: import.meta.env?.VITE_PUSH_SENDER_ID,
    VITE_PUSH_PROJECT_ID: import.meta.env?.VITE_PUSH_PROJECT_ID,
    VITE_PUSH_STORAGE_BUCKET: import.meta.env?.VITE_PUSH_STORAGE_BUCKET,
  };
}

/** A development build by the app's one rule (any mode but "production"); false outside Vite. */
export function isViteDevBuild(): boolean {
  const mode: unknown = import.meta.env?.MODE;
  return typeof mode === 'string' && mode !== 'production';
}
