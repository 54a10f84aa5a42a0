import axios from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_FIELD_TOKEN } from '../../../dev-backend/seed/demo_token';
import { appOverlays, OverlayViewRef } from '../../framework/overlay_store';
import type { ForwardCommentArguments } from '../../route/route_arguments';
import { ACCOUNT, openerTestBed, stackNames } from '../../route/opener_fixture';
import { writeToken } from '../../util/account_store';
import { companyConfig, writeConfigValue } from '../../util/config_store_fixture';
import { installDetailOpeners, type DetailOpeners } from '../../util/detail_openers';
import { DialogView, type AlertDialogProps, type LoadingDialogProps } from '../../util/dialog_view_props';
import { StorageKeys } from '../../util/storage_keys';
import type { JsonValue } from '../../webservice/json_record';
import { ForwardComment } from '../../webservice/model/common/forward_comment';
import { ForwardCommentController } from './forward_comment_controller';
import { forwardSlotAccess } from './forward_comment_setup';
import { findRouteController } from '../../framework/route_tag_fixture';

const bed = openerTestBed();
const LIST = '/api/v1/CRMAPI/allInOneFilter';
const FORWARD = '/api/v1/CRMAPI/forwardComment';
const ARGS: ForwardCommentArguments = { type: 'activity', commentId: [4100, 4101] };

// DR06 may not be viewed; DR07 was never set up (no stored name).
const FLAGS = [1, 2, 3, 4, 5, 6, 7].map((n) => ({ templateCode: `DR0${n}`, viewDF: n === 6 ? 0 : 1, templateName: `Form ${n}` }));

async function configure(staff: Record<string, unknown> = {}, stored: Record<string, JsonValue> = {}) {
  await bed.account.write(StorageKeys.config.name, { df_access_flags: FLAGS, company_time_zone: 'Asia/Kuala_Lumpur', ...staff });
  for (const n of [1, 2, 3, 4, 5, 6]) await bed.account.write(`DR0${n}Label`, `Report ${n}`);
  await writeConfigValue(bed.account, 'userList', companyConfig().userList as JsonValue, 'maps');
  for (const [key, value] of Object.entries({ isAdmin: true, ...stored })) await bed.account.write(key, value);
}

