import { GenderType } from '../util/gender_type';
import type { RouteArgs } from './navigator';
import { RouteNames, type RouteName } from './route_names';

/** How a route argument is typed: plain values, or live objects that only in-app callers pass. */
export type ArgKind = 'text' | 'int' | 'flag' | 'textList' | 'gender' | 'genderSet' | 'object';

export interface ArgSpec {
  readonly key: string;
  readonly kind: ArgKind;
  readonly required?: boolean;
  /** The value a binding reads when the key is absent or of another kind; none when not given. */
  readonly fallback?: unknown;
}

const text = (key: string, required = false): ArgSpec => ({ key, kind: 'text', required, fallback: '' });
/** A text that is none when absent (not the empty text). */
const optionalText = (key: string): ArgSpec => ({ key, kind: 'text' });
const textOr = (key: string, fallback: string): ArgSpec => ({ key, kind: 'text', fallback });
const int = (key: string, required = false): ArgSpec => ({ key, kind: 'int', required, fallback: 0 });
const flag = (key: string): ArgSpec => ({ key, kind: 'flag', fallback: false });
const object = (key: string, required = false): ArgSpec => ({ key, kind: 'object', required });

const nicknameStep: ArgSpec[] = [
  int('month_birthday'),
  int('day_birthday'),
  int('year_birthday'),
  text('nickname'),
  flag('modify_mode'),
];
const genderStep: ArgSpec[] = [
  ...nicknameStep,
  { key: 'gender', kind: 'gender', fallback: GenderType.unknown },
];
const genderLikesStep: ArgSpec[] = [
  ...genderStep,
  { key: 'gender_likes', kind: 'genderSet', fallback: new Set<GenderType>() },
];
const photoStep: ArgSpec[] = [
  int('month_birthday', true),
  int('day_birthday', true),
  int('year_birthday', true),
  text('nickname', true),
  { key: 'gender', kind: 'gender', required: true },
  { key: 'gender_likes', kind: 'genderSet', required: true },
];
const permissionStep: ArgSpec[] = [...photoStep, { key: 'photos', kind: 'textList', required: true }];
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
    optionalText('userUid'),
    text('userName', true),
    text('userHeadUrl', true),
    textOr('fromPage', 'unknown'),
    optionalText('quickMsgText'),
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
    optionalText('videoPath'),
    text('videoCoverUrl'),
    text('videoCoverPath'),
    int('videoDuration'),
    int('videoWidth'),
    int('videoHeight'),
    int('timeoutTimestamp'),
    int('totalTime'),
    textOr('fire', 'notFire'),
    flag('enableSend'),
  ],
  [RouteNames.userDetail]: [
    textOr('fromPage', 'unknown'),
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

const genders: readonly unknown[] = Object.values(GenderType);
const isGender = (v: unknown): v is GenderType => genders.includes(v);

function isKind(kind: ArgKind, v: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'flag':
      return typeof v === 'boolean';
    case 'textList':
      return Array.isArray(v) && v.every((e) => typeof e === 'string');
    case 'gender':
      return isGender(v);
    case 'genderSet':
      return v instanceof Set && [...(v as Set<unknown>)].every(isGender);
    case 'object':
      return v !== undefined && v !== null;
  }
}

/**
 * The arguments a route's binding reads, by the table above: each key typed, or its fallback when
 * absent or of another kind. A required key that is missing or mistyped fails: only in-app callers
 * open those routes, so that is a fault in the caller.
 */
export function readRouteArgs(routeName: RouteName, args: RouteArgs | undefined): RouteArgs {
  const out: RouteArgs = {};
  for (const spec of routeArguments[routeName]) {
    const v = args && Object.hasOwn(args, spec.key) ? args[spec.key] : undefined;
    if (isKind(spec.kind, v)) out[spec.key] = v;
    else if (spec.required) throw new Error(`route ${routeName}: argument ${spec.key} is required`);
    // A set is copied so that no page changes the shared default.
    else if (spec.fallback instanceof Set) out[spec.key] = new Set(spec.fallback);
    else if (spec.fallback !== undefined) out[spec.key] = spec.fallback;
  }
  return out;
}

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
