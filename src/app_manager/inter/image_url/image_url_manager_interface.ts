export interface ImageUrlManagerInterface {
  /** Remembers that the object at `remoteUrl` was uploaded from the local file at `localPath`. */
  setLocalImagePath(remoteUrl: string, localPath: string): void;
  /**
   * The local file (its media-store path) that `remoteUrl` was uploaded from, while that file still
   * exists; none otherwise (and a vanished file's entry is dropped).
   */
  getLocalImageFile(remoteUrl: string): Promise<string | null>;
  onLogin(): void;
}
