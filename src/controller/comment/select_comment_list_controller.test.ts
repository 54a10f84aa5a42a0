/*
 * Drives the comment chooser in its attach and import forms against a test server whose requests
 * can be held, failed and listed. `open` navigates to a chooser route, waits for the first load
 * and hands back the controller together with the promise of the route's result. The tests then
 * act on the controller and read the outcome from its fields, the overlay store, the recorded
 * requests or that promise. What the promise yields differs by form: unticked ids when attaching,
 * ticked ids when importing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_FIELD_TOKEN } from '../../../dev-backend/seed/demo_token';
import { moveAccountEpoch } from '../../framework/account_epoch';
import { appOverlays, OverlayViewRef } from '../../framework/overlay_store';
import type { SelectCommentListArguments } from '../../route/route_arguments';
import { ACCOUNT, openerTestBed } from '../../route/opener_fixture';
import { writeToken } from '../../util/account_store';
import { DialogView, type AlertDialogProps } from '../../util/dialog_view_props';
import { StorageKeys } from '../../util/storage_keys';
import { SelectCommentListController } from './select_comment_list_controller';
import { findRouteController } from '../../framework/route_tag_fixture';

const bed = openerTestBed();
const LIST = '/api/v1/CRMAPI/commentLists';

beforeEach(async () => {
  await writeToken(ACCOUNT.cache, DEMO_FIELD_TOKEN);
  // The two zones differ by one hour (UTC+8 and UTC+9), so a converted date can be told from one
  // shown as received.
  await bed.account.write(StorageKeys.config.name, { company_time_zone: 'Asia/Kuala_Lumpur', enable_time_zone: 1, user_time_zone: 'Asia/Tokyo' });
  // The controller logs each page that fails with an error; the mock keeps those expected lines
  // out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const ATTACH: SelectCommentListArguments = { sourceId: '8101', sourceType: 'DR01', templateType: 'DR01', categoryId: '', showStep: true };
const IMPORT: SelectCommentListArguments = { sourceId: '3002', sourceType: 'activity', templateType: 'DR01', categoryId: '', showStep: false, templateName: 'Service', dfImport: true, transId: '8101' };

async function open(args: SelectCommentListArguments, route = '/SelectCommentListScreen') {
  // Not awaited, because this promise settles only when the route closes.
  const result = bed.nav.toNamed(route, { arguments: args });
  const c = await vi.waitFor(() => findRouteController(bed.nav, SelectCommentListController));
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
  // The promise travels inside an object: returned bare from an async function it would be
  // awaited, and `open` would hang until the chooser closed.
  return { c, result };
}

/**
 * Reads the open alert dialogs from the overlay store, so a test can check their text and press
 * their buttons without rendering anything.
 */
const alerts = () =>
  appOverlays
    .getSnapshot()
    .filter((e) => e.body instanceof OverlayViewRef && e.body.view === DialogView.alert)
    .map((e) => ({ handle: e.handle, dismissable: e.dismissable, props: (e.body as OverlayViewRef).props as AlertDialogProps }));
const alertText = (p: AlertDialogProps) => p.content.map((b) => (b.kind === 'text' ? b.text : '')).join('');
const ids = (c: SelectCommentListController) => c.comments.map((x) => x.id);
/**
 * Lists the requests for comment pages in the order they were sent, which shows both the pages
 * asked for and any repeats.
 */
const listRequests = async () => (await bed.fx.control.requests()).filter((r) => r.path === LIST);

