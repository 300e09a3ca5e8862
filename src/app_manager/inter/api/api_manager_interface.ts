import type { HttpManagerInterface } from '../http/http_manager_interface';

export interface ApiManagerInterface {
  setHttpManager(httpManager: HttpManagerInterface): void;
}
