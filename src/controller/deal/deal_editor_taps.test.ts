/*
 * Drives the deal editor's controller against a child backend to check two answers it gives: the
 * zone row's text and whether the asset chooser may make assets. A case first fixes the staff
 * settings and account type, then opens the editor by customer id for a new deal or on a seeded
 * deal for an edit. Asset cases wait for the controller to go idle before the flag is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dealResponseBody } from '../../../dev-backend/seed/deals';
import type { JsonObject } from '../../webservice/json_record';
import { Deal } from '../../webservice/model/local/deal';
import { closeAllOverlays } from '../auth/auth_fixture';
import { withChildBackend } from '../background/replay_fixture';
import { cacheCustomer, openDealEditor, setUpDealEditor } from './add_deal_fixture';
import { attachAssetFlag } from './deal_editor_taps';

const backend = withChildBackend();

afterEach(() => closeAllOverlays());

/**
 * The changes are spread last, so they win over the seeded fields of deal 601 and the rest stays
 * as seeded.
 */
const dealWith = (changes: JsonObject) => Deal.fromJson({ ...(dealResponseBody(601)!.data as JsonObject[])[0]!, ...changes });

describe('the zone row', () => {
  it.each([
    ['the user\'s zone', 'Asia/Jakarta', ' (User)'],
    ['the company\'s zone', 'Asia/Kuala_Lumpur', ' (Company)'],
    ['another zone', 'Asia/Tokyo', ''],
  ])('names %s', async (_name, zone, mark) => {
    const bed = await setUpDealEditor(backend.apiBase, { settings: { enable_time_zone: 1, user_time_zone: 'Asia/Jakarta' } });
    await cacheCustomer(bed, 501);
    const c = openDealEditor(bed.services, { customerId: 501 });
    // The list holds a null separator, hence the optional access while searching.
    const entry = c.timezoneChoices().find((e) => e?.timezone_id === zone)!;
    c.onTimezonePicked(entry);
    expect(c.timezoneText).toBe(`${entry.name}${mark}`);
  });
});

describe('whether the asset chooser may make assets', () => {
  // Rows two to four each take one condition away from the first, so a refusal points at that
  // condition. The last two both use account type 3 and differ only in user_edit, 0 against 1.
  it.each<[string, JsonObject, JsonObject, string, boolean]>([
    ['an edit with every right', {}, { enable_asset_edit: 1 }, '2', true],
    ['an edit without "attachassetflag"', { attachassetflag: 0 }, { enable_asset_edit: 1 }, '2', false],
    ['an edit without the parent\'s right', { attach_asset_parent: 0 }, { enable_asset_edit: 1 }, '2', false],
    ['an edit without asset editing', {}, { enable_asset_edit: 0 }, '2', false],
    ['an edit by a sub-administrator of a deal edited by administrators only', { user_edit: 0 }, { enable_asset_edit: 1 }, '3', false],
    ['an edit of a sub-administrators\' deal', { user_edit: 1 }, { enable_asset_edit: 1 }, '3', true],
  ])('%s: %s', async (_name, changes, settings, accountType, allowed) => {
    const bed = await setUpDealEditor(backend.apiBase, { settings, who: { accountType } });
    const c = openDealEditor(bed.services, { detail: dealWith(changes), mode: 'edit' });
    await c.whenIdle();
    expect(attachAssetFlag(c)).toBe(allowed);
  });

  it('a new deal without a customer record may not', async () => {
    const bed = await setUpDealEditor(backend.apiBase, { settings: { enable_asset_edit: 1 } });
    const c = openDealEditor(bed.services, { customerId: 999 });
    await c.whenIdle();
    // The null customer is asserted too, because asset editing is on here and the refusal must
    // come from the absent record.
    expect([c.customer, attachAssetFlag(c)]).toEqual([null, false]);
  });
});
