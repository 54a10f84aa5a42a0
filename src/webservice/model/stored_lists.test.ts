/*
 * Checks that reminder templates and customer offices survive being stored in a key-value
 * container and read back as full class instances. The two lists take different routes: templates
 * are written as records and rebuilt by a list reader, offices are turned into one text first. A
 * second test shows that one bad element fails the whole office list.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore, MemoryContainerBacking } from '../../platform/key_value_store';
import { asListOf, asRecord, JsonTypeError, type JsonValue } from '../json_record';
import { CustomerAddress } from './customer/customer_address';
import { CustomerOfficeList } from './customer/customer_office_list';
import { ReminderChild } from './reminder/reminder_child';
import { ReminderParent } from './reminder/reminder_parent';

/**
 * Builds new objects on each call, so the expected value in a comparison is never the very object
 * that was stored.
 */
function templates(): ReminderParent[] {
  const parent = ReminderParent.fromJson({ id: 3, name: 'Before the visit', status: 1, type: 'activity', for_user: '0', child: [] });
  const rule = ReminderChild.fromJson({ id: 31, title: 'Visit soon', condition: 0, time_type: 'H', duration: 2, user_ids: '[102]', dept_ids: '[]', noti_type: ['push'] });
  parent.child = [rule, ReminderChild.fromJson({ id: 32, condition: 4, run_time: '2024-03-05 08:00:00' })];
  const personal = ReminderParent.fromJson({ id: 4, for_user: '102', profileid: 102, child: null });
  return [parent, personal];
}

function offices(): CustomerOfficeList[] {
  return [
    CustomerOfficeList.fromJson({ id: 1, customer_id: '501', name: 'Lim Bakery', address: [{ id: 11, customer_id: 501, address: '12 Jalan Sultan Ismail', latitude: '3.1478', longitude: '101.7010' }], distance: 12 }),
    CustomerOfficeList.fromJson({ id: 2, customer_id: '502', company: 'Kumar Clinic', address: [{ id: 21, customer_id: 502, gps: '3.159,101.713' }], distance: 1250.75 }),
  ];
}

describe('lists kept in the account container', () => {
  it('come back equal, element by element, after the container is opened afresh', async () => {
    const backing = new MemoryContainerBacking();
    const container = await createMemoryKeyValueStore(backing).open('12_102_cache');
    await container.write('jobReminderTemplate', templates());
    await container.write('customerOfficeCheckInList', CustomerOfficeList.listToText(offices()));

    // A second store over the same `backing` stands for a restart: what it reads can only have
    // come through the backing.
    const reopened = await createMemoryKeyValueStore(backing).open('12_102_cache');
    // The container gives back plain JSON, so the records must be rebuilt before their nested
    // rules are `ReminderChild` again.
    const storedTemplates = asListOf(asRecord(ReminderParent.fromJson))(reopened.read('jobReminderTemplate') as JsonValue, '');
    expect(storedTemplates).toStrictEqual(templates());
    expect(storedTemplates[0]?.child?.[0]).toBeInstanceOf(ReminderChild);

    const text = reopened.read<string>('customerOfficeCheckInList');
    expect(typeof text).toBe('string');
    const storedOffices = CustomerOfficeList.listFromText(text!);
    expect(storedOffices).toStrictEqual(offices());
    expect(storedOffices[1]?.address?.[0]).toBeInstanceOf(CustomerAddress);
  });

  it('fails the whole office list on one bad address', () => {
    // Only the address of the second office matches: its own `customer_id` is already the text
    // "502", while the address holds the number. Hence the path starts at `[1]`.
    const text = CustomerOfficeList.listToText(offices()).replace('"customer_id":502', '"customer_id":"502"');
    expect(() => CustomerOfficeList.listFromText(text)).toThrow(expect.objectContaining({ path: '[1].address[0].customer_id' }));
    expect(() => CustomerOfficeList.listFromText('[{"id":1,"address":[null]}]')).toThrow(JsonTypeError);
    expect(() => CustomerOfficeList.listFromText('{"id":1}')).toThrow(JsonTypeError);
    expect(CustomerOfficeList.listFromText('[]')).toEqual([]);
  });
});
