import type { CDShowChatExpireDlgEvent } from '../../../app_manager/inter/chat_detail/chat_detail_event';

/** The chat's named bottom sheets; each settles with the result its sheet closed with. */
export interface ChatSheetsPort {
  deleted(): Promise<unknown>;
  rule(): Promise<unknown>;
  expireNew(event: CDShowChatExpireDlgEvent): Promise<unknown>;
  expire(): Promise<unknown>;
  saveSuccess(): Promise<unknown>;
  selectMediaType(): Promise<unknown>;
  disappearingCheck(): Promise<unknown>;
}

export const ChatSheetNames = {
  deleted: '/dlg/chat/deleted',
  rule: '/dlg/chat/rule',
  expire: '/dlg/chat/expire',
  saveSuccess: '/dlg/chat/saveSuccess',
  selectMediaType: '/dlg/chat/selectMediaType',
  disappearingCheck: '/dlg/chat/disappearingCheck',
} as const;

/** Results the sheets close with. */
export const ChatSheetResults = {
  forceClose: 'ForceClose',
  selectedNormal: 'selectedNormal',
  selectedDisappearing: 'selectedDisappearing',
} as const;
