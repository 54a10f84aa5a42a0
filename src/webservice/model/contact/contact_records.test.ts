import { describe, expect, it } from 'vitest';
import { Customer } from '../local/customer';
import { createMemoryKeyValueStore, MemoryContainerBacking } from '../../../platform/key_value_store';
import { JsonTypeError, type JsonObject, type JsonValue } from '../../json_record';
import { DynamicField } from '../config/dynamic_field';
import { Permission } from '../user/permission';
import { ContactAccess } from './contact_access';
import { ContactCategory } from './contact_category';
import { ContactList } from './contact_list';
import { ContactTemplate } from './contact_template';
import { Phone } from './phone';
import { Position } from './position';

const parse = (text: string) => JSON.parse(text) as JsonObject;

/** The smallest customer the strict reader takes: both permissions and the six lists. */
function customerJson(): JsonObject {
  const none = Permission.fromJson({});
  return new Customer({ id: 31, name: 'Ong', allPhone: [], allEmail: [], addressList: [], dynamicData: [], defaultData: [], assetList: [], permission: none, permissionDepartment: none }).toJson();
}

describe('contact records', () => {
  it('keeps "notes", "remarks" and "business_card" of any type and writes them back unchanged', () => {
    const text = '{"notes":5,"remarks":{},"business_card":"x"}';
    const contact = ContactList.fromJson(parse(text));
    expect(contact).toMatchObject({ notes: 5, remarks: {}, business_card: 'x' });
    const written = JSON.parse(JSON.stringify(contact)) as JsonObject;
    expect(written).toMatchObject(parse(text));
    expect(Object.keys(written)).toHaveLength(20);
  });

  it('reads "deals" as integers, its fraction dropped, and "emails" as the objects in order', () => {
    const contact = ContactList.fromJson(parse('{"deals":[3,4.9],"emails":[{"value":"a@x.test"},{"value":"b@x.test"}]}'));
    expect(contact.deals).toEqual([3, 4]);
    expect(contact.emails).toEqual([{ value: 'a@x.test' }, { value: 'b@x.test' }]);
  });

  it.each([
    [ContactList, '{"deals":["3"]}', 'deals[0]'],
    [ContactList, '{"deals":[null]}', 'deals[0]'],
    [ContactList, '{"emails":[{},"a@x.test"]}', 'emails[1]'],
    [ContactList, '{"custom":{}}', 'custom'],
    [ContactList, '{"updated_at":5}', 'updated_at'],
    [ContactCategory, '{"updated_at":5}', 'updated_at'],
    [ContactList, '{"positions":[{"customer_data":{}}]}', 'positions[0].customer_data.all_phone'],
    [Position, '{"customer_data":[]}', 'customer_data'],
    [ContactList, '{"phones":[{"phoneFocus":1}]}', 'phones[0].phoneFocus'],
    [Phone, '{"country":"MY"}', 'country'],
    [ContactTemplate, '{"fields":[null]}', 'fields[0]'],
    [ContactTemplate, '{"category":[{"label":7}]}', 'category[0].label'],
  ] as [{ fromJson(json: JsonObject): unknown }, string, string][])('%o fails on %s at %s', (record, text, path) => {
    expect(() => record.fromJson(parse(text))).toThrow(JsonTypeError);
    expect(() => record.fromJson(parse(text))).toThrow(expect.objectContaining({ path }));
  });

  it('takes "updated_at" 5 in a position, where it is of any type', () => {
    expect(Position.fromJson(parse('{"updated_at":5,"created_at":{"t":1}}'))).toMatchObject({ updated_at: 5, created_at: { t: 1 } });
  });

  it('reads a whole customer into a position, writes "customer_data" null when there is none, and fails on a partial one', () => {
    const position = Position.fromJson({ id: 'p1', customer_id: 31.7, customer_data: customerJson() });
    expect(position.customer_data).toBeInstanceOf(Customer);
    expect(position.customer_id).toBe(31);
    expect(Position.fromJson(JSON.parse(JSON.stringify(position)) as JsonObject)).toStrictEqual(position);

    const none = Position.fromJson({ customer_data: null });
    expect(none.customer_data).toBeNull();
    expect(none.toJson()).toHaveProperty('customer_data', null);

    const partial = customerJson();
    delete partial.permission_department;
    expect(() => Position.fromJson({ customer_data: partial })).toThrow(expect.objectContaining({ path: 'customer_data.permission_department' }));
  });

  it.each([[1], [true], ['1']] as [JsonValue][])('keeps a phone\'s "_default" %j as it came', (value) => {
    const phone = Phone.fromJson({ _default: value, whatsapp: value });
    expect(phone._default).toBe(value);
    expect(phone.toJson()).toMatchObject({ _default: value, whatsapp: value });
  });

  it('gives a new phone no editor flags (the editor sets them), and reads them only as flags', () => {
    expect(new Phone().toJson()).toMatchObject({ phoneFocus: null, phoneError: null, phoneAltered: null });
    expect(Phone.fromJson({ phoneFocus: false, phoneAltered: true })).toMatchObject({ phoneFocus: false, phoneError: null, phoneAltered: true });
  });

  it('writes an empty contact access as three nulls', () => {
    expect(JSON.stringify(ContactAccess.fromJson({}))).toBe('{"view":null,"create_edit":null,"attach":null}');
  });

  it('reads the contact template back equal after a restart of the account container', async () => {
    const backing = new MemoryContainerBacking();
    const container = await createMemoryKeyValueStore(backing).open('12_101_cache');
    const stored = ContactTemplate.fromJson({
      id: 't1',
      parentid: '12',
      fields: [
        { lbl_id: 'c1', type: 'Text', label: 'Nickname', isRequired: '1', options: [], isFocus: false },
        { lbl_id: 'c2', type: 'Dropdown', label: 'Tier', options: ['Gold', 'Silver'], value: ['Gold'] },
      ],
      state: 1,
      updated_at: '2026-12-01 09:00:00',
      category: [
        { id: 'k1', parentid: 12, label: 'Decision maker', active: 1 },
        { id: 'k2', parentid: '12', label: 'Billing', active: true, updated_at: '2026-11-02' },
      ],
    });
    await container.write('contactTemplate', stored);

    const reopened = await createMemoryKeyValueStore(backing).open('12_101_cache');
    const value = reopened.read('contactTemplate');
    expect(value).not.toBeInstanceOf(ContactTemplate);
    const again = ContactTemplate.fromJson(value as JsonObject);
    expect(again).toStrictEqual(stored);
    expect(again.fields?.[1]).toBeInstanceOf(DynamicField);
    expect(again.category?.[0]).toBeInstanceOf(ContactCategory);
  });
});
