// Every call of the app's API client against the stand-in, read through the app's own reply models:
// a reply the models cannot read comes back as a client error (-1), which is what this looks for.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiManager } from '../src/app_manager/impl/api/api_manager';
import { standinApi } from '../src/test_support/fake_api_http';
import type { HttpResp, HttpRespData } from '../src/app_manager/inter/http/http_resp';
import { captureLog } from '../src/base/logger';
import { startStandin, type RunningStandin } from './server';

/**
 * The columns of a /__control/users row that the tests use. The nickname is added only where the
 * list is read, since it serves just to pick the rows.
 */
interface DemoUser {
  uid: string;
  imUid: string;
  email: string;
  googleId: string;
}

let standin: RunningStandin;
let releaseLog: () => void;
/**
 * Filled in place by the registration test, not replaced: beforeAll hands this same object to
 * standinApi while both strings are still empty.
 */
const login = { uid: '', token: '' };
/**
 * Values one step leaves for later ones. The steps read them inside their arrow functions, so the
 * empty strings present when the array is built do no harm, but moving a step ahead of the one
 * that fills its value does.
 */
const ctx = {
  email: '',
  leo: {} as DemoUser,
  ava: {} as DemoUser,
  mia: {} as DemoUser,
  postId: '',
  leoPostId: '',
  cardUid: '',
  likeId: '',
  code: '',
};

let api: ApiManager;

beforeAll(async () => {
  releaseLog = captureLog([]);
  standin = await startStandin({ envMode: 'test', testControl: true });
  api = standinApi(standin.url, login).api;
  // This route exists because testControl is set above. It supplies the ids of the demo users, so
  // none are written into the tests.
  const users = (await (await fetch(`${standin.url}/__control/users`)).json()) as (DemoUser & {
    nickname: string;
  })[];
  // The assertion hides a missing nickname from the compiler: the field would be undefined, and
  // the first step reading its uid would throw.
  ctx.leo = users.find((u) => u.nickname === 'Leo')!;
  ctx.ava = users.find((u) => u.nickname === 'Ava')!;
  ctx.mia = users.find((u) => u.nickname === 'Mia')!;
  // The time in milliseconds gives each run its own address. It is all lower case, as the control
  // surface lowers the address it is asked about before comparing.
  ctx.email = `models-${Date.now()}@velu.test`;
}, 30_000);

afterAll(async () => {
  await standin?.close();
  releaseLog();
});

/**
 * The name goes into the test title. The call is wrapped in a function so that nothing is sent
 * while the tests are being collected.
 */
type Step = [string, () => Promise<HttpResp<HttpRespData>>];

