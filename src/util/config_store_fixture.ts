/*
 * Test support: the seeded company configuration in an account's container, in
 * either of the two forms a lookup meets. "records" is the state while the run
 * that wrote the configuration goes on; "maps" the state after a restart.
 *
 * Our store keeps plain JSON in memory, so a write alone never leaves records
 * there. The lookups still accept records (the platform contract lets a store
 * hand back the written object until a restart), and the "records" form makes
 * that state: the value is written (its JSON is what storage keeps) and the live
 * in-memory value then becomes the records themselves, in place, so every read
 * in this run hands them back.
 */
import { companyConfig, type CompanyConfig } from '../../dev-backend/seed/company_config';
import type { KeyValueContainer } from '../platform/key_value_store';
import { asListOf, asRecord as readAs, isJsonObject, type JsonObject, type JsonValue, type RecordReader } from '../webservice/json_record';
import { Category } from '../webservice/model/config/category';
import { Status } from '../webservice/model/config/status';
import { Template } from '../webservice/model/config/template';
import { ReminderParent } from '../webservice/model/reminder/reminder_parent';
import { Group } from '../webservice/model/user/group';
import { Permission } from '../webservice/model/user/permission';
import { User } from '../webservice/model/user/user';
import { UserGroup } from '../webservice/model/user/user_group';
import { QRTemplate } from '../webservice/response/config/qr_template_response';
import { StaffSetting } from '../webservice/response/config/staff_setting';
import { setCurrentAccount } from './account_store';
import { StorageKeys, writeStored } from './storage_keys';

export type CacheForm = 'records' | 'maps';
export const CACHE_FORMS: readonly CacheForm[] = ['records', 'maps'];

/** The demo field user's account (Faye Field, account type "2", in "Field Operations"). */
export const FIXTURE_ACCOUNT = { cacheName: '12_102_cache', dbName: '12_102_database.db', parentId: '12' };

export { companyConfig, type CompanyConfig };

function listOf<T>(value: JsonValue, reader: RecordReader<T>): T[] {
  return asListOf(readAs(reader))(value, '');
}

/** The user list as records at every level: groups, departments, users. */
function userListRecords(value: JsonValue): Group[] {
  return (value as JsonObject[]).map((json, position) => {
    const group = Group.fromJson(json);
    group.data =
      position === 0
        ? (group.data ?? []).map((d) => UserGroup.fromJson(d as JsonObject) as unknown as JsonValue)
        : (group.data ?? []).map((u) => User.fromJson(u as JsonObject) as unknown as JsonValue);
    return group;
  });
}

/** A seeded value as the configuration load writes it during a run. */
export function asWritten(key: string, value: JsonValue): unknown {
  if (value === null) return null;
  if (key === 'config') return StaffSetting.fromJson(value as JsonObject);
  if (key === 'userList') return userListRecords(value);
  if (key === 'statusList') return listOf(value, Status.fromJson);
  if (key === 'categoryList') return listOf(value, Category.fromJson);
  if (key === 'qrTemplate') return listOf(value, QRTemplate.fromJson);
  if (key.endsWith('ReminderTemplate')) return listOf(value, ReminderParent.fromJson);
  if (key.endsWith('Template')) return listOf(value, Template.fromJson);
  if (key === 'activityUserAssignv2' || key === 'activityDeptAssign') return Permission.fromJson(value as JsonObject);
  // "sortByV3" is stored as the raw list; plans are numbers.
  return value;
}

/** Makes the container's live value under `key` the given object itself, in place. */
export function holdInMemory(container: KeyValueContainer, key: string, value: unknown): void {
  const live = container.read(key);
  if (Array.isArray(live) && Array.isArray(value)) {
    live.splice(0, live.length, ...(value as JsonValue[]));
  } else if (isJsonObject(live) && typeof value === 'object' && value !== null && !Array.isArray(value)) {
    for (const k of Object.keys(live)) delete live[k];
    Object.setPrototypeOf(live, Object.getPrototypeOf(value) as object);
    Object.assign(live, value);
  }
}

/** Writes one key in the given form. */
export async function writeConfigValue(container: KeyValueContainer, key: string, value: JsonValue, form: CacheForm): Promise<void> {
  await container.write(key, value);
  if (form === 'records') holdInMemory(container, key, asWritten(key, value));
}

/** Writes the whole configuration (the seed unless given) in the given form. */
export async function loadCompanyConfig(container: KeyValueContainer, form: CacheForm, config: CompanyConfig = companyConfig()): Promise<void> {
  for (const [key, value] of Object.entries(config)) await writeConfigValue(container, key, value, form);
}

export interface FixtureSession {
  profileId: string;
  accountType: string;
}

/** What sign-in writes for the signed-in user. */
export async function writeSession(container: KeyValueContainer, session: FixtureSession): Promise<void> {
  await writeStored(container, StorageKeys.profileId, session.profileId);
  await writeStored(container, StorageKeys.accountType, session.accountType);
  await writeStored(container, StorageKeys.isAdmin, session.accountType === '1');
  await writeStored(container, StorageKeys.isSubadmin, session.accountType === '3');
}

/** Points the app at the fixture account, fills its container and signs the field user in. */
export async function openFixtureAccount(form: CacheForm, config: CompanyConfig = companyConfig()): Promise<KeyValueContainer> {
  const container = await setCurrentAccount(FIXTURE_ACCOUNT);
  await loadCompanyConfig(container, form, config);
  await writeSession(container, { profileId: '102', accountType: '2' });
  return container;
}

/** The seeded account configuration with some settings changed. */
export async function writeSettings(container: KeyValueContainer, form: CacheForm, settings: Record<string, number | null>): Promise<void> {
  const config = companyConfig().config as JsonObject;
  await writeConfigValue(container, 'config', { ...config, ...settings }, form);
}