describe('the attach chooser', () => {
  it('asks for page 1 of the form with the bearer, and shows every row ticked with dates in the user zone', async () => {
    const { c } = await open({ ...ATTACH, categoryId: '51,52' });
    const [first] = await listRequests();
    // The comma between the category ids arrives encoded as %2C.
    expect(first!.url).toBe(`${LIST}?profileid=${ACCOUNT.profile}&id=8101&page=1&for=df_attach&type=DR01&category_ids=51%2C52&template_type=DR01`);
    expect(first!.headers.authorization).toBe(`Bearer ${DEMO_FIELD_TOKEN}`);
    // Form 8101's newest five, as its thread holds them.
    expect(ids(c)).toEqual([5121, 5122, 5123, 5124, 5125]);
    expect(c.comments.every((x) => c.isTicked(x))).toBe(true);
    expect(c.selectedCount).toBe(5);
    expect(c.hasNextPage).toBe(true);
    expect([c.companyTimeZone, c.displayTimeZone]).toEqual(['Asia/Kuala_Lumpur', 'Asia/Tokyo']);
    // 5121 was written at 12:15 company time.
    expect(c.rowTime(c.comments[0]!)).toBe('01 Apr 2024, 1:15 PM');
  });

  it('puts the older page above, ticked, keeping earlier ticks; the last page ends the bar', async () => {
    const { c } = await open(ATTACH);
    // Unticking 5121 leaves 4 ticked; the five older rows then arrive ticked, which gives the 9
    // expected below.
    c.toggle(c.comments[0]!, false);
    c.loadOlder();
    c.loadOlder(); // ignored while the page loads
    await vi.waitFor(() => expect(c.isLoadingMore).toBe(false));
    // The replies of 5120 are listed as comments of their own.
    expect(ids(c)).toEqual([51201, 51202, 51203, 51204, 51205, 5121, 5122, 5123, 5124, 5125]);
    expect(c.toggledIds).toEqual(['5121']);
    expect(c.selectedCount).toBe(9);
    while (c.hasNextPage) {
      c.loadOlder();
      await vi.waitFor(() => expect(c.isLoadingMore).toBe(false));
    }
    // 34 in all: the 25 comments and 9 replies; the oldest page holds four.
    expect([ids(c).length, ids(c).slice(0, 3)]).toEqual([34, [5101, 5102, 5103]]);
    expect(c.selectedCount).toBe(33);
    // Six pages of five and a last one of four make the 34 rows. Page 2 appears once, so the
    // second tap sent nothing.
    expect((await listRequests()).map((r) => r.query.page)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  });

  it('an older page answered after the app moved to another account adds nothing and lets the bar go', async () => {
    const { c } = await open(ATTACH);
    // Holding the answer guarantees that the account moves while the page is still under way.
    await bed.fx.control.hold({ method: 'GET', path: 'v1/CRMAPI/commentLists' });
    c.loadOlder();
    await bed.fx.control.untilHeld('GET', 'v1/CRMAPI/commentLists');
    moveAccountEpoch();
    await bed.fx.control.release({ path: 'v1/CRMAPI/commentLists' });
    await vi.waitFor(() => expect(c.isLoadingMore).toBe(false));
    expect([ids(c), c.selectedCount]).toEqual([[5121, 5122, 5123, 5124, 5125], 5]);
  });

  it('asks the same page again after a failed one', async () => {
    const { c } = await open(ATTACH);
    // The fault is met by the first request for page 2. `nextPage` then steps the counter back to
    // 1, so the next tap asks for 2 again: pages 1, 2, 2.
    await bed.fx.control.fault({ method: 'GET', path: LIST, query: { page: '2' }, status: 500, body: { message: 'boom' } });
    c.loadOlder();
    await vi.waitFor(() => expect(c.isLoadingMore).toBe(false));
    expect(c.comments).toHaveLength(5);
    c.loadOlder();
    await vi.waitFor(() => expect(c.comments).toHaveLength(10));
    expect((await listRequests()).map((r) => r.query.page)).toEqual(['1', '2', '2']);
  });

  it('shows a failed first page with a retry that asks page 1 again', async () => {
    await bed.fx.control.fault({ method: 'GET', path: LIST, drop: true });
    const { c } = await open(ATTACH);
    expect(c.loadError).toBe('You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue');
    // A failed first page is told in the list area through `loadError`, not in a dialog.
    expect(alerts()).toEqual([]);
    await c.getCommentList();
    expect(c.loadError).toBeNull();
    expect(c.comments).toHaveLength(5);
  });

  it.each([
    ['YES', 1, []],
    ['CANCEL', 0, undefined],
  ])('an empty first page opens the no-comment dialog once; %s leaves with %j', async (_label, button, expected) => {
    const { result } = await open({ ...ATTACH, sourceId: '9999' });
    // The dialog is opened a frame after the empty answer, hence the wait although `isLoading` is
    // already false.
    await vi.waitFor(() => expect(alerts()).toHaveLength(1));
    const [dialog] = alerts();
    expect([dialog!.props.title, alertText(dialog!.props)]).toEqual(['No Comment Found', 'Would you like to proceed?']);
    expect(dialog!.dismissable).toBe(false);
    // The actions run from left to right: index 0 cancels and yields no result, index 1 proceeds
    // with an empty list.
    dialog!.props.actions[button]!.onPress();
    await expect(result).resolves.toEqual(expected);
  });

  it('with forceFlagEnabled refuses to leave with nothing ticked, then returns the unticked ids', async () => {
    const { c, result } = await open({ ...ATTACH, forceFlagEnabled: true });
    // Five untickings bring `selectedCount` from 5 to 0, the one value at which `confirm` refuses.
    for (const x of c.comments) c.toggle(x, false);
    c.confirm({});
    expect(alerts().map((a) => alertText(a.props))).toEqual(['Please select at least one comment']);
    // Ticking 5125 again takes its id out of `toggledIds`, which leaves the other four as the
    // result.
    c.toggle(c.comments[4]!, true);
    c.confirm({});
    await expect(result).resolves.toEqual(['5121', '5122', '5123', '5124']);
  });
});

describe('the import chooser', () => {
  it('sends df_import with the form id, shows dates as received and returns only the ticked ids', async () => {
    const { c, result } = await open(IMPORT, '/SelectCommentListImportScreen');
    const [first] = await listRequests();
    expect(first!.query).toMatchObject({ for: 'df_import', type: 'activity', id: '3002', trans_id: '8101', page: '1' });
    expect(c.isImport).toBe(true);
    expect(c.comments.some((x) => c.isTicked(x))).toBe(false);
    // As received: the check-in was written at 13:02 company time.
    expect([c.comments[0]!.id, c.rowTime(c.comments[0]!)]).toEqual([4100, '05 Mar 2024, 1:02 PM']);
    expect(c.headerText()).toBe('If you would like to add comments to the Service, please select from the available comment(s) below:');
    // Row 2 is flipped twice and so ends unticked; only row 1's id is left to return.
    c.toggle(c.comments[1]!, true);
    c.toggle(c.comments[2]!, true);
    c.toggle(c.comments[2]!, false);
    c.confirm({});
    await expect(result).resolves.toEqual([String(c.comments[1]!.id)]);
  });
});
