import type { FcmManagerInterface } from '../../inter/push/fcm_manager_interface';
import type { ApiManagerInterface } from '../../inter/api/api_manager_interface';
import { BroadcastStream, type Stream } from '../../util/broadcast_stream';

export class FcmManager implements FcmManagerInterface {
  private readonly refreshedTokenController = new BroadcastStream<string>();

  get onTokenRefreshedStream(): Stream<string> {
    return this.refreshedTokenController.stream;
  }

  async tryUpdateFcmToken(): Promise<void> {}

  async uploadFcmToken(_token: string): Promise<void> {}

  async waitInit(): Promise<void> {}

  init(_apiManager: ApiManagerInterface): void {}
}
