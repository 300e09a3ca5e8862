import type { S3Result } from './s3_result';

export interface S3ManagerInterface {
  /** Uploads the local file (a media-store path) as `type`; never fails, answers an `S3Result`. */
  putFile(filePath: string, type: string): Promise<S3Result>;
  /** The same upload; it reports no progress. */
  putFileWithProgress(filePath: string, type: string): Promise<S3Result>;
}
