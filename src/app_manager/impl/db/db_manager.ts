import type { DbManagerInterface } from '../../inter/db/db_manager_interface';

export class DbManager implements DbManagerInterface {
  onLogin(_uid: string): void {}

  onLogout(): void {}
}
