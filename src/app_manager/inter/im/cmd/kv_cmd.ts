/*
 * Gives a command's loose attributes a typed face, with one class for each shape of command. An
 * instance is built around an ImCmd without looking at its attributes; a getter later fetches its
 * key through the shared text or int reader, so an absent or unusable value shows up as a default
 * and not as an error at construction. Attribute keys often differ from getter names, so the
 * getters are the one place that maps between them. Some disappearing-media classes also write
 * themselves out as a log line through the shared describe method.
 */
import { getAsInt, getAsString } from '../../../extension/json_extension';
import { GuideScoreInfo } from './guide_score_info';
import type { ImCmd } from './im_cmd';

/** A typed command. Every getter reads the command's attributes afresh, leniently. */
export interface KvCmd {
  readonly cmd: ImCmd;
  readonly cmdAction: string;
}

abstract class KvCmdBase implements KvCmd {
  constructor(readonly cmd: ImCmd) {}

  get cmdAction(): string {
    return this.cmd.action;
  }

  /**
   * An absent key reads as the empty string, so callers can't tell it from an attribute sent
   * empty. Numbers are turned into text: uid 7 reads as '7'.
   */
  protected text(key: string): string {
    return getAsString(this.cmd.json, key, '');
  }

  /**
   * Accepts numbers in text form, so '9' reads as 9, while 'x' falls back to def. Each getter
   * picks its own def: with -1 an absent value stays distinct from a real 0, with 0 it doesn't.
   */
  protected int(key: string, def: number): number {
    return getAsInt(this.cmd.json, key, def);
  }

  /** "Class{cmdAction: a, field: v, ...}" over the named getters, in order. */
  protected describe(className: string, getters: readonly string[]): string {
    // The cast allows lookup by name, at the price of compile-time checking: a name with no getter
    // behind it prints as "undefined".
    const self = this as unknown as Record<string, unknown>;
    const fields = getters.map((g) => `, ${g}: ${String(self[g])}`).join('');
    // The action is added here for each class, so callers leave cmdAction out of their list; with
    // no names at all the result is "Class{cmdAction: a}".
    return `${className}{cmdAction: ${this.cmdAction}${fields}}`;
  }
}

// --- disappearing media -------------------------------------------------------------------------

/** What every command about one disappearing item says of it. */
export interface KvDisappearingExpireCmd extends KvCmd {
  readonly exchangedId: string;
  readonly messageId: string;
  readonly personaId: string;
  readonly signId: string;
  readonly uid: string;
  readonly unlockMsg: string;
  /** The conversation's IM id. */
  readonly zelPersonaId: string;
  readonly zelUid: string;
}

/**
 * Has the item fields of the expire command plus the timing and apply fields, so code written for
 * KvDisappearingExpireCmd also accepts an unlock command.
 */
export interface KvDisappearingUnlockCmd extends KvDisappearingExpireCmd {
  readonly applyId: string;
  readonly remainingTime: number;
  readonly status: number;
  readonly totalTime: number;
  readonly unlockApplyId: string;
}

/** The item getters "photo_unlock" and "photo_expire" share. */
abstract class KvDisappearingItemCmdBase extends KvCmdBase implements KvDisappearingExpireCmd {
  get exchangedId() {
    return this.text('exchangedId');
  }
  get messageId() {
    return this.text('messageId');
  }
  get personaId() {
    return this.text('personaId');
  }
  get signId() {
    return this.text('signId');
  }
  get uid() {
    return this.text('uid');
  }
  get unlockMsg() {
    return this.text('unlockMsg');
  }
  get zelPersonaId() {
    return this.text('zelPersonaId');
  }
  get zelUid() {
    return this.text('zelUid');
  }
}

/**
 * The numeric fields default to 0, so a command without status looks the same as one sent with
 * status 0.
 */
export class KvDisappearingUnlockCmdImpl
  extends KvDisappearingItemCmdBase
  implements KvDisappearingUnlockCmd
{
  get applyId() {
    return this.text('applyId');
  }
  get remainingTime() {
    return this.int('remainingTime', 0);
  }
  get status() {
    return this.int('status', 0);
  }
  get totalTime() {
    return this.int('totalTime', 0);
  }
  get unlockApplyId() {
    return this.text('unlockApplyId');
  }

  /**
   * The list is kept by hand and includes inherited getters. A getter added to this class or its
   * base stays out of the log until it is named here.
   */
  override toString(): string {
    return this.describe('KvDisappearingUnlockCmd', [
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
    ]);
  }
}

