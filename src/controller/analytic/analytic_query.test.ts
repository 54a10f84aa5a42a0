/*
 * Compares the full text of both list addresses with expected strings, so the encoding, the
 * brackets and the order of the pieces are all fixed at once. The plain request gets its status
 * ids through `tabStatusIds` first, while the filtered request takes the cached ids with the tab
 * and picks from them itself. Each plain case gets its own `defaults` map, because that is the one
 * argument the address builder writes to.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../webservice/json_record';
import { filteredAnalyticAddress, plainAnalyticAddress, tabStatusIds } from './analytic_query';

const LINK = 'https://crm.example/api/v3/analytics/list/deals';

describe('the plain request', () => {
  it.each([
    { name: 'tab 0 sends every status in cached order', params: [{ key: 'status', value: ['x'] }, { key: 'page', value: 7 }], tab: 0, page: 1, query: 'status=[7,9,4]&page=1' },
    { name: 'tab 2 sends its own status; "page" is the current page whatever its stored value', params: [{ key: 'status', value: [] }, { key: 'page', value: 7 }], tab: 2, page: 3, query: 'status=[9]&page=3' },
    { name: 'a list goes in brackets; a trailing comma is dropped once', params: [{ key: 'category', value: ['a', 'b c'] }, { key: 'tags', value: 'x,y,,' }], tab: 0, page: 1, query: 'category=[a,b%20c]&tags=x%2Cy%2C' },
    { name: 'keys and values are query components', params: [{ key: 'se arch', value: 'a&b#c' }, { key: 'n', value: 5 }], tab: 0, page: 1, query: 'se%20arch=a%26b%23c&n=5' },
    { name: 'no parameters end with "?"', params: [], tab: 0, page: 1, query: '' },
  ])('$name', ({ params, tab, page, query }) => {
    const defaults: Record<string, JsonValue> = {};
    // On tab 2 the ids 7, 9, 4 are read at index 1, which gives "[9]". The rows' own "status"
    // values, ['x'] and [], never reach the address.
    expect(plainAnalyticAddress(LINK, params, tabStatusIds([7, 9, 4], tab), page, defaults)).toBe(`${LINK}?${query}`);
    expect(Object.keys(defaults)).toEqual(params.map((p) => p.key));
  });

  // The stored page 99 stays in the map while the address says 1, so what is remembered and what
  // is sent are separate. With no ids to join, the brackets stay empty.
  it('a module without statuses sends empty brackets; defaults keep the first value of a key', () => {
    const defaults: Record<string, JsonValue> = { page: 99 };
    expect(plainAnalyticAddress(LINK, [{ key: 'status', value: '1' }, { key: 'page', value: 1 }], tabStatusIds([], 0), 1, defaults)).toBe(`${LINK}?status=[]&page=1`);
    expect(defaults).toEqual({ page: 99, status: '1' });
  });
});

describe('the filtered request', () => {
  // Statuses are compared as sorted ids: "4,7,9" equals the cached 7, 9, 4, while "7,7,9,4" sorts
  // to 4, 7, 7, 9 and does not. A filter's own text is encoded whole, so its commas become "%2C".
  it.each([
    { name: 'every status, any order: tabs shown, the tab\'s ids sent', filter: { status: '4,7,9' }, tab: 2, query: 'status=[9]&page=5', tabs: true },
    { name: 'some statuses: no tabs, the filter\'s own text on every tab', filter: { status: '9,4' }, tab: 2, query: 'status=[9%2C4]&page=5', tabs: false },
    { name: 'a repeated id is not every status', filter: { status: '7,7,9,4' }, tab: 0, query: 'status=[7%2C7%2C9%2C4]&page=5', tabs: false },
    { name: 'a filter without "page" still names the current page, last', filter: { status: '12', search: '' }, tab: 0, query: 'status=[12]&search=&page=5', tabs: false },
    { name: 'an empty filter asks for the page alone', filter: {}, tab: 0, query: 'page=5', tabs: null },
    { name: 'no "status": tabs left as they were', filter: { search: 'a&b#c', page: 1 }, tab: 0, query: 'search=a%26b%23c&page=5', tabs: null },
    {
      name: 'bracketed keys, the column lists as JSON, null as "null"',
      filter: { category: '3,4', staff: ['12', '13'], defaultFilter: [{ seq_no: '1' }], dynamicFilter: [{ lbl_id: 'f1', value: null }], sort: null },
      tab: 0,
      query: `category=[3%2C4]&staff=[12%2C13]&search_default_column=${encodeURIComponent('[{"seq_no":"1"}]')}&search_dynamic_column=${encodeURIComponent('[{"lbl_id":"f1","value":null}]')}&sort=null&page=5`,
      tabs: null,
    },
  ])('$name', ({ filter, tab, query, tabs }) => {
    const built = filteredAnalyticAddress(LINK, '102', filter as unknown as Record<string, JsonValue>, [7, 9, 4], tab, 5);
    expect(built).toEqual({ address: `${LINK}?profileid=102&${query}`, showStatusTabs: tabs });
  });
});
