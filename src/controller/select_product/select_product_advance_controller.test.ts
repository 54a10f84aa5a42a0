/*
 * Opens the advanced product picker on a signed-in account and checks what DONE hands back or
 * refuses, when the source row shows, and how the location picker and the barcode scanner feed
 * their results into it. openAdvance signs in, opens the route and returns the controller with the
 * route's pending result. Products are then ticked by id, and done turns the outcome into either
 * the handed-over values or the dialog's messages. Each openAdvance call replaces the signed-in
 * set-up, so nav looks the navigator up afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { RouteNames } from '../../route/route_names';
import { installProductScreens } from '../../util/product_screens';
import type { JsonObject } from '../../webservice/json_record';
import { dialogMessages } from '../auth/auth_fixture';
import { SourceDestinationFromToController } from '../product/source_destination_from_to_controller';
import { withPickerBed } from './product_picker_fixture';
import { SelectProductAdvanceController } from './select_product_advance_controller';
import { findRouteController } from '../../framework/route_tag_fixture';

const backend = withDevBackend();
const bed = withPickerBed(backend);
const nav = () => bed.setup.services.navigator;

/**
 * These records serve both as route arguments and as expected results, so a source or destination
 * has to come back with its fields unchanged, the null ones included.
 */
const CHILLER: JsonObject = { type: 'asset', displayName: 'Chiller 12', inputCol1: 'AST-12', inputCol2: null, inputCol3: null, color: null, accountTypename: null, departments_list: null, id: 12 };
const ALEX: JsonObject = { type: 'user', displayName: 'Alex Tan', inputCol1: null, inputCol2: null, inputCol3: null, color: '#43A047', accountTypename: 'Technician', departments_list: 'Field', id: 102 };
const NONE: JsonObject = { type: 'none', displayName: 'No Location Needed', inputCol1: null, inputCol2: null, inputCol3: null, color: null, accountTypename: null, departments_list: null, id: null };

/**
 * Signing in has to come first: bed.setup throws before it, and signedIn itself waits for the
 * download flag to be false.
 */
async function openAdvance(args: JsonObject, settings: JsonObject = { enable_part_management: 1 }): Promise<{ c: SelectProductAdvanceController; result: Promise<unknown> }> {
  await bed.signedIn(settings);
  // While the flag is set, the picker takes the polling branch of checkProductInProgress, so its
  // rows come from the first read of the cache and not from a second read straight after.
  bed.setup.config.isProductDownloading = true;
  installProductScreens(async () => (await import('../../route/opener/product_opener')).productScreenOpeners);
  // Not awaited: it settles with the value the picker is closed with, which done reads later.
  const result = nav().toNamed(RouteNames.selectProductAdvance, { arguments: args });
  const c = findRouteController(nav(), SelectProductAdvanceController);
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
  return { c, result };
}

/**
 * The order of the ids matters, since the choice is handed over in the order ticked: 904, 902
 * comes back as 904, 902.
 */
const tick = (c: SelectProductAdvanceController, ...ids: number[]) => {
  for (const id of ids) c.onProductClick({}, c.listProduct!.find((p) => p.id === id)!);
};

async function done(c: SelectProductAdvanceController, result: Promise<unknown>): Promise<{ ids: unknown[]; from: unknown; to: unknown } | string[]> {
  await c.onDoneClick({});
  // A refused DONE leaves the picker open, and its result would then never settle; the dialog's
  // messages are returned instead.
  if (!c.isClosed) return dialogMessages();
  const r = (await result) as { listProductObj: { id: number }[]; from: unknown; to: unknown };
  return { ids: r.listProductObj.map((p) => p.id), from: r.from, to: r.to };
}

