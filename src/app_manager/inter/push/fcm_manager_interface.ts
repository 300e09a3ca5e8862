import type { ApiManagerInterface } from '../api/api_manager_interface';

export interface FcmManagerInterface {
  init(apiManager: ApiManagerInterface): void;
}
