import { createRoot } from 'react-dom/client';
import { AppManager } from '../app_manager/app_manager';
import type { KvAppManagerConfig } from './config/kv_app_manager_config';

/** Brings up the hub and shows the root view. */
export async function runKvApp(config: KvAppManagerConfig): Promise<void> {
  void AppManager.instance.init(config);
  const root = createRoot(document.getElementById('root')!);
  root.render(<div data-route="/splash">Velu</div>);
}
