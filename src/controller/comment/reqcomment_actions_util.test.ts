/*
 * Runs the required-item actions against a fixture host and a real navigator, then checks the
 * dialogs shown, the route reached and what the host recorded. Before each test a fresh bed is
 * built, the navigator is put on the root route and overlays are closed, so the host and flag
 * helpers work only once that setup has run. The form and scanner actions wait for their screen to
 * return, so those tests start the action, wait for the route, go back with a result and then
 * check the effect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CATEGORIES,
  COMMENT_STATUSES,
  closeOverlays,
  composerBed,
  pressDialogButton,
  shownDialogs,
  TestCommentHost,
  type ComposerBed,
} from '../../ui/component/comment/comment_host_fixture';
import type { Navigator } from '../../framework/navigator';
import { RouteNames } from '../../route/route_names';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { DashboardController } from '../dashboard/dashboard_controller';
import type { CommentHost, FormCreationSource } from './comment_host';
import { RequiredCommentActions, setSubCategoryChooser } from './reqcomment_actions_util';

/** A test host with the members the actions read beyond the composer's. */
class ActionHost extends TestCommentHost {
  customerLabel = 'Client';
  /**
   * Null makes redirectDF return before it checks any rights or shows a dialog, so a test that
   * expects either must pass a source.
   */
  source: FormCreationSource | null = null;
  completions: JsonObject[] = [];
  formCreationSource(): FormCreationSource | null {
    return this.source;
  }
  /**
   * Recording the maps lets a test tell a result that was counted from one that was ignored.
   */
  updateDFCompletion(map: JsonObject): void {
    this.completions.push(map);
  }
  selectCategoryDF(): void {}
}

let bed: ComposerBed;
let nav: Navigator;
const actions = () => new RequiredCommentActions();
/**
 * The double cast bypasses type checking, so a host member that the actions newly read shows up as
 * a runtime failure here, not as a type error.
 */
const asHost = (h: ActionHost) => h as unknown as CommentHost;
/**
 * A zero timeout resolves in a later task, after promise callbacks already queued have run; the
 * tests use it before asserting that nothing happened.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The category and status lists are copied, so a test that changes a host's list leaves the shared
 * constants intact.
 */
function host(kind: 'job' | 'deal' | 'digitalForm' | 'asset', source: FormCreationSource | null = null): ActionHost {
  const h = new ActionHost(kind, bed.cache);
  h.jobLabel = 'Job';
  h.source = source;
  h.commentCategory = [...CATEGORIES];
  h.commentStatus = [...COMMENT_STATUSES];
  return h;
}

/**
 * Returns the write's promise, which must be awaited before the action reads the setting. The
 * order of the list matters, because a later entry for the same slot replaces the earlier one's
 * result.
 */
const flags = (...list: [string, number, string][]) =>
  writeStored(bed.cache, StorageKeys.config, { df_access_flags: list.map(([templateCode, createDF, templateName]) => ({ templateCode, createDF, templateName })) });

/**
 * The text 'null' and the empty address are deliberate values: redirectDF spreads the parameters
 * unchanged, and the editor test expects both to arrive as they stand.
 */
const JOB_SOURCE: FormCreationSource = {
  parameters: { sourceType: 'activity', sourceId: '31', customerId: '9', dealId: 'null', addressId: '', jobUniqueTag: 'job_31' },
  arguments: { jobUniqueTag: 'job_31' },
};

beforeEach(async () => {
  bed = await composerBed();
  nav = bed.services.navigator;
  nav.setRoutes([
    { name: '/', page: async () => ({ default: () => null }) },
    { name: RouteNames.addDigitalFormScreen, page: async () => ({ default: () => null }) },
    { name: RouteNames.qrScannerScreen, page: async () => ({ default: () => null }) },
  ]);
  void nav.offAll('/');
  // The navigation above is not awaited, so this wait keeps a test from starting before the root
  // route is current.
  await vi.waitFor(() => expect(nav.currentRoute).toBe('/'));
  await writeStored(bed.cache, StorageKeys.formSlotLabel('DR02'), 'Service Report');
  closeOverlays();
});

