import type { S3ManagerInterface } from '../../inter/s3/s3_manager_interface';
import type { MediaStore } from '../../../platform/media_store/media_store';

export interface S3Probe {
  /** Stores the text as a local file and uploads it as the signed-in user would. */
  upload(
    text: string,
    extension: string,
    type: string,
  ): Promise<{ isSuccess: boolean; url: string; msg: string }>;
}

declare global {
  interface Window {
    __veluS3Probe?: S3Probe;
  }
}

/**
 * The browser tests' way to run the real upload road (media store, credentials call, storage SDK,
 * the store's CORS) from the page. Installed in development builds only.
 */
export function installS3Probe(manager: () => Promise<S3ManagerInterface>, files: () => MediaStore): void {
  window.__veluS3Probe = {
    upload: async (text, extension, type) => {
      const path = await files().put(new Blob([text]), extension);
      const r = await (await manager()).putFile(path, type);
      return { isSuccess: r.isSuccess, url: r.url, msg: r.msg };
    },
  };
}
