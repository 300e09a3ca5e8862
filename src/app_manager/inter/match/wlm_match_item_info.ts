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
