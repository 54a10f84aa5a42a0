/*
 * Checks what the checklist asset chooser holds right after opening: its empty message, its limit,
 * its offered assets and its hold on the caller's lists. Each case goes through `opened`, which
 * signs in, navigates with the given arguments and takes the controller from the registry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { RouteNames } from '../../route/route_names';
import type { JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import { closeAllOverlays } from '../auth/auth_fixture';
import { signInFieldUser, type FieldUserOptions } from '../schedule/schedule_fixture';
import { SelectChecklistAssetController } from './select_checklist_asset_controller';

const fx = withDevBackend();
afterEach(() => closeAllOverlays());

/**
 * The navigation is not awaited, so the binding must have registered the chooser by the time
 * `find` runs.
 */
async function opened(args: Record<string, unknown>, options: FieldUserOptions = {}): Promise<SelectChecklistAssetController> {
  const { services } = await signInFieldUser(fx, options);
  void services.navigator.to(
    { name: RouteNames.selectChecklistAssetAPI, page: async () => ({ default: () => null }), binding: (_route, nav) => void nav.registry.put(new SelectChecklistAssetController()) },
    { arguments: args as never },
  );
  return services.navigator.registry.find(SelectChecklistAssetController);
}

describe('the checklist asset chooser', () => {
  it.each([
    ['an empty "all" with the company label', [], { values: { assetLabel: 'Equipment' } }, 'No Equipment yet', 50],
    ['offered assets and a limit of 20', [Asset.fromJson({ id: 701, name: 'Compressor' })], { settings: { max_asset_cache: 20 } }, null, 20],
  ])('%s', async (_case, all, options, message, max) => {
    // The first row sets no limit and expects 50, the controller's own fallback; the second shows
    // a setting of 20 replacing it.
    const chooser = await opened({ selectedId: [], selectedName: [], all }, options as FieldUserOptions);
    expect([chooser.message, chooser.maxAsset, chooser.allAssets.length]).toEqual([message, max, all.length]);
  });

  it("keeps the field's own id list and a copy of its names", async () => {
    const selectedId = [701, 0];
    const selectedName = ['Compressor', 'Ladder'];
    const all: JsonValue[] = [{ id: 701, name: 'Compressor' }, { id: 0, name: 'Ladder', inputCol1: '-', inputCol2: '-', inputCol3: '-' }];
    const chooser = await opened({ selectedId, selectedName, all });
    // `toBe` checks identity: with a copied array, the chooser's changes would not reach the
    // field.
    expect(chooser.selectedId).toBe(selectedId);
    chooser.selectedName.push('Drill');
    // "Drill" must not show up in `initialNames`: if that were the same array, a newly ticked name
    // would count as an initial one and never be noted as added.
    expect([chooser.initialNames, chooser.allAssets.map((a) => a.id)]).toEqual([['Compressor', 'Ladder'], [701, 0]]);
  });
});
