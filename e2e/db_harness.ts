// Loaded into the harness page: opens a database file through the app's own registry.
import { DatabaseUtil } from '../src/database/database_util';
import type { AppDatabase } from '../src/database/app_database';
import { createWebKeyValueStore, DEFAULT_CONTAINER } from '../src/platform/key_value_store';
import { createWebSqlitePort } from '../src/platform/sqlite';

export async function openAccountDatabase(fileName: string): Promise<AppDatabase> {
  const store = createWebKeyValueStore();
  await (await store.open(DEFAULT_CONTAINER)).write('currentDbName', fileName);
  DatabaseUtil.configure({ sqlite: createWebSqlitePort(), currentDbName: () => store.defaultContainer.read('currentDbName') });
  return DatabaseUtil.instance().ready();
}
