/*
 * Runs `ApiManager` against a local HTTP server and checks both directions: the exact body each
 * call sends and the model it reads from the reply. One table of endpoints drives the shared tests
 * for success, missing payload, refusal, malformed replies and a network that is down. A second
 * table reuses those calls with odd "data" objects to pin how single keys are read. The remaining
 * groups cover rules that belong to a few calls, such as numeric ids, optional keys and the login
 * reject. Tests steer the client by changing fields of `local.deps` before calling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiManager, NO_NETWORK_MESSAGE } from './api_manager';
import { PlainHttpManager, useLocalApi, type StubReply } from '../../../test_support/fake_api_http';
import type { HttpResp, HttpRespData } from '../../inter/http/http_resp';
import type { JsonMap } from '../../extension/json_extension';
import { captureLog } from '../../../base/logger';

/**
 * Frozen clock value. The rows that send `qyx_time` compare against it, so it has to be the time
 * set in `beforeEach`.
 */
const NOW = 1_766_000_000_000;

const local = useLocalApi();
/**
 * Tests read `server.requests[0]` as their own first request, so they count on the record being
 * empty when each test starts.
 */
const { server } = local;

let releaseLog: () => void;

beforeEach(() => {
  // Takes the log output into a throwaway list; tests that need the lines start a capture of their
  // own on top of this one.
  releaseLog = captureLog([]);
  // Only `Date` is faked. Timers stay real because the calls go through actual HTTP, which could
  // hang if timeouts never advanced.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  releaseLog();
});

/**
 * Without an argument the "data" key is left out altogether, which is not the same reply as one
 * with an empty object: the first gives a null payload, the second a model filled with defaults.
 */
function ok(data?: unknown): StubReply {
  return { json: data === undefined ? { msg: 'ok', result: 1 } : { msg: 'ok', result: 1, data } };
}

type AnyResp = HttpResp<HttpRespData>;

interface Endpoint {
  /** The client error's method name. */
  readonly name: string;
  readonly path: string;
  /**
   * True for calls that test the network first and answer `NO_NETWORK_MESSAGE` without sending;
   * the others send regardless.
   */
  readonly net: boolean;
  readonly call: (api: ApiManager) => Promise<AnyResp>;
  /** The body the server must see, keys in order. */
  readonly body: JsonMap;
  /** A well-formed "data" object and what the model must read from it. */
  readonly data: JsonMap;
  /**
   * The `never` parameter lets each row declare just the fields it looks at, since a function
   * taking any narrower type is assignable to it. The price is a cast where the function is
   * called.
   */
  readonly expected: (data: never) => void;
}

/**
 * Valid item for the strict photo readers. `pid` has to stay text: a read case below changes it to
 * the number 1 and expects the whole reply to fail.
 */
const photo = { imgUrl: 'p.jpg', picWord: 'w', pid: '1', status: '1', timeline: 't', type: 1, uid: '42' };

/**
 * One row per call. To cover a new endpoint, add a row here and the shared tests pick it up; a row
 * whose `uid` is a number under `kvp/` must also be added to the pinned list further down.
 */
