import type { TaProperties } from '../kvn/kvn_ta_manager_interface';

/**
 * Every usage event of the app and its property keys. The names and keys are the analytics
 * contract: senders take them from here, never spell them at the call site.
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

/** The "app_click" names that also carry the chat's id. */
export type ChatAppClickName =
  typeof AppClickName.chatSave | typeof AppClickName.popupLetMeThink | typeof AppClickName.popupSaveChat;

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

/** "type" values of "post_interact". */
export type PostInteractType = 'Like' | 'Dislike' | 'Quote';

/** The install-attribution event and its one value. */
export const AfEventName = { completeRegistration: 'af_complete_registration' } as const;
export type AfRegistrationMethod = 'Google' | 'Email';

/** "info_type": "user" for a profile whose "userType" is "0", else "character". */
export function infoTypeOf(userType: string): 'user' | 'character' {
  return userType === '0' ? 'user' : 'character';
}

export function appClickProperties(name: AppClickName | string): TaProperties {
  return { name };
}

export function chatAppClickProperties(name: ChatAppClickName, chatId: string): TaProperties {
  return { name, chat_id: chatId };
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

export function postInteractProperties(post: {
  readonly userType: string;
  readonly characterId: string | number;
  readonly postId: string | number;
  readonly type: PostInteractType;
}): TaProperties {
  return {
    info_type: infoTypeOf(post.userType),
    character_id: post.characterId,
    post_id: `${post.characterId}_${post.postId}`,
    type: post.type,
  };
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

export function interceptionProperties(
  rejectEvent: string,
  rejectCodes: readonly (string | number)[] | undefined,
): TaProperties {
  return { intercept_type: rejectEvent, intercept_reason: [...(rejectCodes ?? [])] };
}

export function afCompleteRegistrationValues(method: AfRegistrationMethod): Readonly<Record<string, string>> {
  return { af_registration_method: method };
}
