/*
 * Checks how the editing operations on a customer's phones and addresses keep the default,
 * WhatsApp and main marks consistent, and which deletions end up as removals for the server. The
 * operations change the lists object in place, so each case builds its own and reads the same
 * object afterwards. One phone case goes on through phoneEntries to see what the request would
 * carry.
 */
import { describe, expect, it } from 'vitest';
import { Rx } from '../../framework/controller';
import { ScrollKey } from '../../util/field_keys';
import type { JsonObject } from '../../webservice/json_record';
import { appendAddress, deleteAddress, deletePhone, replaceAddress, toggleDefaultPhone, toggleWhatsappPhone, type EditableContacts } from './customer_contact_lists';
import { phoneEntries } from './customer_body';

/** Phones by [server id, number, default, WhatsApp]. */
function withPhones(rows: [string, string, 0 | 1, 0 | 1][]): EditableContacts {
  // Builds each phone list from the same rows, which keeps them aligned by index; the e-mail and
  // address lists start empty.
  return {
    phoneIds: rows.map((r) => r[0]),
    phoneInputs: rows.map((r) => new Rx(r[1])),
    phoneKeys: rows.map(() => new ScrollKey()),
    phones: rows.map((r) => ({ dialCode: '+60', countryCode: 'MY', is_default: r[2], is_whatsapp: r[3] })),
    emailIds: [],
    emailInputs: [],
    emailKeys: [],
    emails: [],
    addresses: [],
    addressMains: [],
    removedPhones: {},
    removedEmails: {},
    removedAddresses: [],
  };
}

const marks = (l: EditableContacts, key: string) => l.phones.map((p) => p[key]);
/**
 * A function and not a constant, since the operations alter the lists and a shared object would
 * carry changes from one case to the next.
 */
const three = () =>
  withPhones([
    ['11', '111111', 0, 1],
    ['0', '222222', 1, 0],
    ['0', '333333', 0, 0],
  ]);

describe('phone list operations', () => {
  // In the first case the marks start as [0, 1, 0]; removing index 1 leaves [0, 0] and the first
  // row takes over the default, giving [1, 0].
  it.each([
    ['deleting the default second row makes the first default', three, 1, ['111111', '333333'], [1, 0]],
    ['deleting the default first row makes the new first default', () => withPhones([['0', 'a', 1, 0], ['0', 'b', 0, 0]]), 0, ['b'], [1]],
    ['deleting the only phone leaves none', () => withPhones([['0', 'a', 1, 1]]), 0, [], []],
    ['deleting a row that is not default moves no mark', three, 2, ['111111', '222222'], [0, 1]],
  ])('%s', (_name, make, index, numbers, defaults) => {
    const l = make();
    deletePhone(l, index);
    expect([l.phoneInputs.map((i) => i.value), marks(l, 'is_default')]).toEqual([numbers, defaults]);
    // A set of size 1 means that ids, keys and phones still have equal lengths, so no list was
    // skipped by the deletion.
    expect(new Set([l.phoneIds.length, l.phoneKeys.length, l.phones.length]).size).toBe(1);
  });

  it('the WhatsApp mark clears on its phone, moves from another and is not passed on deletion', () => {
    const l = three();
    toggleWhatsappPhone(l, 0);
    expect(marks(l, 'is_whatsapp')).toEqual([0, 0, 0]);
    toggleWhatsappPhone(l, 2);
    toggleWhatsappPhone(l, 1);
    expect(marks(l, 'is_whatsapp')).toEqual([0, 1, 0]);
    deletePhone(l, 1);
    expect(marks(l, 'is_whatsapp')).toEqual([0, 0]);
    // Unlike the WhatsApp mark, a second toggle on the same phone does not clear the default: the
    // result is still [1, 0].
    toggleDefaultPhone(l, 0);
    toggleDefaultPhone(l, 0);
    expect(marks(l, 'is_default')).toEqual([1, 0]);
  });

  it('a deleted server phone is sent as a removal with its typed text; a deleted new one not at all', () => {
    const l = three();
    l.phoneInputs[0]!.value = '1112223';
    deletePhone(l, 0);
    // After the first deletion the rows have moved up, so index 1 is now "333333". Its id is "0",
    // which is why it leaves no removal.
    deletePhone(l, 1);
    expect(l.removedPhones).toEqual({ '11': '1112223' });
    expect(phoneEntries(l).filter((e) => e.isactive === '0')).toEqual([{ id: '11', phone: '1112223', phone_type: '2', isactive: '0' }]);
  });
});

describe('address list operations', () => {
  it('the first picked address is main, the second not; an edited one keeps its id; only stored ones are removals', () => {
    const l = withPhones([]);
    const picked = (name: string): JsonObject => ({ name, address: `${name} street`, lat: 3.1, lng: 101.7, gps: '3.1,101.7' });
    appendAddress(l, { id: '9', ...picked('Stored') });
    appendAddress(l, picked('New'));
    expect(l.addressMains).toEqual([{ main: 1 }, { main: 0 }]);
    // The replacement brings neither id nor gps: the id "9" is carried over from the old entry,
    // and gps is built from the new lat and lng as "3.2,101.8".
    replaceAddress(l, 0, { name: 'Moved', address: '2 Jalan', lat: 3.2, lng: 101.8 });
    expect(l.addresses[0]).toMatchObject({ id: '9', name: 'Moved', gps: '3.2,101.8' });
    // The last address goes first so that index 0 still points at the stored one. The new address
    // has no id and leaves no trace in removedAddresses.
    deleteAddress(l, 1);
    deleteAddress(l, 0);
    expect(l.removedAddresses.map((a) => a.id)).toEqual(['9']);
  });
});
