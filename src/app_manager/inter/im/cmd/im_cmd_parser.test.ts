/*
 * Runs command messages through a real ImCmdParser and checks which class comes out and what its
 * getters read. Each case goes from the SDK message fixture into ImCmdImpl, then through toKvCmd,
 * so the sender check, the action lookup and the attribute defaults are tested together. Logging
 * is captured around each test, because a dropped command and an unknown one both come back as
 * null and only the log tells them apart. A last block covers GuideScoreInfo by itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImJsonValue } from '../../../../platform/im/types';
import { captureLog } from '../../../../base/logger';
import { sdkMessage } from '../../../../test_support/im_payload_fixture';
import { GuideScoreInfo } from './guide_score_info';
import { ImCmdImpl } from './im_cmd';
import { ImCmdParser } from './im_cmd_parser';
import * as k from './kv_cmd';

let lines: string[];
let undo: () => void;
beforeEach(() => {
  // A new array for each test, made before captureLog is given it, so an assertion on the log
  // can't match a line from an earlier test.
  lines = [];
  undo = captureLog(lines);
});
afterEach(() => undo());

/**
 * The default sender admin911 belongs to the built-in service accounts, so these commands get past
 * the sender check and reach the action lookup. If the build setting named other accounts and left
 * it out, every typed case would turn into null.
 */
function cmd(action: string, attributes: Record<string, ImJsonValue> = {}, from = 'admin911') {
  const message = sdkMessage({ body: { kind: 'cmd', action }, attributes, from, conversationId: from });
  return new ImCmdImpl({ kind: 'cmd', action }, message);
}

const parser = new ImCmdParser();

/**
 * The fields are accessors on the prototype, which toEqual doesn't look at when it is given the
 * instance. Reading them by name into a plain object makes them comparable; a misspelt name gives
 * undefined and fails against the expected value.
 */
function getters(c: object, names: string[]) {
  const r = c as Record<string, unknown>;
  return Object.fromEntries(names.map((n) => [n, r[n]]));
}

const unlockFields = [
  'applyId',
  'exchangedId',
  'messageId',
  'personaId',
  'remainingTime',
  'signId',
  'status',
  'totalTime',
  'uid',
  'unlockApplyId',
  'unlockMsg',
  'zelPersonaId',
  'zelUid',
];
const matchFields = [
  'userUid',
  'userZelId',
  'userNickName',
  'userUrl',
  'userAddress',
  'userAge',
  'otherUid',
  'otherZelId',
  'otherNickName',
  'otherUrl',
  'otherAddress',
  'otherAge',
];
/**
 * One age is a number and the other is text, so the row proves that both come back as text: 20
 * reads as '20' and '21' stays '21'.
 */
const matchAttrs = {
  user_uid: '1',
  user_zelId: 'z1',
  user_nickname: 'Ann',
  user_url: 'u1',
  user_address: 'A',
  user_age: 20,
  other_uid: '2',
  other_zelId: 'z2',
  other_nickname: 'Bo',
  other_url: 'u2',
  other_address: 'B',
  other_age: '21',
};
const matchRead = {
  userUid: '1',
  userZelId: 'z1',
  userNickName: 'Ann',
  userUrl: 'u1',
  userAddress: 'A',
  userAge: '20',
  otherUid: '2',
  otherZelId: 'z2',
  otherNickName: 'Bo',
  otherUrl: 'u2',
  otherAddress: 'B',
  otherAge: '21',
};

