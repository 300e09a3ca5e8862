import type { ImageUrlManagerInterface } from '../../inter/image_url/image_url_manager_interface';
import { WriteOnce } from '../../util/write_once';

export type FileExists = (path: string) => Promise<boolean>;

export class ImageUrlManager implements ImageUrlManagerInterface {
  private readonly localPaths = new Map<string, string>();

  private readonly _fileExists = new WriteOnce<FileExists>('ImageUrlManager.fileExists');

  /** How the app's media store answers whether a file is still there. */
  init(fileExists: FileExists): void {
    this._fileExists.set(fileExists);
  }

  setLocalImagePath(remoteUrl: string, localPath: string): void {
    this.localPaths.set(remoteUrl, localPath);
  }

  async getLocalImageFile(remoteUrl: string): Promise<string | null> {
    if (remoteUrl === '') return null;
    const path = this.localPaths.get(remoteUrl);
    if (!path) return null;
    if (await this._fileExists.value(path)) return path;
    // Only drop the entry if it still names the vanished file (a newer upload may have replaced it).
    if (this.localPaths.get(remoteUrl) === path) this.localPaths.delete(remoteUrl);
    return null;
  }

  onLogin(): void {
    this.localPaths.clear();
  }
}
