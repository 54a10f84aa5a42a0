/*
 * Runs the checklist asset chooser on a real navigator route and checks how its paired id and name
 * lists change as rows are ticked, unticked and added. Each case opens the chooser through `open`,
 * drives it by direct method calls, then compares the very arrays that were handed in, since the
 * chooser edits those in place. Dialog texts and the value the route closes with are checked where
 * a case reaches them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { MemoryAppServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { press } from '../job/add_job_fixture';
import type { FieldUserOptions } from '../schedule/schedule_fixture';
import { openControllerRoute, signedInOverBlankPage } from './asset_list_fixture';
import { SelectChecklistAssetController } from './select_checklist_asset_controller';

const fx = withDevBackend();
// `dialogs()` lists whatever is open, so a dialog left over from one case, such as the limit
// message, would break the exact comparison in the next.
afterEach(() => closeAllOverlays());

const register = (id: number, name: string) => Asset.fromJson({ id, name, inputCol1: `T-${id}`, inputCol2: 'Roof', inputCol3: 'On' });
/**
 * The same shape `addCustomAsset` builds: id 0 and dashes, so only the name tells two custom
 * assets apart.
 */
const custom = (name: string) => Asset.fromJson({ id: 0, name, inputCol1: '-', inputCol2: '-', inputCol3: '-' });
const dialogs = () => openDialogs().map((d) => [d.title, d.message]);

interface Opened {
  services: MemoryAppServices;
  chooser: SelectChecklistAssetController;
  closed: Promise<unknown>;
  ids: number[];
  names: string[];
}

/**
 * `ids` and `names` are read back from `args`, not from the chooser: the assertions see what the
 * field itself would see. The offered assets travel as JSON.
 */
async function open(ids: number[], names: string[], all: Asset[], options: FieldUserOptions = {}): Promise<Opened> {
  const setup = await signedInOverBlankPage(fx, options);
  const args: Record<string, JsonValue> = { selectedId: ids, selectedName: names, all: all.map((a) => a.toJson()) };
  const { controller: chooser, closed } = openControllerRoute(setup.services, RouteNames.selectChecklistAssetAPI, SelectChecklistAssetController, args);
  return { services: setup.services, chooser, closed, ids: args.selectedId as number[], names: args.selectedName as string[] };
}

describe('the checklist pairing', () => {
  it('two custom "Pump" come back as 0 at both places; unticking either leaves one pair', async () => {
    const o = await open([], [], []);
    o.chooser.addCustomAsset('Pump');
    o.chooser.addCustomAsset('Pump');
    expect([o.ids, o.names, o.chooser.allAssets.length]).toEqual([[0, 0], ['Pump', 'Pump'], 2]);
    // Both rows match the pair (0, "Pump"), so `pairIndex` finds index 0 whichever row is clicked;
    // one id and one name go, and one pair stays.
    o.chooser.onAssetClick(o.chooser, o.chooser.allAssets[1]!);
    expect([o.ids, o.names]).toEqual([[0], ['Pump']]);
  });

  it('a register "Pump" beside a chosen custom "Pump" is a new entry, and unticking it keeps the custom pair', async () => {
    const o = await open([0], ['Pump'], [custom('Pump'), register(12, 'Pump')]);
    // The name matches but id 12 is not in [0], so the row is unticked; matching by name alone
    // would tick it.
    expect(o.chooser.isTicked(o.chooser.allAssets[1]!)).toBe(false);
    o.chooser.onAssetClick(o.chooser, o.chooser.allAssets[1]!);
    expect([o.ids, o.names]).toEqual([[0, 12], ['Pump', 'Pump']]);
    o.chooser.onAssetClick(o.chooser, o.chooser.allAssets[1]!);
    expect([o.ids, o.names]).toEqual([[0], ['Pump']]);
  });

  it('at the limit a tick shows the checklist limit once and changes nothing', async () => {
    const o = await open([12], ['Pump'], [register(12, 'Pump'), register(13, 'Fan')], { settings: { max_asset_cache: 1 } });
    // One id against a maximum of 1 is already full, so the click ends in the dialog before either
    // list is touched.
    o.chooser.onAssetClick(o.chooser, o.chooser.allAssets[1]!);
    expect(dialogs()).toEqual([['Asset Limit Reached for Checklist(s)', 'Only up to 1 Asset can be attached to a Checklist at a time.']]);
    expect([o.ids, o.names, o.chooser.isFull]).toEqual([[12], ['Pump'], true]);
  });

  it('unticking and re-ticking an opening asset leaves no change; "yes" returns the lists', async () => {
    const o = await open([12], ['Pump'], [register(12, 'Pump')]);
    o.chooser.onAssetClick(o.chooser, o.chooser.allAssets[0]!);
    expect(o.chooser.removedNames).toEqual(['Pump']);
    // "Pump" is among the initial names, so ticking it again takes it out of `removedNames` rather
    // than adding it to `addedNames`.
    o.chooser.onAssetClick(o.chooser, o.chooser.allAssets[0]!);
    expect([o.chooser.addedNames, o.chooser.removedNames]).toEqual([[], []]);
    o.chooser.onDoneClick(o.chooser);
    expect(dialogs()).toEqual([['Confirmation', 'No changes in Asset Checklist']]);
    press('YES');
    expect((await o.closed) as JsonObject).toEqual({ listAssetId: [12], listAssetName: ['Pump'] });
  });

  it('back asks even without changes', async () => {
    const o = await open([], [], [register(12, 'Pump')]);
    o.chooser.onBack(o.chooser);
    expect(dialogs()).toEqual([['Go Back', 'Discard changes?']]);
    press('YES');
    // Back closes the route without a result, which is how the caller tells it from a confirmed
    // choice.
    expect(await o.closed).toBeUndefined();
  });

  it('the search narrows by name or column, ignoring case', async () => {
    const o = await open([], [], [register(12, 'Pump'), register(13, 'Fan'), custom('Spare pump')]);
    o.chooser.searchController.text.value = 'pu';
    expect(o.chooser.shownAssets.map((a) => a.name)).toEqual(['Pump', 'Spare pump']);
    // Matches through `inputCol1`, "T-13" lowercased; `shownAssets` is computed on every read, so
    // setting the text is enough.
    o.chooser.searchController.text.value = 't-13';
    expect(o.chooser.shownAssets.map((a) => a.name)).toEqual(['Fan']);
  });
});