describe('the advanced picker', () => {
  // Each row gives the name, the route arguments, extra settings, the ids to tick and the outcome:
  // an object when DONE goes through, a list of messages when it is refused.
  it.each<[string, JsonObject, JsonObject, number[], unknown]>([
    ['a destination of "type" "none" needs no source', { destination: NONE }, {}, [902], { ids: [902], from: {}, to: {} }],
    ['a destination with its source', { destination: CHILLER, fromProfile: ALEX }, {}, [904, 902], { ids: [904, 902], from: ALEX, to: CHILLER }],
    ['a destination without a source refuses', { destination: CHILLER }, {}, [902], ['Please select From first']],
    ['the source check comes before the products', { destination: CHILLER }, {}, [], ['Please select From first']],
    ['no destination gives "from" {} even with a source', { fromProfile: ALEX }, {}, [902], { ids: [902], from: {}, to: {} }],
    ['nothing ticked names the label', { destination: CHILLER, fromProfile: ALEX }, { product: { title: 'Parts' } }, [], ['At least one Parts must be selected']],
    ['nothing ticked without a label says "Product"', {}, { product: null }, [], ['At least one Product must be selected']],
  ])('%s', async (_case, args, settings, ticks, expected) => {
    // The row's settings are spread last, so they add to part management or override it.
    const { c, result } = await openAdvance(args, { enable_part_management: 1, ...settings });
    tick(c, ...ticks);
    expect(await done(c, result)).toEqual(expected);
  });

  it('shows the source row with part management or a destination that needs a source, never for no location; the box says what the source is', async () => {
    // Each case gives the arguments, the settings, whether the row shows and the box's text. A
    // source without a displayName reads 'Selected'. With part management off, the chiller still
    // brings the row up, because that destination needs a source.
    const cases: [JsonObject, JsonObject, boolean, string][] = [
      [{ destination: CHILLER }, { enable_part_management: 1 }, true, 'Nothing Selected'],
      [{ destination: CHILLER, fromProfile: ALEX }, { enable_part_management: 1 }, true, 'Alex Tan'],
      [{ destination: CHILLER, fromProfile: { type: 'user', id: 102 } }, { enable_part_management: 1 }, true, 'Selected'],
      [{ destination: NONE }, { enable_part_management: 1 }, false, 'Nothing Selected'],
      [{ destination: CHILLER }, { enable_part_management: 0 }, true, 'Nothing Selected'],
      [{}, { enable_part_management: 0 }, false, 'Nothing Selected'],
    ];
    for (const [args, settings, row, text] of cases) {
      const { c } = await openAdvance(args, settings);
      expect([c.showsSourceRow, c.sourceText], JSON.stringify(args)).toEqual([row, text]);
      // Closes this picker before the next case signs in again, so that its poll does not run on.
      c.closeWith();
    }
  });

  it('a refused DONE tints the row; a tap clears it and opens the location picker "from"; its choice becomes the source', async () => {
    const { c, result } = await openAdvance({ destination: CHILLER, assetSelection: [{ id: 12, name: 'Chiller 12', inputCol1: 'AST-12' }], userSelection: [] });
    tick(c, 902);
    await c.onDoneClick({});
    expect(c.isFromMissing).toBe(true);
    // The spy still calls the real put; it is set before the opening so that it records the
    // location picker's controller as it is registered.
    const put = vi.spyOn(nav().registry, 'put');
    // Settles only after a location has been chosen, so it is awaited further down. The tint must
    // already be gone when the call returns, before the location picker is on screen.
    const opening = c.openSourceDestinationFromTo();
    expect(c.isFromMissing).toBe(false);
    await vi.waitFor(() => expect(nav().currentRoute).toBe(RouteNames.sourceDestinationFromToScreen));
    const picker = put.mock.results.map((r) => r.value as unknown).find((v) => v instanceof SourceDestinationFromToController)!;
    expect(picker.arguments).toMatchObject({ direction: 'from', selected: {} });
    await picker.pickLocation(picker.assetChoices[0]!);
    await opening;
    // The choice came from an assetSelection entry with only id, name and inputCol1. As the source
    // it is a full record: name has become displayName and the absent columns are null.
    expect(c.fromProfile).toEqual(CHILLER);
    expect(await done(c, result)).toEqual({ ids: [902], from: CHILLER, to: CHILLER });
  });

  it('a scanned code replaces the text and is searched at once', async () => {
    const { c } = await openAdvance({ destination: CHILLER });
    c.searchController.setText('old');
    const scanning = c.scan();
    await vi.waitFor(() => expect(nav().currentRoute).toBe(RouteNames.barcodeScannerScreen));
    // Plays the scanner's part: closing its route with a text is how a scanned code reaches the
    // picker.
    nav().back('PRD-902');
    await scanning;
    expect(c.searchController.text.value).toBe('PRD-902');
    // listProductSearch is null until a search finds rows, so the optional chaining lets the wait
    // go on until the answer is in.
    await vi.waitFor(() => expect(c.listProductSearch?.map((p) => p.id)).toEqual([902]));
  });
});
