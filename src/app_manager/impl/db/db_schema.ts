import type { SqlDatabase, SqlDatabaseFactory } from '../../inter/db/sql_database';
import { TableKvChatDetailInfo } from '../../inter/db/table/table_kv_chat_detail_info';
import { TableKvDisappearingStatus } from '../../inter/db/table/table_kv_disappearing_status';
import { TableKvImUidToUserUid } from '../../inter/db/table/table_kv_im_uid_to_user_uid';
import { TableKvUserInfo } from '../../inter/db/table/table_kv_user_info';

export const DB_SCHEMA_VERSION = 1;

/** Every table followed by its indexes, in creation order. */
const SCHEMA = [
  ...TableKvUserInfo.schema,
  ...TableKvImUidToUserUid.schema,
  ...TableKvChatDetailInfo.schema,
  ...TableKvDisappearingStatus.schema,
];

/**
 * Opens a file and brings its schema to the current version. The version lives in the file
 * ("user_version"), so reopening an existing file never runs the schema again.
 */
export async function openVersioned(factory: SqlDatabaseFactory, fileName: string): Promise<SqlDatabase> {
  const db = await factory.open(fileName);
  try {
    const rows = await db.query('pragma user_version');
    const version = Number(rows[0]?.['user_version'] ?? 0);
    if (version === 0) {
      await db.batch([
        ...SCHEMA.map((sql) => ({ sql })),
        { sql: `pragma user_version = ${DB_SCHEMA_VERSION}` },
      ]);
    } else if (version < DB_SCHEMA_VERSION) {
      // Version 1 is the only schema: an upgrade has nothing to change but the version.
      await db.batch([{ sql: `pragma user_version = ${DB_SCHEMA_VERSION}` }]);
    }
    return db;
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
}