// Rows give only some of the attributes, so that the defaults are pinned as well. For example,
// chat_status_change without chatter_status reads -1, wlm_get with redNum 'x' reads 0, and
// unlock_notice_send takes its zelPersonaId from "to", so 'u1' wins over the 'u2' sent under the
// getter's own name.
describe('ImCmdParser.toKvCmd', () => {
  it.each([
    // [action, attributes, class, getters, expected values]
    [
      'photo_unlock',
      { status: '1', remainingTime: 60000, signId: 's', zelPersonaId: 'p' },
      k.KvDisappearingUnlockCmdImpl,
      unlockFields,
      {
        applyId: '',
        exchangedId: '',
        messageId: '',
        personaId: '',
        remainingTime: 60000,
        signId: 's',
        status: 1,
        totalTime: 0,
        uid: '',
        unlockApplyId: '',
        unlockMsg: '',
        zelPersonaId: 'p',
        zelUid: '',
      },
    ],
    [
      'unlock_notice_send',
      { to: 'u1', zelPersonaId: 'u2', status: 1, totalTime: '9' },
      k.KvDisappearingBeUnlockedCmdImpl,
      ['remainingTime', 'signId', 'status', 'totalTime', 'zelPersonaId'],
      { remainingTime: 0, signId: '', status: 1, totalTime: 9, zelPersonaId: 'u1' },
    ],
    [
      'unlock_notice_send',
      { zelPersonaId: 'u2' },
      k.KvDisappearingBeUnlockedCmdImpl,
      ['zelPersonaId'],
      { zelPersonaId: '' },
    ],
    [
      'photo_expire',
      { signId: 's', zelPersonaId: 'p', uid: 7 },
      k.KvDisappearingExpireCmdImpl,
      ['signId', 'zelPersonaId', 'uid', 'unlockMsg'],
      { signId: 's', zelPersonaId: 'p', uid: '7', unlockMsg: '' },
    ],
    [
      'wlm_match',
      matchAttrs,
      k.KvMatchCmdImpl,
      [...matchFields, 'cmdAction'],
      { ...matchRead, cmdAction: 'wlm_match' },
    ],
    [
      'wlm_ping',
      {},
      k.KvMatchCmdImpl,
      ['cmdAction', 'userUid', 'otherAge'],
      { cmdAction: 'wlm_ping', userUid: '', otherAge: '' },
    ],
    [
      'new_version',
      { title: 'T', downloadUrl: 'https://d', content: 'C', closeable: 'yes', btnName: 'Go' },
      k.KvNewVersionCmdImpl,
      ['title', 'downloadUrl', 'content', 'closeable', 'btnName'],
      { title: 'T', downloadUrl: 'https://d', content: 'C', closeable: 'yes', btnName: 'Go' },
    ],
    [
      'guide_score',
      { title: 'Rate', content: 'us', id: 3 },
      k.KvGuideScoreCmdImpl,
      ['guideScoreInfo'],
      { guideScoreInfo: new GuideScoreInfo('Rate', 'us', '3') },
    ],
    [
      'chat_status_change',
      { to_user_id: 'p', remain_time: '100' },
      k.KvChatStatusCmdImpl,
      ['chatterStatus', 'toUserId', 'remainTime'],
      { chatterStatus: -1, toUserId: 'p', remainTime: 100 },
    ],
    [
      'chat_status_change',
      { chatter_status: 4 },
      k.KvChatStatusCmdImpl,
      ['chatterStatus', 'toUserId', 'remainTime'],
      { chatterStatus: 4, toUserId: '', remainTime: 0 },
    ],
    ['backtrack_tips', {}, k.KvBackTrackTipsCmdImpl, ['cmdAction'], { cmdAction: 'backtrack_tips' }],
    [
      'response_red',
      { msgRedNum: 2 },
      k.KvDiscoverResponseRedCmdImpl,
      ['status', 'tuid', 'msgRedNum', 'redResponseNum'],
      { status: -1, tuid: -1, msgRedNum: 2, redResponseNum: 0 },
    ],
    ['discover_chat_del', { uid: 'u9' }, k.KvDiscoverChatDelCmdImpl, ['uid'], { uid: 'u9' }],
    ['visitor_change', {}, k.KvVisitorChangeCmdImpl, ['cmdAction'], { cmdAction: 'visitor_change' }],
    ['wlm_get', { redNum: '4' }, k.KvWlmGetCmdImpl, ['newWlmNum'], { newWlmNum: 4 }],
    ['wlm_get', { redNum: 'x' }, k.KvWlmGetCmdImpl, ['newWlmNum'], { newWlmNum: 0 }],
    [
      'save_button_guide',
      { zelPersonaId: 'p' },
      k.KvGuideSaveCmdImpl,
      ['zelPersonaId'],
      { zelPersonaId: 'p' },
    ],
    [
      'private_content_exchange_guide',
      {},
      k.KvDisappearingGuideCmdImpl,
      ['zelPersonaId'],
      { zelPersonaId: '' },
    ],
  ] as const)('%s %j', (action, attrs, cls, names, expected) => {
    // The cast is needed because "as const" turns each row's attributes into a readonly literal
    // type of its own.
    const typed = parser.toKvCmd(cmd(action, attrs as Record<string, ImJsonValue>));
    expect(typed).toBeInstanceOf(cls);
    // A null result has already failed the instance check above, which is why the non-null mark
    // holds here. The names are copied since the row's tuple is readonly, and toEqual compares by
    // structure, so a separately built GuideScoreInfo matches.
    expect(getters(typed!, [...names])).toEqual(expected);
  });

  // The sender is the default service account, so null here comes from the lookup alone: other
  // letter case, a trailing space and the empty string are all unknown actions.
  it.each(['PHOTO_UNLOCK', 'photo_unlock ', 'something_else', ''])('drops the action %j', (action) => {
    expect(parser.toKvCmd(cmd(action))).toBeNull();
  });

  it('drops a command from a sender that is not a service account, with a debug line', () => {
    expect(
      parser.toKvCmd(cmd('chat_status_change', { chatter_status: 6, to_user_id: 'p' }, 'peer1')),
    ).toBeNull();
    // The action is a known one, so the null already points to the sender; the log line confirms
    // that this branch was taken.
    expect(lines.some((l) => l.includes('command dropped'))).toBe(true);
  });

  it('a command without attributes gives every default', () => {
    const message = sdkMessage({ body: { kind: 'cmd', action: 'photo_unlock' }, from: 'admin911' });
    // The cmd helper would put an empty object here, so the field is overwritten after the message
    // is built. The cast lets undefined past the declared type.
    (message as { attributes: unknown }).attributes = undefined;
    const typed = parser.toKvCmd(
      new ImCmdImpl({ kind: 'cmd', action: 'photo_unlock' }, message),
    ) as k.KvDisappearingUnlockCmd;
    expect([typed.status, typed.remainingTime, typed.signId]).toEqual([0, 0, '']);
  });

  it('writes the disappearing commands in their log form', () => {
    const typed = parser.toKvCmd(cmd('unlock_notice_send', { to: 'u1', status: 1 }));
    // Pins the field order too. The empty signId leaves nothing between its colon and the comma,
    // and zelPersonaId prints the value sent as "to".
    expect(String(typed)).toBe(
      'KvDisappearingBeUnlockedCmd{cmdAction: unlock_notice_send, remainingTime: 0, signId: , status: 1, totalTime: 0, zelPersonaId: u1}',
    );
  });
});

describe('GuideScoreInfo', () => {
  it('round-trips and requires text', () => {
    const info = new GuideScoreInfo('t', 'c', 'i');
    expect(GuideScoreInfo.fromJson(info.toJson())).toEqual(info);
    // Reading from JSON is strict: the number 1 as id throws. The guide_score command is lenient
    // instead and turns id 3 into '3'.
    expect(() => GuideScoreInfo.fromJson({ title: 't', content: 'c', id: 1 })).toThrow();
  });
});
