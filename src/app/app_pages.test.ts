/*
 * Pins the route table and the reading of route arguments. The table built by AppPages is
 * flattened to pairs of name and transition text and compared, in order, with a hand-written list,
 * then its names are matched against RouteNames and routeArguments. The second suite feeds loose
 * argument objects to readRouteArgs and checks the defaults it fills in, the keys it drops and the
 * cases where it throws. Adding a route therefore means a new row here as well as in the route
 * table.
 */
import { describe, expect, it } from 'vitest';
import { AppPages } from './app_pages';
import { readRouteArgs, routeArguments } from './routes/route_args';
import { RouteNames, type RouteName } from './routes/route_names';

/**
 * Each text is the transition's kind, a space and its duration in milliseconds, the same form the
 * test builds from a route, so the two compare as plain strings.
 */
const none = 'none 0';
const slide = 'rightToLeft 180';
const fade = 'fade 180';
const downToUp = 'downToUp 400';

// Route name and transition, in table order; "slide" is the shell's default unless set explicitly.
const table: Array<[string, string]> = [
  ['/splash', none],
  ['/login', slide],
  ['/verifyEmail', slide],
  ['/verifyEmailCode', slide],
  ['/verifyPassword', slide],
  ['/verifyNewPassword', slide],
  ['/improve0Community', slide],
  ['/improve1Birthday', slide],
  ['/improve2Nickname', slide],
  ['/improve3Gender', slide],
  ['/improve4GenderLikes', slide],
  ['/improve5Permission', slide],
  ['/improve7UploadPhoto', slide],
  ['/improve8StartExploring', slide],
  ['/mainPage', none],
  ['/sysMessage', slide],
  ['/chatDetailClassic', none],
  ['/fullScreenImage', fade],
  ['/fullScreenVideo', fade],
  ['/userDetail', downToUp],
  ['/wlmList', downToUp],
  ['/visitorList', downToUp],
  ['/match', slide],
  ['/reportType', slide],
  ['/reportDetail', slide],
  ['/editProfile', slide],
  ['/modifyNickname', downToUp],
  ['/modifyGender', downToUp],
  ['/modifyGenderLikes', downToUp],
  ['/modifyAboutMe', downToUp],
  ['/preview', downToUp],
  ['/settings', slide],
  ['/myAccount', slide],
  ['/discoverList', slide],
  ['/webView', slide],
  ['/publishFeed', 'slideUp 180'],
  ['/discoverDetail', slide],
];

describe('AppPages.routes', () => {
  it('holds the 37 routes in order with their transitions', () => {
    const shellDefault = { kind: 'rightToLeft', durationMs: 180 };
    const seen = AppPages.routes.map((r) => {
      // A route without a transition of its own reads as "rightToLeft 180", so /login, which sets
      // none, and /discoverDetail, which sets that value explicitly, look the same here.
      const t = r.transition ?? shellDefault;
      return [r.name, `${t.kind} ${t.durationMs}`];
    });
    expect(seen).toEqual(table);
    expect(AppPages.routes.find((r) => r.name === '/publishFeed')?.swipeBack).toBe(false);
    // Identity, not equality: the getter must hand back the one array it built, since a rebuild
    // would make new LazyPage objects.
    expect(AppPages.routes).toBe(AppPages.routes);
  });

  it('knows the arguments of every route it names', () => {
    // Both sides are sorted because only the set of names matters here; a name missing or extra on
    // either side fails.
    expect(Object.keys(routeArguments).sort()).toEqual(Object.values(RouteNames).sort());
    expect(AppPages.routes.map((r) => r.name).sort()).toEqual(Object.values(RouteNames).sort());
  });
});

describe('readRouteArgs', () => {
  const quote = { msgId: 'm1' };
  // Each row gives the route, the raw arguments and the full result. A missing value takes its
  // default, one of the wrong type does too (videoDuration '12' is a string, so it reads as 0),
  // and an undeclared key such as "from" is dropped.
  it.each<[RouteName, Record<string, unknown> | undefined, Record<string, unknown>]>([
    [
      RouteNames.chatDetailClassic,
      { conversationId: 'c1', userName: 'Ann', userHeadUrl: 'h', quoteMsg: quote },
      { conversationId: 'c1', userName: 'Ann', userHeadUrl: 'h', fromPage: 'unknown', quoteMsg: quote },
    ],
    [
      RouteNames.fullScreenVideo,
      { videoUrl: 'v', videoDuration: '12', fire: 'fire' },
      {
        videoUrl: 'v',
        videoCoverUrl: '',
        videoCoverPath: '',
        videoDuration: 0,
        videoWidth: 0,
        videoHeight: 0,
        timeoutTimestamp: 0,
        totalTime: 0,
        fire: 'fire',
        enableSend: false,
      },
    ],
    [
      RouteNames.userDetail,
      undefined,
      {
        fromPage: 'unknown',
        uid: '',
        nickName: '',
        headUrl: '',
        address: '',
        age: '',
        gender: '',
        discoverRelationStatus: 0,
      },
    ],
    [
      RouteNames.modifyNickname,
      { month_birthday: 3, nickname: 'Bo', modify_mode: true },
      { month_birthday: 3, day_birthday: 0, year_birthday: 0, nickname: 'Bo', modify_mode: true },
    ],
    [RouteNames.reportDetail, { uid: '9', rid: 4 }, { source: '', uid: '9', zelId: '', rid: 4 }],
    [RouteNames.settings, { from: 'push' }, {}],
  ])('%s reads %j as %j', (name, args, expected) => {
    expect(readRouteArgs(name, args)).toEqual(expected);
  });

  // A required argument of the wrong type fails like an absent one: aboutMe is given as the number
  // 5 and still throws.
  it.each<[RouteName, Record<string, unknown>]>([
    [RouteNames.verifyEmailCode, {}],
    [RouteNames.verifyNewPassword, { email: 'a@b.c' }],
    [RouteNames.modifyAboutMe, { aboutMe: 5 }],
    [RouteNames.match, { myInfo: {}, otherInfo: {} }],
  ])('%s fails without its required %j', (name, args) => {
    expect(() => readRouteArgs(name, args)).toThrow(/required/);
  });
});
