/*
 * Checks against a child backend that a deal page keeps the filter template its job list needs. A
 * deal is loaded first, then the filter is opened twice with that page's tag, with a step back
 * between. The two filters are separate controllers, so the page's cache is what can spare the
 * second request. Each test begins from a reset backend and a newly set up page bed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { templateBody, type JsonBody } from '../../../../dev-backend/seed/configuration';
import { until, withChildBackend } from '../../background/replay_fixture';
import { openDealPage } from '../../comment_thread/record_page_fixture';
import type { DealDetailController } from '../../deal/deal_detail_controller';
import { setUpJobPage, type JobPageBed } from '../../job/job_detail_fixture';
import { RouteNames } from '../../../route/route_names';
import { StorageKeys } from '../../../util/storage_keys';
import { ConsoleFilterController } from './console_filter_controller';
import { routeTag } from '../../../framework/route_tag';
import type { RouteEntry } from '../../../framework/navigator';
import { findRouteController } from '../../../framework/route_tag_fixture';

const backend = withChildBackend();
let bed: JobPageBed;

beforeEach(async () => {
  await backend.control.reset();
  bed = await setUpJobPage(backend.apiBase);
  // Written before any page opens, so the deal page finds its template in the account's storage.
  await bed.account.write(StorageKeys.dealTemplate.name, templateBody('dealTemplate').data as JsonBody[]);
});

async function loadedDeal(dealId: number): Promise<DealDetailController> {
  const page = openDealPage(bed.services, { date: '', reminderId: 0, commentId: 0, qrCheckIn: false, notiScreen: false, shareSource: [], dealId });
  // An error message also ends the wait, so a failed load does not run into the timeout here.
  await until(() => !page.isLoading && (page.mainModel !== null || page.errorMessage !== null), `deal ${dealId}`);
  await page.whenIdle();
  return page;
}

/** The filter's route as its binding puts it; resolves once its template step is done. */
async function openFilter(dealUniqueTag: string): Promise<ConsoleFilterController> {
  const nav = bed.services.navigator;
  const route = { name: RouteNames.consoleSearchScreen, page: async () => ({ default: () => null }), binding: (r: RouteEntry) => void nav.registry.put(new ConsoleFilterController(), { tag: routeTag(r) }) };
  // Not awaited; the controller is looked up in the next step and its own ready promise is awaited
  // instead.
  void nav.to(route, { arguments: { favFilterType: 'DealJobConsole', moduleType: 'activity', dealUniqueTag }, preventDuplicates: false });
  const filter = findRouteController(nav, ConsoleFilterController);
  await filter.ready;
  return filter;
}

describe('the console filter of a deal\'s list', () => {
  it('keeps the template in the deal\'s page under "dealUniqueTag" and asks only once', { timeout: 60_000 }, async () => {
    const page = await loadedDeal(601);
    // Forgets the requests of the deal's own loading, so the count below begins with the filter.
    await backend.control.clearRequests();
    const first = await openFilter(page.dealUniqueTag);
    // toBe compares identity: page and filter must share one array.
    expect(page.filterTemplateCache.activity).toBe(first.filterTemplate);
    bed.services.navigator.back();
    await openFilter(page.dealUniqueTag);
    const asked = (await backend.control.requests()).filter((r) => r.path.startsWith('/api/v3/reports/extra-filters'));
    expect(asked.map((r) => r.url)).toEqual(['/api/v3/reports/extra-filters?type=activity']);
  });
});
