export type ImConversationUpdateType = 'update' | 'remove';

/** A notice that one conversation (or contact) changed; its id is the peer's IM id. */
export interface ImConversationUpdate {
  readonly conversationId: string;
  readonly type: ImConversationUpdateType;
}

export class ImConversationUpdateImpl implements ImConversationUpdate {
  constructor(
    readonly conversationId: string,
    readonly type: ImConversationUpdateType,
  ) {}
}
