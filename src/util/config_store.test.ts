/*
 * Checks how cached configuration values become records, and which container the lookups read them
 * from. Each test starts on newly created in-memory services, installed as the app's services, and
 * the lookups take no container argument: they find it through that shared state. A test that
 * needs an account therefore has to make it current before it builds a util or reads a setting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../framework/app_services';
import { Status } from '../webservice/model/config/status';
import { StaffSetting } from '../webservice/response/config/staff_setting';
import { setCurrentAccount } from './account_store';
import { accountContainer, asRecord, cachedRecords, NoAccountError } from './config_store';
import { CACHE_FORMS, FIXTURE_ACCOUNT, openFixtureAccount } from './config_store_fixture';
import { StaffSettingUtil } from './staff_setting_util';
import { StatusUtil } from './status_util';
import { StorageKeys } from './storage_keys';

let services: MemoryAppServices;
// The next test must not see the account or cached values of the last one: the NoAccountError
// check holds only while no test before it has left an account signed in.
beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
});

describe('cached values in either form', () => {
  it('uses a record unchanged, reads a map, and refuses anything else', () => {
    const record = Status.fromJson({ id: 7 });
    expect(asRecord(record, Status)).toBe(record);
    const read = asRecord({ id: 7, sort: 3 }, Status);
    expect(read).toBeInstanceOf(Status);
    expect(read.sort).toBe(3);
    // The third argument is where the value sits in the cache, and the error carries it as its
    // path. Without one, the failing field alone is named, as in the next case.
    expect(() => asRecord('7', Status, 'statusList[0]')).toThrow(expect.objectContaining({ name: 'JsonTypeError', path: 'statusList[0]' }));
    expect(() => asRecord({ id: 'seven' }, Status)).toThrow(expect.objectContaining({ path: 'id' }));
  });

  it('reads a missing list as empty and refuses a list that is not one', async () => {
    const container = await setCurrentAccount(FIXTURE_ACCOUNT);
    expect(cachedRecords(container, StorageKeys.statusList, Status)).toEqual([]);
    // A map stored where a list belongs is an error, while a missing key is simply an empty list.
    await container.write('statusList', { id: 1 });
    expect(() => new StatusUtil().getStatusList('activity')).toThrow(expect.objectContaining({ path: 'statusList', expected: 'list' }));
  });
});

describe('the account container', () => {
  it('is required by the lookups and optional for the account configuration', async () => {
    expect(() => accountContainer()).toThrow(NoAccountError);
    expect(() => new StatusUtil()).toThrow(/currentCacheName/);

    // With no current account the lookup falls back to the default container, so this write is
    // what it finds.
    await services.keyValueStore.defaultContainer.write('config', { checkinlimit: 150 });
    expect(new StaffSettingUtil().getStaffSetting().checkinlimit).toBe(150);
  });

  it.each(CACHE_FORMS)('gives the cached account configuration (%s)', async (form) => {
    const container = await openFixtureAccount(form);
    const setting = new StaffSettingUtil().getStaffSetting();
    expect(setting).toBeInstanceOf(StaffSetting);
    // A stored 0 has to come back as 0, apart from the null that an unset setting gives in the
    // last test.
    expect([setting.assigning_authority, setting.filtered_department, setting.subadmin_auto_view]).toEqual([0, 0, 1]);
    // A record is handed back itself; a map is read afresh on each call.
    expect(setting === (container.read('config') as unknown)).toBe(form === 'records');
    expect(new StaffSettingUtil().getStaffSetting() === setting).toBe(form === 'records');
  });

  it('gives an empty configuration before the first load', async () => {
    await setCurrentAccount(FIXTURE_ACCOUNT);
    const setting = new StaffSettingUtil().getStaffSetting();
    expect(setting.toJson()).toEqual(new StaffSetting().toJson());
    expect(setting.assigning_authority).toBeNull();
  });
});
