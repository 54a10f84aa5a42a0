// Two openings of the deal editor: each opening's line editors are its own, and closing one
// leaves the other's in place.
import { afterEach, describe, expect, it } from 'vitest';
import { ProductLocal } from '../../webservice/model/local/product_local';
import { closeAllOverlays } from '../auth/auth_fixture';
import { withChildBackend } from '../background/replay_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import { cacheCustomer, openDealEditorOpening, setUpDealEditor } from './add_deal_fixture';

const backend = withChildBackend();
let bed: JobPageBed;

afterEach(() => closeAllOverlays());

const row = (id: number) => ProductLocal.fromJson({ id, name: `Coil ${id}`, uom_details: [], product_dynamic_data: [], product_default_data: [] });

/** A new deal of customer 501 in a new opening of the editor, with two lines and line 0 open. */
async function openDeal() {
  const c = openDealEditorOpening(bed.services, { customerId: 501, customerName: 'Nora Lim' });
  const route = bed.services.navigator.current!;
  await c.whenIdle();
  c.addProduct([row(77), row(78)]);
  c.openProductConfig(0);
  return { c, route };
}

describe('two openings of the deal editor', () => {
  it('keep their own open lines: each commit writes its own line, a removal moves only its own, closing one leaves the other\'s', async () => {
    bed = await setUpDealEditor(backend.apiBase);
    await cacheCustomer(bed, 501);
    const first = await openDeal();
    const second = await openDeal();
    const a = first.c.lineEditor(0)!;
    const b = second.c.lineEditor(0)!;
    expect([a === b, a.isClosed, a.product === first.c.productList[0]]).toEqual([false, false, true]);
    a.quantityController.value = '4';
    b.quantityController.value = '9';
    first.c.closeProductConfig(0);
    expect([Number(first.c.productList[0]!.qty), first.c.hasLineEditor(0), b.isClosed, second.c.lineEditor(0)]).toEqual([4, false, false, b]);

    // Line 1 open in the first, line 0 removed: the first's editor moves to index 0, the second's stays.
    first.c.openProductConfig(1);
    first.c.deleteProductRevised(0);
    expect([first.c.lineEditor(0)!.product === first.c.productList[0], second.c.lineEditor(0)]).toEqual([true, b]);

    bed.services.navigator.removeRoute(first.route);
    expect([b.isClosed, second.c.lineEditor(0)]).toEqual([false, b]);
    second.c.closeProductConfig(0);
    expect(Number(second.c.productList[0]!.qty)).toBe(9);
  });
});
