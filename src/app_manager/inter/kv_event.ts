/**
 * The common base of the events eight managers publish. An event names its kind through `type`,
 * one member of its family's enumeration, so a listener can switch on it; each concrete event class
 * fixes its `type` and adds its own payload fields. A listener typed for one family (say
 * `KvEvent<ClEventType>`) accepts only that family's events.
 */
export abstract class KvEvent<T> {
  abstract readonly type: T;
}

// --- open chat ---------------------------------------------------------------------------------

/** The open chat's event kinds, in their fixed order. Compared by member, never by number. */
export enum CDEventType {
  hasMoreChange,
  messageListChange,
  messageFirstLoaded,
  closePage,
  showToast,
  showNetworkError,
  rolesChange,
  fetchingData,
  chatStatusChange,
  chatInputHintChange,
  chatQuoteMsgChange,
  showDeletedDlg,
  showRuleDlg,
  showChatExpireDlg,
  showSaveSuccessDlg,
  closeDlgWillShowChatExpireDlg,
  closeDlgWillShowExchangeDlg,
  closeDlgWillShowChatDeletedDlg,
  saveNumChange,
  rematchNumChange,
  showRematchTips,
  showRematchBtn,
  showSaveBtn,
  showSaveTips,
  showSaveHoverBtn,
  showDisappearingGuide,
  addLocalMessage,
  replaceLocalMessage,
}

/** "CDEventType." followed by the member name, as the chat's logs write it. */
export function cdEventTypeText(type: CDEventType): string {
  return `CDEventType.${CDEventType[type]}`;
}

/** Base of the open chat's events; every one carries the chat (conversation) id first. */
export abstract class ChatDetailEvent extends KvEvent<CDEventType> {
  constructor(readonly chatId: string) {
    super();
  }
}

// --- chat status ---------------------------------------------------------------------------------

export enum CSEventType {
  change,
}

export abstract class CSEvent extends KvEvent<CSEventType> {}

// --- conversation list ---------------------------------------------------------------------------

export enum ClEventType {
  updated,
}

export abstract class ClEvent extends KvEvent<ClEventType> {}

// --- active users --------------------------------------------------------------------------------

export enum AuEventType {
  showToast,
  dataChanged,
  autoRefresh,
}

export abstract class AuEvent extends KvEvent<AuEventType> {}

// --- counters (user data) ------------------------------------------------------------------------

export enum UdEventType {
  wlm,
  visitor,
  post,
}

export abstract class UdEvent extends KvEvent<UdEventType> {}

// --- version update ------------------------------------------------------------------------------

export enum VUEventType {
  showNewVersion,
}

export abstract class VUEvent extends KvEvent<VUEventType> {}

// --- who likes me --------------------------------------------------------------------------------

export enum WlmEventType {
  autoRefresh,
  changeLoading,
  changeNewCount,
  wlmDeleted,
}

export abstract class WlmEvent extends KvEvent<WlmEventType> {}

// --- matches -------------------------------------------------------------------------------------

export enum MatchEventType {
  showMatchPage,
  showPingTips,
}

export abstract class MatchEvent extends KvEvent<MatchEventType> {}
