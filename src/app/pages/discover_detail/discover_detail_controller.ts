import { makeAutoObservable } from 'mobx';
import { PageLife } from '../../routes/page_life';

export interface DiscoverDetailArgs {
  /** The peer's user id; none when the route was opened without one. */
  readonly tuid?: number;
  readonly nickName?: string;
}

/** One feed exchange with a peer: its rows, replies, the success row and the move to the next unread exchange. */
export class DiscoverDetailController {
  readonly life = new PageLife();
  nickName: string;

  constructor(readonly args: DiscoverDetailArgs) {
    this.nickName = args.nickName ?? 'Discover';
    makeAutoObservable(this, { life: false, args: false }, { autoBind: true });
  }
}
