import type { ImageUrlManagerInterface } from '../../inter/image_url/image_url_manager_interface';
import { appMediaStore } from '../../../platform/media_store/media_store';

export type FileExists = (path: string) => Promise<boolean>;

export class ImageUrlManager implements ImageUrlManagerInterface {
  private readonly localPaths = new Map<string, string>();

  constructor(private readonly fileExists: FileExists = (p) => appMediaStore().exists(p)) {}

  setLocalImagePath(remoteUrl: string, localPath: string): void {
    this.localPaths.set(remoteUrl, localPath);
  }

  async getLocalImageFile(remoteUrl: string): Promise<string | null> {
    if (remoteUrl === '') return null;
    const path = this.localPaths.get(remoteUrl);
    if (!path) return null;
    if (await this.fileExists(path)) return path;
    // Only drop the entry if it still names the vanished file (a newer upload may have replaced it).
    if (this.localPaths.get(remoteUrl) === path) this.localPaths.delete(remoteUrl);
    return null;
  }

  onLogin(): void {
    this.localPaths.clear();
  }
}
