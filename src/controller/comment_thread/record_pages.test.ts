// What the deal's and the asset's pages do otherwise with the shared comment operations.
import { describe, expect, it, vi } from 'vitest';
import { detailPage } from '../../route/opener/opener_steps';
import { RouteNames } from '../../route/route_names';
import type { JsonObject } from '../../webservice/json_record';
import { toasts } from '../auth/auth_fixture';
import { AssetDetailController } from '../asset/asset_detail_controller';
import { DealDetailController } from '../deal/deal_detail_controller';
import { apiCalls } from '../job/job_detail_fixture';
import { withReplayedPages } from './replayed_page_fixture';

const fx = withReplayedPages();
const { backend } = fx;

/**
 * One counter serves both helpers, so no tag repeats in this file: a deal opened first gets
 * "deal-1", an asset opened next "asset-2". The registry lookup by tag then finds the page just
 * opened.
 */
let tags = 0;
const blank = async () => ({ default: () => null });

/**
 * The navigation promise is not awaited: the controller is looked up by its tag right after the
 * call, and `whenIdle` then waits for the loads the page has started.
 */
async function openDeal(): Promise<DealDetailController> {
  const tag = `deal-${++tags}`;
  void fx.bed.services.navigator.to(detailPage(RouteNames.dealDetailScreen, blank, DealDetailController, tag), { arguments: { dealId: 601, uniqueTag: tag, dealUniqueTag: tag } as never, preventDuplicates: false });
  const page = fx.bed.services.navigator.registry.find(DealDetailController, tag);
  await page.whenIdle();
  return page;
}

async function openAsset(): Promise<AssetDetailController> {
  const tag = `asset-${++tags}`;
  void fx.bed.services.navigator.to(detailPage(RouteNames.assetDetailScreen, blank, AssetDetailController, tag), { arguments: { assetId: 701, uniqueTag: tag } as never, preventDuplicates: false });
  const page = fx.bed.services.navigator.registry.find(AssetDetailController, tag);
  await page.whenIdle();
  return page;
}

describe('the deal', () => {
  it('hears its collections\' uploads through the slot and passes them to the collection status', async () => {
    const page = await openDeal();
    // Both spies write to one array, so the assertion checks the order of the two calls as well as
    // their arguments.
    const order: string[] = [];
    vi.spyOn(page, 'collectionUploadFinished').mockImplementation((id, request) => void order.push(`finished ${id} ${request}`));
    vi.spyOn(page, 'updateCollectionStatus').mockImplementation((id) => void order.push(`status ${id}`));
    fx.replay.statusListener!('55', 'u-c', 'collections');
    expect(order).toEqual(['finished 55 u-c', 'status 55']);
  });

  it('shows its collection section from another tab: the first tab at once, the scroll and the toast 400 ms later', async () => {
    const page = await openDeal();
    page.collectionSectionVisible = true;
    // Gives the section a measured position, since no layout is rendered here.
    page.collectionRC.top = () => 320;
    page.tabController!.animateTo(1);
    // Faked only after the page has opened, so its loads run on real timers; promises are not
    // faked either.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await page.runRequiredCommentAction(page, { type: 'no_outstanding_balance' });
    // The action resolves before the delay has passed: the tab is already back from 1 to 0, while
    // no toast is out yet.
    expect([page.tabController!.index, toasts()]).toEqual([0, []]);
    await vi.advanceTimersByTimeAsync(400);
    expect(toasts()).toEqual(['This Deal has Outstanding Balance. Showing Collection Section']);
  });

  it('a status item changes the deal\'s status with the required-comment mark', async () => {
    const page = await openDeal();
    await page.runRequiredCommentAction(page, { type: 'next_status_done_rc', status: { id: 12, name: 'Won' } as unknown as JsonObject });
    await page.whenIdle();
    // The mark makes it a change the user asked for: it is announced.
    expect([page.mainModel!.status, toasts()]).toEqual([12, ['Status changed to Won']]);
  });
});

describe('the asset', () => {
  it('sends its edits without an asset', async () => {
    const page = await openAsset();
    // Drops the requests made while the page opened, leaving those of the edit to search.
    await backend.control.clearRequests();
    await page.editCommentExecute(page, { comment: 'x', comment_id: 1, attachment: '', asset_id: '5', asset_name: 'A', category: 51, sub_category: '', status: '41' }, '41', false);
    const post = (await apiCalls(backend.control)).find((c) => c.path === 'v1/CRMAPI/UpdateComment')!;
    // A body that is not JSON becomes an empty object, which fails on `type` and `ref_id` instead
    // of passing for its missing asset keys.
    const body = post.body.kind === 'json' ? (post.body.json as JsonObject) : {};
    // `in` tells a key left out from one sent empty; the edit itself was handed asset_id "5".
    expect([body.type, body.ref_id, 'asset_id' in body, 'asset_name' in body]).toEqual(['asset', '701', false, false]);
  });
});
