/*
 * These tests cover the three converters for records linked to stored forms. They compare the
 * written text exactly, check that null passes and other JSON types are refused, and follow a
 * customer with nested e-mails there and back. Text that parses but has a wrong field type must
 * fail with the same error class as broken JSON.
 */
import { describe, expect, it } from 'vitest';
import { CreatedCustomer } from '../../webservice/model/digital_form/created_customer';
import { DFCustomer } from '../../webservice/model/digital_form/df_customer';
import { DFDF } from '../../webservice/model/digital_form/df_df';
import { DFEmail } from '../../webservice/model/digital_form/df_email';
import { CreatedCustomerForPFConverter, CustomerConverter, DFConverter } from './form_converters';
import { ConverterError } from './object_converter';

describe('form column converters', () => {
  it('writes the compact text of every key in order, nulls included', () => {
    const customer = new DFCustomer();
    customer.name = 'Ali';
    // Only `name` was set, yet all seven keys appear, so a stored record has the same keys
    // whatever was filled in.
    expect(CustomerConverter.encode(customer)).toBe('{"id":null,"seq_no":null,"name":"Ali","contact_name":null,"company":null,"customer_phone":null,"email":null}');
    expect(CreatedCustomerForPFConverter.encode(CreatedCustomer.fromJson({ id: 7, editflag: 1 }))).toBe('{"id":7,"editflag":1}');
  });

  it.each([
    ['DFConverter', DFConverter],
    ['CustomerConverter', CustomerConverter],
    ['CreatedCustomerForPFConverter', CreatedCustomerForPFConverter],
  ] as const)('%s maps null to null both ways and refuses JSON that is not an object', (name, converter) => {
    expect(converter.encode(null)).toBeNull();
    expect(converter.decode(null)).toBeNull();
    for (const text of ['null', '[]', '5', '"x"', 'true', '{']) {
      expect(() => converter.decode(text)).toThrow(ConverterError);
      // Checks the error's `converter` field, which callers can read without searching the
      // message.
      expect(() => converter.decode(text)).toThrow(expect.objectContaining({ converter: name }));
    }
  });

  it('decodes "{}" to a DFDF with every field null, and a type error fails the decode', () => {
    const form = DFConverter.decode('{}');
    expect(form).toBeInstanceOf(DFDF);
    expect(Object.values(form!.toJson()).every((v) => v === null)).toBe(true);
    expect(() => DFConverter.decode('{"type":3}')).toThrow(ConverterError);
    // The reader refuses a null element, and the path with its index survives the wrapping into a
    // ConverterError.
    expect(() => CustomerConverter.decode('{"email":[null]}')).toThrow(/email\[0\]/);
  });

  it('decodes what it encoded to an equal customer, its e-mail list included', () => {
    // The second e-mail leaves out customer_id, profileid and ind_imp, to show what happens to
    // absent keys inside a list.
    const customer = DFCustomer.fromJson({
      id: 501, seq_no: 'CUS-0501', name: 'Nora Lim', contact_name: 'Nora', company: 'Lim Bakery', customer_phone: '60321450501',
      email: [{ id: 1, customer_id: 501, email: 'nora@lim.test', profileid: 101, isactive: 1, ind_imp: 1 }, { id: 2, email: 'shop@lim.test', isactive: 0 }],
    });
    const text = CustomerConverter.encode(customer)!;
    // The absent customer_id of the second e-mail is written as null, as at the top level.
    expect(text).toContain('"email":[{"id":1,"customer_id":501,"email":"nora@lim.test","profileid":101,"isactive":1,"ind_imp":1},{"id":2,"customer_id":null,');
    const back = CustomerConverter.decode(text);
    // toStrictEqual also compares classes, so a plain object with the same fields would fail here.
    expect(back).toStrictEqual(customer);
    expect(back?.email?.[1]).toBeInstanceOf(DFEmail);
  });
});
