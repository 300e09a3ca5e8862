// Build settings read by the platform layers (merged into Vite's ImportMetaEnv).
interface ImportMetaEnv {
  /** Time server the analytics SDK calibrates its event times against. */
  readonly VITE_TA_NTP_SERVER?: string;
}
