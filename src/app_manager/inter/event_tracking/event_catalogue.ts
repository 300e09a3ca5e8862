import type { TaProperties } from '../kvn/kvn_ta_manager_interface';

/**
 * The usage events' names, the known "app_click", "app_view" and "viewscreen" values, and the
 * properties the event-tracking manager and the first launch build. Other senders (a chat's
 * "app_click" with its id, "post_interact", "interception", the attribution event) build theirs where
 * they send them, and the pages pass their values as texts.
 */
export const TaEventName = {
  firstLaunch: 'first_launch',
  interception: 'interception',
  appClick: 'app_click',
  appView: 'app_view',
  viewScreen: 'viewscreen',
  postInteract: 'post_interact',
} as const;
export type TaEventName = (typeof TaEventName)[keyof typeof TaEventName];

/** "name" values of "app_click". */
export const AppClickName = {
  homepageKivo: 'homepage_kivo',
  homepageResponse: 'homepage_response',
  homepageReceive: 'homepage_receive',
  registerEmail: 'register_email',
  registerGoogle: 'register_google',
  guidRegRegister: 'guid_reg_register',
  guidRegLogin: 'guid_reg_login',
  wlmTab: 'wlm_tab',
  popRatingNextTime: 'pop_rating_nexttime',
  popRatingOk: 'pop_rating_ok',
  chatSave: 'chat_save',
  popupLetMeThink: 'popup_let_me_think',
  popupSaveChat: 'popup_save_chat',
} as const;
export type AppClickName = (typeof AppClickName)[keyof typeof AppClickName];

/** "page_name" values of "app_view". */
export const AppViewPage = {
  maintabPopupRating: 'Maintab_Popup_Rating',
  mlPopupFilter: 'ML_Popup_Filter',
  mlPopupTravelmode: 'ML_Popup_Travelmode',
  popupGuidReg: 'Popup_Guid_Reg',
  popupChatExpire: 'Popup_chat_expire',
  visitorsList: 'Visitors_List',
} as const;
export type AppViewPage = (typeof AppViewPage)[keyof typeof AppViewPage];

/** "source" values of "viewscreen". */
export const ViewScreenSource = {
  homepageChatpage: 'Homepage_Chatpage',
  homepageChatpageProfile: 'Homepage_Chatpage_Profile',
  visitorsProfile: 'Visitors_Profile',
} as const;
export type ViewScreenSource = (typeof ViewScreenSource)[keyof typeof ViewScreenSource];

export function appClickProperties(name: AppClickName | string): TaProperties {
  return { name };
}

export function appViewProperties(pageName: AppViewPage | string): TaProperties {
  return { page_name: pageName };
}

export function viewScreenProperties(
  source: string,
  characterId: string | number,
  isUser = false,
): TaProperties {
  return { source, info_type: isUser ? 'user' : 'character', character_id: characterId };
}

/** `total` is the server's count of accounts from this device; both are null when not sent. */
export function firstLaunchProperties(
  total: number | undefined,
  repeatReason: string | undefined,
): TaProperties {
  return {
    device_have_account: total === undefined ? null : total >= 1,
    repeat_reason: repeatReason ?? null,
  };
}
