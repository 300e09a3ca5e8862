// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the store ships no types; its ambient declaration is a script file, not a module
/// <reference path="../../../../standin/s3rver.d.ts" />
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpS3Options, HttpS3Response } from '../../inter/api/model/s3/http_s3_response';
import { HttpResp } from '../../inter/http/http_resp';
import { S3Result } from '../../inter/s3/s3_result';
import { captureLog } from '../../../base/logger';
import { MemoryMediaStore } from '../../../platform/media_store/media_store';
import { startObjectStore, type RunningObjectStore } from '../../../../standin/object_store';
import { HttpTestServer } from '../../../test_support/fake_http_server';
import { S3Manager } from './s3_manager';

// Runs the real storage SDK over HTTP against a store started for the suite; only the credentials
// call and the local files are in-memory substitutes. Most tests read the object back from the
// store, so they check what was written and not just the answer.
describe('S3Manager against a local object store', () => {
  let store: RunningObjectStore;
  let files: MemoryMediaStore;
  // Called when the manager asks for credentials, so a test must assign it before it starts an
  // upload.
  let reply: () => HttpResp<HttpS3Response>;
  let asked: string[];
  let release: () => void;

  // Builds a new manager for each upload, because its dependencies can be set only once. It reads
  // the current files and reply, which beforeEach and the test have put in place.
  const manager = () => {
    const m = new S3Manager();
    m.init({
      api: {
        s3PutFileConfig: async (type: string) => {
          asked.push(type);
          return reply();
        },
      },
      files,
      endpointSetting: () => '',
    });
    return m;
  };

  // A successful credentials answer whose payload comes from the callback, not from the data
  // object. Overrides are spread last, so a test can spoil or redirect a single field and keep the
  // rest valid.
  const credentials = (key: string, over: Partial<HttpS3Options> = {}) =>
    HttpResp.fromJson(
      { msg: '', result: 1, data: {} },
      () =>
        new HttpS3Response(
          'https://cdn.example/objects/' + key,
          new HttpS3Options({
            bucket: store.bucket,
            key,
            region: store.region,
            accessKeyId: store.accessKeyId,
            secretAccessKey: store.secretAccessKey,
            endpoint: store.endpoint,
            ...over,
          }),
        ),
    );

  const readObject = async (key: string) => {
    // Read without signing, with the bucket as the first path segment. The body is kept only for a
    // successful status, so a store's error text never passes for content.
    const res = await fetch(`${store.endpoint}/${store.bucket}/${key}`);
    return {
      status: res.status,
      type: res.headers.get('content-type'),
      body: res.ok ? await res.text() : '',
    };
  };

  beforeAll(async () => {
    // One store serves the whole suite and its objects outlive each test; the tests therefore use
    // different keys. The new temporary directory keeps earlier runs out.
    store = await startObjectStore({
      host: '127.0.0.1',
      origins: ['http://localhost'],
      dataDir: mkdtempSync(join(tmpdir(), 's3-test-')),
    });
  });
  afterAll(() => store.close());

  beforeEach(() => {
    files = new MemoryMediaStore();
    asked = [];
    release = captureLog([]);
    // Vitest runs a function returned from beforeEach as the cleanup after that test, which ends
    // the log capture.
    return () => release();
  });

  it('writes the file under the bucket and key the credentials named and answers their address', async () => {
    const path = await files.put(new Blob(['jpeg bytes']), 'jpg');
    reply = () => credentials('image/42/a1.jpg');
    const result = await manager().putFile(path, 'default');
    expect(result).toEqual(S3Result.success('https://cdn.example/objects/image/42/a1.jpg'));
    expect(asked).toEqual(['default']);
    // The type comes from the extension of the local path: jpg gives image/jpeg, though the blob
    // itself carries no type.
    expect(await readObject('image/42/a1.jpg')).toEqual({
      status: 200,
      type: 'image/jpeg',
      body: 'jpeg bytes',
    });
  });

  it('uploads a video the same way with progress', async () => {
    const path = await files.put(new Blob(['mp4 bytes']), 'mp4');
    reply = () => credentials('video/42/v.mp4');
    // The progress variant hands straight over to putFile, so address, type and credentials call
    // follow the same path.
    expect((await manager().putFileWithProgress(path, 'video-mp4')).url).toBe(
      'https://cdn.example/objects/video/42/v.mp4',
    );
    expect(asked).toEqual(['video-mp4']);
    expect((await readObject('video/42/v.mp4')).type).toBe('video/mp4');
  });

  it.each([
    {
      what: 'a refused credentials call answers the server text',
      // A failed answer ends the upload before the storage client is created, and its own message
      // is passed on.
      reply: () => HttpResp.fromJson({ msg: 'Unknown upload type', result: 4 }, HttpS3Response.fromJson),
      msg: 'Unknown upload type',
    },
    {
      what: 'credentials without "options" answer the client error',
      reply: () => HttpResp.clientError<HttpS3Response>('ApiManager.s3PutFileConfig() error'),
      msg: 'ApiManager.s3PutFileConfig() error',
    },
    {
      what: 'a success without payload is a failed upload',
      // This answer is no failure but has no data, so the upload step is skipped and the general
      // message is returned.
      reply: () => HttpResp.fromJson({ msg: '', result: 1 }, HttpS3Response.fromJson),
      msg: 'upload file fail',
    },
    {
      what: 'wrong credentials fail the write',
      // The only row that reaches the store: the write is refused there, and the SDK error turns
      // into the general message instead of a rejection.
      reply: () => credentials('image/42/bad.jpg', { accessKeyId: 'NOT-A-KEY' }),
      msg: 'upload file fail',
    },
  ])('$what', async ({ reply: r, msg }) => {
    const path = await files.put(new Blob(['x']), 'jpg');
    reply = r;
    expect(await manager().putFile(path, 'default')).toEqual(S3Result.fail(msg));
    // For the refused write this proves that nothing was stored; the other rows never name this
    // key.
    expect((await readObject('image/42/bad.jpg')).status).toBe(404);
  });

  it('answers "upload file fail" for a file that does not exist', async () => {
    reply = () => credentials('image/42/missing.jpg');
    expect(await manager().putFile('media_missing.jpg', 'default')).toEqual(
      S3Result.fail('upload file fail'),
    );
    // Credentials are fetched before the local file is read, so the server is asked even though
    // the file is missing.
    expect(asked).toEqual(['default']);
    expect((await readObject('image/42/missing.jpg')).status).toBe(404);
  });

  it.each([
    { sessionToken: 'TEMP-SESSION', sent: 'TEMP-SESSION' },
    { sessionToken: '', sent: undefined },
  ])(
    'signs with the session token of temporary credentials ($sessionToken)',
    async ({ sessionToken, sent }) => {
      // A recording server takes the store's place here, because the check is about a request
      // header that the object store would not reveal.
      const recorder = new HttpTestServer();
      await recorder.start();
      // With an explicit endpoint the client puts the bucket in the path, so this route has to
      // start with the bucket's name.
      recorder.route('/velu-media/image/42/t.jpg', () => ({ status: 200, headers: {}, body: '' }));
      try {
        const path = await files.put(new Blob(['x']), 'jpg');
        reply = () =>
          credentials('image/42/t.jpg', { endpoint: new URL(recorder.baseUrl).origin, sessionToken });
        expect((await manager().putFile(path, 'default')).isSuccess).toBe(true);
        expect(recorder.received[0]!.method).toBe('PUT');
        // An expected undefined means the header must be absent altogether, not sent blank.
        expect(recorder.received[0]!.headers['x-amz-security-token']).toBe(sent);
      } finally {
        await recorder.stop();
      }
    },
  );
});
