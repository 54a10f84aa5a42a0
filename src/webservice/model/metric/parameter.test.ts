/*
 * Pins the text that `parameterAddress` builds from an address and its pairs: the encoding, the
 * written forms of null and of lists, and the place of the query when the address already has a
 * query or a fragment.
 */
import { describe, expect, it } from 'vitest';
import { Parameter, parameterAddress } from './parameter';

const BASE = 'http://127.0.0.1:8787/api/v3/x';

describe('parameterAddress', () => {
  it('encodes every key and value, lists in brackets, so no value adds a parameter', () => {
    const address = parameterAddress(BASE, [
      { key: 'status', value: ['3', '5'] },
      { key: 'staff', value: 'a&b=c#d' },
      { key: 'page', value: 1 },
    ]);
    // The list first becomes [3,5] and is then encoded as one value, which gives %5B3%2C5%5D.
    expect(address).toBe('http://127.0.0.1:8787/api/v3/x?status=%5B3%2C5%5D&staff=a%26b%3Dc%23d&page=1');
    const url = new URL(address);
    expect([...url.searchParams.keys()]).toEqual(['status', 'staff', 'page']);
    expect(url.searchParams.get('staff')).toBe('a&b=c#d');
    expect(url.hash).toBe('');
  });

  // A null element leaves an empty place: the nested list becomes [[3],[5],,7] before it is
  // encoded.
  it.each([
    ['a key holding "&" and "="', [{ key: 'x&y=1', value: 'v' }], '?x%26y%3D1=v'],
    ['null as nothing', [{ key: 'daterange', value: null }], '?daterange='],
    ['a real as JavaScript writes it', [{ key: 'r', value: 2.5 }], '?r=2.5'],
    ['nested lists and a null element', [{ key: 's', value: [['3'], ['5'], null, 7] }], '?s=%5B%5B3%5D%2C%5B5%5D%2C%2C7%5D'],
    ['an empty list', [{ key: 's', value: [] }], '?s=%5B%5D'],
    ['text that is not ASCII', [{ key: 'q', value: 'café 1+1' }], '?q=caf%C3%A9%201%2B1'],
  ])('writes %s', (_, pairs, query) => {
    expect(parameterAddress(BASE, pairs)).toBe(BASE + query);
  });

  // The separator is "&" after a query and nothing after a bare "?". With a fragment the query
  // goes before "#", since what follows "#" is not sent to the server.
  it.each([
    [`${BASE}?t=1`, `${BASE}?t=1&page=2`],
    [`${BASE}?`, `${BASE}?page=2`],
    [`${BASE}#top`, `${BASE}?page=2#top`],
  ])('continues %s', (address, expected) => {
    expect(parameterAddress(address, [{ key: 'page', value: 2 }])).toBe(expected);
  });

  it('takes the parameters of a record as they are sent, and leaves an address without any unchanged', () => {
    const parameters = [Parameter.fromJson({ key: 'status', value: ['1'] }), Parameter.fromJson({ key: 'sort', value: 'desc' })];
    expect(parameterAddress(BASE, parameters)).toBe(`${BASE}?status=%5B1%5D&sort=desc`);
    expect(parameterAddress(BASE, [])).toBe(BASE);
  });
});
