import { log } from '../../../../base/logger';
import type { ImCmd } from './im_cmd';
import {
  KvBackTrackTipsCmdImpl,
  KvChatStatusCmdImpl,
  KvDisappearingBeUnlockedCmdImpl,
  KvDisappearingExpireCmdImpl,
  KvDisappearingGuideCmdImpl,
  KvDisappearingUnlockCmdImpl,
  KvDiscoverChatDelCmdImpl,
  KvDiscoverResponseRedCmdImpl,
  KvGuideSaveCmdImpl,
  KvGuideScoreCmdImpl,
  KvMatchCmdImpl,
  KvNewVersionCmdImpl,
  KvVisitorChangeCmdImpl,
  KvWlmGetCmdImpl,
  type KvCmd,
} from './kv_cmd';
import { isImServiceAccount } from './service_accounts';

/** The known actions, compared exactly (letter case included), and the class each one builds. */
const builders: ReadonlyMap<string, (cmd: ImCmd) => KvCmd> = new Map<string, (cmd: ImCmd) => KvCmd>([
  ['photo_unlock', (c) => new KvDisappearingUnlockCmdImpl(c)],
  ['unlock_notice_send', (c) => new KvDisappearingBeUnlockedCmdImpl(c)],
  ['photo_expire', (c) => new KvDisappearingExpireCmdImpl(c)],
  ['wlm_match', (c) => new KvMatchCmdImpl(c)],
  ['wlm_ping', (c) => new KvMatchCmdImpl(c)],
  ['new_version', (c) => new KvNewVersionCmdImpl(c)],
  ['guide_score', (c) => new KvGuideScoreCmdImpl(c)],
  ['chat_status_change', (c) => new KvChatStatusCmdImpl(c)],
  ['backtrack_tips', (c) => new KvBackTrackTipsCmdImpl(c)],
  ['response_red', (c) => new KvDiscoverResponseRedCmdImpl(c)],
  ['discover_chat_del', (c) => new KvDiscoverChatDelCmdImpl(c)],
  ['visitor_change', (c) => new KvVisitorChangeCmdImpl(c)],
  ['wlm_get', (c) => new KvWlmGetCmdImpl(c)],
  ['save_button_guide', (c) => new KvGuideSaveCmdImpl(c)],
  ['private_content_exchange_guide', (c) => new KvDisappearingGuideCmdImpl(c)],
]);

export class ImCmdParser {
  /**
   * The typed command, or null for an unknown action. A command from anyone but the service's own
   * accounts is also null: commands change chat status, unlock media and pop prompts, so a peer
   * must not be able to send them.
   */
  toKvCmd(cmd: ImCmd): KvCmd | null {
    if (!isImServiceAccount(cmd.from)) {
      log.debug(`qyx [IM] command dropped: sender is not a service account, action: ${cmd.action}`);
      return null;
    }
    const build = builders.get(cmd.action);
    return build ? build(cmd) : null;
  }
}
