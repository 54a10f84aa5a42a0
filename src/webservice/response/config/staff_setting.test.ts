/*
 * Pins down how `StaffSetting` survives storage and how strictly it reads. One test stores a
 * seeded setting and rebuilds it through a second store over the same backing. The others alter
 * single keys of the same seeded body and check either the value held and written back or the path
 * named by the error, so an outcome can be put down to the altered key.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_COMPANY, DEMO_USERS } from '../../../../dev-backend/seed/company';
import { staffSettingBody } from '../../../../dev-backend/seed/configuration';
import { createMemoryKeyValueStore, MemoryContainerBacking } from '../../../platform/key_value_store';
import { JsonTypeError, type JsonObject, type JsonValue } from '../../json_record';
import { GeneralModel } from '../../model/general_model';
import { DFAccessFlag, StaffSetting } from './staff_setting';

const seeded = () => StaffSetting.fromJson(staffSettingBody(DEMO_USERS[0]!, DEMO_COMPANY));
/**
 * The spread replaces whole top-level keys: `{ email_array: {} }` drops the seeded list and merges
 * nothing into it.
 */
const read = (changes: JsonObject) => StaffSetting.fromJson({ ...staffSettingBody(DEMO_USERS[0]!, DEMO_COMPANY), ...changes });

describe('StaffSetting', () => {
  it('comes back deep-equal after a restart of the account container', async () => {
    const backing = new MemoryContainerBacking();
    const container = await createMemoryKeyValueStore(backing).open('12_101_cache');
    const stored = seeded();
    await container.write('config', stored);

    // The second store shares only the backing with the first, so the value must come from what
    // was written there and not from the first container's memory.
    const reopened = await createMemoryKeyValueStore(backing).open('12_101_cache');
    const value = reopened.read('config');
    expect(value).not.toBeInstanceOf(StaffSetting);
    const again = StaffSetting.fromJson(value as JsonObject);
    // `toStrictEqual` compares classes as well as values, so a nested entry left as a plain object
    // would fail here.
    expect(again).toStrictEqual(stored);
    expect(again.df_access_flags?.[0]).toBeInstanceOf(DFAccessFlag);
    expect(again.dr_header_footer_lists?.header_footer?.[1]).toBeInstanceOf(GeneralModel);
  });

  it.each([
    [{ checkinlimit: 100.7 }, 'checkinlimit', 100],
    [{ deal_default_status: '3' }, 'deal_default_status', '3'],
    [{ deal_default_status: 3 }, 'deal_default_status', 3],
    [{ currency_code: 'RM' }, 'currency_code', 'RM'],
    [{ df_access_flags: null }, 'df_access_flags', null],
    [{ df_access_flags: [] }, 'df_access_flags', []],
    [{ dr_header_footer_lists: null }, 'dr_header_footer_lists', null],
    [{ mileage: 5 }, 'mileage', 5],
    [{ default_location: {} }, 'default_location', {}],
  ] as [JsonObject, keyof StaffSetting, JsonValue][])('%j holds %s as %j, and writes it back so', (changes, key, held) => {
    const setting = read(changes);
    expect(setting[key]).toEqual(held);
    expect(setting.toJson()[key]).toEqual(held);
    // Takes the `toJSON` hook and real text into the check, which the direct `toJson` call above
    // does not.
    expect(JSON.parse(JSON.stringify(setting))[key]).toEqual(held);
  });

  it('leaves "df_access_flags" null when the key is missing', () => {
    const body: JsonObject = staffSettingBody(DEMO_USERS[0]!, DEMO_COMPANY);
    delete body.df_access_flags;
    expect(StaffSetting.fromJson(body).df_access_flags).toBeNull();
    expect(StaffSetting.fromJson(body).toJson()).toHaveProperty('df_access_flags', null);
  });

  it.each([
    [{ email_array: [null] }, 'email_array[0]'],
    [{ email_array: [{ type: 'DR01', bcc: ['a@b.test', null] }] }, 'email_array[0].bcc[1]'],
    [{ email_array: {} }, 'email_array'],
    [{ df_access_flags: [{ templateCode: 'DR01' }, null] }, 'df_access_flags[1]'],
    [{ df_access_flags: [{ createDF: '1' }] }, 'df_access_flags[0].createDF'],
    [{ dr_header_footer_lists: [] }, 'dr_header_footer_lists'],
    [{ dr_header_footer_lists: { header_footer: [{ id: 1, value: 2 }] } }, 'dr_header_footer_lists.header_footer[0].value'],
    [{ default_location: [3.1, 101.6] }, 'default_location'],
    [{ mileage: '5' }, 'mileage'],
    [{ company_time_zone: 8 }, 'company_time_zone'],
  ] as [JsonObject, string][])('%j fails the whole read at %s', (changes, path) => {
    expect(() => read(changes)).toThrow(JsonTypeError);
    // Each `toThrow` needs a read of its own; this one checks the place reported, such as
    // `email_array[0].bcc[1]` for a null in the second bcc position.
    expect(() => read(changes)).toThrow(expect.objectContaining({ path }));
  });
});
