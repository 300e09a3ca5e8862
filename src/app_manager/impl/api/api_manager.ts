import type { ApiManagerInterface } from '../../inter/api/api_manager_interface';
import type { HttpManagerInterface } from '../../inter/http/http_manager_interface';

export class ApiManager implements ApiManagerInterface {
  setHttpManager(_httpManager: HttpManagerInterface): void {}
}