/** Calls that succeed in this order for a newly registered user; each reply is read by its model. */
const signedInSteps: Step[] = [
  [
    'informationChange',
    () =>
      api.informationChange({ sex: 1, birthday: '1995-05-05', sexual: '2', nickname: 'Mo', source: 'reg' }),
  ],
  ['checkUser', () => api.checkUser()],
  ['getUserInfo', () => api.getUserInfo()],
  ['informationSpace', () => api.informationSpace(ctx.leo.uid)],
  ['queryUserInfoByZelId', () => api.queryUserInfoByZelId(ctx.leo.imUid)],
  ['updateAboutMe', () => api.updateAboutMe('Hello there')],
  [
    'uploadPhotoInfo',
    () => api.uploadPhotoInfo({ photos: [{ imgUrl: 'https://x/p.jpg', picWord: '' }], type: 'photo' }),
  ],
  ['homeFilterConfig', () => api.homeFilterConfig()],
  ['guideScore', () => api.guideScore(1, 'home', '', '')],
  ['s3PutFileConfig default', () => api.s3PutFileConfig('default')],
  ['s3PutFileConfig video-mp4', () => api.s3PutFileConfig('video-mp4')],
  ['reportDistinctId', () => api.reportDistinctId('di')],
  ['savePushToken', () => api.savePushToken('push-token')],
  ['customerServiceSign', () => api.customerServiceSign()],
  ['reportLocation', () => api.reportLocation(false, '', '')],
  ['checkNewVersion', () => api.checkNewVersion()],
  ['getDiscoverCount', () => api.getDiscoverCount()],
  ['getDiscoverList', () => api.getDiscoverList(false, { minAge: 18, maxAge: 80 })],
  [
    'getDiscoverReceiveList',
    async () => {
      // The first card received is the one the detail, reply and delete-chat steps act on. With an
      // empty list the id stays '' and Number('') is 0, so those steps would ask for user 0.
      const r = await api.getDiscoverReceiveList({ minAge: 18, maxAge: 80 });
      ctx.cardUid = r.data?.list[0]?.uid ?? '';
      return r;
    },
  ],
  ['getDiscoverDetail', () => api.getDiscoverDetail(Number(ctx.cardUid))],
  ['discoverReply', () => api.discoverReply(Number(ctx.cardUid), 'text', { msg: 'hi' })],
  ['discoverCheckKivo', () => api.discoverCheckKivo()],
  ['discoverAddKivo', () => api.discoverAddKivo('', '', '', 'What made you smile today?', false, {})],
  ['discoverAddPost', () => api.discoverAddPost('https://x/p.jpg', '10', '10', 'a post')],
  [
    'getDiscoverPostList self',
    async () => {
      // Relies on the discoverAddPost step just before, which gives the new account a post to
      // list. Its id is kept for discoverDeletePost.
      const r = await api.getDiscoverPostList('self', Number(login.uid));
      ctx.postId = r.data?.list[0]?.id ?? '';
      return r;
    },
  ],
  [
    'getDiscoverPostList profile',
    async () => {
      // Takes a post of Leo's, since the like and its removal both need a post id together with
      // the id of its owner.
      const r = await api.getDiscoverPostList('profile', Number(ctx.leo.uid));
      ctx.leoPostId = r.data?.list[0]?.id ?? '';
      return r;
    },
  ],
  ['discoverAddLike', () => api.discoverAddLike(Number(ctx.leoPostId), Number(ctx.leo.uid))],
  ['discoverDeleteLike', () => api.discoverDeleteLike(Number(ctx.leoPostId), Number(ctx.leo.uid))],
  ['discoverDeletePost', () => api.discoverDeletePost(Number(ctx.postId))],
  ['finishNoviceGuide', () => api.finishNoviceGuide()],
  ['activeUserList', () => api.activeUserList()],
  [
    'wlmList all',
    async () => {
      // The id found here is what wlmLike, showMatchSet and later wlmDislike act on, so this step
      // must stay ahead of them.
      const r = await api.wlmList('all', false);
      // A like answers the liker's user id, not the entry's own id.
      ctx.likeId = r.data?.items[0]?.userId ?? '';
      return r;
    },
  ],
  ['wlmList nearby', () => api.wlmList('nearby', true)],
  ['wlmLike', () => api.wlmLike(ctx.likeId, 'WLM_All')],
  ['matchList', () => api.matchList()],
  ['showMatchSet', () => api.showMatchSet(ctx.likeId)],
  ['fetchVisitorList', () => api.fetchVisitorList(1)],
  ['useSuperGreet', () => api.useSuperGreet(ctx.ava.uid, 'discover')],
  ['chatExpireList', () => api.chatExpireList()],
  ['pollingUserData', () => api.pollingUserData()],
  ['fetchUserData', () => api.fetchUserData()],
  ['discoverDeleteChat', () => api.discoverDeleteChat(Number(ctx.cardUid))],
  ['wlmDislike', () => api.wlmDislike(ctx.likeId)],
  ['enterRoom', () => api.enterRoom(ctx.ava.imUid)],
  ['chatStatusConfirm', () => api.chatStatusConfirm(ctx.ava.imUid, 'remain')],
  ['checkDisappearing', () => api.checkDisappearing(ctx.ava.imUid, ctx.ava.imUid)],
  ['chatRemove', () => api.chatRemove(ctx.ava.imUid)],
  [
    'reportUser',
    () =>
      api.reportUser({
        touid: ctx.leo.uid,
        toZelId: ctx.leo.imUid,
        rid: 1,
        source: 'chat',
        content: '',
        scene: 1,
        isBlack: 0,
      }),
  ],
  ['blackUser', () => api.blackUser({ touid: ctx.leo.uid, source: '' })],
  ['getDeviceLoginInfo', () => api.getDeviceLoginInfo()],
  ['emailVerify', () => api.emailVerify(ctx.email)],
  [
    'getEmailCode',
    async () => {
      const r = await api.getEmailCode(ctx.email);
      // The reply is returned to be checked like any other, while the code itself is fetched from
      // the control surface. That keeps only the last code, so it must be read after the request;
      // the two steps that follow send it back.
      const sent = await fetch(`${standin.url}/__control/email-code?email=${encodeURIComponent(ctx.email)}`);
      ctx.code = ((await sent.json()) as { code: string }).code;
      return r;
    },
  ],
  ['checkEmailCode', () => api.checkEmailCode(ctx.email, ctx.code)],
  ['checkEmailPassword', () => api.checkEmailPassword(ctx.email, ctx.code, 'newpass12')],
];

