/*
 * Builds the rows of the chats list. A row comes from one of two factories, one for the service
 * team and one for ordinary partners, since the constructor is private. Its data fields never
 * change afterwards, so a new message or status needs a new row. The preview and time texts are
 * worked out on first read and then kept in the row.
 */
import { TimeUtil } from '../../util/time_util';
import { IM_SYSTEM_CONVERSATION_ID } from '../im/cmd/service_accounts';
import type { ImMessage } from '../im/im_message';
import { ImMessageShowTextHelper } from '../im/payload/im_message_show_text_helper';

/**
 * Numeric: normalUser is 0 and therefore falsy, so compare with a member instead of testing for
 * truth.
 */
export enum ConversationType {
  normalUser,
  admin,
}

/** One row of the chats list. Immutable apart from its two text caches. */
export interface ConversationInfo {
  readonly conversationId: string;
  readonly userName: string;
  readonly lastMessage: ImMessage | null;
  readonly unreadCount: number;
  readonly conversationType: ConversationType;
  readonly defaultHeadAsset: string;
  readonly userHeadUrl: string;
  /** Server time of the newest message in epoch ms; 0 when there is none. */
  readonly lastMessageTimeInt: number;
  /** 1 temporary, 4 saved, 5 expired, 6 deleted, 0 unknown; 0 for the admin row. */
  readonly chatStatus: number;
  readonly lastMessageShowText: string;
  readonly lastMessageTime: string;
  readonly isAdmin: boolean;
}

/**
 * Input of ConversationInfoImpl.normal. It has no conversationType because the factory sets that
 * itself.
 */
export interface ConversationInfoFields {
  defaultHeadAsset: string;
  chatStatus: number;
  userHeadUrl: string;
  conversationId: string;
  userName: string;
  lastMessage: ImMessage | null;
  lastMessageTimeInt: number;
  unreadCount: number;
}

export class ConversationInfoImpl implements ConversationInfo {
  /**
   * Undefined means not worked out yet; an empty string is a finished result and is not computed
   * again.
   */
  private showTextCache: string | undefined;
  private timeCache: string | undefined;

  private constructor(
    readonly conversationId: string,
    readonly userName: string,
    readonly lastMessage: ImMessage | null,
    readonly unreadCount: number,
    readonly conversationType: ConversationType,
    readonly defaultHeadAsset: string,
    readonly userHeadUrl: string,
    readonly lastMessageTimeInt: number,
    readonly chatStatus: number,
  ) {}

  /** The service team's row: always "admin10000", no head address, status 0. */
  static admin(
    defaultHeadAsset: string,
    options: {
      userName: string;
      lastMessage?: ImMessage | null;
      lastMessageTime?: number;
      unreadCount?: number;
    },
  ): ConversationInfoImpl {
    return new ConversationInfoImpl(
      IM_SYSTEM_CONVERSATION_ID,
      options.userName,
      options.lastMessage ?? null,
      options.unreadCount ?? 0,
      ConversationType.admin,
      defaultHeadAsset,
      '',
      options.lastMessageTime ?? 0,
      0,
    );
  }

  /**
   * Expects an id other than IM_SYSTEM_CONVERSATION_ID: isAdmin compares ids, so that id would
   * give a row typed normalUser whose isAdmin is true.
   */
  static normal(f: ConversationInfoFields): ConversationInfoImpl {
    return new ConversationInfoImpl(
      f.conversationId,
      f.userName,
      f.lastMessage,
      f.unreadCount,
      ConversationType.normalUser,
      f.defaultHeadAsset,
      f.userHeadUrl,
      f.lastMessageTimeInt,
      f.chatStatus,
    );
  }

  get lastMessageShowText(): string {
    this.showTextCache ??= this.lastMessage ? ImMessageShowTextHelper.getShowText(this.lastMessage) : '';
    return this.showTextCache;
  }

  /**
   * A row without a message keeps "" for good. With a message but a time of 0, it answers "" and
   * leaves the cache unset, so each read checks again.
   */
  get lastMessageTime(): string {
    if (this.timeCache !== undefined) return this.timeCache;
    if (!this.lastMessage) {
      this.timeCache = '';
      return '';
    }
    // Not kept: the row may be read again once it has a time.
    if (this.lastMessageTimeInt < 1) return '';
    // Formatted once per row, so later reads return the same text even as the clock moves on.
    this.timeCache = TimeUtil.getShowTime(this.lastMessageTimeInt, true);
    return this.timeCache;
  }

  /**
   * Decided by the id alone; conversationType is not consulted.
   */
  get isAdmin(): boolean {
    return this.conversationId === IM_SYSTEM_CONVERSATION_ID;
  }
}