describe('redirectDF', () => {
  // In the first case DR02 becomes true from the flag with 1, then false from the one with 0, so
  // access ends refused.
  it.each([
    ['a later flag of the slot refusing', [['DR02', 1, 'Report'], ['DR02', 0, 'Report']]],
    ['a flag without a template name', [['DR02', 1, '']]],
    ['no flag of the slot', [['DR03', 1, 'Report']]],
  ] as const)('refuses with %s', async (_name, list) => {
    await flags(...(list as unknown as [string, number, string][]));
    await actions().redirectDF({}, asHost(host('job', JOB_SOURCE)), 'DR02', '52', '');
    expect(shownDialogs()).toEqual([['Authority Required', 'Please contact your admin for permission']]);
    expect(nav.currentRoute).toBe('/');
  });

  it('refuses a deal without its form-creation right, even for an allowed slot', async () => {
    await flags(['DR02', 1, 'Report']);
    await actions().redirectDF({}, asHost(host('deal', { parameters: { sourceType: 'deal' }, arguments: {}, canCreateForm: false })), 'DR02', '52', '');
    expect(shownDialogs()[0]?.[0]).toBe('Authority Required');
  });

  it('names the labels when the job has no customer', async () => {
    await flags(['DR02', 1, 'Report']);
    await actions().redirectDF({}, asHost(host('job', { ...JOB_SOURCE, parameters: { ...JOB_SOURCE.parameters, customerId: '0' } })), 'DR02', '52', '');
    expect(shownDialogs()).toEqual([['Unable to create Service Report', 'Please attach a Client on the Job to proceed with Service Report creation.']]);
  });

  // DR03 has no stored label and takes the default, while DR04's stored empty label is kept, which
  // leaves its title ending in a space after "create".
  it('takes "Digital Form" for a slot without a stored label only', async () => {
    await flags(['DR03', 1, 'Report'], ['DR04', 1, 'Report']);
    await writeStored(bed.cache, StorageKeys.formSlotLabel('DR04'), '');
    const noCustomer = asHost(host('job', { ...JOB_SOURCE, parameters: { ...JOB_SOURCE.parameters, customerId: '0' } }));
    await actions().redirectDF({}, noCustomer, 'DR03', '52', '');
    await actions().redirectDF({}, noCustomer, 'DR04', '52', '');
    expect(shownDialogs().map((d) => d[0])).toEqual(['Unable to create Digital Form', 'Unable to create ']);
  });

  it('opens the editor for the job and counts a form it made', async () => {
    await flags(['DR02', 1, 'Report']);
    const h = host('job', JOB_SOURCE);
    // The promise is held rather than awaited, since it settles only after the editor is left;
    // awaiting it here would hang the test.
    const done = actions().redirectDF({}, asHost(h), 'DR02', '52', '');
    await vi.waitFor(() => expect(nav.currentRoute.split('?')[0]).toBe(RouteNames.addDigitalFormScreen));
    expect(nav.parameters).toMatchObject({ sourceType: 'activity', type: 'DR02', fromRC: '["52","none"]', dealId: 'null', addressId: '' });
    expect(nav.arguments).toEqual({ jobUniqueTag: 'job_31' });
    nav.back({ id: 77 });
    await done;
    expect(h.completions).toEqual([{ id: 77 }]);
    const again = actions().redirectDF({}, asHost(h), 'DR02', '52', '3');
    await vi.waitFor(() => expect(nav.currentRoute.split('?')[0]).toBe(RouteNames.addDigitalFormScreen));
    // Only a non-null, non-array object counts as a made form, so returning 5 leaves the single
    // completion from the first round.
    nav.back(5);
    await again;
    expect(h.completions).toHaveLength(1);
  });

  // Empty category and status ids both become "none" in fromRC. The promise is dropped because a
  // form host records no completion.
  it('gives a form made within a form its parent', async () => {
    await flags(['DR02', 1, 'Report']);
    const detail = { id: 4, name: 'Parent form' };
    const h = host('digitalForm', { parameters: { sourceType: 'DR01', sourceId: '4', dfInDf: 'true', jobId: '' }, arguments: { dfDetail: JSON.parse(JSON.stringify(detail)) } });
    void actions().redirectDF({}, asHost(h), 'DR02', '', '');
    await vi.waitFor(() => expect(nav.currentRoute.split('?')[0]).toBe(RouteNames.addDigitalFormScreen));
    expect(nav.parameters).toMatchObject({ dfInDf: 'true', fromRC: '["none","none"]' });
    expect(nav.arguments).toEqual({ dfDetail: detail });
    nav.back();
  });
});

