import type { DbManagerInterface } from '../../inter/db/db_manager_interface';
import { TableKvChatDetailInfo } from '../../inter/db/table/table_kv_chat_detail_info';

/** Only these databases can be reached through the probe, never a real user's. */
const PROBE_USER = /^e2e_[A-Za-z0-9_-]+$/;

export interface DbProbe {
  writeChatDetail(
    uid: string,
    chatId: string,
    updateTime: number,
  ): Promise<Record<string, string | number> | null>;
  readChatDetail(uid: string, chatId: string): Promise<Record<string, string | number> | null>;
}

declare global {
  interface Window {
    __veluDbProbe?: DbProbe;
  }
}

/**
 * The browser tests' way to reach the real database stack (worker, OPFS, schema) from the page.
 * Installed in development builds only and limited to "e2e_" databases of its own.
 */
export function installDbProbe(create: () => DbManagerInterface): void {
  const run = async <T>(uid: string, work: (db: DbManagerInterface) => Promise<T>): Promise<T> => {
    if (!PROBE_USER.test(uid)) throw new Error('probe databases are named e2e_...');
    const db = create();
    db.onLogin(uid);
    try {
      return await work(db);
    } finally {
      db.onLogout();
    }
  };
  window.__veluDbProbe = {
    writeChatDetail: (uid, chatId, updateTime) =>
      run(uid, async (db) => {
        const row = await db.updateChatDetailInfo(
          new TableKvChatDetailInfo(null, chatId, 'true', 'false', updateTime),
        );
        return row?.toMap() ?? null;
      }),
    readChatDetail: (uid, chatId) =>
      run(uid, async (db) => (await db.getChatDetailInfo(chatId))?.toMap() ?? null),
  };
}
