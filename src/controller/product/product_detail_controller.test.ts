/*
 * Drives the product detail controller through real navigation against the dev backend, then
 * checks both the controller's state and the requests the server recorded. Each case signs in
 * first, since the load takes its token and parent id from what is stored. The backend's canned
 * replies, faults or held answers have to be in place before the load they are meant to affect
 * starts.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_FIXED_TOKEN } from '../../../dev-backend/seed/demo_token';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { RouteNames } from '../../route/route_names';
import { currentCacheName, readToken } from '../../util/account_store';
import { dialogMessages } from '../auth/auth_fixture';
import { CONFIG_CACHE } from '../config/config_load_fixture';
import { withPickerBed } from '../select_product/product_picker_fixture';
import { ProductDetailController } from './product_detail_controller';
import { findRouteController } from '../../framework/route_tag_fixture';

const backend = withDevBackend();
const bed = withPickerBed(backend);
const nav = () => bed.setup.services.navigator;

/**
 * Navigation is not awaited; what is awaited is `loading`, which the controller's onInit replaces
 * with the running request. On return the product or the failure text is therefore settled.
 */
async function openDetail(productId: string): Promise<ProductDetailController> {
  void nav().toNamed(RouteNames.productDetailScreen, { arguments: { productId } });
  const c = findRouteController(nav(), ProductDetailController);
  await c.loading;
  return c;
}

const detailRequests = async () => (await backend.control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/DealCategory');

describe('the product detail', () => {
  it('asks the server with the stored token and lists the default fields, then the custom ones, every list folded', async () => {
    await bed.signedIn();
    const c = await openDetail('902');
    const [request] = await detailRequests();
    expect([request!.query, request!.headers.authorization]).toEqual([{ parentid: '12', product_id: '902' }, `Bearer ${DEMO_FIXED_TOKEN}`]);
    expect([c.productId, c.message, c.product?.product_display_col]).toEqual(['902', null, 'Compressor filter (unit)']);
    expect(c.listField.map((f) => f.lbl_id)).toEqual(['p_name', 'p_price', 't601_text', 't602_instruction', 't603_cost', 't604_notes', 't605_internal', 't606_models', 't607_documents', 't608_signature']);
    // Only multiple-choice fields get an entry, so one of the ten listed fields appears here, and
    // false means folded.
    expect(c.expandedMap).toEqual({ t606_models: false });

    // A successful load builds the map anew, so a list opened by hand is folded again after a
    // refresh.
    c.expandedMap.t606_models = true;
    await c.refresh();
    expect(c.expandedMap).toEqual({ t606_models: false });
  });

  // A null message falls back to the translated "Error", while an empty one is kept as '', because
  // only null is replaced.
  it.each<[string, string, () => Promise<void>, string]>([
    ['an unknown product', '555', async () => {}, 'Product not found'],
    ['a 200 without a product', '902', () => backend.control.reply({ method: 'GET', path: 'v1/CRMAPI/DealCategory', body: { status: 200, data: [] } }), 'Error'],
    ['a refusal whose message is empty', '902', () => backend.control.reply({ method: 'GET', path: 'v1/CRMAPI/DealCategory', body: { status: 404, message: '', data: [] } }), ''],
    ['an expired session', '902', () => backend.control.revokeToken(DEMO_FIXED_TOKEN), 'Session Expired. Please login again.'],
    ['a server failure', '902', () => backend.control.fault({ method: 'GET', path: 'v1/CRMAPI/DealCategory', status: 500, body: { message: 'Database is busy' } }), 'Database is busy'],
  ])('%s shows its text in place of the product, with no dialog and nobody signed out', async (_case, id, arrange, text) => {
    await bed.signedIn();
    await arrange();
    const c = await openDetail(id);
    expect([c.product, c.messageText, dialogMessages()]).toEqual([null, text, []]);
    // The stored token and the current cache outlive even the expired session, which shows that
    // the failure stayed on this screen.
    expect([(await detailRequests())[0]!.query.product_id, currentCacheName(), await readToken(CONFIG_CACHE)]).toEqual([id, CONFIG_CACHE, DEMO_FIXED_TOKEN]);
  });

  it('keeps the newer pull when the first answer lands late: the newer name stays and an opened list stays open', async () => {
    await bed.signedIn();
    const c = await openDetail('902');
    await backend.control.hold({ method: 'GET', path: 'v1/CRMAPI/DealCategory' });
    const older = c.refresh();
    // The older request must already be held before the second refresh starts, or the two could
    // swap roles.
    await backend.control.untilHeld('GET', 'v1/CRMAPI/DealCategory');
    await backend.control.changeProduct({ id: 902, product_display_col: 'Compressor filter (box of 6)' });
    await c.refresh();
    // Opened after the newer load, which resets the map; were the late answer applied, this would
    // turn false again.
    c.expandedMap.t606_models = true;
    expect(await backend.control.release({ path: 'v1/CRMAPI/DealCategory' })).toBe(1);
    await older;
    expect([c.product?.product_display_col, c.expandedMap, c.isLoading]).toEqual(['Compressor filter (box of 6)', { t606_models: true }, false]);
  });
});
