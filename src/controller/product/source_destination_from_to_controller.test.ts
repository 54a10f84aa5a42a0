/*
 * Opens the location picker through the product screen opener on a signed-in dev back end, then
 * drives its controller directly and checks what comes back. The picker's result stays a pending
 * promise until the controller closes, so a test acts on the controller first and awaits the
 * result last. For a destination the path runs one screen further: a pick pushes the advanced
 * picker, and going back from that decides whether this one closes.
 */
import { describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { RouteNames } from '../../route/route_names';
import { newDetailTag } from '../../util/detail_openers';
import { productScreens, installProductScreens, type SourceDestinationRequest } from '../../util/product_screens';
import { UserUtil } from '../../util/user_util';
import type { JsonObject } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import { User } from '../../webservice/model/user/user';
import { withPickerBed } from '../select_product/product_picker_fixture';
import { NO_LOCATION_NAME } from './from_to_listing';
import { SourceDestinationFromToController } from './source_destination_from_to_controller';

const backend = withDevBackend();
const bed = withPickerBed(backend);
const nav = () => bed.setup.services.navigator;

/**
 * The id is repeated in `inputCol1`, so a search for "ast-3" finds 30 and 31 through the column
 * alone, whatever their names are.
 */
const asset = (id: number, name: string | null, inputCol2: string | null = null) => Asset.fromJson({ id, name, inputCol1: `AST-${id}`, inputCol2, inputCol3: null });
const ASSETS = [asset(12, 'Chiller 12', 'Block B'), asset(7, 'air curtain', 'Lobby'), asset(30, 'Blast freezer', 'Dock'), asset(31, 'Air Handler', null)];

/** The seeded users of the account, as the form offers its assignees. */
function users(...ids: number[]): User[] {
  // The group map is keyed by "user" plus the id. An id without an entry throws here, and each
  // user goes through JSON into an object of its own.
  const map = UserUtil.instance().getUserGroupMap();
  return ids.map((id) => User.fromJson(map.get(`user${id}`)!.toJson()));
}

/**
 * `request` is a function because `users()` reads the group map, so it must run after
 * `signedIn()`. `result` is returned inside an object: returned bare, the async function would
 * wait for the picker to close.
 */
async function openPicker(request: () => Partial<SourceDestinationRequest>): Promise<{ c: SourceDestinationFromToController; result: Promise<unknown> }> {
  await bed.signedIn();
  installProductScreens(async () => (await import('../../route/opener/product_opener')).productScreenOpeners);
  const tag = newDetailTag();
  const result = (await productScreens()).openSourceDestination(tag, { direction: 'from', selected: {}, assetSelection: [], userSelection: [], ...request() } as SourceDestinationRequest);
  await vi.waitFor(() => expect(nav().registry.isRegistered(SourceDestinationFromToController, tag)).toBe(true));
  return { c: nav().registry.find(SourceDestinationFromToController, tag), result };
}

describe('the location picker', () => {
  // Direction "x" shows that anything other than "to" is taken as "from".
  it.each(['from', 'x'])('direction "%s" offers no "no location"; a user closes it with his nine-key map', async (direction) => {
    const { c, result } = await openPicker(() => ({ direction, userSelection: users(101, 102), assetSelection: ASSETS }));
    expect([c.direction, c.noLocationList]).toEqual(['from', []]);
    const me = c.userChoices.find((u) => u.id === 101)!;
    await c.pickLocation(me);
    const map = (await result) as JsonObject;
    // Comparing the keys as an array pins their order too, which `toMatchObject` below would let
    // pass.
    expect(Object.keys(map)).toEqual(['type', 'displayName', 'inputCol1', 'inputCol2', 'inputCol3', 'color', 'accountTypename', 'departments_list', 'id']);
    const departments = UserUtil.instance().getDepartmentNameFromUserID('101');
    // Guards the next check: with no departments, the joined text would be empty and prove little.
    expect(departments.length).toBeGreaterThan(0);
    expect(map).toMatchObject({ type: 'user', inputCol1: null, id: 101, departments_list: departments.join(',') });
    expect(typeof map.displayName).toBe('string');
    expect(c.isClosed).toBe(true);
  });

  it('"to" starts with "No Location Needed"; its tap opens the advanced picker, whose result closes this one and whose back keeps it open', async () => {
    const { c, result } = await openPicker(() => ({ direction: 'to', userSelection: users(102), assetSelection: ASSETS, existingProductCount: 4 }));
    expect(c.noLocationList.map((l) => l.displayName)).toEqual([NO_LOCATION_NAME]);
    // Not awaited, because `pickLocation` waits for the advanced picker's result and that only
    // comes with the `back` calls below.
    void c.pickLocation(c.noLocationList[0]!);
    await vi.waitFor(() => expect(nav().currentRoute).toBe(RouteNames.selectProductAdvance));
    // `fromProfile` is null because only user 102 is offered, while the signed-in user is 101.
    expect(nav().arguments).toMatchObject({
      destination: { type: 'none', displayName: NO_LOCATION_NAME, inputCol1: null, inputCol2: null, inputCol3: null, color: null, accountTypename: null, departments_list: null, id: null },
      fromProfile: null,
      existingProductCount: 4,
    });
    // Going back without a value gives no result, and the picker closes only on one that is
    // neither undefined nor null.
    nav().back();
    await vi.waitFor(() => expect(nav().stack.some((r) => r.def.name === RouteNames.selectProductAdvance)).toBe(false));
    expect(c.isClosed).toBe(false);

    void c.pickLocation(c.assetChoices.find((a) => a.id === 12)!);
    await vi.waitFor(() => expect(nav().currentRoute).toBe(RouteNames.selectProductAdvance));
    const picked = { listProductObj: [], from: { type: 'user', id: 102 }, to: { type: 'asset', id: 12 } };
    nav().back(picked);
    expect(await result).toEqual(picked);
  });

  it('the signed-in user among those offered is the advanced picker\'s preset source', async () => {
    const { c } = await openPicker(() => ({ direction: 'to', userSelection: users(102, 101) }));
    void c.pickLocation(c.noLocationList[0]!);
    await vi.waitFor(() => expect(nav().currentRoute).toBe(RouteNames.selectProductAdvance));
    expect((nav().arguments as { fromProfile: JsonObject }).fromProfile).toMatchObject({ type: 'user', id: 101 });
    expect(c.isSignedInUser(c.profileListing!)).toBe(true);
  });

  it('sorts by lower-cased name, keeps equal names in offered order, and turns round; searches names and asset columns', async () => {
    // The asset without a name sorts as an empty text, so 41 comes first; the "null" in the
    // expected list is only the template's print of it.
    const { c } = await openPicker(() => ({ assetSelection: [...ASSETS, asset(40, 'AIR CURTAIN'), asset(41, null, 'Roof')] }));
    const names = () => c.assetChoices.map((a) => `${a.displayName}#${a.id}`);
    expect(names()).toEqual(['null#41', 'air curtain#7', 'AIR CURTAIN#40', 'Air Handler#31', 'Blast freezer#30', 'Chiller 12#12']);
    c.sortAtoZ();
    // Descending swaps the two compared items instead of reversing the list, so the equal names 7
    // and 40 keep their offered order.
    expect(names()).toEqual(['Chiller 12#12', 'Blast freezer#30', 'Air Handler#31', 'air curtain#7', 'AIR CURTAIN#40', 'null#41']);

    const found = (text: string) => {
      c.searchController.setText(text);
      return c.matchingAssets.map((a) => a.id);
    };
    // Results follow the current order, now descending: "ast-3" gives 30 before 31, and the empty
    // text returns the whole list.
    expect([found('lobby'), found('ROOF'), found('ast-3'), found('nothing'), found('')]).toEqual([[7], [41], [30, 31], [], [12, 30, 31, 7, 40, 41]]);
  });

  it('marks the chosen card by its id as text, follows the sections on screen, and ignores reports once gone', async () => {
    // The chosen id is the text "12" while the asset's id is the number 12; the match works
    // because both are compared as text.
    const { c, result } = await openPicker(() => ({ assetSelection: ASSETS, userSelection: users(102), selected: { id: '12' } }));
    expect(c.assetChoices.filter((a) => c.isMarked(a)).map((a) => a.id)).toEqual([12]);

    c.setVisibleFraction('asset', 0);
    c.setVisibleFraction('user', 0.4);
    c.onScroll();
    expect(c.tabController.index).toBe(1);
    // Both sections now show, the user share still being 0.4. The user tab is selected first and
    // the asset tab after it, so index 0 wins.
    c.setVisibleFraction('asset', 0.1);
    c.onScroll();
    expect(c.tabController.index).toBe(0);

    c.closeWith();
    await result;
    c.setVisibleFraction('user', 1);
    // The report of 1 came after closing and was dropped, which leaves the earlier 0.4.
    expect(c.userVisibleFraction).toBe(0.4);
  });
});
