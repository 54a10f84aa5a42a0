/*
 * Checks the customer page's display rules as plain functions, with no server, page or stored data
 * behind them. Most cases are table rows that pair an input with the exact text or number
 * expected, so a change of wording, spacing or fallback shows up here. The header cases share one
 * complete input and state just what differs from it; the card, asset count and status strip cases
 * pass raw record values, malformed ones included.
 */
import { describe, expect, it } from 'vitest';
import { addressCards, assetCount, customerStatusLine, emailCards, expandedHeight, headerLines, phoneCards, type HeaderInput } from './customer_screen_rules';

/**
 * The spread comes last, so a row's values replace the defaults, null and empty text included.
 */
const header = (h: Partial<HeaderInput>): HeaderInput => ({ customerLabel: 'Customer', name: 'Nora Lim', company: 'Lim Bakery Sdn Bhd', showName: true, showCompany: true, seqNo: 'CUS-0501', categoryName: 'Retail', enableCustomerStatus: true, ...h });

describe('the header', () => {
  // Empty parts become "-" before they are joined: with no company the line is the name alone, and
  // with neither it is "-". Hiding both moves the label to the first line and shows the category
  // even with the status switch off.
  it.each([
    ['both shown', {}, { first: null, name: 'Lim Bakery Sdn Bhd - Nora Lim', third: 'Customer: CUS-0501 - Retail' }],
    ['the company empty', { company: '' }, { first: null, name: 'Nora Lim', third: 'Customer: CUS-0501 - Retail' }],
    ['the name empty', { name: null }, { first: null, name: 'Lim Bakery Sdn Bhd', third: 'Customer: CUS-0501 - Retail' }],
    ['both empty', { name: '', company: '' }, { first: null, name: '-', third: 'Customer: CUS-0501 - Retail' }],
    ['only the name shown', { showCompany: false }, { first: null, name: 'Nora Lim', third: 'Customer: CUS-0501 - Retail' }],
    ['without the status switch', { enableCustomerStatus: false }, { first: null, name: 'Lim Bakery Sdn Bhd - Nora Lim', third: 'Customer: CUS-0501' }],
    ['both hidden, another label', { showName: false, showCompany: false, customerLabel: 'Client', enableCustomerStatus: false }, { first: 'Client Details', name: '', third: 'CUS-0501 - Retail' }],
    ['both hidden, no category', { showName: false, showCompany: false, categoryName: null }, { first: 'Customer Details', name: '', third: 'CUS-0501 - -' }],
  ])('%s', (_name, input, lines) => {
    expect(headerLines(header(input))).toEqual(lines);
  });

  // The number of switches on picks 60, 160 or 200, so which one is on does not matter. The last
  // row is 160 for one switch plus 40 for the offline banner.
  it.each([
    [false, false, false, 60],
    [true, false, false, 160],
    [true, true, false, 200],
    [false, true, true, 200],
  ])('category %s, status %s, offline %s: %i high', (category, status, offline, height) => {
    expect(expandedHeight(category, status, offline)).toBe(height);
  });
});

describe('the cards', () => {
  it('mark the default and the chat number only with the number 1; an address without a point offers the check', () => {
    // Entries that are not objects are dropped before numbering, so "junk" takes no title.
    const phones = phoneCards([{ phone: '60321450501', is_default: 1 }, { phone: '+60 12-345 6789', is_whatsapp: 1 }, { phone: '0123', is_default: '1' }, 'junk']);
    expect(phones).toEqual([
      { title: 'Phone No. 1', mark: '(Default)', whatsApp: false, value: '60321450501' },
      { title: 'Phone No. 2', mark: null, whatsApp: true, value: '+60 12-345 6789' },
      { title: 'Phone No. 3', mark: null, whatsApp: false, value: '0123' },
    ]);
    expect(emailCards([{ email: 'nora@limbakery.test', is_default: 1 }]).map((e) => [e.title, e.mark])).toEqual([['Email 1', '(Default)']]);
    // The second entry's null gps reads as empty text, which sets needsVerify; its numeric id
    // comes out as "5013".
    const addresses = addressCards([{ id: 5011, address: 'A', locationName: 'HQ', gps: '3.1,101.7', main: 1 }, { id: 5013, address: '', gps: null }]);
    expect(addresses.map((a) => [a.id, a.main, a.address, a.needsVerify])).toEqual([['5011', true, 'A', false], ['5013', false, 'No address', true]]);
  });

  it.each([
    ['[1,2,3]', 3],
    ['', 0],
    ['not json', 0],
    ['{"a":1}', 0],
  ])('the asset count of %j is %i', (ids, n) => {
    expect(assetCount(ids)).toBe(n);
  });
});

describe('the status strip', () => {
  // Kuala Lumpur is UTC+8 and Tokyo UTC+9, so 16:40 becomes 17:40. Rows without a sixth value use
  // the company's zone for the user, and their time stays put.
  it.each([
    ['"statusinfo" names the current status', { statusname: 'Lead', displayname: 'Alex Admin', datetime: '2024-03-01 16:40:00' }, null, 'Active', 'ACTIVE by Alex Admin at 2024-03-01 16:40'],
    ['"statusinfo" of a status not cached', { statusname: 'Lead', displayname: 'Alex Admin', datetime: '2024-03-01 16:40:00' }, null, null, 'LEAD by Alex Admin at 2024-03-01 16:40'],
    ['"statusinfo", the time moved to the user\'s zone', { displayname: 'Alex Admin', datetime: '2024-03-01 16:40:00' }, null, 'Active', 'ACTIVE by Alex Admin at 2024-03-01 17:40', 'Asia/Tokyo'],
    ['a "statustext" without " at "', null, 'Active', 'Active', 'Active'],
    ['a "statustext" with two " at "', null, 'Set at the depot at 2024-03-01 16:40:00', 'Active', 'Set at 2024-03-01 16:40'],
  ])('%s', (_name, info, text, status, line, userZone = 'Asia/Kuala_Lumpur') => {
    expect(customerStatusLine(info, text, 'Asia/Kuala_Lumpur', userZone, status)).toBe(line);
  });
});
