/*
 * Keeps one status number per conversation and publishes each recorded change. Statuses come from
 * the expired list requested at login, from service commands on the IM stream and from callers of
 * `notifyChangeInfo`, and all three end in that method. A logout moves the login generation on,
 * which lets replies and deletions still under way notice that their session is over. `init` must
 * run before `onLogin`, which uses both managers.
 */
import { isImServiceAccount } from '../../inter/im/cmd/service_accounts';
import type { KvChatStatusCmd, KvCmd } from '../../inter/im/cmd/kv_cmd';
import type { ApiManagerInterface } from '../../inter/api/api_manager_interface';
import type { ChatStatusManagerInterface } from '../../inter/chat_status/chat_status_manager_interface';
import { CSChangeEvent } from '../../inter/chat_status/cs_change_event';
import type { ImManagerInterface } from '../../inter/im/im_manager_interface';
import { BroadcastStream, type Stream } from '../../../base/broadcast_stream';
import { log } from '../../../base/logger';
import { LoginGeneration } from '../../util/login_generation';
import { WriteOnce } from '../../util/write_once';

/**
 * The statuses a command may set; another number, such as 2, is logged as invalid and dropped.
 */
const commandStatuses: ReadonlySet<number> = new Set([1, 4, 5, 6]);

export class ChatStatusManager implements ChatStatusManagerInterface {
  private readonly apiManager = new WriteOnce<ApiManagerInterface>('ChatStatusManager.apiManager');
  private readonly imManager = new WriteOnce<ImManagerInterface>('ChatStatusManager.imManager');
  private readonly statuses = new Map<string, number>();
  private readonly generation = new LoginGeneration();
  private readonly changes = new BroadcastStream<CSChangeEvent>();

  init(apiManager: ApiManagerInterface, imManager: ImManagerInterface): void {
    this.apiManager.set(apiManager);
    this.imManager.set(imManager);
  }

  onLogin(): void {
    // Cleared here rather than in `onLogout`, so the old statuses can still be read between two
    // sessions.
    this.statuses.clear();
    this.generation.begin();
    // The subscription is handed to the generation, which ends it at logout. Listening starts
    // before the list is requested, so commands arriving during that request are handled.
    this.generation.add(this.imManager.value.kvCmdStream.listen((cmd) => void this.handleCmd(cmd)));
    void this.updateExpireList();
  }

  onLogout(): void {
    this.generation.next();
  }

  getStatus(imUid: string): number {
    return this.statuses.get(imUid) ?? 0;
  }

  get changeStream(): Stream<CSChangeEvent> {
    return this.changes.stream;
  }

  notifyChangeInfo(event: CSChangeEvent): void {
    log.debug(`qyx notifyChangeInfo ${event.imUserId} ${event.status} ${event.source}`);
    // The map is written before the event goes out, so a listener that calls `getStatus` finds the
    // new value. Equal statuses are published again.
    this.statuses.set(event.imUserId, event.status);
    this.changes.add(event);
  }

  private async updateExpireList(): Promise<void> {
    // Captured before the request: if it is 0 here and a logout makes the current one 1, the reply
    // belongs to a finished session and is dropped.
    const flag = this.generation.current;
    let resp;
    try {
      resp = await this.apiManager.value.chatExpireList();
    } catch (e) {
      // The API layer answers failures as values; this only guards against a broken fake.
      log.debug('qyx _updateExpireList error:', e);
      return;
    }
    if (!this.generation.isCurrent(flag)) {
      log.debug(`qyx _updateExpireList currentFlag: ${flag} != _loginFlag: ${this.generation.current}`);
      return;
    }
    // A refusal is checked before the payload, so its message is logged rather than the less
    // telling "data == null".
    if (resp.isFailure) {
      log.debug(`qyx _updateExpireList response.isFailure() ${resp.msg}`);
      return;
    }
    if (!resp.data) {
      log.debug('qyx _updateExpireList data == null');
      return;
    }
    log.debug('qyx chat_status _updateExpireList');
    // Every listed conversation is recorded as status 5 and gets its own event, in list order.
    for (const item of resp.data.list) this.notifyChangeInfo(new CSChangeEvent(5, item.zelId, 'expireList'));
    log.debug('qyx chat_status _updateExpireList end');
  }

  private async handleCmd(cmd: KvCmd): Promise<void> {
    if (cmd.cmdAction !== 'chat_status_change' || !isChatStatusCmd(cmd)) return;
    // The parser already drops commands of other senders; checked again because a status 6
    // deletes a whole conversation.
    if (!isImServiceAccount(cmd.cmd.from)) {
      log.debug('qyx _handleChatStatusChange dropped: sender is not a service account');
      return;
    }
    const status = cmd.chatterStatus;
    const id = cmd.toUserId;
    if (!commandStatuses.has(status) || id === '') {
      log.debug('qyx _handleChatStatusChange invalid cmd');
      return;
    }
    if (status === 6) {
      // Only status 6 waits for something, so only it needs the generation check. Without it, a
      // deletion finishing after the next login would put an old session's status into the new
      // map.
      const flag = this.generation.current;
      try {
        await this.imManager.value.deleteConversation(id);
      } catch (e) {
        // The service has deleted the chat; the status still counts even if the local delete failed.
        log.debug('qyx doChatStatusCmd deleteConversation failed:', e);
      }
      if (!this.generation.isCurrent(flag)) {
        log.debug(`qyx doChatStatusCmd loginFlag: ${flag} != ${this.generation.current}`);
        return;
      }
    }
    this.notifyChangeInfo(new CSChangeEvent(status, id, 'cmd'));
  }
}

/** Read by shape: the command models come with the IM library, not in the app's entry. */
function isChatStatusCmd(cmd: KvCmd): cmd is KvChatStatusCmd {
  // `Partial` makes the compiler treat both fields as possibly absent, so the checks rest on the
  // object's contents and need no class import.
  const c = cmd as Partial<KvChatStatusCmd>;
  return typeof c.chatterStatus === 'number' && typeof c.toUserId === 'string';
}
