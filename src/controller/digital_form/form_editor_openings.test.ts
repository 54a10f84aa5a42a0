// Two openings of the form editor (and a deal editor opened over one): each opening's checklists,
// signature pads and line editors are its own, and closing one leaves the other's in place.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteEntry } from '../../framework/navigator';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { ProductLocal } from '../../webservice/model/local/product_local';
import { closeAllOverlays } from '../auth/auth_fixture';
import { withChildBackend } from '../background/replay_fixture';
import { cacheCustomer, openDealEditorOpening, storeDealConfiguration } from '../deal/add_deal_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import type { AddDigitalFormController } from './add_digital_form_controller';
import { cacheCatalogue, FROM_DEAL_601, openEditorOpening, setUpFormEditor } from './add_digital_form_fixture';
import { signPad } from './form_save_fixture';

const backend = withChildBackend();
let bed: JobPageBed;

afterEach(() => {
  closeAllOverlays();
  // Both suites replace setTimeout and clearTimeout, and a replaced timer left in place would
  // stall later tests that wait on real ones.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, because bed is assigned anew inside each test.
 */
const nav = () => bed.services.navigator;

/** A new report from deal 601 in a new opening of the editor, set up once; gives the editor and its route. */
async function openReport(): Promise<{ form: AddDigitalFormController; route: RouteEntry }> {
  const form = openEditorOpening(bed.services, { parameters: FROM_DEAL_601 });
  // Taken right after opening, while this editor is still the current route; once another is
  // opened above it, current no longer points here.
  const route = nav().current!;
  await form.whenIdle();
  // Needs the fake timers to be on already. Advancing 500 ms fires the delayed work due by then,
  // and the second whenIdle waits for what that work started.
  await vi.advanceTimersByTimeAsync(500);
  await form.whenIdle();
  return { form, route };
}

/** Two openings of the editor, the second above the first. */
async function twoReports() {
  bed = await setUpFormEditor(backend.apiBase, { who: { isAdmin: true } });
  await cacheCatalogue(bed);
  // Switched on after the bed and the catalogue are ready, so that work runs on real timers. Only
  // these two functions are replaced; the clock itself stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const first = await openReport();
  const second = await openReport();
  return { first, second };
}

/**
 * Different ids and names make a mix-up visible, as the asset keys are built from both: '7_Pump'
 * against '9_Fan'.
 */
const pump = { id: 7, name: 'Pump' };
const fan = { id: 9, name: 'Fan' };

describe('two openings of the form editor', () => {
  it('keep their own checklists: each pages over its own assets, and closing one leaves the other\'s', async () => {
    const { first, second } = await twoReports();
    first.form.onAssetSelected({ listAssetId: ['7'], listAssetObj: [pump] });
    second.form.onAssetSelected({ listAssetId: ['9'], listAssetObj: [fan] });
    // Both editors are asked for the same list id, so a registry shared between openings would
    // return one controller for the two.
    const a = first.form.checklistControllerFor('dr_c_assets');
    const b = second.form.checklistControllerFor('dr_c_assets');
    expect([a === b, a.assetKeys, b.assetKeys]).toEqual([false, ['7_Pump'], ['9_Fan']]);
    // The grouped rooms checklists link within their own opening only.
    const rooms = first.form.checklistControllerFor('dr_c_rooms');
    expect(rooms.groupControllers).toEqual([rooms, first.form.checklistControllerFor('dr_c_rooms_safety')]);

    // Removing the upper route closes that opening's controller, while the first editor must still
    // return the very object it gave before.
    nav().removeRoute(second.route);
    expect([b.isClosed, a.isClosed, first.form.hasChecklistController('dr_c_assets'), first.form.checklistControllerFor('dr_c_assets')]).toEqual([true, false, true, a]);
  });

  it('keep their own signature pads', async () => {
    const { first, second } = await twoReports();
    const field = DynamicField.fromJson({ lbl_id: 'dr_c_signature', type: 'Signature', label: 'Signature', signaturePad: '1' });
    const a = first.form.signaturePadFor(field);
    // Only the first pad is signed, and before the second is requested, so strokes shared between
    // openings would show up as a count other than 0.
    signPad(a);
    const b = second.form.signaturePadFor(field);
    expect([a === b, b.padController.strokes.length]).toEqual([false, 0]);
    nav().removeRoute(second.route);
    // The two strokes are those signPad drew; they must survive the other opening's end.
    expect([a.isClosed, first.form.signaturePadFor(field) === a, a.padController.strokes.length]).toEqual([false, true, 2]);
  });

  it('keep their own open line: what is typed into each reaches its own line, and closing one leaves the other\'s editor', async () => {
    const { first, second } = await twoReports();
    const a = first.form.lineEditor(0)!;
    const b = second.form.lineEditor(0)!;
    expect([a === b, a.isClosed, a.product === first.form.selectedProduct[0], b.product === second.form.selectedProduct[0]]).toEqual([false, false, true, true]);
    a.quantityController.value = '5';
    b.quantityController.value = '7';
    // Opening line 1 commits line 0 without the required-field check.
    first.form.toggleProductConfig(1);
    expect([Number(first.form.selectedProduct[0]!.qty), b.isClosed, second.form.lineEditor(0)]).toEqual([5, false, b]);
    // This time the lower of the two routes goes, so the editor that remains is the one on top.
    nav().removeRoute(first.route);
    expect([b.isClosed, second.form.lineEditor(0)]).toEqual([false, b]);
    // The 7 was typed before the first opening closed and is committed only now, which shows that
    // it was neither lost nor replaced by the 5.
    second.form.toggleProductConfig(1);
    expect(Number(second.form.selectedProduct[0]!.qty)).toBe(7);
  });
});

describe('a deal editor opened over the form editor', () => {
  it('opens its own line 0 beside the form\'s, and the form keeps what was typed into its line', async () => {
    bed = await setUpFormEditor(backend.apiBase, { who: { isAdmin: true } });
    await cacheCatalogue(bed);
    await storeDealConfiguration(bed);
    await cacheCustomer(bed, 501);
    // openReport advances fake timers, so they must be on before it is called; they are switched
    // back before the deal editor opens.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { form } = await openReport();
    const formLine = form.lineEditor(0)!;
    // Left uncommitted on purpose for the whole life of the deal editor: the 6 exists only in this
    // line editor until the final toggle.
    formLine.quantityController.value = '6';
    vi.useRealTimers();

    const deal = openDealEditorOpening(bed.services, { customerId: 501, customerName: 'Nora Lim' });
    const dealRoute = nav().current!;
    await deal.whenIdle();
    deal.addProduct([ProductLocal.fromJson({ id: 77, name: 'Coil 77', uom_details: [], product_dynamic_data: [], product_default_data: [] })]);
    // Uses the same index as the form's open line, the case in which editors kept by index alone
    // would collide.
    deal.openProductConfig(0);
    const dealLine = deal.lineEditor(0)!;
    expect([dealLine === formLine, formLine.isClosed, form.lineEditor(0)]).toEqual([false, false, formLine]);
    dealLine.quantityController.value = '3';
    // Closing the deal's line commits its 3 to the deal's product and must leave the form's line
    // editor open.
    deal.closeProductConfig(0);
    expect([Number(deal.productList[0]!.qty), formLine.isClosed, form.lineEditor(0)]).toEqual([3, false, formLine]);

    nav().removeRoute(dealRoute);
    expect(form.lineEditor(0)).toBe(formLine);
    form.toggleProductConfig(1);
    expect(Number(form.selectedProduct[0]!.qty)).toBe(6);
  });
});
