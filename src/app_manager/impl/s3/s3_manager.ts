import type { ApiManagerInterface } from '../../inter/api/api_manager_interface';
import type { HttpS3Options } from '../../inter/api/model/s3/http_s3_response';
import type { S3ManagerInterface } from '../../inter/s3/s3_manager_interface';
import { S3Result, UploadFileToS3Result } from '../../inter/s3/s3_result';
import { isDevelopmentBuild } from '../../../base/build_info';
import { log } from '../../../base/logger';
import { installS3Probe } from './s3_probe';
import type { MediaStore } from '../../../platform/media_store/media_store';
import { WriteOnce } from '../../util/write_once';

type S3Api = Pick<ApiManagerInterface, 's3PutFileConfig'>;

/** The upload's neighbours, handed in once by the hub's `init`. */
export interface S3ManagerDeps {
  readonly api: S3Api;
  readonly files: MediaStore;
  /** The configured endpoint; empty for the storage service's standard one. */
  endpointSetting(): string;
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

function contentTypeOf(path: string): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

/** Uploads local files straight to the object store with per-upload credentials from the server. */
export class S3Manager implements S3ManagerInterface {
  private readonly _deps = new WriteOnce<S3ManagerDeps>('S3Manager.deps');

  init(deps: S3ManagerDeps): void {
    this._deps.set(deps);
    if (isDevelopmentBuild && typeof window !== 'undefined') {
      installS3Probe(
        async () => this,
        () => deps.files,
      );
    }
  }

  private get deps(): S3ManagerDeps {
    return this._deps.value;
  }

  putFileWithProgress(filePath: string, type: string): Promise<S3Result> {
    return this.putFile(filePath, type);
  }

  async putFile(filePath: string, type: string): Promise<S3Result> {
    try {
      const resp = await this.deps.api.s3PutFileConfig(type);
      if (resp.isFailure) return S3Result.fail(resp.msg);
      const cfg = resp.data;
      if (cfg) {
        const written = await this.uploadFileToS3(cfg.options, filePath, cfg.objectUrl);
        if (written.isSuccess && written.url !== '') return S3Result.success(written.url);
      }
    } catch (e) {
      log.debug(`uploadFileToS3 error: ${e instanceof Error ? e.message : String(e)}`);
    }
    log.debug(`upload file to s3 fail, filePath: ${filePath}, type: ${type}`);
    return S3Result.fail('upload file fail');
  }

  private async uploadFileToS3(
    o: HttpS3Options,
    filePath: string,
    objectUrl: string,
  ): Promise<UploadFileToS3Result> {
    // The storage SDK is large and only needed once something is uploaded.
    const { PutObjectCommand, S3Client } = await import('@aws-sdk/client-s3');
    const client = new S3Client({
      region: o.region,
      endpoint: this.endpoint(o),
      forcePathStyle: this.endpoint(o) !== undefined,
      credentials: {
        accessKeyId: o.accessKeyId,
        secretAccessKey: o.secretAccessKey,
        // Temporary credentials only work together with their session token.
        ...(o.sessionToken !== '' ? { sessionToken: o.sessionToken } : {}),
      },
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      maxAttempts: 1,
    });
    try {
      const blob = await this.deps.files.get(filePath);
      if (!blob) throw new Error(`no file at ${filePath}`);
      // Handed over as bytes, so the signature covers the body's SHA-256: the store refuses an
      // unsigned payload, which a body rewritten on the way would pass as.
      const body = new Uint8Array(await blob.arrayBuffer());
      await client.send(
        new PutObjectCommand({
          Bucket: o.bucket,
          Key: o.key,
          Body: body,
          ContentLength: body.byteLength,
          ContentType: contentTypeOf(filePath),
        }),
      );
      return UploadFileToS3Result.success(objectUrl);
    } catch (e) {
      log.debug(`uploadFileToS3 error: ${e instanceof Error ? e.message : String(e)}`);
      return UploadFileToS3Result.fail();
    } finally {
      client.destroy();
    }
  }

  /**
   * The setting wins; a development build also takes the address the (local) server named. Without
   * either the SDK uses the service's standard endpoint for the region, over TLS.
   */
  private endpoint(o: HttpS3Options): string | undefined {
    const configured = this.deps.endpointSetting();
    if (configured !== '') return configured;
    if (isDevelopmentBuild && o.endpoint !== '') return o.endpoint;
    return undefined;
  }
}
