import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ROOT } from './settings';
import { startStandin, type RunningStandin } from './server';
import { call, type Login } from './test_client';

// The stand-in as a whole: the IM relay behind the API's logins, the object store behind the upload
// credentials, and the built app on the same origin.

const appDir = join(ROOT, '.standin-data', `test-app-${process.pid}`);
let standin: RunningStandin;
/**
 * Set in `beforeAll`, so it has no value yet while the tests are being collected; only code that
 * runs inside a test may read it.
 */
let url: string;

beforeAll(async () => {
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Velu</title>');
  writeFileSync(join(appDir, 'assets', 'app.js'), 'console.log(1)');
  // `testControl` opens the /__control paths that one of the tests below posts to.
  standin = await startStandin({ port: 0, testControl: true, staticDir: appDir });
  url = standin.url;
});

afterAll(async () => {
  // The server is stopped before the folder it serves from is removed.
  await standin.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * One loose shape for the frames read here: `res` frames are matched by `id` and carry `ok`,
 * `msgs` frames carry `messages`, and `kick` frames a `reason`. Hence everything but `t` is
 * optional.
 */
interface Frame {
  t: string;
  id?: number;
  ok?: boolean;
  code?: number;
  messages?: Array<{
    from: string;
    to: string;
    /**
     * The values in `params` are strings, so a structured value such as `json` arrives as JSON
     * text and has to be parsed a second time.
     */
    body: { kind: string; action?: string; event?: string; params?: Record<string, string> };
    attributes: Record<string, unknown>;
  }>;
  reason?: string;
}

/** A bare IM client over the stand-in's WebSocket, collecting every frame it receives. */
class ImPeer {
  /**
   * Never trimmed: a search also finds frames that arrived before it began, so a test may act
   * first and look for the result afterwards.
   */
  readonly frames: Frame[] = [];
  private readonly ws: WebSocket;
  private nextId = 1;
  readonly opened: Promise<void>;
  readonly closed: Promise<void>;

  constructor() {
    this.ws = new WebSocket(`${url.replace(/^http/, 'ws')}/im`);
    // Attached in the constructor, before the socket can open, so no early frame is lost.
    this.ws.on('message', (data) => this.frames.push(JSON.parse(String(data)) as Frame));
    this.opened = new Promise((done, fail) => {
      this.ws.once('open', () => done());
      this.ws.once('error', fail);
    });
    this.closed = new Promise((done) => this.ws.once('close', () => done()));
  }

  /**
   * Waits for the socket itself, so it can be called right after construction. The reply is found
   * by its id, which keeps messages pushed in between from being taken for it.
   */
  async request(op: string, fields: Record<string, unknown>): Promise<Frame> {
    await this.opened;
    const id = this.nextId++;
    this.ws.send(JSON.stringify({ t: 'req', id, op, ...fields }));
    return this.waitFor((f) => f.t === 'res' && f.id === id);
  }

  /**
   * Searches from the oldest frame every 20 ms and returns the first match, so the condition must
   * be narrow enough not to fit an earlier frame. It looks before checking the deadline, and the
   * error lists all the frames received to show what came instead.
   */
  async waitFor(match: (f: Frame) => boolean, timeoutMs = 3000): Promise<Frame> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.frames.find(match);
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`no matching frame; got ${JSON.stringify(this.frames)}`);
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  /**
   * Resolves to the whole frame, which may hold other messages too; `commandIn` then picks the
   * command out of it.
   */
  command(action: string): Promise<Frame> {
    return this.waitFor(
      (f) => f.t === 'msgs' && !!f.messages?.some((m) => m.body.kind === 'cmd' && m.body.action === action),
    );
  }

  close(): void {
    this.ws.close();
  }
}

interface Signed extends Login {
  imUid: string;
  imToken: string;
}

/**
 * Works for accounts that use the shared demo password. The ids are turned into strings because
 * the tests compare them with string fields and put them into keys.
 */
async function login(account: string): Promise<Signed> {
  const reply = await call(url, 'user/v1/login', {
    account,
    password: 'velu1234',
    deviceId: '',
    loginMode: 'email',
  });
  const d = reply.data!;
  return {
    uid: String(d.uid),
    token: String(d.token),
    imUid: String(d.imUid),
    imToken: String(d.neteaseToken),
  };
}

async function imLogin(user: Signed): Promise<ImPeer> {
  const peer = new ImPeer();
  const res = await peer.request('login', { userId: user.imUid, token: user.imToken, device: 'test' });
  // Checked here so that a refused login fails at once and not later as a timeout while waiting
  // for a message.
  expect(res.ok).toBe(true);
  return peer;
}

/**
 * Expects a frame that `command` found for the same action; with another frame the result would be
 * undefined despite its type.
 */
const commandIn = (frame: Frame, action: string) => frame.messages!.find((m) => m.body.action === action)!;

describe('IM relay behind the API', () => {
  it('accepts the IM token the API issued, for every login of the account, and no other', async () => {
    const first = await login('zoe@velu.test');
    const second = await login('zoe@velu.test');
    // A second login must not replace the token, or the IM session of a device that logged in
    // earlier could no longer be resumed with it.
    expect(second.imToken).toBe(first.imToken);
    const forged = new ImPeer();
    expect((await forged.request('login', { userId: first.imUid, token: 'guess', device: 'test' })).ok).toBe(
      false,
    );
    const other = await login('iris@velu.test');
    // The token is genuine but belongs to another account, so this covers the tie between token
    // and user, which a made-up token does not.
    const crossed = new ImPeer();
    expect(
      (await crossed.request('login', { userId: first.imUid, token: other.imToken, device: 'test' })).ok,
    ).toBe(false);
    const peer = await imLogin(second);
    for (const p of [forged, crossed, peer]) p.close();
  });

  it('announces a like back as a match to both users, from the service account', async () => {
    const ava = await login('ava@velu.test');
    const leo = await login('leo@velu.test');
    const avaIm = await imLogin(ava);
    const leoIm = await imLogin(leo);
    // A single like from ava is enough for a match, so leo's like of her has to be in the demo
    // data already.
    expect(
      (await call(url, 'wlm/like', { source: 'WLM', tab: 'WLM_All', wlmId: leo.uid }, { login: ava })).result,
    ).toBe(1);

    const toAva = commandIn(await avaIm.command('wlm_match'), 'wlm_match');
    expect(toAva.from).toBe('admin911');
    expect(toAva.attributes).toMatchObject({
      user_uid: ava.uid,
      other_uid: leo.uid,
      other_zelId: leo.imUid,
      other_nickname: 'Leo',
    });
    const toLeo = commandIn(await leoIm.command('wlm_match'), 'wlm_match');
    // The same event seen from the other side: `user_uid` is the receiver and `other_uid` the
    // partner, so the two values swap.
    expect(toLeo.attributes).toMatchObject({ user_uid: leo.uid, other_uid: ava.uid });

    const matches = await call(url, 'wlm/getMatchList', {}, { login: ava });
    expect(matches.data!.items).toContainEqual(
      expect.objectContaining({ otherUid: leo.uid, otherZelId: leo.imUid }),
    );
    // Marking the match as shown takes it off ava's list, which the next check confirms.
    await call(url, 'wlm/showMatchSet', { wlmId: leo.uid }, { login: ava });
    expect((await call(url, 'wlm/getMatchList', {}, { login: ava })).data!.items).not.toContainEqual(
      expect.objectContaining({ otherUid: leo.uid }),
    );
    avaIm.close();
    leoIm.close();
  });

  it('tells both sides of an unlock, naming each side its own conversation', async () => {
    const ava = await login('ava@velu.test');
    const noah = await login('noah@velu.test');
    const avaIm = await imLogin(ava);
    const noahIm = await imLogin(noah);
    // The time makes the id differ between runs, so the entries found below belong to this unlock.
    const signId = `${noah.imUid}-${ava.imUid}-${Date.now()}`;
    const reply = await call(
      url,
      'photo/private/unlock',
      { qyx_time: Date.now(), applyId: '', zelUid: '', zelPersonaId: noah.imUid, signId, msgId: 'm9' },
      { login: ava },
    );
    expect(reply.result).toBe(1);
    // Ava did the unlocking and her command names noah as `zelPersonaId`. Noah gets a different
    // action, whose `to` names ava. Each side can thus find the conversation with the other.
    expect(commandIn(await avaIm.command('photo_unlock'), 'photo_unlock').attributes).toMatchObject({
      signId,
      status: 1,
      zelPersonaId: noah.imUid,
      zelUid: ava.imUid,
    });
    expect(
      commandIn(await noahIm.command('unlock_notice_send'), 'unlock_notice_send').attributes,
    ).toMatchObject({ signId, status: 1, to: ava.imUid });
    // Entering the room afterwards shows that the unlock was also recorded, and not merely
    // announced over IM.
    const room = await call(url, 'chat/enterRoomV2', { toZelId: noah.imUid }, { login: ava });
    expect(room.data!.privacyList).toContainEqual(expect.objectContaining({ signId, status: 1 }));
    avaIm.close();
    noahIm.close();
  });

  it('delivers what the control surface sends as the service or as a demo user', async () => {
    const mia = await login('mia@velu.test');
    const iris = await login('iris@velu.test');
    const miaIm = await imLogin(mia);
    const post = (path: string, body: unknown) =>
      fetch(`${url}/__control/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect(
      (await post('message', { from: iris.imUid, to: mia.imUid, event: 'txt', json: { msg: 'hi Mia' } }))
        .status,
    ).toBe(200);
    expect(
      (
        await post('command', {
          to: mia.imUid,
          action: 'new_version',
          attrs: { title: 'New', closeable: 'yes' },
        })
      ).status,
    ).toBe(200);
    // An unknown sender is refused with 400; the control surface does not create users on the fly.
    expect((await post('message', { from: 'stranger', to: mia.imUid, event: 'txt', json: {} })).status).toBe(
      400,
    );
    // Mia's demo conversations arrive at login too; the control message is the one from Iris.
    const fromIris = (m: { from: string; body: { event?: string } }) =>
      m.from === iris.imUid && m.body.event === 'txt';
    const text = await miaIm.waitFor((f) => !!f.messages?.some(fromIris));
    // Sent as an object in the request, but delivered as text inside `params`, hence the extra
    // parse.
    expect(JSON.parse(text.messages!.find(fromIris)!.body.params!.json!)).toEqual({ msg: 'hi Mia' });
    // The command was posted without a sender, so it comes from the service account.
    expect(commandIn(await miaIm.command('new_version'), 'new_version').from).toBe('admin911');
    miaIm.close();
  });

  it('greets a new account in the system conversation, and ends the IM session when it is deleted', async () => {
    // Uses an account of its own with its own password, because the test deletes it and the demo
    // accounts are needed elsewhere. `login` has the shared password built in, so the reply is
    // unpacked by hand here.
    const reply = await call(url, 'user/v1/login', {
      account: 'leaving@velu.test',
      password: 'leaving12',
      deviceId: '',
      loginMode: 'email',
    });
    const d = reply.data!;
    const me = {
      uid: String(d.uid),
      token: String(d.token),
      imUid: String(d.imUid),
      imToken: String(d.neteaseToken),
    };
    const peer = await imLogin(me);
    expect(
      (await call(url, 'passport/logOff', { uid: Number(me.uid), distinctId: '' }, { login: me })).result,
    ).toBe(1);
    expect((await peer.waitFor((f) => f.t === 'kick')).reason).toBe('removed');
    // The test never closes this peer, so the promise resolves only if the server ends the
    // connection after the kick.
    await peer.closed;
  });

  it('refuses WebSocket upgrades on other paths', async () => {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/api/im`);
    // Both outcomes settle the promise: an accepted upgrade resolves it and fails the test, a
    // refused one rejects it as expected.
    await expect(new Promise((done, fail) => ws.once('open', done).once('error', fail))).rejects.toThrow();
  });
});

describe('object store', () => {
  it('takes an upload with the credentials handed out and serves it back at the object address', async () => {
    const ava = await login('ava@velu.test');
    const cfg = await call(url, 's3/put_object_cfg', { type: 'default' }, { login: ava });
    const options = cfg.data!.options as Record<string, string>;
    // The bucket goes into the path because the endpoint is a bare host and port, with no host
    // name per bucket.
    const client = new S3Client({
      endpoint: options.endpoint,
      region: options.region,
      forcePathStyle: true,
      credentials: {
        accessKeyId: options.accessKeyId!,
        secretAccessKey: options.secretAccessKey!,
        sessionToken: options.sessionToken!,
      },
    });
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
    await client.send(
      new PutObjectCommand({
        Bucket: options.bucket,
        Key: options.key,
        Body: bytes,
        ContentType: 'image/jpeg',
      }),
    );
    // A plain fetch without credentials: reading through the object address needs no signature.
    const back = await fetch(String(cfg.data!.objectUrl));
    expect(back.status).toBe(200);
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
    client.destroy();
  });

  // The origins are functions because this table is built before `beforeAll` has set `url`.
  it.each([
    ['the app', () => url, true],
    ['another site', () => 'http://evil.invalid', false],
  ])('answers a browser upload preflight from %s: %s', async (_name, origin, allowed) => {
    const ava = await login('ava@velu.test');
    const cfg = await call(url, 's3/put_object_cfg', { type: 'video-mp4' }, { login: ava });
    const options = cfg.data!.options as Record<string, string>;
    // The requested type decides both ends of the key: 'video-mp4' gives the folder `video` and
    // the ending `.mp4`, with a number and 24 hex digits between them.
    expect(options.key).toMatch(/^video\/\d+\/[0-9a-f]{24}\.mp4$/);
    const res = await fetch(`${options.endpoint}/${options.bucket}/${options.key}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin(),
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,x-amz-date',
      },
    });
    // s3rver answers a matched preflight with "*"; an origin outside the rule gets no grant at all.
    expect(res.headers.get('access-control-allow-origin') !== null).toBe(allowed);
  });

  /** Writes `key` with the credentials an upload call handed `who`, as the storage SDK does. */
  async function putWith(
    options: Record<string, string>,
    key: string,
    body: string,
    contentType: string,
    over: { secretAccessKey?: string; sessionToken?: string; payload?: 'unsigned' | 'rewritten' } = {},
  ): Promise<string> {
    // A single attempt makes a refusal come back directly instead of being retried. Values in
    // `over` replace those handed out, and a session token missing from both is left out
    // altogether.
    const client = new S3Client({
      endpoint: options.endpoint,
      region: options.region,
      forcePathStyle: true,
      maxAttempts: 1,
      credentials: {
        accessKeyId: options.accessKeyId!,
        secretAccessKey: over.secretAccessKey ?? options.secretAccessKey!,
        ...((over.sessionToken ?? options.sessionToken)
          ? { sessionToken: over.sessionToken ?? options.sessionToken }
          : {}),
      },
    });
    // The build step runs before signing, so the signature covers this header and is valid. A
    // refusal is then due to the unhashed body and not to a wrong signature.
    if (over.payload === 'unsigned')
      client.middlewareStack.add(
        (next) => (args) => {
          // Signed as the SDK signs a body it does not hash.
          (args.request as { headers: Record<string, string> }).headers['x-amz-content-sha256'] =
            'UNSIGNED-PAYLOAD';
          return next(args);
        },
        { step: 'build' },
      );
    // Runs after signing, so hash and signature still describe the original body. 'rewritten'
    // becomes nine X's, which keeps the content length right and leaves the hash as the only thing
    // that disagrees.
    if (over.payload === 'rewritten')
      client.middlewareStack.addRelativeTo(
        ((next: (args: { request: { body: unknown } }) => Promise<unknown>) =>
          (args: { request: { body: unknown } }) => {
            // The same length, other bytes: rewritten on the way, after the signature was made.
            args.request.body = body.replace(/./g, 'X');
            return next(args);
          }) as never,
        { relation: 'after', toMiddleware: 'httpSigningMiddleware' },
      );
    try {
      await client.send(
        new PutObjectCommand({ Bucket: options.bucket, Key: key, Body: body, ContentType: contentType }),
      );
      return 'written';
    } catch (e) {
      // Returns the error code as a value instead of throwing, so that several attempts can be
      // compared as one list.
      return (e as { Code?: string; name?: string }).Code ?? (e as Error).name;
    } finally {
      client.destroy();
    }
  }

  it('hands each account credentials that write only its own keys', async () => {
    const ava = await login('ava@velu.test');
    const leo = await login('leo@velu.test');
    const mine = (await call(url, 's3/put_object_cfg', { type: 'default' }, { login: ava })).data!;
    const options = mine.options as Record<string, string>;
    const theirs = (await call(url, 's3/put_object_cfg', { type: 'default' }, { login: leo })).data!;
    const theirKey = (theirs.options as Record<string, string>).key!;
    // Leo's object must exist first; reading it again at the end proves that the refused writes
    // left it as it was.
    expect(await putWith(theirs.options as Record<string, string>, theirKey, 'leo photo', 'image/jpeg')).toBe(
      'written',
    );

    // The attempts run one after another and line up with the codes below. The second key starts
    // in ava's folder but climbs out into leo's, so comparing only the start of the key would let
    // it pass.
    expect([
      await putWith(options, theirKey, 'overwritten by ava', 'image/jpeg'),
      await putWith(options, `image/${ava.uid}/../${leo.uid}/${'a'.repeat(24)}.jpg`, 'x', 'image/jpeg'),
      await putWith(options, options.key!, 'x', 'image/jpeg', { secretAccessKey: 'guessed' }),
      await putWith(options, options.key!, 'x', 'image/jpeg', { sessionToken: 'forged' }),
      await putWith(options, options.key!, 'unsigned', 'image/jpeg', { payload: 'unsigned' }),
      await putWith(options, options.key!, 'rewritten', 'image/jpeg', { payload: 'rewritten' }),
      // The store's own keys are not handed out and do not open the door either.
      await putWith({ ...options, accessKeyId: 'S3RVER' }, options.key!, 'x', 'image/jpeg', {
        secretAccessKey: 'S3RVER',
      }),
    ]).toEqual([
      'AccessDenied',
      'AccessDenied',
      'SignatureDoesNotMatch',
      'InvalidToken',
      'XAmzContentSHA256Mismatch',
      'XAmzContentSHA256Mismatch',
      'InvalidAccessKeyId',
    ]);
    expect(await (await fetch(String(theirs.objectUrl))).text()).toBe('leo photo');
    // The same credentials and key succeed when nothing is altered, so the refusals above came
    // from the alterations.
    expect(await putWith(options, options.key!, 'ava photo', 'image/jpeg')).toBe('written');
  });

  it('serves an uploaded page as the picture its key names, never as a page of the app', async () => {
    const ava = await login('ava@velu.test');
    const cfg = (await call(url, 's3/put_object_cfg', { type: 'default' }, { login: ava })).data!;
    const options = cfg.options as Record<string, string>;
    // This script would read the app's stored token if it ran as a page on the app's origin.
    const page = '<html><script>fetch("/steal?t="+localStorage.getItem("token"))</script></html>';
    expect(await putWith(options, options.key!, page, 'text/html')).toBe('written');
    const back = await fetch(String(cfg.objectUrl));
    // The upload declared text/html, but the type served follows the key's .jpg ending. `nosniff`
    // keeps a browser from guessing HTML from the content, and the sandbox policy keeps scripts
    // from running if the object is opened as a document.
    expect([
      back.headers.get('content-type'),
      back.headers.get('x-content-type-options'),
      back.headers.get('content-security-policy'),
    ]).toEqual(['image/jpeg', 'nosniff', "sandbox; default-src 'none'"]);
  });

  it('serves only object keys it could have handed out', async () => {
    // The slashes are encoded so that fetch does not resolve the `..` itself and the path reaches
    // the server as written.
    expect((await fetch(`${url}/media/s3/image%2F..%2F..%2Fvelu-media%2Fsecret.jpg`)).status).toBe(404);
    expect((await fetch(`${url}/media/s3/image/1/short.jpg`)).status).toBe(404);
    // Well formed but never uploaded, so this 404 comes from the missing object and not from the
    // shape of the key.
    expect((await fetch(`${url}/media/s3/image/1/${'0'.repeat(24)}.jpg`)).status).toBe(404);
  });
});

describe('the app on the same origin', () => {
  it('serves files, falls back to the page for app routes, and keeps the API apart', async () => {
    const js = await fetch(`${url}/assets/app.js`);
    expect(await js.text()).toBe('console.log(1)');
    // No such file exists in the folder; the app's own router handles this path, so the server
    // answers with index.html.
    const page = await fetch(`${url}/mainPage`);
    expect(await page.text()).toContain('<title>Velu</title>');
    expect(page.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    const api = await call(url, 'global/versionConfig', {});
    expect(api.result).toBe(1);
    const photo = await fetch(`${url}/media/seed/2.png`);
    expect(photo.headers.get('content-type')).toBe('image/png');
    // A page under `require-corp` may load a resource from another origin only if the resource
    // allows it, which this header does for the photos.
    expect(photo.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  });
});
