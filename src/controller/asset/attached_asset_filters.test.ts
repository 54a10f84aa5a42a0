/*
 * Checks how the category chips and the search field narrow the attached list, using the requests
 * the dev back end recorded. The helper signs in with or without categories, opens customer 501,
 * waits for the first load and clears the record, so a test sees only the reloads it caused
 * itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { categoryListBody } from '../../../dev-backend/seed/configuration';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { RouteNames } from '../../route/route_names';
import type { JsonValue } from '../../webservice/json_record';
import { closeAllOverlays } from '../auth/auth_fixture';
import { signInFieldUser } from '../schedule/schedule_fixture';
import { plainRequests, untilIdle } from './asset_list_fixture';
import { AttachedAssetController } from './attached_asset_controller';

const fx = withDevBackend();
afterEach(() => closeAllOverlays());

async function opened(withCategories: boolean): Promise<AttachedAssetController> {
  const values: Record<string, JsonValue> = { parentId: '12', profileId: '102' };
  // An empty stored list stands for an account without categories; onInit then leaves "all" as the
  // sole chip.
  values.categoryList = withCategories ? (categoryListBody().data as JsonValue) : [];
  const { services } = await signInFieldUser(fx, { values });
  void services.navigator.to(
    { name: RouteNames.attachedAsset, page: async () => ({ default: () => null }), binding: (_route, nav) => void nav.registry.put(new AttachedAssetController()) },
    { arguments: { refId: '501', refType: 'customer', canEdit: true } as never, preventDuplicates: false },
  );
  const list = services.navigator.registry.find(AttachedAssetController);
  await untilIdle(list);
  await fx.control.clearRequests();
  return list;
}

describe('the attached list narrowed', () => {
  it('an account without asset categories has only "All"', async () => {
    const list = await opened(false);
    expect([list.categoryIds, list.categoryNames]).toEqual([['all'], { all: 'All' }]);
  });

  it('a chip reloads under its category, and the same chip again reloads again', async () => {
    const list = await opened(true);
    list.onCategoryTap('42');
    // Lets the first reload finish, so that the second tap is a separate load and does not
    // supersede one still running.
    await untilIdle(list);
    list.onCategoryTap('42');
    // The tap handler never compares the id with the current filter, hence two equal requests.
    // They are polled because the taps are not awaited.
    await vi.waitFor(async () => expect((await plainRequests(fx)).map((q) => q.categoryfilter)).toEqual(['42', '42']));
    await untilIdle(list);
    expect(list.categoryFilter).toBe('42');
  });

  it('a text waits for the pause, an emptied field and the clear control reload at once', async () => {
    const list = await opened(true);
    list.searchController.text.value = 'chiller';
    list.onSearchChanged();
    // Still inside the debounce pause, so the text has caused no request yet.
    expect(await plainRequests(fx)).toEqual([]);
    list.searchController.text.value = '';
    list.onSearchChanged();
    // Emptying the field skips the pause, and the single empty search shows that "chiller" was not
    // sent before it.
    await vi.waitFor(async () => expect((await plainRequests(fx)).map((q) => q.search)).toEqual(['']));
    await untilIdle(list);
    list.searchController.text.value = 'x';
    // No onSearchChanged precedes this, so the second empty search comes from the clear control
    // alone.
    list.clearSearch();
    await vi.waitFor(async () => expect((await plainRequests(fx)).map((q) => q.search)).toEqual(['', '']));
    // Waits out the last reload so that it does not run on into the teardown.
    await untilIdle(list);
  });
});
