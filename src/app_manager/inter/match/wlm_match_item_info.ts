import type { HttpMatchItem } from '../api/model/wlm/wlm_models';
import type { KvMatchCmd } from '../im/cmd/kv_cmd';

/** One pending match: the signed-in user's side and the matched person's side. */
export interface WLMMatchItemInfo {
  readonly userUid: string;
  /** The signed-in user's IM id. */
  readonly userZelId: string;
  readonly userNickName: string;
  readonly userUrl: string;
  readonly userAddress: string;
  readonly userAge: string;
  readonly otherUid: string;
  /** The matched person's IM id; the queue's key. */
  readonly otherZelId: string;
  readonly otherNickName: string;
  readonly otherUrl: string;
  readonly otherAddress: string;
  readonly otherAge: string;
}

export const WLMMatchItemInfo = {
  /** From one item of the server's match list; the integer ages become decimal text. */
  create(item: HttpMatchItem): WLMMatchItemInfo {
    return {
      userUid: item.userUid,
      userZelId: item.userZelId,
      userNickName: item.userNickname,
      userUrl: item.userUrl,
      userAddress: item.userAddress,
      userAge: String(item.userAge),
      otherUid: item.otherUid,
      otherZelId: item.otherZelId,
      otherNickName: item.otherNickname,
      otherUrl: item.otherUrl,
      otherAddress: item.otherAddress,
      otherAge: String(item.otherAge),
    };
  },

  /** From a "wlm_match" or "wlm_ping" command; a missing attribute gives an empty text. */
  fromCmd(cmd: KvMatchCmd): WLMMatchItemInfo {
    return {
      userUid: cmd.userUid,
      userZelId: cmd.userZelId,
      userNickName: cmd.userNickName,
      userUrl: cmd.userUrl,
      userAddress: cmd.userAddress,
      userAge: cmd.userAge,
      otherUid: cmd.otherUid,
      otherZelId: cmd.otherZelId,
      otherNickName: cmd.otherNickName,
      otherUrl: cmd.otherUrl,
      otherAddress: cmd.otherAddress,
      otherAge: cmd.otherAge,
    };
  },
};
