import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import S3rver from 's3rver';

export interface RunningObjectStore {
  /** Address of the S3 endpoint, e.g. "http://127.0.0.1:4568". */
  readonly endpoint: string;
  readonly bucket: string;
  readonly region: string;
  readonly accessKeyId: string;
  readonly secretAccessKey: string;
  close(): Promise<void>;
}

export interface ObjectStoreOptions {
  host: string;
  /** Origins whose pages may write to and read from the store. */
  origins: string[];
  /** Parent folder of the store's files (removed again on close). */
  dataDir: string;
}

const BUCKET = 'velu-media';

const escapeXml = (s: string) => s.replace(/[<>&'"]/g, (ch) => `&#${ch.charCodeAt(0)};`);

function corsXml(origins: string[]): string {
  const allowed = origins.map((o) => `<AllowedOrigin>${escapeXml(o)}</AllowedOrigin>`).join('');
  return `<CORSConfiguration><CORSRule>${allowed}<AllowedMethod>GET</AllowedMethod><AllowedMethod>PUT</AllowedMethod><AllowedMethod>POST</AllowedMethod><AllowedMethod>HEAD</AllowedMethod><AllowedHeader>*</AllowedHeader><ExposeHeader>ETag</ExposeHeader><MaxAgeSeconds>3000</MaxAgeSeconds></CORSRule></CORSConfiguration>`;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the store folders of stand-ins that ended without closing (killed test runs). */
function removeOrphans(dataDir: string): void {
  for (const name of readdirSync(dataDir)) {
    const m = /^s3-(\d+)-\d+$/.exec(name);
    if (m && Number(m[1]) !== process.pid && !isRunning(Number(m[1]))) {
      rmSync(join(dataDir, name), { recursive: true, force: true });
    }
  }
}

/** Starts s3rver on a free loopback port with one bucket that the app's origins may use. */
export async function startObjectStore(options: ObjectStoreOptions): Promise<RunningObjectStore> {
  mkdirSync(options.dataDir, { recursive: true });
  removeOrphans(options.dataDir);
  const directory = join(options.dataDir, `s3-${process.pid}-${Date.now()}`);
  mkdirSync(directory, { recursive: true });
  const server = new S3rver({
    address: options.host,
    port: 0,
    silent: true,
    directory,
    resetOnClose: true,
    vhostBuckets: false,
    configureBuckets: [{ name: BUCKET, configs: [corsXml(options.origins)] }],
  });
  const info = await server.run();
  return {
    endpoint: `http://${options.host}:${info.port}`,
    bucket: BUCKET,
    region: 'us-east-1',
    // s3rver's built-in account; it only guards this loopback store.
    accessKeyId: 'S3RVER',
    secretAccessKey: 'S3RVER',
    close: async () => {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
