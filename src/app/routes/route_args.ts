import type { RouteArgs } from './navigator';
import { RouteNames, type RouteName } from './route_names';

/** How a route argument is typed: plain values, or live objects that only in-app callers pass. */
export type ArgKind = 'text' | 'int' | 'flag' | 'textList' | 'gender' | 'genderSet' | 'object';

export interface ArgSpec {
  readonly key: string;
  readonly kind: ArgKind;
  readonly required?: boolean;
}

const text = (key: string, required = false): ArgSpec => ({ key, kind: 'text', required });
const int = (key: string, required = false): ArgSpec => ({ key, kind: 'int', required });
const flag = (key: string): ArgSpec => ({ key, kind: 'flag' });
const object = (key: string, required = false): ArgSpec => ({ key, kind: 'object', required });

const nicknameStep: ArgSpec[] = [
  int('month_birthday'),
  int('day_birthday'),
  int('year_birthday'),
  text('nickname'),
  flag('modify_mode'),
];
const genderStep: ArgSpec[] = [...nicknameStep, { key: 'gender', kind: 'gender' }];
const genderLikesStep: ArgSpec[] = [...genderStep, { key: 'gender_likes', kind: 'genderSet' }];
const photoStep: ArgSpec[] = [
  int('month_birthday', true),
  int('day_birthday', true),
  int('year_birthday', true),
  text('nickname', true),
  { key: 'gender', kind: 'gender', required: true },
  { key: 'gender_likes', kind: 'genderSet', required: true },
];
const permissionStep: ArgSpec[] = [...photoStep, { key: 'photos', kind: 'textList' }];
const report: ArgSpec[] = [text('source'), text('uid'), text('zelId')];

/** The arguments each route's page or binding reads. */
export const routeArguments: Readonly<Record<RouteName, readonly ArgSpec[]>> = {
  [RouteNames.splash]: [],
  [RouteNames.login]: [],
  [RouteNames.verifyEmail]: [],
  [RouteNames.verifyEmailCode]: [text('email', true)],
  [RouteNames.verifyPassword]: [text('email', true)],
  [RouteNames.verifyNewPassword]: [text('email', true), text('emailCode', true)],
  [RouteNames.improve0Community]: [],
  [RouteNames.improve1Birthday]: [],
  [RouteNames.improve2Nickname]: nicknameStep,
  [RouteNames.improve3Gender]: genderStep,
  [RouteNames.improve4GenderLikes]: genderLikesStep,
  [RouteNames.improve5Permission]: permissionStep,
  [RouteNames.improve7UploadPhoto]: photoStep,
  [RouteNames.improve8StartExploring]: permissionStep,
  [RouteNames.mainPage]: [],
  [RouteNames.sysMessage]: [],
  [RouteNames.chatDetailClassic]: [
    text('conversationId', true),
    text('userUid'),
    text('userName', true),
    text('userHeadUrl', true),
    text('fromPage'),
    text('quickMsgText'),
    object('quoteMsg'),
  ],
  [RouteNames.fullScreenImage]: [
    text('url'),
    text('path'),
    flag('isDisappearing'),
    int('timeoutTimestamp'),
    int('totalTime'),
    object('info'),
  ],
  [RouteNames.fullScreenVideo]: [
    text('videoUrl'),
    text('videoPath'),
    text('videoCoverUrl'),
    text('videoCoverPath'),
    int('videoDuration'),
    int('videoWidth'),
    int('videoHeight'),
    int('timeoutTimestamp'),
    int('totalTime'),
    text('fire'),
    flag('enableSend'),
  ],
  [RouteNames.userDetail]: [
    text('fromPage'),
    text('uid'),
    text('nickName'),
    text('headUrl'),
    text('address'),
    text('age'),
    text('gender'),
    int('discoverRelationStatus'),
  ],
  [RouteNames.wlmList]: [],
  [RouteNames.visitorList]: [],
  [RouteNames.match]: [object('myInfo', true), object('otherInfo', true), object('videoItem', true)],
  [RouteNames.reportType]: report,
  [RouteNames.reportDetail]: [...report, int('rid')],
  [RouteNames.editProfile]: [],
  [RouteNames.modifyNickname]: nicknameStep,
  [RouteNames.modifyGender]: genderStep,
  [RouteNames.modifyGenderLikes]: genderLikesStep,
  [RouteNames.modifyAboutMe]: [text('aboutMe', true)],
  [RouteNames.preview]: [],
  [RouteNames.settings]: [],
  [RouteNames.myAccount]: [],
  [RouteNames.discoverList]: [],
  [RouteNames.webView]: [text('title'), text('url')],
  [RouteNames.publishFeed]: [flag('isKivo'), flag('isGuideKivo')],
  [RouteNames.discoverDetail]: [int('tuid'), text('nickName')],
};

/** Readers for bindings: each gives the documented default for a missing or mistyped value. */
export const Args = {
  text(args: RouteArgs, key: string, fallback = ''): string {
    const v = args[key];
    return typeof v === 'string' ? v : fallback;
  },
  optionalText(args: RouteArgs, key: string): string | undefined {
    const v = args[key];
    return typeof v === 'string' ? v : undefined;
  },
  int(args: RouteArgs, key: string, fallback = 0): number {
    const v = args[key];
    return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
  },
  flag(args: RouteArgs, key: string, fallback = false): boolean {
    const v = args[key];
    return typeof v === 'boolean' ? v : fallback;
  },
  /** A required text: a binding fails loudly when its caller left it out. */
  requiredText(args: RouteArgs, key: string): string {
    const v = args[key];
    if (typeof v !== 'string') throw new Error(`route argument ${key} is required`);
    return v;
  },
};
