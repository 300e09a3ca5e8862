/** Object types the credentials call knows. */
export const S3UploadType = {
  /** Photos, video thumbnails included. */
  default: 'default',
  videoMp4: 'video-mp4',
} as const;

/** The answer of an upload: the object's public address, or why it failed. */
export class S3Result {
  private constructor(
    readonly isSuccess: boolean,
    readonly url: string,
    readonly msg: string,
  ) {}

  static success(url: string): S3Result {
    return new S3Result(true, url, '');
  }

  static fail(msg: string): S3Result {
    return new S3Result(false, '', msg);
  }
}

/** The inner answer of the storage write. */
export class UploadFileToS3Result {
  private constructor(
    readonly isSuccess: boolean,
    readonly url: string,
  ) {}

  static success(url: string): UploadFileToS3Result {
    return new UploadFileToS3Result(true, url);
  }

  static fail(): UploadFileToS3Result {
    return new UploadFileToS3Result(false, '');
  }
}