beforeEach(async () => {
  await writeToken(ACCOUNT.cache, DEMO_FIELD_TOKEN);
  await configure();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

async function open(args: ForwardCommentArguments = ARGS) {
  void bed.nav.toNamed('/ForwardCommentScreen', { arguments: args });
  const c = await vi.waitFor(() => findRouteController(bed.nav, ForwardCommentController));
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
  return c;
}

const listBodies = async () =>
  (await bed.fx.control.requests()).filter((r) => r.path === LIST).map((r) => (r.body.kind === 'json' ? (r.body.json as Record<string, unknown>) : {}));
const pages = async () => (await listBodies()).map((b) => `${String(b.search_mode)}:${String(b.page)}`);
const ids = (c: ForwardCommentController) => c.currentList.map((r) => r.id);
const alerts = () =>
  appOverlays
    .getSnapshot()
    .filter((e) => e.body instanceof OverlayViewRef && e.body.view === DialogView.alert)
    .map((e) => (e.body as OverlayViewRef).props as AlertDialogProps);
const alertLines = () => alerts().map((p) => [p.title ?? null, p.content.map((b) => (b.kind === 'text' ? b.text : '')).join('')]);
const loadings = () =>
  appOverlays
    .getSnapshot()
    .filter((e) => e.body instanceof OverlayViewRef && e.body.view === DialogView.loading)
    .map((e) => ((e.body as OverlayViewRef).props as LoadingDialogProps).action);
const toasts = () => appOverlays.getSnapshot().filter((e) => e.kind === 'toast').map((e) => e.body);
const record = (id: number) => Object.assign(new ForwardComment(), { id });

describe('the first page', () => {
  it('an administrator asks for everybody\'s records with the default map; the chips leave out hidden and unset slots', async () => {
    const c = await open();
    const [body] = await listBodies();
    expect(body).toEqual({
      search_mode: 'activity', deal_search: '', customer_search: '', asset_search: '', staff: '', department_id: '',
      daterangetype: 365, created_by: '', daterangestart: '', daterangeend: '', order: 'desc', sortby: 6, status: '', category: '', page: 1, allowNextPage: true,
    });
    expect((await bed.fx.control.requests()).find((r) => r.path === LIST)!.headers.authorization).toBe(`Bearer ${DEMO_FIELD_TOKEN}`);
    expect(c.typeList.filter((t) => !t.startsWith('dr') || c.slotAccess[t])).toEqual(['activity', 'deal', 'asset', 'dr01', 'dr02', 'dr03', 'dr04', 'dr05']);
    expect([c.typeLabels.dr01, c.typeLabels.activity]).toEqual(['Report 1', 'Job']);
    expect(ids(c)).toHaveLength(10);
    expect([c.sourceType, c.commentIds]).toEqual(['activity', [4100, 4101]]);
  });

  it('a label stored as the empty text stays empty; only a missing one takes the standard word', async () => {
    await configure({}, { jobLabel: '', customerLabel: '', DR01Label: '' });
    const c = await open();
    expect([c.typeLabels.activity, c.customerLabel, c.typeLabels.dr01, c.slotAccess.dr01, c.typeLabels.deal, c.emptyMessage]).toEqual(['', '', '', true, 'Deal', 'No  yet']);
  });

  it('a sub-administrator lists every user of the own departments, then the user; an asset map has the asset keys', async () => {
    await configure({}, { isAdmin: false, isSubadmin: true, profileId: '103' });
    const c = await open();
    const [body] = await listBodies();
    expect([body!.staff, body!.department_id]).toEqual(['101,103,102,104,105,107,108,109,110,111', '1,2']);
    expect(c.filters.asset).toMatchObject({ search_mode: 'asset', name: '', seq_no_min: '', seq_no_max: '' });
    expect(c.filters.asset).not.toHaveProperty('staff');
  });

  it('a plain user lists only the user and the own departments; "skip_deal_check" 4 has no deal type', async () => {
    await configure({ skip_deal_check: 4 }, { isAdmin: false, profileId: '102' });
    const c = await open();
    const [body] = await listBodies();
    expect([body!.staff, body!.department_id]).toEqual(['102', '1']);
    expect([c.typeList.includes('deal'), 'deal' in c.typeLabels, 'deal' in c.filters]).toEqual([false, false, false]);
  });

  it('a custom range goes as whole days moved from the user zone to the company zone; the map keeps the days', async () => {
    await configure({ enable_time_zone: 1, user_time_zone: 'Asia/Kuala_Lumpur', company_time_zone: 'UTC' });
    const c = await open();
    Object.assign(c.filters.activity!, { daterangetype: 'custom', daterangestart: '2024-03-01', daterangeend: '2024-03-31', page: 1 });
    await c.getForwardCommentList();
    const last = (await listBodies()).at(-1)!;
    // The user's zone is 8 h ahead of the company's.
    expect([last.daterangestart, last.daterangeend]).toEqual(['2024-02-29 16:00:00', '2024-03-31 15:59:59']);
    expect([c.filters.activity!.daterangestart, c.filters.activity!.daterangeend]).toEqual(['2024-03-01', '2024-03-31']);
  });

  it.each([
    ['a timed-out server', { status: 500, body: { message: 'Connection timed out' } }, 'Server is currently under maintenance. Please try again later.'],
    ['a server message', { status: 503, body: { message: 'Down for an upgrade' } }, 'Down for an upgrade'],
    ['a dropped connection', { drop: true as const }, 'You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue'],
    ['401', { status: 401, body: {} }, 'Session Expired. Please login again.'],
    ['another status', { status: 200, body: { status: 500, data: [] } }, 'There is a problem communicating with server. Please contact Tarvane support team for further action.'],
  ])('%s shows its text in place of the list and signs nobody out', async (_name, fault, text) => {
    await bed.fx.control.fault({ method: 'POST', path: LIST, ...fault });
    const c = await open();
    expect([c.emptyMessage, c.currentList, c.filters.activity!.allowNextPage]).toEqual([text, [], false]);
    expect(bed.nav.currentRoute).toBe('/ForwardCommentScreen');
  });
});

describe('form slots', () => {
  it.each([
    ['a viewable, named slot', 'DR02', 1, true],
    ['a slot without view right', 'DR02', 0, false],
    ['a slot never named', 'DR07', 1, false],
    ['a code not written in capitals', 'dr02', 1, false],
  ])('%s (%s, viewDF %s) shows: %s', (_name, templateCode, viewDF, shown) => {
    const access = forwardSlotAccess({ df_access_flags: [{ templateCode, viewDF }] } as never, bed.account);
    expect(access[templateCode.toLowerCase()]).toBe(shown);
  });
});

describe('paging', () => {
  it('the end loads page 2 once; an empty page 3 ends paging; a refresh starts again from page 1', async () => {
    const c = await open();
    c.onScrollEnd(0); // the top, not the end
    c.onScrollEnd(300);
    c.onScrollEnd(300);
    expect(c.currentList.at(-1)!.id).toBe(0);
    await vi.waitFor(() => expect(ids(c)).toHaveLength(14));
    c.nextPage();
    await vi.waitFor(() => expect(c.filters.activity!.allowNextPage).toBe(false));
    expect(ids(c)).toHaveLength(14);
    c.nextPage();
    c.refreshForwardComment();
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    c.nextPage();
    await vi.waitFor(() => expect(ids(c)).toHaveLength(14));
    expect(await pages()).toEqual(['activity:1', 'activity:2', 'activity:3', 'activity:1', 'activity:2']);
  });

  it('an empty first page shows "No @label yet" with the label and leaves paging allowed', async () => {
    await bed.fx.control.fault({ method: 'POST', path: LIST, status: 200, body: { status: 200, data: [] } });
    const c = await open();
    expect([c.emptyMessage, c.filters.activity!.allowNextPage]).toEqual(['No Job yet', true]);
  });

  it('switching type while page 1 loads cancels it; coming back loads it again', async () => {
    await bed.fx.control.fault({ method: 'POST', path: LIST, delayMs: 1500 });
    void bed.nav.toNamed('/ForwardCommentScreen', { arguments: ARGS });
    const c = await vi.waitFor(() => findRouteController(bed.nav, ForwardCommentController));
    expect(c.isLoading).toBe(true);
    c.toggleButton(1);
    await vi.waitFor(() => expect([c.isLoading, c.currentList.length]).toEqual([false, 3]));
    expect(c.forwardLists.activity).toEqual([]);
    c.toggleButton(0);
    await vi.waitFor(() => expect(ids(c)).toHaveLength(10));
    // The cancelled request was never answered, so the log does not hold it.
    expect(await pages()).toEqual(['deal:1', 'activity:1']);
  });

  it('switching type while page 2 loads leaves no loading row, and the next end asks page 2 again', async () => {
    const c = await open();
    await bed.fx.control.fault({ method: 'POST', path: LIST, delayMs: 1500 });
    c.nextPage();
    c.toggleButton(1);
    await vi.waitFor(() => expect(c.currentList).toHaveLength(3));
    expect([c.forwardLists.activity!.length, c.filters.activity!.page]).toEqual([10, 1]);
    c.toggleButton(0);
    expect(ids(c)).toHaveLength(10);
    c.nextPage();
    await vi.waitFor(() => expect(ids(c)).toHaveLength(14));
    expect(await pages()).toEqual(['activity:1', 'deal:1', 'activity:2']);
  });

  it('page 2 cut off by a switch of type, then asked again and refused once, lists once behind its loading row and paging goes on to page 3', async () => {
    const c = await open();
    c.toggleButton(1);
    await vi.waitFor(() => expect(c.currentList).toHaveLength(3));
    c.toggleButton(0);
    await bed.fx.control.clearRequests();
    await bed.fx.control.hold({ method: 'POST', path: LIST });
    c.nextPage();
    await bed.fx.control.untilHeld('POST', LIST);
    c.toggleButton(1);
    c.toggleButton(0);
    await vi.waitFor(() => expect(ids(c)).toHaveLength(10));
    // The slot asks this one once more in its place.
    await bed.fx.control.fault({ method: 'POST', path: LIST, status: 500 });
    c.nextPage();
    expect(c.currentList.at(-1)!.id).toBe(0);
    await vi.waitFor(() => expect([ids(c).length, c.requests.isRunning('list')]).toEqual([14, false]));
    c.nextPage();
    await vi.waitFor(() => expect(c.filters.activity!.allowNextPage).toBe(false));
    expect([new Set(ids(c)).size, ids(c).length, await pages()]).toEqual([14, 14, ['activity:2', 'activity:2', 'activity:2', 'activity:3']]);
    await bed.fx.control.release();
  });

  it('a refresh while page 1 is delayed applies its own answer; the older one changes nothing', async () => {
    await bed.fx.control.fault({ method: 'POST', path: LIST, delayMs: 1200 });
    void bed.nav.toNamed('/ForwardCommentScreen', { arguments: ARGS });
    const c = await vi.waitFor(() => findRouteController(bed.nav, ForwardCommentController));
    c.filters.activity!.customer_search = 'ravi';
    c.refreshForwardComment();
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    const shown = ids(c);
    expect(c.currentList.every((r) => r.customer_name === 'Ravi Kumar')).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect([ids(c), c.isLoading]).toEqual([shown, false]);
  });
});

describe('choosing and forwarding', () => {
  it('five at most across types; unticking a job keeps the deal of the same id', async () => {
    const c = await open();
    c.chooseDestination({}, record(7));
    c.toggleButton(1);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    c.chooseDestination({}, record(7));
    c.toggleButton(0);
    c.chooseDestination({}, record(7));
    expect([c.destinations, c.selectedIds.deal]).toEqual([[{ type: 'deal', id: 7 }], [7]]);
    for (const id of [1, 2, 3, 4]) c.chooseDestination({}, record(id));
    c.chooseDestination({}, record(5));
    expect(alertLines()).toEqual([[null, 'You can only select up to 5 items']]);
    expect(c.destinations).toHaveLength(5);
    // Ids that are not whole numbers are never chosen.
    c.chooseDestination({}, Object.assign(new ForwardComment(), { id: null }));
    expect(c.selectedIds.activity).toEqual([1, 2, 3, 4]);
  });

  it('send without destinations says so and sends nothing', async () => {
    const c = await open();
    await c.send({});
    expect(alertLines()).toEqual([['Nothing Selected', 'Please select at least 1 destination']]);
    expect((await bed.fx.control.requests()).filter((r) => r.path === FORWARD)).toEqual([]);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('with "Change to Forwarded" %s sends "source_keep_status" %i, closes and opens the last destination', async (change, keep) => {
    const opened: [string, number][] = [];
    installDetailOpeners(async () => ({ openJobDetail: async (id: number) => void opened.push(['job', id]), openDealDetail: async (id: number) => void opened.push(['deal', id]) }) as unknown as DetailOpeners);
    // The comments come from job 3002's thread, as the user saw it.
    await axios.get(`${bed.fx.apiBase}v2/activity/3002/comment?last_comment=0&page_direction=previous&limit=10`, { proxy: false, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } });
    const c = await open();
    c.toggleButton(1);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    c.chooseDestination({}, record(601));
    c.toggleButton(0);
    c.chooseDestination({}, record(3002));
    c.setChangeToForwarded(change);
    const sent = c.send({});
    expect(loadings()).toEqual(['Forwarding Comment']);
    await sent;
    const post = (await bed.fx.control.requests()).find((r) => r.path === FORWARD)!;
    expect(post.body.kind === 'json' && post.body.raw).toBe(
      `{"source":{"type":"activity","commentIds":[4100,4101],"source_keep_status":${keep}},"destination":[{"type":"deal","id":601},{"type":"activity","id":3002}]}`,
    );
    await vi.waitFor(() => expect(opened).toEqual([['job', 3002]]));
    expect([loadings(), stackNames(bed.nav).includes('/ForwardCommentScreen')]).toEqual([[], false]);
  });

  it('a dropped forward shows "Error" and keeps the screen and its choices', async () => {
    const c = await open();
    for (const id of [3001, 3002, 3003, 3004, 3005]) c.chooseDestination({}, record(id));
    await bed.fx.control.fault({ method: 'POST', path: FORWARD, drop: true });
    await c.send({});
    expect([toasts(), loadings(), c.destinations.length, bed.nav.currentRoute]).toEqual([['Error'], [], 5, '/ForwardCommentScreen']);
  });
});

describe('the filter', () => {
  it('hands over the map itself; a search with an empty "listCustomField" clears the custom fields and reloads', async () => {
    const c = await open();
    c.customFields.activity = [{ lblId: 'old' } as never];
    const opened = c.openFilter();
    await vi.waitFor(() => expect(bed.nav.currentRoute).toBe('/ForwardCommentFilterScreen'));
    const args = bed.nav.current!.arguments as Record<string, unknown>;
    expect(args.compiledDataItem).toBe(c.filters.activity);
    expect([args.type, args.init, args.customField]).toEqual(['activity', true, [{ lblId: 'old' }]]);
    const compiled = { ...c.filters.activity!, status: '2', page: 1 };
    bed.nav.back({ search: true, compiledDataItem: compiled, listCustomField: [] });
    await opened;
    expect([c.customFields.activity, c.filterInit, (await listBodies()).at(-1)!.status]).toEqual([[], false, '2']);
    void c.openFilter();
    await vi.waitFor(() => expect(bed.nav.currentRoute).toBe('/ForwardCommentFilterScreen'));
    expect((bed.nav.current!.arguments as Record<string, unknown>).customField).toEqual([]);
  });
});
