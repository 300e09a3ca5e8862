import type { HttpManagerInterface } from '../../inter/http/http_manager_interface';
import type { HttpManagerConfig } from '../../inter/http/http_manager_interface';

export class HttpManager implements HttpManagerInterface {
  init(_config: HttpManagerConfig): void {}
}
