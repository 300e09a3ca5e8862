import type { ImCmdBody, ImSdkMessage } from '../../../../platform/im/types';
import type { JsonMap } from '../../../extension/json_extension';

/** A received command message, as published raw on the IM manager's command stream. */
export interface ImCmd {
  readonly action: string;
  /** The message's attribute map (text keys to JSON values); empty when it has none. */
  readonly json: JsonMap;
  /** The sender's IM id; commands count only from the service's accounts. */
  readonly from: string;
  readonly message: ImSdkMessage;
}

const emptyAttributes: JsonMap = Object.freeze({}) as JsonMap;

export class ImCmdImpl implements ImCmd {
  constructor(
    readonly body: ImCmdBody,
    readonly message: ImSdkMessage,
  ) {}

  get action(): string {
    return typeof this.body.action === 'string' ? this.body.action : '';
  }

  get json(): JsonMap {
    const a: unknown = this.message.attributes;
    return typeof a === 'object' && a !== null && !Array.isArray(a) ? (a as JsonMap) : emptyAttributes;
  }

  get from(): string {
    return this.message.from;
  }
}