const endpoints: Endpoint[] = [
  {
    name: 'emailLogin',
    path: 'user/v1/login',
    net: false,
    // The six `deviceId...` keys come from the tokens in `local.deps`, not from the arguments.
    // `useTokens` sets launch and register, so the login pair stays empty.
    call: (a) => a.emailLogin({ account: 'a@b.c', password: 'pw', deviceId: 'dev' }),
    body: {
      account: 'a@b.c',
      password: 'pw',
      deviceId: 'dev',
      loginMode: 'email',
      deviceIdToken: 'tl',
      deviceIdTokenBId: 'bl',
      deviceIdTokenLogin: '',
      deviceIdTokenLoginBId: '',
      deviceIdTokenRegister: 'tr',
      deviceIdTokenRegisterBId: 'br',
    },
    data: {
      uid: 7,
      token: 'tk',
      imUid: 'im7',
      neteaseToken: 'nt',
      numid: '70',
      type: 'reg',
      userinfoInit: 1,
    },
    // Shows the conversions of a login reply: uid 7 becomes '7', `userinfoInit` 1 becomes true,
    // and `sex`, which the reply lacks, reads 0.
    expected: (d: {
      uid: string;
      token: string;
      imUid: string;
      type: string;
      userinfoInit: boolean;
      sex: number;
    }) =>
      expect(d).toMatchObject({
        uid: '7',
        token: 'tk',
        imUid: 'im7',
        type: 'reg',
        userinfoInit: true,
        sex: 0,
      }),
  },
  {
    name: 'googleLogin',
    path: 'user/v1/login',
    net: false,
    // The identity token is sent twice, as `accessToken` and as `identityToken`, and `loginMode`
    // is what tells this login from the email one on the same path.
    call: (a) =>
      a.googleLogin({ clientUser: 'g1', authorizationCode: 'ac', identityToken: 'idt', deviceId: 'dev' }),
    body: {
      clientUser: 'g1',
      authorizationCode: 'ac',
      accessToken: 'idt',
      identityToken: 'idt',
      deviceId: 'dev',
      loginMode: 'google',
      deviceIdToken: 'tl',
      deviceIdTokenBId: 'bl',
      deviceIdTokenLogin: '',
      deviceIdTokenLoginBId: '',
      deviceIdTokenRegister: 'tr',
      deviceIdTokenRegisterBId: 'br',
    },
    data: { uid: '8', nickname: 'Neo' },
    expected: (d: { uid: string; nickname: string }) =>
      expect(d).toMatchObject({ uid: '8', nickname: 'Neo' }),
  },
  {
    name: 'pathGoogleSecondRegisterCheck',
    path: 'passport/deviceRegisterGuide',
    net: false,
    // The row's name differs from the method called because it is matched against the client
    // error's text. The access token travels under the snake-case key `access_token`.
    call: (a) =>
      a.googleSecondRegisterCheck({
        clientUser: 'g1',
        authorizationCode: 'ac',
        identityToken: 'idt',
        accessToken: 'at',
      }),
    body: {
      loginMode: 'google',
      clientUser: 'g1',
      authorizationCode: 'ac',
      identityToken: 'idt',
      access_token: 'at',
    },
    data: { show: 1, uid: 9, nickname: 'Old' },
    expected: (d: object) => expect(d).toMatchObject({ show: true, uid: '9', nickname: 'Old' }),
  },
  {
    name: 'checkUser',
    path: 'passport/checkIos',
    net: false,
    call: (a) => a.checkUser(),
    body: {},
    data: { attr: { finishUserinfoIos: { unfinish: '1' } } },
    // The text '1' counts as unfinished here; a read case below shows that 2 does not, nor does a
    // reply without "attr".
    expected: (d: object) => expect(d).toMatchObject({ unfinished: true }),
  },
  {
    name: 'getDeviceLoginInfo',
    path: 'passport/deviceLoginInfo',
    net: false,
    // Takes no argument: the device code comes from `local.deps`, where a later group makes it
    // absent or makes it throw.
    call: (a) => a.getDeviceLoginInfo(),
    body: { deviceCode: 'dc-1' },
    data: { total: 2, repeatRegisterReasonCode: 5 },
    // The reason code arrives as the number 5 and is kept as text, while the total stays a number.
    expected: (d: { total: number; repeatReason: string }) =>
      expect([d.total, d.repeatReason]).toEqual([2, '5']),
  },
  {
    name: 'logOff',
    path: 'passport/logOff',
    net: false,
    // This `uid` is the caller's own argument, passed on as a number, not the stored id that other
    // calls add.
    call: (a) => a.logOff({ uid: 42, distinctId: 'did' }),
    body: { uid: 42, distinctId: 'did' },
    data: { logOffResult: true, description: 'bye' },
    expected: (d: object) => expect(d).toMatchObject({ logOffResult: true, description: 'bye' }),
  },
  {
    name: 'emailVerify',
    path: 'passport/verifyEmail',
    net: false,
    call: (a) => a.emailVerify('a@b.c'),
    body: { email: 'a@b.c' },
    data: { anything: 1 },
    // Rows like this one have no fields to check. The shared test still demands a non-null
    // payload, so an empty "data" object must not be read as a missing one.
    expected: () => undefined,
  },
  {
    name: 'getEmailCode',
    path: 'passport/email_code',
    net: false,
    // The stored id is added as text, so it can also be sent empty; the numeric form used by many
    // feed calls cannot.
    call: (a) => a.getEmailCode('a@b.c'),
    body: { uid: '42', email: 'a@b.c' },
    data: {},
    expected: () => undefined,
  },
  {
    name: 'checkEmailCode',
    path: 'passport/checkEmailVerifyCode',
    net: false,
    call: (a) => a.checkEmailCode('a@b.c', '1234'),
    body: { uid: '42', email: 'a@b.c', msg_code: '1234' },
    data: {},
    expected: () => undefined,
  },
  {
    name: 'checkEmailPassword',
    path: 'passport/findPasswordByEmail',
    net: false,
    // The new password is given once and sent as both `password1` and `password2`.
    call: (a) => a.checkEmailPassword('a@b.c', '1234', 'new'),
    body: { uid: '42', email: 'a@b.c', msg_code: '1234', password1: 'new', password2: 'new' },
    data: {},
    expected: () => undefined,
  },
  {
    name: 'reportDistinctId',
    path: 'shushu/loginSetDistinctId',
    net: false,
    call: (a) => a.reportDistinctId('did'),
    body: { distinctId: 'did' },
    data: {},
    expected: () => undefined,
  },
  {
    name: 'savePushToken',
    path: '/user/info/savePushToken',
    net: false,
    // The path here starts with a slash. The log line quotes it as written, while the request path
    // is compared without it.
    call: (a) => a.savePushToken('push'),
    body: { fcmDeviceToken: 'push' },
    data: {},
    expected: () => undefined,
  },
  {
    name: 'reportLocation',
    path: 'user/info/location',
    net: false,
    // The flag becomes the word 'On', and the coordinates stay text.
    call: (a) => a.reportLocation(true, '1.5', '2.5'),
    body: { location: 'On', lat: '1.5', lng: '2.5' },
    data: {},
    expected: () => undefined,
  },
  {
    name: 'checkNewVersion',
    path: 'global/versionConfig',
    net: false,
    // `qyx_time` is a number equal to the frozen clock; with a running clock this exact comparison
    // would fail.
    call: (a) => a.checkNewVersion(),
    body: { qyx_time: NOW },
    data: { version: '9' },
    expected: () => undefined,
  },
  {
    name: 'getUserInfo',
    path: 'information/userinfo',
    net: false,
    call: (a) => a.getUserInfo(),
    body: {},
    data: {
      uid: '42',
      nickname: 'Me',
      desire: ['d'],
      photo: [{ imgUrl: 5 }],
      privateVideos: [{ ...photo, video: { duration: 3 } }],
    },
    // Here the id is read as a number ('42' gives 42), unlike in the login replies. Inside the
    // photo list the number 5 becomes the text '5', and the video's duration is read from its
    // nested object.
    expected: (d: {
      uid: number;
      nickname: string;
      photo: Array<{ imgUrl: string }>;
      privateVideos: Array<{ video: { duration: number } }>;
    }) =>
      expect([d.uid, d.nickname, d.photo[0]!.imgUrl, d.privateVideos[0]!.video.duration]).toEqual([
        42,
        'Me',
        '5',
        3,
      ]),
  },
  {
    name: 'informationSpace',
    path: 'information/space',
    net: false,
    call: (a) => a.informationSpace('7'),
    body: { touid: '7' },
    data: { age: 23, nickname: 'Her', interests: [{ tag: 'x', order: '1' }], photo: [photo], onlineState: 1 },
    // Age 23 is read as '23', `onlineState` 1 as true, and `userType`, absent from the reply, as
    // '1'.
    expected: (d: {
      age: string;
      userType: string;
      interests: unknown[];
      photo: Array<{ imgUrl: string }>;
      onlineState: boolean;
    }) =>
      expect([d.age, d.userType, d.interests.length, d.photo[0]!.imgUrl, d.onlineState]).toEqual([
        '23',
        '1',
        1,
        'p.jpg',
        true,
      ]),
  },
  {
    name: 'queryUserInfoByZelId',
    path: 'information/queryByZelId',
    net: false,
    call: (a) => a.queryUserInfoByZelId('im7'),
    body: { zelId: 'im7' },
    data: { uid: 7, nickname: 'N', avatar: 'a.jpg', zelId: 'im7' },
    expected: (d: object) =>
      expect(d).toMatchObject({ uid: '7', nickname: 'N', avatar: 'a.jpg', zelId: 'im7' }),
  },
  {
    name: 'informationChange',
    path: 'information/change',
    net: false,
    // The arguments are passed in a different order from the expected body on purpose: the method
    // fixes the order as sex, nickname, avatar, whatever order the caller used.
    call: (a) => a.informationChange({ avatar: 'h.jpg', nickname: 'Nu', sex: 2 }),
    body: { sex: 2, nickname: 'Nu', avatar: 'h.jpg' },
    data: {},
    expected: () => undefined,
  },
  {
    name: 'updateAboutMe',
    path: 'account/update_intro',
    net: false,
    call: (a) => a.updateAboutMe('hi'),
    body: { uid: '42', intro: 'hi' },
    data: {},
    expected: () => undefined,
  },
  {
    name: 'uploadPhotoInfo',
    path: 'photo/serverPhotoV2',
    net: false,
    call: (a) =>
      a.uploadPhotoInfo({
        photos: [
          { imgUrl: 'a', picWord: '' },
          { imgUrl: 'b', picWord: 'w' },
        ],
        type: 'photo',
      }),
    body: {
      photos: [
        { imgUrl: 'a', picWord: '' },
        { imgUrl: 'b', picWord: 'w' },
      ],
      type: 'photo',
    },
    data: {},
    expected: () => undefined,
  },
  {
    name: 'homeFilterConfig',
    path: 'home/homeConfig',
    net: true,
    call: (a) => a.homeFilterConfig(),
    body: {},
    data: { interestsList: ['a', 'b'], addressList: ['Paris'] },
    // Two of the four lists are absent from the reply and must come back as empty lists, so
    // callers need no null test for them.
    expected: (d: object) =>
      expect(d).toMatchObject({
        interestsList: ['a', 'b'],
        addressList: ['Paris'],
        desireList: [],
        fantasyList: [],
      }),
  },
  {
    name: 'reportUser',
    path: 'user/addReport',
    net: false,
    // The free text does not travel as a plain key. It is wrapped as `custmsg` in an object that
    // is sent as JSON text in `jstr`, and the quotes and backslash here make sure it is escaped.
    call: (a) =>
      a.reportUser({
        touid: '7',
        toZelId: 'im7',
        rid: 3,
        source: 'chat',
        content: 'say "hi" \\ bye',
        scene: 1,
        isBlack: 1,
      }),
    body: {
      touid: '7',
      toZelId: 'im7',
      rid: 3,
      source: 'chat',
      jstr: JSON.stringify({ custmsg: 'say "hi" \\ bye' }),
      scene: 1,
      isBlack: 1,
    },
    data: {},
    expected: () => undefined,
  },
  {
    name: 'blackUser',
    path: 'user/addBlack',
    net: false,
    // An empty source is still sent as a key rather than dropped.
    call: (a) => a.blackUser({ touid: '7', source: '' }),
    body: { touid: '7', source: '' },
    data: {},
    expected: () => undefined,
  },
  {
    name: 'guideScore',
    path: 'userScore/updateScore',
    net: false,
    call: (a) => a.guideScore(1, 'home', '55', ''),
    body: { type: 1, source: 'home', id: '55', score: '' },
    data: {},
    expected: () => undefined,
  },
  {
    name: 'customerServiceSign',
    path: 'customer_service/sign',
    net: false,
    call: (a) => a.customerServiceSign(),
    body: {},
    data: { nonce: 'n1', timestamp: 1766300000123456, web_token: '880011', signature: 'AB12' },
    // The 16-digit timestamp is turned into text without losing digits, since it lies below 2^53,
    // and `web_token` is renamed to `webToken`.
    expected: (d: object) =>
      expect(d).toMatchObject({
        nonce: 'n1',
        timestamp: '1766300000123456',
        webToken: '880011',
        signature: 'AB12',
      }),
  },
  {
    name: 's3PutFileConfig',
    path: 's3/put_object_cfg',
    net: false,
    call: (a) => a.s3PutFileConfig('video-mp4'),
    body: { type: 'video-mp4' },
    data: { objectUrl: 'http://o/x', options: { bucket: 'bk', key: 'k', region: 'r' } },
    // The reply's `options` lacks an access key id, which then reads as empty text. Leaving out
    // `options` as a whole is a failure instead, as a read case shows.
    expected: (d: { objectUrl: string; options: { bucket: string; accessKeyId: string } }) =>
      expect([d.objectUrl, d.options.bucket, d.options.accessKeyId]).toEqual(['http://o/x', 'bk', '']),
  },
  {
    name: 'getDiscoverCount',
    path: 'kvp/cover',
    net: true,
    // The stored id goes out as the number 42, so an id that is not numeric makes this call fail
    // before it is sent.
    call: (a) => a.getDiscoverCount(),
    body: { uid: 42 },
    data: { num: 3, redResponseNum: 2 },
    expected: (d: object) => expect(d).toMatchObject({ num: 3, redResponseNum: 2, msgRedNum: 0 }),
  },
  {
    name: 'getDiscoverList',
    path: 'kvp/discover/index',
    net: true,
    // The filter keys come first in the body, then the stored id as text and the response flag.
    // Although the path is under `kvp/`, this `uid` is not numeric.
    call: (a) => a.getDiscoverList(true, { minAge: 18, maxAge: 80 }),
    body: { minAge: 18, maxAge: 80, uid: '42', isResponse: true },
    data: { list: [{ uid: 123, zelId: 'im1', nickName: 'A', redNum: 2, status: 3 }], popover: 1 },
    expected: (d: {
      list: Array<{ uid: string; nickName: string; status: number; lastMsg: string }>;
      popover: number;
    }) =>
      expect([d.list[0], d.popover]).toEqual([
        expect.objectContaining({ uid: '123', nickName: 'A', status: 3, lastMsg: '' }),
        1,
      ]),
  },
  {
    name: 'getReceiveDiscoverList',
    path: 'kvp/discover/receive',
    net: true,
    // The method called and the name in its error text differ in word order; the read cases have
    // to use the name given above. Unlike in `getDiscoverList`, the id precedes the filter keys.
    call: (a) => a.getDiscoverReceiveList({ online: false, minAge: 25 }),
    body: { uid: '42', online: false, minAge: 25 },
    data: { list: [], redResponseNum: 4 },
    expected: (d: object) => expect(d).toMatchObject({ list: [], redResponseNum: 4 }),
  },
  {
    name: 'getDiscoverDetail',
    path: 'kvp/discover/detail',
    net: true,
    call: (a) => a.getDiscoverDetail(7),
    body: { uid: 42, tuid: 7 },
    data: {
      msgList: [{ uid: 7, type: 'text', msg: 'hi', time: '1', width: 1 }],
      userInfo: { '7': { nickName: 'S', appface: 'f', zelId: 'im7', uid: '7' } },
      status: 3,
    },
    // The `userInfo` object becomes a `Map` keyed by user id, so it is read with `get('7')`. The
    // absent `replyed` gives the text '0', and a message's uid 7 becomes '7'.
    expected: (d: {
      msgList: Array<{ uid: string; msg: string }>;
      userInfo: Map<string, { nickName: string }>;
      replyed: string;
      status: number;
    }) =>
      expect([
        d.msgList[0]!.uid,
        d.msgList[0]!.msg,
        d.userInfo.get('7')!.nickName,
        d.replyed,
        d.status,
      ]).toEqual(['7', 'hi', 'S', '0', 3]),
  },
  {
    name: 'discoverReply',
    path: 'kvp/discover/reply',
    net: true,
    // Every content key is sent even for a text answer: what the caller left out goes as empty
    // text, and `shushuSource` is a fixed value.
    call: (a) => a.discoverReply(7, 'text', { msg: 'yo' }),
    body: {
      uid: 42,
      tuid: 7,
      type: 'text',
      imgUrl: '',
      width: '',
      height: '',
      msg: 'yo',
      shushuSource: 'Homepage_Chatpage',
    },
    data: { status: 3 },
    expected: (d: object) => expect(d).toMatchObject({ status: 3 }),
  },
  {
    name: 'discoverCheckKivo',
    path: 'kvp/check/kivo',
    net: true,
    call: (a) => a.discoverCheckKivo(),
    body: { uid: 42 },
    data: {},
    expected: () => undefined,
  },
  {
    name: 'discoverAddKivo',
    path: 'kvp/add',
    net: true,
    // Five positional values fill the image, size, text and feed keys, and the filter form is
    // appended after them. Because it comes last, a form key with the same name wins, which a
    // later test pins.
    call: (a) => a.discoverAddKivo('', '', '', 'card', true, { minAge: 18, maxAge: 80 }),
    body: { uid: 42, imgUrl: '', width: '', height: '', msg: 'card', isFeed: true, minAge: 18, maxAge: 80 },
    data: {},
    expected: () => undefined,
  },
  {
    name: 'discoverAddPost',
    path: 'kvp/post/add',
    net: true,
    call: (a) => a.discoverAddPost('i.jpg', '10', '20', 'm'),
    body: { uid: 42, imgUrl: 'i.jpg', width: '10', height: '20', msg: 'm' },
    data: {},
    expected: () => undefined,
  },
  {
    name: 'getDiscoverPostList',
    path: 'kvp/post/list',
    net: true,
    call: (a) => a.getDiscoverPostList('self', 7),
    body: { uid: 42, tuid: 7, source: 'self' },
    data: { list: [{ id: 5, tuid: 7, liked: 1, msg: 'p', time: '99' }], isShow: true },
    // The id and like flag are turned into text (5 gives '5', 1 gives '1'), while `time` goes the
    // other way, from '99' to 99. `isShow` is required as a real boolean.
    expected: (d: { list: Array<{ id: string; liked: string; time: number }>; isShow: boolean }) =>
      expect([d.list[0]!.id, d.list[0]!.liked, d.list[0]!.time, d.isShow]).toEqual(['5', '1', 99, true]),
  },
  {
    name: 'discoverAddLike',
    path: 'kvp/like/add',
    net: true,
    // The post id is the first argument and its owner the second, but the body carries them the
    // other way round: `tuid` 7 before `id` 5.
    call: (a) => a.discoverAddLike(5, 7),
    body: { uid: 42, tuid: 7, id: 5 },
    data: {},
    expected: () => undefined,
  },
  {
    name: 'discoverDeleteLike',
    path: 'kvp/like/del',
    net: true,
    call: (a) => a.discoverDeleteLike(5, 7),
    body: { uid: 42, tuid: 7, id: 5 },
    data: {},
    expected: () => undefined,
  },
  {
    name: 'discoverDeletePost',
    path: 'kvp/post/del',
    net: true,
    call: (a) => a.discoverDeletePost(5),
    body: { uid: 42, id: 5 },
    data: {},
    expected: () => undefined,
  },
  {
    name: 'discoverDeleteChat',
    path: 'kvp/discover/del/chat',
    net: true,
    call: (a) => a.discoverDeleteChat(7),
    body: { uid: 42, tuid: 7 },
    data: {},
    expected: () => undefined,
  },
  {
    name: 'finishNoviceGuide',
    path: 'kvp/guide/end',
    net: false,
    // Another `kvp/` call that sends the id as text, which keeps it out of the numeric group
    // below.
    call: (a) => a.finishNoviceGuide(),
    body: { uid: '42' },
    data: {},
    expected: () => undefined,
  },
  {
    name: 'activeUserList',
    path: 'kvp/active/user/list',
    net: false,
    call: (a) => a.activeUserList(),
    body: { uid: '42' },
    data: {
      list: [
        { uid: '1', looked: 1 },
        { uid: '2', looked: '1' },
        { uid: '3', looked: true },
      ],
    },
    // `looked` accepts 1 as a number or as text. The boolean true is not accepted and reads false,
    // so the third user counts as not looked at.
    expected: (d: { list: Array<{ looked: boolean }> }) =>
      expect(d.list.map((u) => u.looked)).toEqual([true, true, false]),
  },
  {
    name: 'wlmList',
    path: 'wlm/list/v2',
    net: false,
    // With the flag set, `isDelete` is the text '1'; when it is false the key is missing, as a
    // later test shows.
    call: (a) => a.wlmList('nearby', true),
    body: { type: 'nearby', isDelete: '1' },
    data: {
      items: [
        { id: 1, userId: '7', isOnline: '1', isNew: 1 },
        { id: 2, isOnline: 2 },
      ],
    },
    // Only 1 turns a flag on: '1' gives true, 2 gives false, and a missing `isNew` gives false.
    // Ids are read as text.
    expected: (d: { items: Array<{ id: string; isOnline: boolean; isNew: boolean }> }) =>
      expect(d.items.map((i) => [i.id, i.isOnline, i.isNew])).toEqual([
        ['1', true, true],
        ['2', false, false],
      ]),
  },
  {
    name: 'wlmLike',
    path: 'wlm/like',
    net: false,
    call: (a) => a.wlmLike('7', 'WLM_All'),
    body: { source: 'WLM', tab: 'WLM_All', wlmId: '7' },
    data: { code: 1 },
    expected: () => undefined,
  },
  {
    name: 'wlmDislike',
    path: 'wlm/unlike',
    net: false,
    // No tab is passed here, yet the key is sent empty, so like and dislike share the same body
    // shape.
    call: (a) => a.wlmDislike('7'),
    body: { source: 'WLM', tab: '', wlmId: '7' },
    data: {},
    expected: () => undefined,
  },
  {
    name: 'matchList',
    path: 'wlm/getMatchList',
    net: false,
    call: (a) => a.matchList(),
    body: {},
    data: { items: [{ userUid: '42', otherUid: 7, otherAge: '30' }] },
    // Text ages become numbers ('30' gives 30), and the missing `userAge` reads 0.
    expected: (d: { items: Array<{ otherUid: string; otherAge: number; userAge: number }> }) =>
      expect(d.items[0]).toMatchObject({ otherUid: '7', otherAge: 30, userAge: 0 }),
  },
  {
    name: 'showMatchSet',
    path: 'wlm/showMatchSet',
    net: false,
    call: (a) => a.showMatchSet('7'),
    body: { wlmId: '7' },
    data: {},
    expected: () => undefined,
  },
  {
    name: 'fetchVisitorList',
    path: 'visit/visitorList',
    net: false,
    call: (a) => a.fetchVisitorList(2),
    body: { page: 2 },
    data: { list: [{ uid: '7', name: 'V' }], newIds: ['7'] },
    // A visitor without `times` counts as one visit, not zero.
    expected: (d: { list: Array<{ uid: string; times: number }>; newIds: string[] }) =>
      expect([d.list[0]!.uid, d.list[0]!.times, d.newIds]).toEqual(['7', 1, ['7']]),
  },
  {
    name: 'useSuperGreet',
    path: 'ping/usePing',
    net: false,
    call: (a) => a.useSuperGreet('7', 'Visitors'),
    body: { personaId: '7', pfSource: 'Visitors' },
    data: { leftCount: 2 },
    expected: (d: object) => expect(d).toMatchObject({ leftCount: 2 }),
  },
  {
    name: 'enterRoom',
    path: 'chat/enterRoomV2',
    net: false,
    call: (a) => a.enterRoom('im7'),
    body: { toZelId: 'im7' },
    data: {
      userinfo: {
        im7: { nickname: 'S', appface: 'f', photo: [{ imgUrl: 'x' }] },
        im42: { nickname: 'Me', appface: 'g' },
      },
      privacyList: [5, { status: 1 }],
      roles: {},
      remainTime: '1000',
      chatterStatus: 1,
      saveButtonGuide: '1',
      newGuidePath: 2,
    },
    // Covers the room's mixed rules in one reply. The 5 in `privacyList` is not an object and is
    // skipped, leaving one entry whose missing times read -1. An empty `roles` object gives the
    // default 300000 for `save_tips_time`, '1000' becomes 1000, and of the two guide flags '1' is
    // true while 2 is false.
    expected: (d: {
      userinfo: Map<string, { nickname: string }>;
      privacyList: Array<{ status: number; remainingTime: number; signId: string }>;
      roles: { save_tips_time: number };
      remainTime: number;
      saveButtonGuide: boolean;
      newGuidePath: boolean;
    }) =>
      expect([
        d.userinfo.get('im7')!.nickname,
        d.privacyList,
        d.roles.save_tips_time,
        d.remainTime,
        d.saveButtonGuide,
        d.newGuidePath,
      ]).toEqual([
        'S',
        [expect.objectContaining({ status: 1, remainingTime: -1, totalTime: -1, signId: '' })],
        300000,
        1000,
        true,
        false,
      ]),
  },
  {
    name: 'chatStatusConfirm',
    path: 'chat/confirm',
    net: false,
    call: (a) => a.chatStatusConfirm('im7', 'remain'),
    body: { personaZelId: 'im7', action: 'remain' },
    data: { chatterStatus: 4 },
    expected: (d: object) => expect(d).toMatchObject({ chatterStatus: 4 }),
  },
  {
    name: 'chatRemove',
    path: 'chat/remove',
    net: false,
    call: (a) => a.chatRemove('im7'),
    body: { toZelId: 'im7' },
    data: {},
    expected: () => undefined,
  },
  {
    name: 'chatExpireList',
    path: 'chat/expireList',
    net: false,
    call: (a) => a.chatExpireList(),
    body: {},
    data: { list: [{ zelId: 'im7' }] },
    expected: (d: { list: Array<{ zelId: string }> }) => expect(d.list.map((i) => i.zelId)).toEqual(['im7']),
  },
  {
    name: 'unlockDisappearing',
    path: 'photo/private/unlock',
    net: false,
    // The second and third arguments are the message id and the sign id, which the body sends last
    // and in reverse order.
    call: (a) => a.unlockDisappearing('im42', 'm1', 's1', 'im7', 'im42'),
    body: { qyx_time: NOW, applyId: 'im42', zelUid: 'im42', zelPersonaId: 'im7', signId: 's1', msgId: 'm1' },
    data: { signId: 's1', status: 1, remainingTime: 5000 },
    expected: (d: object) =>
      expect(d).toMatchObject({ signId: 's1', status: 1, remainingTime: 5000, totalTime: -1 }),
  },
  {
    name: 'checkDisappearing',
    path: 'photo/private/checkIsExchange',
    net: false,
    call: (a) => a.checkDisappearing('im42', 'im7'),
    body: { qyx_time: NOW, zelUid: 'im42', zelPersonaId: 'im7' },
    data: { privacySwitch: true, guidePop: 0 },
    // Here a boolean true is taken as it stands, unlike for `looked` in the active-user list, and
    // 0 reads false.
    expected: (d: object) => expect(d).toMatchObject({ privacySwitch: true, guidePop: false }),
  },
  {
    name: 'pollingUserData',
    path: 'information/pollingRedData',
    net: false,
    call: (a) => a.pollingUserData(),
    body: { uid: '42' },
    data: { newWlm: '3', newVisitor: 1 },
    expected: (d: object) => expect(d).toMatchObject({ newWlm: 3, newVisitor: 1 }),
  },
  {
    name: 'fetchUserData',
    path: 'information/userData',
    net: false,
    call: (a) => a.fetchUserData(),
    body: { uid: '42' },
    data: { totalWlm: 5, newWlm: 1, totalVisitor: 9, newVisitor: 'x', totalPost: 2 },
    // A counter that cannot be read as a number ('x') becomes 0 and leaves the counters beside it
    // untouched.
    expected: (d: object) =>
      expect(d).toMatchObject({ totalWlm: 5, newWlm: 1, totalVisitor: 9, newVisitor: 0, totalPost: 2 }),
  },
];

