// A collection editor opened over another one (a push or a link opens a second deal over the
// first deal's open editor, and from there its own editor): each opening records the payment
// for its own deal and closes itself, and the one below still works afterwards.
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../webservice/json_record';
import { until, withChildBackend } from '../background/replay_fixture';
import type { DealDetailController } from '../deal/deal_detail_controller';
import { openFormPage } from '../digital_form/df_detail_fixture';
import type { DigitalFormDetailController } from '../digital_form/digital_form_detail_controller';
import { templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { StorageKeys } from '../../util/storage_keys';
import { RouteNames } from '../../route/route_names';
import { loadedDeal, openedEditor, queuedCollections, typeAmount, withCollectionBed, type CollectionBed } from './collection_fixture';

const backend = withChildBackend();
const bedOf = withCollectionBed(backend);
let bed: CollectionBed;

beforeEach(() => {
  bed = bedOf();
});

/**
 * Reads what the page itself shows as pending, not the queue, so a payment handed to the wrong
 * page is visible even when its row is right.
 */
const pendingAmounts = (page: DealDetailController | DigitalFormDetailController) =>
  (page.mainModel?.collection ?? []).filter((c) => (c as JsonObject).pendingUpload === true).map((c) => (c as JsonObject).amount);
/**
 * Cuts each queued row down to the record it is for, the page's tag and the amount, the three
 * values that would reveal a mix-up between editors.
 */
const rows = async () => (await queuedCollections(bed)).map((r) => JSON.parse(r.data!) as JsonObject).map((d) => [d.opporid, d.uniqueTag, d.amount]);
/**
 * Counts over the whole stack, so an editor covered by another page is included.
 */
const editors = () => bed.services.navigator.stack.filter((r) => r.def.name === RouteNames.addCollectionScreen).length;

describe('a deal\'s collection editor opened over another deal\'s', () => {
  it('queues the payment for its own deal, shows it pending there, and the editor below records its own deal\'s after', async () => {
    const first = await loadedDeal(bed, 601);
    const firstAdding = first.openAddCollection();
    // Taken before the second deal opens, because the same helper is used afterwards to get the
    // editor above.
    const below = await openedEditor(bed);

    const second = await loadedDeal(bed, 602);
    const secondAdding = second.openAddCollection();
    const above = await openedEditor(bed);
    expect(above).not.toBe(below);
    // Id and tag are compared together: the id decides which record the row names, and the tag
    // which page the row points back to.
    expect([above.refId, above.uniqueTag, below.refId, below.uniqueTag]).toEqual(['602', second.dealUniqueTag, '601', first.dealUniqueTag]);

    typeAmount(above, ['7']);
    await above.compileData({});
    await secondAdding;
    expect(await rows()).toEqual([['602', second.dealUniqueTag, '0.07']]);
    // One editor remains: the upper one closed with its payment of 0.07 (a single 7 is seven
    // cents), and the first deal has received nothing.
    expect([pendingAmounts(second), pendingAmounts(first), editors()]).toEqual([['0.07'], [], 1]);
    expect(below.isClosed).toBe(false);

    // The second deal closes; the first editor is on top again and its Done is its own.
    bed.services.navigator.back();
    await until(() => bed.services.navigator.current?.name === RouteNames.addCollectionScreen, 'the first editor on top');
    // Each editor has its own formatter, so the 7 typed above leaves no trace here and 5, 0, 0
    // gives 5.00.
    typeAmount(below, ['5', '0', '0']);
    await below.compileData({});
    await firstAdding;
    // Index 1, because the second deal's row is still queued ahead of this one.
    expect((await rows())[1]).toEqual(['601', first.dealUniqueTag, '5.00']);
    expect([pendingAmounts(first), editors()]).toEqual([['5.00'], 0]);
  });

  it('the editor below that is done while another stands above it closes itself and hands its deal the payment', async () => {
    const first = await loadedDeal(bed, 601);
    const firstAdding = first.openAddCollection();
    const below = await openedEditor(bed);
    typeAmount(below, ['1', '2', '5']);
    await loadedDeal(bed, 602);

    // The editor is not the top route now. It closes the route that belongs to it; popping the top
    // one would take the second deal away and leave the editor open.
    await below.compileData({});
    await firstAdding;
    // The deal screen still on top is the second deal's, while the first has its 1.25 although its
    // page is covered.
    expect([pendingAmounts(first), editors(), bed.services.navigator.current?.name]).toEqual([['1.25'], 0, RouteNames.dealDetailScreen]);
  });
});

describe('a service report\'s collection editor opened over another report\'s', () => {
  it('queues the payment for its own report and shows it pending there; the editor below stays open', async () => {
    await bed.account.write(StorageKeys.formSlotTemplate('DR01').name, templateBody('DR01Template').data as JsonBody[]);
    const loaded = async (dfId: string) => {
      const page = openFormPage(bed.services, { dfId });
      await page.whenIdle();
      // The page being idle is not taken as enough: the form's local copy must have its id before
      // an editor is opened from it.
      await until(() => page.localForm?.localId != null, `form ${dfId}'s local copy`);
      return page;
    };
    const first = await loaded('8101');
    // Never awaited, since this editor stays open to the end of the test and its promise does not
    // settle.
    void first.openAddCollection();
    const below = await openedEditor(bed);
    const second = await loaded('8102');
    const secondAdding = second.openAddCollection();
    const above = await openedEditor(bed);
    expect([above === below, above.refId, below.refId]).toEqual([false, '8102', '8101']);

    typeAmount(above, ['7']);
    await above.compileData({});
    await secondAdding;
    expect(await rows()).toEqual([['8102', second.uniqueTag, '0.07']]);
    // The tag and id kept the payment with report 8102; report 8101 shows nothing pending and its
    // editor is the one left on the stack.
    expect([pendingAmounts(second), pendingAmounts(first), below.isClosed, editors()]).toEqual([['0.07'], [], false, 1]);
  });
});
