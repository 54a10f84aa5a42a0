/*
 * Covers the job tab of a customer's and a deal's page together with the row helpers beneath it.
 * The first group opens a tab through a fixture against the development back end and checks which
 * requests went out, how paging ends and what a revisit reads again. The rest calls the row
 * functions directly: looking up a deal status from its stored text, and replacing or removing a
 * job in the loaded rows. The last test ties both together by changing rows in an open tab without
 * a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { StatusUtil } from '../../util/status_util';
import { DealListController } from './deal_list_controller';
import { StorageKeys } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { jobsSettled, openCustomerJobTab, openDealJobTab } from '../form_list/job_list_fixture';
import { JOB_ROWS, placeholderJob, withoutJob, withUpdatedJob } from '../form_list/job_rows';
import { formOf, seededJob } from '../job/job_detail_fixture';
import type { JobConsoleController } from '../form_list/job_console_controller';

const fx = withDevBackend();

afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

/**
 * Null rows, as after a failed load, count as no ids here; a test that cares about the difference
 * reads `tab.rows` itself.
 */
const ids = (tab: JobConsoleController) => (tab.rows ?? []).map((r) => r.id);
const apiSent = async () => (await fx.control.requests()).filter((r) => r.path.startsWith('/api/'));

describe('the job pages', () => {
  it('a customer tab asks the job template, then page 1 with the console fields in order; a reload asks no template', async () => {
    const { tab } = await openCustomerJobTab(fx);
    const sent = await apiSent();
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/v3/reports/extra-filters?type=activity', 'POST /api/v2/customer/501/activity-console']);
    // Text keys keep the order they were added in, so comparing the arrays fixes the order of the
    // fields as well as their names.
    expect(Object.keys(formOf(sent[1]!))).toEqual(['page', 'order_by', 'description', 'min_seq_no', 'max_seq_no', 'filter_status', 'filter_category', 'created_by', 'filter_user', 'department_id', 'condition', 'search_dynamic_column', 'search_default_column', 'user_timezone']);
    expect(ids(tab)).toHaveLength(10);
    await fx.control.clearRequests();
    tab.refreshList();
    await jobsSettled(tab);
    expect((await apiSent()).map((r) => r.url)).toEqual(['/api/v2/customer/501/activity-console']);
  });

  it('a deal tab lists the deal\'s jobs; page 2 brings the rest and an empty page 3 ends paging', async () => {
    const { tab } = await openDealJobTab(fx);
    expect((await apiSent()).map((r) => r.url).at(-1)).toBe('/api/v2/deal/601/activity-console');
    tab.nextPage();
    await jobsSettled(tab);
    // Page 2 is appended to page 1, so the count is the sum of both; the empty page after it
    // leaves 14 and turns `hasMorePages` off.
    expect(ids(tab)).toHaveLength(14);
    tab.nextPage();
    await jobsSettled(tab);
    expect([ids(tab).length, tab.hasMorePages]).toEqual([14, false]);
  });

  it('each page\'s rows carry their deal status from the cached statuses', async () => {
    const { tab } = await openCustomerJobTab(fx);
    tab.nextPage();
    await jobsSettled(tab);
    const shown = (id: number) => tab.rows!.find((r) => r.id === id)!;
    // 3305 carries a damaged status id; the page-2 rows are resolved too.
    expect([shown(3305).dealStatusName, shown(3305).dealStatusColor]).toEqual(['.', '#BDBDBD']);
    // Page 1 holds ten rows, so `slice(10)` leaves those that came with page 2.
    expect(tab.rows!.slice(10).every((r) => r.dealStatusName === 'Prospect' && r.dealStatusColor === '#8E24AA')).toBe(true);
  });

  it('job and deal labels stored as the empty text stay empty in the tabs, as on the page\'s tab strip', async () => {
    const { setup, page, tab } = await openCustomerJobTab(fx, { settings: { skip_deal_check: 0 }, values: { jobLabel: '', dealLabel: '' } });
    const deals = setup.services.navigator.registry.find(DealListController, page.consoleTag);
    expect([tab.moduleLabel, deals.moduleLabel, page.jobLabel, page.dealLabel]).toEqual(['', '', '', '']);
  });

  it('a revisit reads "hide_deal_section" again: the cards drop their deal part, nothing is asked', async () => {
    const { setup, tab } = await openDealJobTab(fx, { settings: { hide_deal_section: 0 } });
    expect(tab.hideDeal).toBe(false);
    // Written straight to storage with the other settings kept. The open tab is not told, so it
    // learns of the change when `initTab` reads the settings again.
    await setup.container.write(StorageKeys.config.name, { ...(setup.container.read(StorageKeys.config.name) as JsonObject), hide_deal_section: 1 });
    await fx.control.clearRequests();
    tab.initTab();
    expect([tab.hideDeal, await apiSent()]).toEqual([true, []]);
  });

  it('a failed page leaves no rows and says why', async () => {
    // Has to be in place before the tab opens, because opening already asks page 1.
    await fx.control.reply({ method: 'POST', path: 'v2/customer/501/activity-console', body: { status: 404, message: 'Customer not found' }, count: 1 });
    const { tab } = await openCustomerJobTab(fx);
    // Rows are null and not an empty list, which keeps a failed load apart from a customer without
    // jobs.
    expect([tab.rows, tab.listMessage]).toEqual([null, 'Customer not found']);
  });
});

