/*
 * Starts the app with a new KvAppManagerConfig, discarding the call's result.
 */
import { KvAppManagerConfig } from './app/kv_app_manager_config';
import { runKvApp } from './app/run_kv_app';

function main(): void {
  void runKvApp(new KvAppManagerConfig());
}

main();
