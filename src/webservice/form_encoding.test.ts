/*
 * Holds the encoders to fixed texts first, then to what the local back end decodes. The table runs
 * each input through encodeForm and encodeQuery together, so its rows show where the two differ.
 * The round trip sends generated pairs through the HTTP client, once as query and once as body,
 * and compares what the back end recorded with what was sent.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { withDevBackend } from '../../dev-backend/test_fixture';
import { encodeForm, encodeQuery, plainListText, type FormEntries, type FormMap } from './form_encoding';
import { createHttpClient } from './http_client_util';

describe('encodeForm and encodeQuery', () => {
  // Each row is the case name, the input, the form text and the query text. Only brackets added
  // for nesting differ: under m, the key c[d] gives m[c%5Bd%5D][e] in the query, because brackets
  // inside a key are encoded in both. In [[1, 2], 3] element 0 is a list, so 1 and 2 go under
  // l[0], while the plain 3 stays under l.
  it.each<[string, FormMap | FormEntries, string, string]>([
    ['plain values in map order', { b: 'x y', a: 5, c: true, d: false }, 'b=x+y&a=5&c=true&d=false', 'b=x+y&a=5&c=true&d=false'],
    ['a null is the bare key, an empty text "key="', { n: null, e: '' }, 'n&e=', 'n&e='],
    ['numbers as JavaScript writes them', { a: 5.0, b: 0.1, c: -3, d: 1e21 }, 'a=5&b=0.1&c=-3&d=1e%2B21', 'a=5&b=0.1&c=-3&d=1e%2B21'],
    ['a list of plain values repeats the key', { x: ['a', 'b', null] }, 'x=a&x=b&x', 'x=a&x=b&x'],
    ['a list of maps indexes the key', { info: [{ rowId: 5, type: 'add_df' }] }, 'info%5B0%5D%5BrowId%5D=5&info%5B0%5D%5Btype%5D=add_df', 'info[0][rowId]=5&info[0][type]=add_df'],
    ['a map nests under encoded entry keys', { m: { 'a b': 1, 'c[d]': { e: 'f' } } }, 'm%5Ba+b%5D=1&m%5Bc%5Bd%5D%5D%5Be%5D=f', 'm[a+b]=1&m[c%5Bd%5D][e]=f'],
    ['a list inside a list indexes the key, its plain elements keep it', { l: [[1, 2], 3] }, 'l%5B0%5D=1&l%5B0%5D=2&l=3', 'l[0]=1&l[0]=2&l=3'],
    ['an empty list or map gives no pair', { a: [], b: {}, c: 'x' }, 'c=x', 'c=x'],
    ['an empty key with a null leaves its empty pair out', [['a', 1], ['', null], ['b', 2]], 'a=1&b=2', 'a=1&b=2'],
    ['reserved and non-ASCII texts, and keys, are encoded once', { 'k&=': 'a&b=c+d%e[f]~!*\'()' }, 'k%26%3D=a%26b%3Dc%2Bd%25e%5Bf%5D%7E%21*%27%28%29', 'k%26%3D=a%26b%3Dc%2Bd%25e%5Bf%5D%7E%21*%27%28%29'],
    ['UTF-8 for non-ASCII, U+FFFD for a lone surrogate', { t: 'café 漢 😀', u: 'a\uD800b' }, 't=caf%C3%A9+%E6%BC%A2+%F0%9F%98%80&u=a%EF%BF%BDb', 't=caf%C3%A9+%E6%BC%A2+%F0%9F%98%80&u=a%EF%BF%BDb'],
    ['ordered pairs keep an order an object would not', [['b', 1], ['2', 2], ['a', 3]], 'b=1&2=2&a=3', 'b=1&2=2&a=3'],
  ])('%s', (_case, map, form, query) => {
    expect(encodeForm(map)).toBe(form);
    expect(encodeQuery(map)).toBe(query);
  });

  it('writes the plain list text', () => {
    expect(plainListText([1, 'b', 3])).toBe('[1, b, 3]');
    expect(plainListText([])).toBe('[]');
  });
});

describe('round trip through the local back end', () => {
  const fx = withDevBackend();
  // Texts full of the characters that break hand-made encoders.
  const awkward = fc.string({
    unit: fc.oneof(fc.constantFrom('&', '=', '+', '%', '[', ']', ' ', '?', '#', '/', '%2B', 'é', '漢', '😀'), fc.string({ unit: 'binary', minLength: 1, maxLength: 1 })),
    maxLength: 12,
  });

  // Keys are unique because the query comes back as an object, and Object.fromEntries would keep
  // just the last of two equal keys.
  it('form bodies and queries decode on the back end to what was sent', async () => {
    const client = createHttpClient();
    await fc.assert(
      fc.asyncProperty(fc.uniqueArray(fc.tuple(awkward.filter((k) => k !== ''), awkward), { minLength: 1, maxLength: 4, selector: ([k]) => k }), async (pairs) => {
        // The property runs many times on one back end; without this, the first recorded request
        // could be an earlier run's.
        await fx.control.clearRequests();
        // The client rejects for no status, so the recorded request alone decides the outcome.
        await client.post(`${fx.apiBase}roundtrip?${encodeQuery(pairs)}`, encodeForm(pairs), {
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        });
        const [received] = fx.backend.state.requests;
        if (received.body.kind !== 'form') throw new Error(`form expected, got ${received.body.kind}`);
        expect(received.body.fields).toEqual(pairs);
        // Unlike the body fields, the query is compared without regard to order.
        expect(received.query).toEqual(Object.fromEntries(pairs));
      }),
      { numRuns: 60 },
    );
  });
});