// The tests share one account and run in the order written: registration fills the login, the
// steps use it, and the last test deletes the account.
describe('the API client against the stand-in', () => {
  it('registers a new account by e-mail', async () => {
    const r = await api.emailLogin({ account: ctx.email, password: 'modelpass1', deviceId: '' });
    // 'reg' tells that the address led to a new account. Comparing the pair at once shows both
    // values when the test fails.
    expect([r.result, r.data?.type]).toEqual([1, 'reg']);
    login.uid = r.data!.uid;
    login.token = r.data!.token;
  });

  // Each row is spread into the two parameters, and %s takes the name. A failed step does not stop
  // the rest, so one missing id can show up as several failures.
  it.each(signedInSteps)('%s succeeds', async (_name, call) => {
    const r = await call();
    expect([r.result, r.msg]).toEqual([1, expect.any(String)]);
  });

  // The media id names Ava and Leo, neither of them the signed-in account. 10005 is
  // Code.forbidden, and seeing it here shows that a refusal arrives with its own number and not as
  // -1.
  it('keeps the code of a refusal: an unlock of media sent to someone else', async () => {
    const r = await api.unlockDisappearing(
      '',
      'm1',
      `${ctx.ava.imUid}-${ctx.leo.imUid}-1`,
      ctx.ava.imUid,
      '',
    );
    expect([r.result, r.msg]).toEqual([10005, 'You cannot unlock this content']);
  });

  it('hands out upload credentials the upload can use', async () => {
    const r = await api.s3PutFileConfig('default');
    // The 'default' type gets a key of the form image/<uid>/<name>.jpg, so both the object's
    // address and the key are checked for the image prefix.
    expect(r.data!.objectUrl).toMatch(new RegExp(`^${standin.url}/media/s3/image/`));
    expect(r.data!.options).toMatchObject({
      bucket: expect.any(String),
      key: expect.stringMatching(/^image\//),
    });
    expect(r.data!.options.accessKeyId).not.toBe('');
    expect(r.data!.options.endpoint).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('answers the profile of a user with its IM id, as the user-info cache reads it', async () => {
    const space = await api.informationSpace(ctx.mia.uid);
    // String() lets the id compare equal whether the model holds it as text or as a number.
    expect(String(space.data!.imUid)).toBe(ctx.mia.imUid);
    const byIm = await api.queryUserInfoByZelId(ctx.mia.imUid);
    expect([byIm.data!.uid, byIm.data!.zelId]).toEqual([ctx.mia.uid, ctx.mia.imUid]);
  });

  it('signs a demo user in with Google and checks the linked account', async () => {
    // The middle part is Ava's googleId, the same id that is sent as clientUser.
    const token = `demo-id-token.${ctx.ava.googleId}.0123456789abcdef`;
    const check = await api.googleSecondRegisterCheck({
      clientUser: ctx.ava.googleId,
      authorizationCode: '',
      identityToken: token,
      accessToken: token,
    });
    expect(check.result).not.toBe(-1);
    const r = await api.googleLogin({
      clientUser: ctx.ava.googleId,
      authorizationCode: '',
      identityToken: token,
      deviceId: '',
    });
    // Getting Ava's own uid back shows that the existing account was found. The shared login is
    // not overwritten, so the next test still names the new account.
    expect([r.result, r.data?.uid]).toEqual([1, ctx.ava.uid]);
  });

  // Has to stay last, as the tests above use this account.
  it('deletes the new account with its own login', async () => {
    const r = await api.logOff({ uid: Number(login.uid), distinctId: 'di' });
    expect(r.result).toBe(1);
  });
});