describe('the composer preset', () => {
  it('asks for the sub-category, and a closed chooser changes nothing', async () => {
    expect(actions().setCommentCategory(CATEGORIES, '22', '')[1]).toBe('select');
    const chooser = vi.fn(async () => null);
    // The chooser is module state and outlives this test; later presets here use category 21,
    // which has no sub-categories, and so never reach it.
    setSubCategoryChooser(chooser);
    const h = host('job');
    await actions().presetComposer({}, asHost(h), { type: 'comment_category_count', category: '22', subcategory: '', status: '12' });
    expect(chooser).toHaveBeenCalledWith(h.commentCategory, 'Subcategory', CATEGORIES[1]);
    expect(h.callNames()).not.toContain('selectNewCommentCategory');
    expect(h.selectedCommentStatus).toBeNull();
    expect(h.commentExpanded).toBe(false);
  });

  // Ids are compared as text, so the number 7 and the string '7' both match. An unknown category
  // or status yields a new object with a null id, not an error.
  it('takes a category without sub-categories whatever the id, and keeps duplicate assets', () => {
    expect(actions().setCommentCategory(CATEGORIES, '21', '999')).toEqual([CATEGORIES[0], null]);
    expect(actions().setCommentCategory(CATEGORIES, '5', '')[0].id).toBeNull();
    const assets: JsonObject[] = [{ id: 7, name: 'a' }, { id: '7', name: 'b' }, { id: 8 }];
    expect(actions().setCommentAsset(assets, '7')).toEqual([assets[0], assets[1]]);
    expect(actions().setCommentStatus(COMMENT_STATUSES, '99').id).toBeNull();
  });

  it('presets an attachment request and leaves the composer closed; an empty status presets none', async () => {
    const h = host('job');
    h.mainModel = { assetList: [{ id: 3, name: 'Pump' }], statusColor: null };
    // Opening is left at its default of true, yet the attachment type returns before the composer
    // is expanded.
    await actions().presetComposer({}, asHost(h), { type: 'comment_attachment', category: '21', subcategory: '', status: '', asset_id: '3' }, { assets: true });
    expect(h.selectedCommentCategory?.id).toBe(21);
    expect(h.selectedAsset).toEqual([{ id: 3, name: 'Pump' }]);
    expect(h.selectedCommentStatus).toBeNull();
    expect(h.commentExpanded).toBe(false);
    await actions().presetComposer({}, asHost(h), { type: 'comment_category_count', category: '21', subcategory: '', status: '12' });
    expect(h.selectedCommentStatus?.id).toBe(12);
    expect(h.commentExpanded).toBe(true);
  });
});

describe('showQRCheckIn', () => {
  it('names the record, and does nothing on CLOSE or an empty scan', async () => {
    // The spy sits on the prototype because the scan puts its own controller into the registry,
    // and the test holds no instance to watch.
    const lookup = vi.spyOn(DashboardController.prototype, 'getQRDetail').mockResolvedValue();
    actions().showQRCheckIn({}, 'Deal');
    expect(shownDialogs()[0]).toEqual(['Opening QR Code Scanner', expect.stringContaining('on this particular Deal to perform')]);
    pressDialogButton('CLOSE');
    await tick();
    expect(nav.currentRoute).toBe('/');
    actions().showQRCheckIn({}, 'Deal');
    pressDialogButton('PROCEED');
    await vi.waitFor(() => expect(nav.currentRoute).toBe(RouteNames.qrScannerScreen));
    nav.back(null);
    await tick();
    expect([lookup.mock.calls.length, shownDialogs()]).toEqual([0, []]);
    lookup.mockRestore();
  });

  it('hands a read code to the registered dashboard', async () => {
    // Registered before the scan and spied on as an instance, so the check passes only if the
    // scan's own put call yields this controller rather than the new one it passes.
    const dashboard = nav.registry.put(new DashboardController());
    const lookup = vi.spyOn(dashboard, 'getQRDetail').mockResolvedValue();
    actions().showQRCheckIn({}, 'Job');
    pressDialogButton('PROCEED');
    await vi.waitFor(() => expect(nav.currentRoute).toBe(RouteNames.qrScannerScreen));
    // The lookup receives just the q value, 'abc', not the whole scanned text.
    nav.back('http://127.0.0.1:8787/QR?q=abc');
    await vi.waitFor(() => expect(lookup).toHaveBeenCalledWith({}, 'abc', expect.anything()));
  });
});
