/*
 * Defines one entry of the who-likes-me lists and builds it from a server item, so later code
 * reads these field names instead of the server's.
 */
import type { HttpWLmItem } from '../api/model/wlm/wlm_models';

/** One who-likes-me entry. `wlmId` is the entry's own id; `uid` is the liker's user id. */
export interface WlmInfo {
  readonly wlmId: string;
  readonly uid: string;
  readonly nickName: string;
  readonly headUrl: string;
  readonly age: string;
  readonly imageUrl: string;
  readonly imUid: string;
  readonly isNew: boolean;
  readonly isOnline: boolean;
  readonly address: string;
  readonly sex: string;
}

export class WlmInfoImpl implements WlmInfo {
  constructor(
    readonly wlmId: string,
    readonly uid: string,
    readonly nickName: string,
    readonly headUrl: string,
    readonly age: string,
    readonly imageUrl: string,
    readonly imUid: string,
    readonly isNew: boolean,
    readonly isOnline: boolean,
    readonly address: string,
    readonly sex: string,
  ) {}

  /**
   * The constructor takes mostly strings by position, so a swapped pair would still compile:
   * `appface` must land in `headUrl` and `headportrait` in `imageUrl`. A numeric age of 24 becomes
   * "24".
   */
  static fromHttp(item: HttpWLmItem): WlmInfoImpl {
    return new WlmInfoImpl(
      item.id,
      item.userId,
      item.nickName,
      item.appface,
      String(item.age),
      item.headportrait,
      item.imUid,
      item.isNew,
      item.isOnline,
      item.address,
      item.gender,
    );
  }
}