describe('the deal status of a row', () => {
  // A row arrives with the status id as text in `dealStatusName`, and the step replaces it with
  // the name. Text that is not purely digits looks up 0: "12a" is not cut down to 12, nor is "-3"
  // read as a negative id.
  it.each([
    ['12', 12],
    ['12a', 0],
    ['', 0],
    ['-3', 0],
    [null, 0],
  ])('%j looks up status %d', (text, id) => {
    const asked: number[] = [];
    // Replaced on the prototype so that whichever instance the step uses is caught. Null stands
    // for an unknown status and leads to "." and the grey colour.
    vi.spyOn(StatusUtil.prototype, 'getStatusFromId').mockImplementation((n) => {
      asked.push(n);
      return null;
    });
    const row = seededJob(3002);
    row.dealStatusName = text;
    const [out] = JOB_ROWS.step([row]);
    expect([asked, out!.dealStatusName, out!.dealStatusColor]).toEqual([[id], '.', '#BDBDBD']);
  });
});

describe('rows kept current', () => {
  const job = (id: number, notes: string) => Object.assign(seededJob(3002), { id, notes });

  it('an update replaces the last row with the id, a removal drops it; no match, no id or no rows change nothing', () => {
    // Id 1 occurs twice, at the first and third place. The update turns "c" into "new" and the
    // removal drops "c"; "a" stays in both cases.
    const rows = [job(1, 'a'), job(2, 'b'), job(1, 'c')];
    expect(withUpdatedJob(rows, job(1, 'new'))!.map((r) => r.notes)).toEqual(['a', 'b', 'new']);
    expect(withoutJob(rows, 1)!.map((r) => r.notes)).toEqual(['a', 'b']);
    // `toBe` asks for the same array, not an equal copy: without a match the caller gets back what
    // it passed in.
    expect(withUpdatedJob(rows, job(9, 'x'))).toBe(rows);
    expect(withUpdatedJob(rows, Object.assign(job(1, 'x'), { id: null }))).toBe(rows);
    expect([withoutJob(null, 1), withoutJob([], 1)]).toEqual([null, []]);
    expect(withoutJob([job(1, 'a')], 1)).toEqual([]);
  });

  it('the placeholder is an empty job with id 0', () => {
    const row = placeholderJob();
    expect([row.id, row.localId, row.notes, row.attachment, row.alertPic, row.dealId]).toEqual([0, 0, null, [], [], null]);
  });

  it('the tab changes a row without a request and keeps its paging', async () => {
    const { tab } = await openCustomerJobTab(fx);
    await fx.control.clearRequests();
    const first = tab.rows![0]!;
    // The row handed in is another object that merely shares the id, so the tab has to match by
    // id.
    tab.updateJob(Object.assign(seededJob(3002), { id: first.id, statusName: 'Changed' }));
    tab.removeJob(tab.rows![1]!.id!);
    // Ten rows less the removed one give 9. Page 1 and `hasMorePages` stay, so the next page asked
    // is still page 2.
    expect([tab.rows![0]!.statusName, tab.rows!.length, tab.page, tab.hasMorePages]).toEqual(['Changed', 9, 1, true]);
    expect(await apiSent()).toEqual([]);
    expect(openDialogs()).toEqual([]);
  });
});
