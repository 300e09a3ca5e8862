// Build settings read by the platform layers (merged into Vite's ImportMetaEnv).
interface ImportMetaEnv {
  /** Time server the analytics SDK calibrates its event times against. */
  readonly VITE_TA_NTP_SERVER?: string;
}

// The push project's options (build settings, never shown or logged).
interface ImportMetaEnv {
  readonly VITE_PUSH_API_KEY?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_PUSH_SENDER_ID?: string;
  readonly VITE_PUSH_PROJECT_ID?: string;
  readonly VITE_PUSH_STORAGE_BUCKET?: string;
}
