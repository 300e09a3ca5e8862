interface ImportMetaEnv {
  /** The object store's address when it is not the storage service's standard endpoint; empty for that. */
  readonly VITE_S3_ENDPOINT: string;
}
