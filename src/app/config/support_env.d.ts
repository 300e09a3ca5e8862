interface ImportMetaEnv {
  /** The service's customer-service mail address. */
  readonly VITE_SUPPORT_EMAIL: string;
}
