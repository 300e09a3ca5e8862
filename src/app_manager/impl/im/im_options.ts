import type { ImOptions } from '../../../platform/im/types';

export interface ImOptionsInput {
  appKey: string;
  /** Development builds only: the library's own debug lines. */
  debug: boolean;
  /** Encrypt the connection; on whenever the relay is not on this machine. */
  tls: boolean;
}

/** The set-up the app gives the IM library. */
export function buildImOptions(input: ImOptionsInput): ImOptions {
  return {
    appKey: input.appKey,
    autoLogin: true,
    debugMode: input.debug,
    acceptInvitationAlways: false,
    autoAcceptGroupInvitation: false,
    deleteMessagesOnLeaveGroup: true,
    deleteMessagesOnLeaveChatroom: true,
    enableDNSConfig: true,
    isAutoDownloadThumbnail: true,
    isChatRoomOwnerLeaveAllowed: true,
    requireAck: true,
    requireDeliveryAck: false,
    serverTransfer: true,
    sortMessageByServerTime: true,
    usingHttpsOnly: true,
    loadEmptyConversations: false,
    useReplacedMessageContents: false,
    enableTLSConnection: input.tls,
    includeSendMessageInMessageListener: false,
    regardImportMessagesAsRead: false,
    areaCode: -1,
    pushConfig: {
      enableFCM: false,
      fcmSenderId: '',
      enableHWPush: false,
      enableMiPush: false,
      miAppId: '',
      miAppKey: '',
      enableOppoPush: false,
      oppoAppKey: '',
      oppoAppSecret: '',
      enableVivoPush: false,
      enableMeiZuPush: false,
      meiZuAppId: '',
      meiZuAppKey: '',
      enableHonorPush: false,
      enableAPNs: true,
      apnsCertName: 'push_prod',
    },
  };
}
