/*
 * Answers and sets the save-tips flag of a chat, from a cache by chat id first and from the
 * database after that. Both ways build a whole row, hand it to the database and cache it without
 * waiting for the write. A failed read counts as no row, and a failed write is only logged.
 */
import { TableKvChatDetailInfo } from '../../inter/db/table/table_kv_chat_detail_info';
import type { ChatDetailDb } from '../../inter/chat_detail/chat_detail_ports';
import { log } from '../../../base/logger';

/** The per-chat flags in the user's database, read once per login and kept. */
export class ChatDetailRows {
  private readonly cache = new Map<string, TableKvChatDetailInfo>();

  constructor(private readonly db: ChatDetailDb) {}

  clear(): void {
    this.cache.clear();
  }

  async isSaveTipsShowed(chatId: string): Promise<boolean> {
    const cached = this.cache.get(chatId);
    if (cached) return cached.chatSaveTipsShowed === 'true';
    const stored = await this.readRow(chatId);
    // A first read also writes: it creates a 'false' row where there was none and gives an
    // existing row the present time.
    const row = new TableKvChatDetailInfo(
      stored?.id ?? null,
      chatId,
      stored?.chatSaveTipsShowed ?? 'false',
      stored?.chatDisappearingOpened ?? 'false',
      Date.now(),
    );
    this.writeRow(row);
    this.cache.set(chatId, row);
    return row.chatSaveTipsShowed === 'true';
  }

  async setSaveTipsShowed(chatId: string): Promise<void> {
    // The base row supplies the id and the other flag, which would be lost otherwise.
    const base = this.cache.get(chatId) ?? (await this.readRow(chatId));
    const row = new TableKvChatDetailInfo(
      base?.id ?? null,
      chatId,
      'true',
      base?.chatDisappearingOpened ?? 'false',
      Date.now(),
    );
    this.writeRow(row);
    this.cache.set(chatId, row);
  }

  private async readRow(chatId: string): Promise<TableKvChatDetailInfo | null> {
    try {
      return await this.db.getChatDetailInfo(chatId);
    } catch (e) {
      log.debug('ChatDetailManager read row failed', String(e));
      return null;
    }
  }

  private writeRow(row: TableKvChatDetailInfo): void {
    void this.db
      .updateChatDetailInfo(row)
      .catch((e: unknown) => log.debug('ChatDetailManager write row failed', String(e)));
  }
}
