/*
 * Pins down two asset-page rules through table-driven cases: who sees a template field, and what
 * the status bar reads. Visibility rows run one field through three roles, while status rows build
 * an asset from JSON and compare the finished line.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import { assetStatusLine, fieldVisibilityDefault } from './asset_detail_rules';

describe('fieldVisibilityDefault', () => {
  // [isVisible, accessPermission] → admin, sub-admin, field user
  const cases: [isVisible: string | null, access: string | null, seen: [boolean, boolean, boolean]][] = [
    ['0', '2', [false, false, false]],
    [null, '2', [false, false, false]],
    ['1', '0', [true, false, false]],
    ['1', '1', [true, true, false]],
    ['1', '2', [true, true, true]],
    ['1', null, [true, true, true]],
  ];

  it.each(cases)('isVisible %s, accessPermission %s', (isVisible, accessPermission, seen) => {
    const field = { isVisible, accessPermission };
    // The calls follow the order of `seen`: admin, sub-admin, then neither flag. With
    // accessPermission "1" that gives true, true, false; null falls to the default branch and
    // admits everybody.
    expect([fieldVisibilityDefault(field, true, false), fieldVisibilityDefault(field, false, true), fieldVisibilityDefault(field, false, false)]).toEqual(seen);
  });
});

describe('the status line', () => {
  // Null skips `Asset.fromJson` and reaches the no-asset branch. Bangkok is UTC+7 and Kuala Lumpur
  // UTC+8, so a stored 10:00 shows as 11:00.
  const line = (json: JsonObject | null) => assetStatusLine(json && Asset.fromJson(json), 'Asia/Bangkok', 'Asia/Kuala_Lumpur');

  it.each([
    ['a text with a time, an hour later for the user', { statustext: 'Operational at 2024-05-01 10:00:00' }, 'Operational at 2024-05-01 11:00'],
    ['the last " at " holds the time', { statustext: 'Seen at site at 2024-05-01 10:00:00' }, 'Seen at 2024-05-01 11:00'],
    ['a text without " at " as stored', { statustext: 'Operational by Alex' }, 'Operational by Alex'],
    ['a part that is not a time as stored', { statustext: 'Moved at noon' }, 'Moved at noon'],
    ['the change record wins', { statustext: 'x', statusinfo: { statusname: 'Operational', displayname: 'Alex Admin', datetime: '2024-05-01 10:00:00' } }, 'OPERATIONAL by Alex Admin at 2024-05-01 11:00'],
    ['nothing said of the status', {}, '-'],
    ['no asset', null, '-'],
  ])('%s', (_name, json, shown) => {
    expect(line(json)).toBe(shown);
  });
});
