/*
 * Turns "new_version" commands from the service into events for the interface, and keeps at most
 * one update page on the overlay. Commands are followed from login to logout, while the page is
 * independent of both. A version check only sends the request: its reply is not read here, and
 * news of a version arrives as a command.
 */
import type {
  VersionUpdateManagerInterface,
  VersionUpdateOverlayContext,
} from '../../inter/version_update/version_update_manager_interface';
import type { ApiManagerInterface } from '../../inter/api/api_manager_interface';
import type { ImManagerInterface } from '../../inter/im/im_manager_interface';
import type { KvEvent, VUEventType } from '../../inter/kv_event';
import type { KvCmd, KvNewVersionCmd } from '../../inter/im/cmd/kv_cmd';
import { isImServiceAccount } from '../../inter/im/cmd/service_accounts';
import { VersionUpdateInfo, VUShowNewVersionEvent } from '../../inter/version_update/version_update_info';
import { BroadcastStream, type Stream } from '../../../base/broadcast_stream';
import { LoginGeneration } from '../../util/login_generation';
import { WriteOnce } from '../../util/write_once';
import { log } from '../../../base/logger';

const NEW_VERSION_ACTION = 'new_version';

export class VersionUpdateManager implements VersionUpdateManagerInterface {
  private readonly _apiManager = new WriteOnce<Pick<ApiManagerInterface, 'checkNewVersion'>>(
    'VersionUpdateManager._apiManager',
  );
  private readonly _imManager = new WriteOnce<Pick<ImManagerInterface, 'kvCmdStream'>>(
    'VersionUpdateManager._imManager',
  );
  private readonly events = new BroadcastStream<KvEvent<VUEventType>>();
  private readonly generation = new LoginGeneration();
  /**
   * Both fields change together: while a page is up, showing is true and entry holds the handle
   * that removes it; a close resets the two.
   */
  private showing = false;
  private entry: { remove(): void } | null = null;

  init(
    apiManager: Pick<ApiManagerInterface, 'checkNewVersion'>,
    imManager: Pick<ImManagerInterface, 'kvCmdStream'>,
  ): void {
    this._apiManager.set(apiManager);
    this._imManager.set(imManager);
  }

  get stream(): Stream<KvEvent<VUEventType>> {
    return this.events.stream;
  }

  onLogin(): void {
    this.generation.begin();
    // The subscription belongs to the login's generation and ends with it, so a repeated login
    // does not add up listeners.
    this.generation.add(this._imManager.value.kvCmdStream.listen((cmd) => this.onCommand(cmd)));
  }

  onLogout(): void {
    this.generation.next();
  }

  /**
   * Finishes without waiting for the server and never rejects. Failures arrive in two ways, both
   * logged: a throw before there is a promise goes to the catch block, a later rejection to the
   * handler on the call.
   */
  async checkVersionUpdate(): Promise<void> {
    const failed = (e: unknown) => log.debug('VersionUpdateManager checkVersionUpdate failed:', e);
    try {
      void this._apiManager.value.checkNewVersion().catch(failed);
    } catch (e) {
      failed(e);
    }
  }

  get isPageShowing(): boolean {
    return this.showing;
  }

  showVersionUpdatePage<C>(context: VersionUpdateOverlayContext<C>, builder: () => C): void {
    // The later request is dropped and its builder is not used: showing "first" then "second"
    // leaves only "first".
    if (this.showing) return;
    this.showing = true;
    this.entry = context.insertOverlay(builder);
  }

  closeVersionUpdatePage(): void {
    // Without an entry nothing is open, so an extra close is harmless.
    if (!this.entry) return;
    this.entry.remove();
    this.entry = null;
    this.showing = false;
  }

  private onCommand(cmd: KvCmd): void {
    // The stream carries other commands as well. This test also justifies the cast to
    // KvNewVersionCmd further down.
    if (cmd.cmdAction !== NEW_VERSION_ACTION) return;
    // An error while reading the command or building the notice is logged, so one bad command does
    // not reach the stream as an exception.
    try {
      // An update prompt opens a download address: only the service may ask for one.
      if (!isImServiceAccount(cmd.cmd.from)) {
        log.debug(`VersionUpdateManager drops "${NEW_VERSION_ACTION}" from a non-service sender`);
        return;
      }
      const c = cmd as KvNewVersionCmd;
      // Closeable needs the exact text "yes": "Yes", "no" or a missing value all give a notice the
      // user cannot close.
      const info = new VersionUpdateInfo(c.title, c.content, c.btnName, c.downloadUrl, c.closeable === 'yes');
      this.events.add(new VUShowNewVersionEvent(info));
    } catch (e) {
      log.debug('VersionUpdateManager new_version failed:', e);
    }
  }
}
