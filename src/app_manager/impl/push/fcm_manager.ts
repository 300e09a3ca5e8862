import type { FcmManagerInterface } from '../../inter/push/fcm_manager_interface';
import type { ApiManagerInterface } from '../../inter/api/api_manager_interface';

export class FcmManager implements FcmManagerInterface {
  init(_apiManager: ApiManagerInterface): void {}
}
