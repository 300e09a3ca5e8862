import { S3Result } from '../../inter/s3/s3_result';
import type { S3ManagerInterface } from '../../inter/s3/s3_manager_interface';
import { LoadedLater } from '../../util/loaded_later';
import type { S3Manager } from './s3_manager';

/** The build's object-store endpoint setting; empty for the storage service's standard one. */
export const buildS3Endpoint = (): string => import.meta.env.VITE_S3_ENDPOINT ?? '';

/** The hub's uploads; their code comes with the signed-in managers' chunk, fetched by `init`. */
export class LazyS3Manager implements S3ManagerInterface {
  private readonly impl = new LoadedLater<S3Manager>('S3Manager');

  init(...args: Parameters<S3Manager['init']>): void {
    this.impl.load(async () => {
      const m = new (await import('../signed_in_library')).S3Manager();
      m.init(...args);
      return m;
    });
  }

  // An upload never fails: without the code it answers the failed upload's result.
  putFile(filePath: string, type: string): Promise<S3Result> {
    return this.impl.call((m) => m.putFile(filePath, type), S3Result.fail('upload file fail'));
  }

  putFileWithProgress(filePath: string, type: string): Promise<S3Result> {
    return this.impl.call((m) => m.putFileWithProgress(filePath, type), S3Result.fail('upload file fail'));
  }
}