export interface KvDisappearingBeUnlockedCmd extends KvCmd {
  readonly remainingTime: number;
  readonly signId: string;
  readonly status: number;
  readonly totalTime: number;
  /** The conversation's IM id; this command carries it under "to". */
  readonly zelPersonaId: string;
}

/**
 * Built on KvCmdBase and not on the shared item base, since that base would read zelPersonaId from
 * the key of the same name.
 */
export class KvDisappearingBeUnlockedCmdImpl extends KvCmdBase implements KvDisappearingBeUnlockedCmd {
  get remainingTime() {
    return this.int('remainingTime', 0);
  }
  get signId() {
    return this.text('signId');
  }
  get status() {
    return this.int('status', 0);
  }
  get totalTime() {
    return this.int('totalTime', 0);
  }
  /**
   * Only "to" is read. With to 'u1' and zelPersonaId 'u2' the result is 'u1'; with zelPersonaId
   * alone it is the empty string.
   */
  get zelPersonaId() {
    return this.text('to');
  }

  override toString(): string {
    return this.describe('KvDisappearingBeUnlockedCmd', [
      'remainingTime',
      'signId',
      'status',
      'totalTime',
      'zelPersonaId',
    ]);
  }
}

/**
 * Adds no getters, only its own log form, so its fields are exactly those of the shared item base.
 */
export class KvDisappearingExpireCmdImpl extends KvDisappearingItemCmdBase {
  override toString(): string {
    return this.describe('KvDisappearingExpireCmd', [
      'exchangedId',
      'messageId',
      'personaId',
      'signId',
      'uid',
      'unlockMsg',
      'zelPersonaId',
      'zelUid',
    ]);
  }
}

export interface KvDisappearingGuideCmd extends KvCmd {
  readonly zelPersonaId: string;
}

/**
 * Has no toString of its own, nor does its base, so turning it into text gives the plain object
 * form and none of its fields.
 */
export class KvDisappearingGuideCmdImpl extends KvCmdBase implements KvDisappearingGuideCmd {
  get zelPersonaId() {
    return this.text('zelPersonaId');
  }
}

export interface KvGuideSaveCmd extends KvCmd {
  readonly zelPersonaId: string;
}

/**
 * Has the same shape as KvDisappearingGuideCmdImpl, so the compiler accepts one for the other. At
 * run time the class or cmdAction tells them apart.
 */
export class KvGuideSaveCmdImpl extends KvCmdBase implements KvGuideSaveCmd {
  get zelPersonaId() {
    return this.text('zelPersonaId');
  }
}

// --- matches, likes, feed --------------------------------------------------------------------------

/** "wlm_match" and "wlm_ping" alike; consumers tell them apart by `cmdAction`. */
export interface KvMatchCmd extends KvCmd {
  readonly userUid: string;
  readonly userZelId: string;
  readonly userNickName: string;
  readonly userUrl: string;
  readonly userAddress: string;
  readonly userAge: string;
  readonly otherUid: string;
  readonly otherZelId: string;
  readonly otherNickName: string;
  readonly otherUrl: string;
  readonly otherAddress: string;
  readonly otherAge: string;
}

/**
 * The keys put an underscore after user or other but keep the capital in zelId: userZelId reads
 * 'user_zelId'. A wrongly spelt key would raise no error and just read as the empty string.
 */
export class KvMatchCmdImpl extends KvCmdBase implements KvMatchCmd {
  get userUid() {
    return this.text('user_uid');
  }
  get userZelId() {
    return this.text('user_zelId');
  }
  get userNickName() {
    return this.text('user_nickname');
  }
  get userUrl() {
    return this.text('user_url');
  }
  get userAddress() {
    return this.text('user_address');
  }
  /**
   * Age is kept as text, so an absent one is the empty string and not 0; a number such as 20
   * arrives as '20'.
   */
  get userAge() {
    return this.text('user_age');
  }
  get otherUid() {
    return this.text('other_uid');
  }
  get otherZelId() {
    return this.text('other_zelId');
  }
  get otherNickName() {
    return this.text('other_nickname');
  }
  get otherUrl() {
    return this.text('other_url');
  }
  get otherAddress() {
    return this.text('other_address');
  }
  get otherAge() {
    return this.text('other_age');
  }
}