/**
 * Sets answers for two of the three scenes. The login scene stays out on purpose, so one body
 * shows filled and empty key pairs side by side.
 */
function useTokens(): void {
  local.deps.tokens = {
    launch: { businessId: 'bl', token: 'tl' },
    register: { businessId: 'br', token: 'tr' },
  };
}

describe('ApiManager endpoints over real HTTP', () => {
  // The tokens are set first because the expected login bodies contain them. Comparing the whole
  // list of request paths also proves that exactly one request was sent.
  it.each(endpoints)('$name posts its body to $path and reads its model', async (e) => {
    useTokens();
    server.on(e.path, ok(e.data));
    const resp = await e.call(local.api);
    expect(server.requests.map((r) => r.path)).toEqual([e.path.replace(/^\//, '')]);
    const sent = server.requests[0]!.body;
    // `toEqual` on objects ignores key order, so the order is checked separately on the key lists.
    expect(Object.keys(sent)).toEqual(Object.keys(e.body));
    expect(sent).toEqual(e.body);
    expect([resp.result, resp.msg, resp.isSuccess]).toEqual([1, 'ok', true]);
    expect(resp.data).not.toBeNull();
    (e.expected as (d: unknown) => void)(resp.data);
  });

  // Applies even to models with required keys, such as the post list's `isShow`: with no "data"
  // there is nothing to read, so the call succeeds with null instead of failing.
  it.each(endpoints)('$name: a success without "data" has no payload', async (e) => {
    server.on(e.path, ok());
    const resp = await e.call(local.api);
    expect([resp.result, resp.data]).toEqual([1, null]);
  });

  // The refusal carries a complete payload to show that the result code alone decides. The
  // server's own text is kept rather than replaced by the client error.
  it.each(endpoints)('$name: a server refusal keeps its code and message', async (e) => {
    server.on(e.path, { json: { msg: 'Nope', result: 5, data: e.data } });
    const resp = await e.call(local.api);
    expect([resp.result, resp.msg, resp.isFailure]).toEqual([5, 'Nope', true]);
  });

  // Each reply breaks one thing only. The HTTP 500 has a perfectly good body, so the status must
  // be what fails it; the list is valid JSON but not an object; and a `result` of '1' shows that
  // this key is not converted from text.
  const malformed: Array<[string, StubReply]> = [
    ['an HTTP 500', { json: { msg: 'ok', result: 1 }, status: 500 }],
    ['a body that is not JSON', { raw: '<html>oops</html>', contentType: 'text/html' }],
    ['a JSON text body holding a list', { raw: '[1,2]' }],
    ['a reply without "msg"', { json: { result: 1, data: {} } }],
    ['a "result" sent as text', { json: { msg: 'ok', result: '1' } }],
  ];

  // Every malformed reply is tried on every endpoint. All of them must end in the same client
  // error, with code -1 and no payload, so callers handle one kind of failure.
  describe.each(malformed)('%s', (_label, reply) => {
    it.each(endpoints)('$name answers its client error and logs the path', async (e) => {
      server.on(e.path, reply);
      const lines: string[] = [];
      const undo = captureLog(lines);
      // The capture is undone in `finally`, so a rejected call does not leave it in place for
      // later tests.
      const resp = await e.call(local.api).finally(undo);
      expect([resp.result, resp.msg, resp.data]).toEqual([-1, `ApiManager.${e.name}() error`, null]);
      // Exactly one line per failure, starting with the path as the table writes it, leading slash
      // included.
      expect(lines.filter((l) => l.startsWith(`[API] ${e.path} error: `))).toHaveLength(1);
    });
  });

  // JSON parse errors can quote the start of the text they failed on, and a login reply may hold a
  // token. Checking for the first word alone also catches a quote that was cut short.
  it('the debug line of a body that is not JSON quotes nothing of the body', async () => {
    server.on('user/v1/login', { raw: 'SECRET-TOKEN-1 and more', contentType: 'text/plain' });
    const lines: string[] = [];
    const undo = captureLog(lines);
    const resp = await local.api.emailLogin({ account: 'a', password: 'p', deviceId: '' }).finally(undo);
    expect(resp.msg).toBe('ApiManager.emailLogin() error');
    expect(lines.join('\n')).not.toContain('SECRET');
  });

  // Text that parses to an object goes through the same model reader, so the missing `description`
  // still gets its default. The list in the malformed table shows that parsing alone is not
  // enough.
  it('a reply that arrives as JSON text is read like a JSON reply', async () => {
    server.on('passport/logOff', {
      raw: JSON.stringify({ msg: 'ok', result: 1, data: { logOffResult: true } }),
    });
    const resp = await local.api.logOff({ uid: 1, distinctId: '' });
    expect(resp.data).toMatchObject({ logOffResult: true, description: '' });
  });

  // Deliberately bypasses `local.api`, which already has its client. Callers can rely on an answer
  // here too, since the promise resolves with code -1.
  it('a call made before the HTTP client is set is a client error, not a throw', async () => {
    const bare = new ApiManager();
    const resp = await bare.checkUser();
    expect([resp.result, resp.msg]).toEqual([-1, 'ApiManager.checkUser() error']);
  });

  // `local.api` was initialised by the test support, so this is its second `init`. It must throw
  // rather than quietly swap the client.
  it('the HTTP client is set once', () => {
    expect(() => local.api.init(new PlainHttpManager(() => server.baseUrl), local.deps)).toThrow();
  });

  it('the real client adds the signed headers to the same body', async () => {
    await local.api.checkUser();
    expect(server.requests[0]!.headers).toMatchObject({
      uid: '42',
      token: 'tok',
      devicesystemname: 'android',
    });
    // The signature is checked by its form only, 32 lower-case hex digits, so this test does not
    // pin its value.
    expect(server.requests[0]!.headers['sign']).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('the network test', () => {
  // The good reply is registered in both cases, so a failure can only come from the network test
  // and not from a missing route. Rows with `net` false must reach the server even though the
  // network is reported as down.
  it.each(endpoints)('$name with the network down', async (e) => {
    local.deps.network = false;
    server.on(e.path, ok(e.data));
    const resp = await e.call(local.api);
    if (e.net) {
      expect([resp.result, resp.msg]).toEqual([-1, NO_NETWORK_MESSAGE]);
      expect(server.requests).toEqual([]);
    } else {
      expect(resp.result).toBe(1);
      expect(server.requests).toHaveLength(1);
    }
  });
});

describe('"uid" as a number', () => {
  // Selected from the table by the type of the expected `uid`, so rows under `kvp/` that send it
  // as text, such as `activeUserList`, drop out.
  const numeric = endpoints.filter((e) => e.path.startsWith('kvp/') && typeof e.body['uid'] === 'number');

  // Guards the filter above: if a row's `uid` became text, it would silently leave the group and
  // the tests below would merely run fewer cases.
  it('covers every feed call that sends it', () => {
    expect(numeric.map((e) => e.name)).toEqual([
      'getDiscoverCount',
      'getDiscoverDetail',
      'discoverReply',
      'discoverCheckKivo',
      'discoverAddKivo',
      'discoverAddPost',
      'getDiscoverPostList',
      'discoverAddLike',
      'discoverDeleteLike',
      'discoverDeletePost',
      'discoverDeleteChat',
    ]);
  });

  // Gives 33 cases, 11 calls with three ids each. The values catch loose conversions: `Number('')`
  // is 0 and `parseInt('12a')` is 12, so either would send a wrong id instead of failing.
  it.each(numeric.flatMap((e) => ['', 'abc', '12a'].map((uid) => ({ ...e, uid }))))(
    '$name with stored id "$uid" fails before sending',
    async (e) => {
      local.deps.uid = e.uid;
      const resp = await e.call(local.api);
      expect([resp.result, resp.msg]).toEqual([-1, `ApiManager.${e.name}() error`]);
      expect(server.requests).toEqual([]);
    },
  );

  // The counterpart of the numeric group: with the same empty id, a call that sends text goes
  // ahead.
  it('a text "uid" is sent empty while nobody is stored', async () => {
    local.deps.uid = '';
    await local.api.getEmailCode('a@b.c');
    expect(server.requests[0]!.body).toEqual({ uid: '', email: 'a@b.c' });
  });
});

describe('the request bodies', () => {
  // The caller may reuse its filter object for the next page or call, so the id and response flag
  // must be added to a copy.
  it('getDiscoverList does not change the form its caller passed', async () => {
    const form = { minAge: 18, maxAge: 80 };
    await local.api.getDiscoverList(false, form);
    expect(form).toEqual({ minAge: 18, maxAge: 80 });
    expect(server.requests[0]!.body).toEqual({ minAge: 18, maxAge: 80, uid: '42', isResponse: false });
  });

  // The 'm' passed as text is overridden by 'form' because the form is spread last, while
  // `online`, which the call does not know, is simply added.
  it('a key of the filter form replaces the Kivo call own key of the same name', async () => {
    await local.api.discoverAddKivo('i', '1', '2', 'm', false, { msg: 'form', online: true });
    expect(server.requests[0]!.body).toEqual({
      uid: 42,
      imgUrl: 'i',
      width: '1',
      height: '2',
      msg: 'form',
      isFeed: false,
      online: true,
    });
  });

  // Pins the defaults of the four content keys. Given content fills only the keys it has, and an
  // undefined content must work like an empty one instead of throwing.
  it.each([
    [
      'an image answer sends "msg" empty',
      'image',
      { imgUrl: 'i', width: '3', height: '4' },
      { imgUrl: 'i', width: '3', height: '4', msg: '' },
    ],
    [
      'a text answer without content sends every text empty',
      'text',
      undefined,
      { imgUrl: '', width: '', height: '', msg: '' },
    ],
  ])('%s', async (_label, type, content, texts) => {
    await local.api.discoverReply(7, type, content);
    expect(server.requests[0]!.body).toEqual({
      uid: 42,
      tuid: 7,
      type,
      ...texts,
      shushuSource: 'Homepage_Chatpage',
    });
  });

  // False leaves the key out entirely; no '0' is sent in its place.
  it.each([
    [false, { type: 'all' }],
    [true, { type: 'all', isDelete: '1' }],
  ])('wlmList isDelete %s', async (isDelete, body) => {
    await local.api.wlmList('all', isDelete);
    expect(server.requests[0]!.body).toEqual(body);
  });

  // The opposite of the table row: the coordinate keys stay in the body although there is nothing
  // to report.
  it('reportLocation without a position sends "Off" and empty coordinates', async () => {
    await local.api.reportLocation(false, '', '');
    expect(server.requests[0]!.body).toEqual({ location: 'Off', lat: '', lng: '' });
  });

  // A profile change is partial. A field that was not given must not be sent, not even empty, in
  // contrast to the discover reply, which fills every missing text.
  it('informationChange with only a nickname sends that single key', async () => {
    await local.api.informationChange({ nickname: 'N' });
    expect(server.requests[0]!.body).toEqual({ nickname: 'N' });
  });

  // Decoding and comparing avoids tying the test to one way of escaping. The newline matters as
  // well: pasted raw into a JSON string, it would make the text unreadable.
  it('the report text decodes back to the same text however it is quoted', async () => {
    const text = 'a "quote" \\ back\nslash';
    await local.api.reportUser({
      touid: '1',
      toZelId: 'i',
      rid: 1,
      source: 's',
      content: text,
      scene: 1,
      isBlack: 1,
    });
    expect(JSON.parse(server.requests[0]!.body['jstr'] as string)).toEqual({ custmsg: text });
  });

  it('both keys of a scene without an anti-fraud answer are sent empty', async () => {
    local.deps.tokens = {};
    await local.api.emailLogin({ account: 'a', password: 'p', deviceId: '' });
    const body = server.requests[0]!.body;
    // With no tokens at all, the six keys remain in place and in order, each with empty text.
    // Comparing entries rather than an object keeps the order part of the check.
    expect(Object.entries(body).filter(([k]) => k.startsWith('deviceIdToken'))).toEqual([
      ['deviceIdToken', ''],
      ['deviceIdTokenBId', ''],
      ['deviceIdTokenLogin', ''],
      ['deviceIdTokenLoginBId', ''],
      ['deviceIdTokenRegister', ''],
      ['deviceIdTokenRegisterBId', ''],
    ]);
  });
});

describe('the login reject', () => {
  // The two calls that treat code 20000 specially. They share a path, so one stubbed reply serves
  // both.
  const logins: Array<[string, (a: ApiManager) => Promise<AnyResp>]> = [
    ['emailLogin', (a) => a.emailLogin({ account: 'a', password: 'p', deviceId: '' })],
    [
      'googleLogin',
      (a) => a.googleLogin({ clientUser: 'g', authorizationCode: '', identityToken: '', deviceId: '' }),
    ],
  ];

  // The reject details sit one level deeper, in the "data" inside "data", while the outer object
  // is the normal login payload. That payload stays readable although the response is no success,
  // which is why uid '5' is checked, and the server's message gives way to the fixed text.
  it.each(logins)(
    '%s: 20000 with reject details gives "login reject", the payload and one event',
    async (_name, call) => {
      server.on('user/v1/login', {
        json: {
          msg: 'server text',
          result: 20000,
          data: { data: { rejectEvent: 'x', rejectCodes: [1, 2] }, uid: '5' },
        },
      });
      const resp = await call(local.api);
      expect([resp.result, resp.msg, resp.isSuccess, (resp.data as { uid: string }).uid]).toEqual([
        20000,
        'login reject',
        false,
        '5',
      ]);
      // Lets promise callbacks that are already queued run before the tracked events are read.
      await Promise.resolve();
      expect(local.deps.tracked).toEqual([
        { name: 'interception', properties: { intercept_type: 'x', intercept_reason: [1, 2] } },
      ]);
    },
  );

  // With the inner "data" absent there is nothing to report, but the fixed message still replaces
  // the server's.
  it.each(logins)('%s: 20000 without reject details sends no event', async (_name, call) => {
    server.on('user/v1/login', { json: { msg: 'm', result: 20000, data: { uid: '5' } } });
    const resp = await call(local.api);
    expect([resp.result, resp.msg]).toEqual([20000, 'login reject']);
    expect(local.deps.tracked).toEqual([]);
  });

  // A mistyped code list does not spoil the reply: the event is still sent, with an empty reason
  // list in place of 'no'.
  it.each(logins)('%s: "rejectCodes" that is not a list reports an empty list', async (_name, call) => {
    server.on('user/v1/login', {
      json: { msg: 'm', result: 20000, data: { data: { rejectEvent: 'x', rejectCodes: 'no' } } },
    });
    await call(local.api);
    await Promise.resolve();
    expect(local.deps.tracked[0]!.properties).toEqual({ intercept_type: 'x', intercept_reason: [] });
  });

  // Marks the limit of that leniency. Inner "data" may be absent, but once present it must be an
  // object with a `rejectEvent`. A 20000 reply with no outer "data" fails as well, whereas a
  // success without it is accepted elsewhere.
  it.each([
    ['"rejectEvent" missing', { msg: 'm', result: 20000, data: { data: { rejectCodes: [1] } } }],
    ['the inner "data" not an object', { msg: 'm', result: 20000, data: { data: [1] } }],
    ['no "data" at all', { msg: 'm', result: 20000 }],
  ])('%s is the login client error and no event', async (_label, json) => {
    server.on('user/v1/login', { json });
    for (const [name, call] of logins) {
      const resp = await call(local.api);
      expect([resp.result, resp.msg]).toEqual([-1, `ApiManager.${name}() error`]);
    }
    expect(local.deps.tracked).toEqual([]);
  });

  it('20000 is an ordinary refusal for any other call', async () => {
    // Same code on another path: the server's text and the code pass through unchanged.
    server.on('passport/checkIos', { json: { msg: 'server text', result: 20000, data: {} } });
    const resp = await local.api.checkUser();
    expect([resp.result, resp.msg]).toEqual([20000, 'server text']);
  });
});

describe('getDeviceLoginInfo', () => {
  // An exception to the rule that calls answer failures as values. The device code is obtained
  // before sending, and an error there rejects the promise, so callers of this method need their
  // own catch.
  it('lets the analytics failure reach the caller without sending', async () => {
    local.deps.deviceCodeError = new Error('KvnTaManager not start');
    await expect(local.api.getDeviceLoginInfo()).rejects.toThrow('KvnTaManager not start');
    expect(server.requests).toEqual([]);
  });

  // Absent is not an error, unlike the throw above: the request is still made and carries the key.
  it('sends an absent device code as empty text', async () => {
    local.deps.deviceCodeValue = undefined;
    await local.api.getDeviceLoginInfo();
    expect(server.requests[0]!.body).toEqual({ deviceCode: '' });
  });
});

/**
 * Per-key reading rules: each row is one reply "data" and what it must give — a model value for a
 * lenient key's default, or the call's client error for a strict or required key of the wrong kind
 * and for a list element that is not an object.
 */
interface ReadCase {
  readonly label: string;
  /**
   * Must equal the `name` of a row in `endpoints`, not the method's name; the two differ for
   * `getReceiveDiscoverList`, for example.
   */
  readonly endpoint: string;
  readonly data: JsonMap;
  /** Undefined: the call must fail with its client error. */
  readonly expected?: (data: never) => void;
}

/**
 * Gives the failing rows a readable word. It is plain undefined, so a row that forgets `expected`
 * is treated as one that must fail.
 */
const fails = undefined;

/**
 * The request arguments come from the matching endpoint row; only the reply differs. Neighbouring
 * rows often show both sides of one rule, such as a list key that is no list (read as empty)
 * against a list with a bad element (the call fails).
 */
const readCases: ReadCase[] = [
  // accounts
  {
    label: 'a mistyped lenient login key gives its default',
    endpoint: 'emailLogin',
    data: { uid: [1], sex: 'x' },
    // A list is not turned into text here, so the uid becomes empty; the feed rows further down
    // treat the same value differently.
    expected: (d: object) => expect(d).toMatchObject({ uid: '', sex: 0 }),
  },
  {
    label: 'checkUser without "attr" is finished',
    endpoint: 'checkUser',
    data: { other: 1 },
    expected: (d: object) => expect(d).toMatchObject({ unfinished: false }),
  },
  {
    label: 'checkUser with "unfinish" 2 is finished',
    endpoint: 'checkUser',
    data: { attr: { finishUserinfoIos: { unfinish: 2 } } },
    expected: (d: object) => expect(d).toMatchObject({ unfinished: false }),
  },
  {
    label: '"total" as text fails the device query',
    endpoint: 'getDeviceLoginInfo',
    data: { total: '3' },
    expected: fails,
  },
  {
    label: '"total" absent leaves no total and no reason',
    endpoint: 'getDeviceLoginInfo',
    data: {},
    // Absent keys stay undefined instead of becoming 0 or empty text, so a caller can tell "not
    // sent" from a real zero.
    expected: (d: { total?: number; repeatReason?: string }) =>
      expect([d.total, d.repeatReason]).toEqual([undefined, undefined]),
  },
  {
    label: 'a mistyped lenient log-off key gives its default',
    endpoint: 'logOff',
    data: { logOffResult: 'yes', description: {} },
    // The text 'yes' is not taken for true, and an object gives an empty description.
    expected: (d: object) => expect(d).toMatchObject({ logOffResult: false, description: '' }),
  },
  // profile
  {
    label: 'a profile "photo" element that is not an object fails',
    endpoint: 'getUserInfo',
    data: { photo: ['x'] },
    expected: fails,
  },
  {
    label: 'a disappearing video without "video" fails the profile',
    endpoint: 'getUserInfo',
    data: { privateVideos: [{ imgUrl: 'a' }] },
    expected: fails,
  },
  {
    label: 'a disappearing photo that is not an object fails the profile',
    endpoint: 'getUserInfo',
    data: { privatePhotos: [1] },
    expected: fails,
  },
  {
    label: '"privatePhotos" that is not a list is empty',
    endpoint: 'getUserInfo',
    data: { privatePhotos: 'x', age: 'x' },
    // A value that is no list at all counts as empty, whereas a number inside the same list fails
    // the profile in the row above.
    expected: (d: { privatePhotos: unknown[]; age: number }) =>
      expect([d.privatePhotos, d.age]).toEqual([[], 0]),
  },
  {
    label: 'a space photo item whose "pid" is a number fails',
    endpoint: 'informationSpace',
    data: { photo: [{ ...photo, pid: 1 }] },
    expected: fails,
  },
  {
    label: 'a space interest item without "order" fails',
    endpoint: 'informationSpace',
    data: { interests: [{ tag: 'a' }] },
    expected: fails,
  },
  {
    label: 'a malformed fantasy item fails though it is not kept',
    endpoint: 'informationSpace',
    data: { fantasy: [{ tag: 1, order: '1' }] },
    expected: fails,
  },
  {
    label: 'a mistyped lenient space key gives its default',
    endpoint: 'informationSpace',
    data: { age: 1.5, userType: null },
    // A whole number is accepted for the age (23 gives '23'), but 1.5 is not and reads as empty
    // text. For `userType`, null gives the same '1' as a missing key.
    expected: (d: object) => expect(d).toMatchObject({ age: '', userType: '1' }),
  },
  {
    label: 'a filter list with a number fails',
    endpoint: 'homeFilterConfig',
    data: { addressList: [1] },
    expected: fails,
  },
  {
    label: 'a filter list that is not a list is empty',
    endpoint: 'homeFilterConfig',
    data: { desireList: 'x' },
    expected: (d: object) => expect(d).toMatchObject({ desireList: [] }),
  },
  {
    label: 'upload credentials without "options" fail',
    endpoint: 's3PutFileConfig',
    data: { objectUrl: 'u' },
    expected: fails,
  },
  // feed
  { label: 'a counter as text fails', endpoint: 'getDiscoverCount', data: { num: '3' }, expected: fails },
  {
    label: 'a null counter gives its default',
    endpoint: 'getDiscoverCount',
    data: { num: null },
    // Null is treated like an absent counter, while the text '3' in the row above is a failure:
    // this key is strict about kind, not about presence.
    expected: (d: object) => expect(d).toMatchObject({ num: 0 }),
  },
  {
    label: 'a feed row whose "nickName" is a number fails the list',
    endpoint: 'getDiscoverList',
    data: { list: [{ nickName: 5 }] },
    expected: fails,
  },
  {
    label: 'feed row ids are read as text whatever their kind',
    endpoint: 'getDiscoverList',
    data: { list: [{ uid: 123, zelId: [1] }] },
    // The list is written out with its brackets, '[1]'; JavaScript's own `String([1])` would give
    // '1'.
    expected: (d: { list: Array<{ uid: string; zelId: string }> }) =>
      expect(d.list.map((r) => [r.uid, r.zelId])).toEqual([['123', '[1]']]),
  },
  {
    label: 'a feed row whose "replyed" is a number fails the list',
    endpoint: 'getDiscoverList',
    data: { list: [{ replyed: 1 }] },
    expected: fails,
  },
  {
    label: 'a feed list element that is not an object fails',
    endpoint: 'getReceiveDiscoverList',
    data: { list: [{}, 'x'] },
    expected: fails,
  },
  {
    label: 'a feed "list" that is not a list is empty',
    endpoint: 'getDiscoverList',
    data: { list: 'x' },
    expected: (d: object) => expect(d).toMatchObject({ list: [] }),
  },
  {
    label: 'a detail user that is not an object fails',
    endpoint: 'getDiscoverDetail',
    data: { userInfo: { '7': 'x' } },
    expected: fails,
  },
  {
    label: 'a detail message whose "msg" is a number fails',
    endpoint: 'getDiscoverDetail',
    data: { msgList: [{ msg: 1 }] },
    expected: fails,
  },
  {
    label: 'a detail without keys has its defaults',
    endpoint: 'getDiscoverDetail',
    data: {},
    // A detail with no keys is still valid. Its status reads -1, which keeps "unknown" apart from
    // a real 0.
    expected: (d: { replyed: string; status: number; userInfo: Map<string, unknown> }) =>
      expect([d.replyed, d.status, d.userInfo.size]).toEqual(['0', -1, 0]),
  },
  {
    label: 'a reply status as text fails',
    endpoint: 'discoverReply',
    data: { status: '3' },
    expected: fails,
  },
  {
    label: 'a post list without "isShow" fails',
    endpoint: 'getDiscoverPostList',
    data: { list: [] },
    expected: fails,
  },
  {
    label: 'a post list whose "isShow" is 1 fails',
    endpoint: 'getDiscoverPostList',
    data: { list: [], isShow: 1 },
    expected: fails,
  },
  {
    label: 'a post whose "msg" is a number fails',
    endpoint: 'getDiscoverPostList',
    data: { list: [{ msg: 1 }], isShow: false },
    expected: fails,
  },
  {
    label: 'a post whose "time" is mistyped reads 0',
    endpoint: 'getDiscoverPostList',
    data: { list: [{ time: 'x' }], isShow: false },
    // Within one post the rules differ: a mistyped `time` falls back to 0, while a mistyped `msg`
    // fails the entire list.
    expected: (d: { list: Array<{ time: number }> }) => expect(d.list[0]!.time).toBe(0),
  },
  {
    label: 'an active user that is not an object fails',
    endpoint: 'activeUserList',
    data: { list: [1] },
    expected: fails,
  },
  {
    label: 'active users "list" missing is empty',
    endpoint: 'activeUserList',
    data: {},
    expected: (d: object) => expect(d).toMatchObject({ list: [] }),
  },
  // likes, matches, visitors
  {
    label: 'a who-likes-me item that is not an object fails',
    endpoint: 'wlmList',
    data: { items: [null] },
    expected: fails,
  },
  {
    label: 'who-likes-me "items" missing is empty',
    endpoint: 'wlmList',
    data: {},
    expected: (d: object) => expect(d).toMatchObject({ items: [] }),
  },
  {
    label: 'a match item that is not an object fails',
    endpoint: 'matchList',
    data: { items: ['x'] },
    expected: fails,
  },
  {
    label: 'a visitor item that is not an object fails',
    endpoint: 'fetchVisitorList',
    data: { list: [2] },
    expected: fails,
  },
  {
    label: 'a mistyped visitor key gives its default',
    endpoint: 'fetchVisitorList',
    data: { list: [{ times: true, name: 3 }] },
    // The number 3 is a usable name and becomes '3', while true is no count, so `times` gives the
    // same 1 as a visitor without the key.
    expected: (d: { list: Array<{ times: number; name: string }> }) =>
      expect([d.list[0]!.times, d.list[0]!.name]).toEqual([1, '3']),
  },
  {
    label: '"leftCount" as text fails',
    endpoint: 'useSuperGreet',
    data: { leftCount: '3' },
    expected: fails,
  },
  {
    label: '"leftCount" missing gives 0',
    endpoint: 'useSuperGreet',
    data: {},
    // Only absence is forgiven; the text '3' for the same key fails in the row above.
    expected: (d: object) => expect(d).toMatchObject({ leftCount: 0 }),
  },
  // chat room
  { label: 'a room without "roles" fails', endpoint: 'enterRoom', data: { userinfo: {} }, expected: fails },
  { label: 'a room without "userinfo" fails', endpoint: 'enterRoom', data: { roles: {} }, expected: fails },
  {
    label: 'a room user without "nickname" fails',
    endpoint: 'enterRoom',
    data: { roles: {}, userinfo: { a: { appface: 'f' } } },
    expected: fails,
  },
  {
    label: 'a room user photo without "imgUrl" fails',
    endpoint: 'enterRoom',
    data: { roles: {}, userinfo: { a: { nickname: 'n', appface: 'f', photo: [{ pid: '1' }] } } },
    expected: fails,
  },
  {
    label: 'a mistyped lenient room key gives its default',
    endpoint: 'enterRoom',
    data: { roles: { save_tips_time: 'x' }, userinfo: {}, remainTime: [], privacyList: 'x' },
    // `roles` and `userinfo` have to be present, though they may be empty. Inside and beside them
    // wrong kinds fall back: 300000 for the tips time, 0 for the remaining time and an empty list
    // for `privacyList`.
    expected: (d: { roles: { save_tips_time: number }; remainTime: number; privacyList: unknown[] }) =>
      expect([d.roles.save_tips_time, d.remainTime, d.privacyList]).toEqual([300000, 0, []]),
  },
  {
    label: 'an expired chat that is not an object fails',
    endpoint: 'chatExpireList',
    data: { list: [1] },
    expected: fails,
  },
  {
    label: 'a mistyped chat status gives -1',
    endpoint: 'chatStatusConfirm',
    data: { chatterStatus: 'x' },
    // The fallback is -1 rather than 0, matching the other status keys.
    expected: (d: object) => expect(d).toMatchObject({ chatterStatus: -1 }),
  },
  {
    label: 'a mistyped unlock key gives its default',
    endpoint: 'unlockDisappearing',
    data: { status: true, signId: 1 },
    // The boolean is rejected as a status and gives -1, while the numeric sign id is kept as '1'.
    expected: (d: object) => expect(d).toMatchObject({ status: -1, signId: '1' }),
  },
  {
    label: 'a mistyped disappearing check flag gives false',
    endpoint: 'checkDisappearing',
    data: { privacySwitch: 'true' },
    // The word 'true' is not the boolean, so the switch stays off when the server sends text.
    expected: (d: object) => expect(d).toMatchObject({ privacySwitch: false }),
  },
  // counters
  {
    label: 'a mistyped poll counter gives 0',
    endpoint: 'pollingUserData',
    data: { newWlm: 1.5 },
    // Counters are whole numbers: 1.5 is neither rounded nor cut but replaced by 0, the same as
    // the missing `newVisitor`.
    expected: (d: object) => expect(d).toMatchObject({ newWlm: 0, newVisitor: 0 }),
  },
];

describe('reading per key', () => {
  it.each(readCases)('$endpoint: $label', async (c) => {
    // The assertion hides a misspelt endpoint from the compiler; such a row would throw on the
    // next line.
    const e = endpoints.find((x) => x.name === c.endpoint)!;
    server.on(e.path, ok(c.data));
    const resp = await e.call(local.api);
    if (c.expected === undefined) {
      // Null data matters here: a reply that fails half-way through reading must not hand out a
      // partly filled model, even though the server had answered with result 1.
      expect([resp.result, resp.msg, resp.data]).toEqual([-1, `ApiManager.${e.name}() error`, null]);
    } else {
      expect(resp.result).toBe(1);
      (c.expected as (d: unknown) => void)(resp.data);
    }
  });
});
