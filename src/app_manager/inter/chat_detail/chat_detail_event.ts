/*
 * Defines the concrete events that travel on the chat detail stream, each bound to one CDEventType
 * member and to the chat id it hands to ChatDetailEvent. Many carry nothing more: they say that
 * something happened or changed, and a listener reads the current value from the open chat. The
 * others bring their own payload as readonly fields, set once in the constructor. The base names
 * are exported again here, so a listener can import the types and the classes from one path.
 */
import { CDEventType, ChatDetailEvent } from '../kv_event';
import type { ImMessage } from '../im/im_message';
import type { ChatDetailQuoteMsg } from './chat_detail_models';

export { CDEventType, ChatDetailEvent, cdEventTypeText } from '../kv_event';

export class CDHasMoreChangeEvent extends ChatDetailEvent {
  readonly type = CDEventType.hasMoreChange;
}

/**
 * Carries no messages. ChatDetailInterface changes messageRows in place, so comparing array
 * references shows no difference; this event is the cue to read the list again.
 */
export class CDMessageListChangeEvent extends ChatDetailEvent {
  readonly type = CDEventType.messageListChange;
}

export class CDMessageFirstLoadedEvent extends ChatDetailEvent {
  readonly type = CDEventType.messageFirstLoaded;
}

export class CDClosePageEvent extends ChatDetailEvent {
  readonly type = CDEventType.closePage;
}

export class CDShowToastEvent extends ChatDetailEvent {
  readonly type = CDEventType.showToast;
  constructor(
    chatId: string,
    readonly msg: string,
  ) {
    // chatId is a plain parameter here, not a readonly one, so the base class alone receives it
    // and the subclass declares no second copy. The msg property is assigned right after this call
    // returns.
    super(chatId);
  }
}

export class CDShowNetworkErrorEvent extends ChatDetailEvent {
  readonly type = CDEventType.showNetworkError;
}

export class CDRolesChangeEvent extends ChatDetailEvent {
  readonly type = CDEventType.rolesChange;
}

/**
 * The flag has to travel with the event because ChatDetailInterface has no getter for it; a
 * listener that subscribes late cannot ask for the current value.
 */
export class CDFetchingDataChangeEvent extends ChatDetailEvent {
  readonly type = CDEventType.fetchingData;
  constructor(
    chatId: string,
    readonly isFetching: boolean,
  ) {
    super(chatId);
  }
}

export class CDChatStatusChangeEvent extends ChatDetailEvent {
  readonly type = CDEventType.chatStatusChange;
  constructor(
    chatId: string,
    readonly status: number,
  ) {
    super(chatId);
  }
}

export class CDHintChangeEvent extends ChatDetailEvent {
  readonly type = CDEventType.chatInputHintChange;
  constructor(
    chatId: string,
    readonly hint: string,
    readonly isComment: boolean,
  ) {
    super(chatId);
  }
}

/**
 * A null quoteMsg is a valid payload meaning that no quote is set, so listeners must handle it.
 */
export class CDQuoteMsgChangeEvent extends ChatDetailEvent {
  readonly type = CDEventType.chatQuoteMsgChange;
  constructor(
    chatId: string,
    readonly quoteMsg: ChatDetailQuoteMsg | null,
  ) {
    super(chatId);
  }
}

export class CDShowDeletedDlgEvent extends ChatDetailEvent {
  readonly type = CDEventType.showDeletedDlg;
}

export class CDShowRuleDlgEvent extends ChatDetailEvent {
  readonly type = CDEventType.showRuleDlg;
}

/**
 * Here shushuChatId is a plain string, while ChatDetailInterface allows null for it, so the sender
 * has to settle the null case before building the event.
 */
export class CDShowChatExpireDlgEvent extends ChatDetailEvent {
  readonly type = CDEventType.showChatExpireDlg;
  constructor(
    chatId: string,
    readonly newGuidePath: boolean,
    readonly shushuChatId: string,
    readonly myHeadUrl: string,
    readonly otherHeadUrl: string,
    readonly otherNickname: string,
  ) {
    super(chatId);
  }
}

export class CdShowSaveSuccessDlgEvent extends ChatDetailEvent {
  readonly type = CDEventType.showSaveSuccessDlg;
}

export class CDCloseDlgWillShowChatExpireDlgEvent extends ChatDetailEvent {
  readonly type = CDEventType.closeDlgWillShowChatExpireDlg;
}

export class CDSaveNumChangeEvent extends ChatDetailEvent {
  readonly type = CDEventType.saveNumChange;
}

export class CDRematchNumChangeEvent extends ChatDetailEvent {
  readonly type = CDEventType.rematchNumChange;
}

/**
 * Shared shape of the show-or-hide events: isShow false asks for hiding. It sets no type, so each
 * subclass supplies its own, and it is not exported, so listeners tell the events apart by the
 * concrete class or type.
 */
abstract class CDShowFlagEvent extends ChatDetailEvent {
  constructor(
    chatId: string,
    readonly isShow: boolean,
  ) {
    super(chatId);
  }
}

export class CDShowRematchTipsEvent extends CDShowFlagEvent {
  readonly type = CDEventType.showRematchTips;
}

export class CDShowRematchBtnEvent extends CDShowFlagEvent {
  readonly type = CDEventType.showRematchBtn;
}

export class CDShowSaveBtnEvent extends CDShowFlagEvent {
  readonly type = CDEventType.showSaveBtn;
}

export class CDShowSaveTipsEvent extends CDShowFlagEvent {
  readonly type = CDEventType.showSaveTips;
}

export class CdShowSaveHoverBtnEvent extends ChatDetailEvent {
  readonly type = CDEventType.showSaveHoverBtn;
  constructor(
    chatId: string,
    readonly shushuChatId: string,
  ) {
    super(chatId);
  }
}

export class CdShowDisappearingGuideEvent extends ChatDetailEvent {
  readonly type = CDEventType.showDisappearingGuide;
}

export class CDAddLocalMessageEvent extends ChatDetailEvent {
  readonly type = CDEventType.addLocalMessage;
  constructor(
    chatId: string,
    readonly message: ImMessage,
    /** "" for ordinary media. */
    readonly signId: string,
  ) {
    super(chatId);
  }
}

/**
 * Holds both messages so that a listener can find the row by the local one and put the sent one in
 * its place.
 */
export class CDReplaceLocalMessageEvent extends ChatDetailEvent {
  readonly type = CDEventType.replaceLocalMessage;
  constructor(
    chatId: string,
    readonly localMessage: ImMessage,
    readonly sentMessage: ImMessage,
  ) {
    super(chatId);
  }
}