export interface KvWlmGetCmd extends KvCmd {
  readonly newWlmNum: number;
}

export class KvWlmGetCmdImpl extends KvCmdBase implements KvWlmGetCmd {
  /**
   * The value comes from the key 'redNum'. Both an absent value and unreadable text such as 'x'
   * give 0.
   */
  get newWlmNum() {
    return this.int('redNum', 0);
  }
}

export interface KvDiscoverResponseRedCmd extends KvCmd {
  readonly status: number;
  readonly tuid: number;
  readonly msgRedNum: number;
  readonly redResponseNum: number;
}

export class KvDiscoverResponseRedCmdImpl extends KvCmdBase implements KvDiscoverResponseRedCmd {
  /**
   * The default is -1 here, unlike the 0 that the disappearing-media commands use for their
   * status, so an absent status can be told from 0.
   */
  get status() {
    return this.int('status', -1);
  }
  /**
   * A whole number with -1 for absent, whereas the uid of other commands is text with the empty
   * string for absent.
   */
  get tuid() {
    return this.int('tuid', -1);
  }
  get msgRedNum() {
    return this.int('msgRedNum', 0);
  }
  get redResponseNum() {
    return this.int('redResponseNum', 0);
  }
}

export interface KvDiscoverChatDelCmd extends KvCmd {
  readonly uid: string;
}

export class KvDiscoverChatDelCmdImpl extends KvCmdBase implements KvDiscoverChatDelCmd {
  get uid() {
    return this.text('uid');
  }
}

export type KvBackTrackTipsCmd = KvCmd;
/**
 * Carries nothing beyond the action. The separate class still lets instanceof pick it out, which
 * the type alias can't do because it equals KvCmd.
 */
export class KvBackTrackTipsCmdImpl extends KvCmdBase implements KvBackTrackTipsCmd {}

export type KvVisitorChangeCmd = KvCmd;
export class KvVisitorChangeCmdImpl extends KvCmdBase implements KvVisitorChangeCmd {}

// --- app and chat status ---------------------------------------------------------------------------

export interface KvNewVersionCmd extends KvCmd {
  readonly title: string;
  readonly downloadUrl: string;
  readonly content: string;
  /** "yes" when the prompt may be closed. */
  readonly closeable: string;
  readonly btnName: string;
}

export class KvNewVersionCmdImpl extends KvCmdBase implements KvNewVersionCmd {
  get title() {
    return this.text('title');
  }
  get downloadUrl() {
    return this.text('downloadUrl');
  }
  get content() {
    return this.text('content');
  }
  /**
   * Stays text and isn't turned into a boolean. An absent value is the empty string, so compare
   * with "yes"; a truth test would also accept "no".
   */
  get closeable() {
    return this.text('closeable');
  }
  get btnName() {
    return this.text('btnName');
  }
}

export interface KvGuideScoreCmd extends KvCmd {
  readonly guideScoreInfo: GuideScoreInfo;
}

export class KvGuideScoreCmdImpl extends KvCmdBase implements KvGuideScoreCmd {
  /**
   * Undefined until the first read. After that each read returns the same object, so attributes
   * changed later don't show in it.
   */
  private info: GuideScoreInfo | undefined;

  /** Made once from the attributes and kept. */
  get guideScoreInfo(): GuideScoreInfo {
    this.info ??= new GuideScoreInfo(this.text('title'), this.text('content'), this.text('id'));
    return this.info;
  }
}

export interface KvChatStatusCmd extends KvCmd {
  readonly chatterStatus: number;
  /** The conversation's IM id. */
  readonly toUserId: string;
  readonly remainTime: number;
}

export class KvChatStatusCmdImpl extends KvCmdBase implements KvChatStatusCmd {
  /**
   * An absent status reads as -1, which keeps it apart from a sent 0.
   */
  get chatterStatus() {
    return this.int('chatter_status', -1);
  }
  get toUserId() {
    return this.text('to_user_id');
  }
  /**
   * Text is accepted, so '100' reads as 100; an absent value is 0 and looks the same as no time
   * left.
   */
  get remainTime() {
    return this.int('remain_time', 0);
  }
}
