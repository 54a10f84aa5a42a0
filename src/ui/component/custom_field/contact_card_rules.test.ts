/*
 * Checks the contact cards' rules as plain calls: which country codes yield a flag, when an
 * address needs verifying, what the picker is opened with and what its answer writes into the
 * record.
 */
import { describe, expect, it } from 'vitest';
import { applyPickedAddress, needsVerifying, verifyArguments } from './contact_card_logic';
import { countryFlagCode } from './country_flag_code';

describe('countryFlagCode', () => {
  // Two letters from A to Z pass in either case; "É" is a letter outside that range, and 60 is not
  // text.
  it.each([
    ['MY', 'MY'],
    ['my', 'MY'],
    ['M', ''],
    ['MYS', ''],
    ['1A', ''],
    ['ÉT', ''],
    [null, ''],
    [60, ''],
  ])('%j gives %j', (code, flag) => {
    expect(countryFlagCode(code)).toBe(flag);
  });
});

describe('the address card', () => {
  const picked = { name: 'HQ', address: '2 Jalan B', lat: '3.1', lng: '101.6', gps: '3.1,101.6' };
  // Built anew at each call, because applyPickedAddress writes into the record it is given.
  const record = (): Record<string, string | number> => ({ id: 7, name: 'Office', address: '1 Jalan A' });

  it.each([
    [{ gps: '3.139,101.687' }, false],
    [{ gps: '' }, true],
    [{}, true],
  ])('%j needs verifying: %s', (gps, needs) => {
    expect(needsVerifying({ name: 'x', ...gps })).toBe(needs);
  });

  it('opens the picker with the id as text, "" without one', () => {
    expect(verifyArguments(record())).toEqual({ id: '7', address: '1 Jalan A' });
    expect(verifyArguments({ address: '1 Jalan A' })).toEqual({ id: '', address: '1 Jalan A' });
  });

  it.each([
    [true, { id: 7, name: 'HQ', address: '2 Jalan B', gps: '3.1,101.6', lat: '3.1', lng: '101.6' }],
    // A locked card takes only the coordinates.
    [false, { id: 7, name: 'Office', address: '1 Jalan A', gps: '3.1,101.6', lat: '3.1', lng: '101.6' }],
  ])('editable %s: the answer writes %j', (editable, after) => {
    const r = record();
    expect(applyPickedAddress(r, picked, editable)).toBe(true);
    expect(r).toEqual(after);
  });

  // The last row wraps a valid answer in an array, so only the Array.isArray check in isMap turns
  // it away.
  it.each([undefined, null, 'x', [picked]])('an answer of %j changes nothing', (answer) => {
    const r = record();
    expect(applyPickedAddress(r, answer, true)).toBe(false);
    expect(r).toEqual(record());
  });
});
