/*
 * Checks that one holder keeps one client and the stored addresses, and that each caller gets
 * default options it can change without affecting the next.
 */
import { describe, expect, it } from 'vitest';
import { HttpClientUtil, limitsOf } from './http_client_util';

describe('HttpClientUtil', () => {
  it('is one instance with one client; a given address replaces the stored one, none keeps it', () => {
    const first = HttpClientUtil.instance('https://a.test/api/', 'https://host.test/');
    const client = first.getClient();
    expect(HttpClientUtil.instance()).toBe(first);
    expect([first.baseAddress, first.apiHostAddress]).toEqual(['https://a.test/api/', 'https://host.test/']);

    // The host address is left out here, so only the base changes.
    expect(HttpClientUtil.instance('https://b.test/api/')).toBe(first);
    expect([first.baseAddress, first.apiHostAddress]).toEqual(['https://b.test/api/', 'https://host.test/']);
    expect(first.getClient()).toBe(client);
  });

  it('gives a new set of the default options each time, headers in order', () => {
    const util = HttpClientUtil.instance();
    const options = util.getDefOptions();
    expect(options).toEqual({
      connectTimeout: 30_000,
      receiveTimeout: 60_000,
      sendTimeout: 60_000,
      headers: { Accept: 'application/json', Platform: 'Android', 'App-Version': '3.4.2' },
      maxRedirects: 5,
    });
    // toEqual ignores key order, so the header order needs its own check.
    expect(Object.keys(options.headers)).toEqual(['Accept', 'Platform', 'App-Version']);
    // Were the headers object shared between calls, this change would show up in the next set.
    options.headers.Accept = 'text/plain';
    expect(util.getDefOptions().headers.Accept).toBe('application/json');
    expect(limitsOf(util.getClient())).toEqual({ connectTimeout: 30_000, receiveTimeout: 60_000, sendTimeout: 60_000 });
  });
});
