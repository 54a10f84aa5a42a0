/*
 * Draws the customer page over the development backend and checks its tabs, header, address cards,
 * status strip and the way back from an unsaved edit. Each test first awaits shown(), which signs
 * in, opens the customer, lets loading settle, empties the request log and renders; it also fills
 * the shared setup, which may not be read earlier. From there a test taps elements or sets
 * controller fields and calls update() inside act, then compares the DOM, the controller and the
 * logged requests. Page and test work on one controller, found in the navigator's registry under
 * the route's tag.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { categoryListBody, qrFunctionBody } from '../../../../dev-backend/seed/configuration';
import { DEMO_FIELD_TOKEN } from '../../../../dev-backend/seed/demo_token';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays, openDialogs, openLoadings } from '../../../controller/auth/auth_fixture';
import { CommentListController } from '../../../controller/customer/comment_list_controller';
import { CustomerDetailController } from '../../../controller/customer/customer_detail_controller';
import { DealListController } from '../../../controller/customer/deal_list_controller';
import { DF2ListController, DF5ListController } from '../../../controller/customer/df_list_controllers';
import { JobListController } from '../../../controller/customer/job_list_controller';
import { MiniMetricListController } from '../../../controller/customer/mini_metric_list_controller';
import { apiCalls } from '../../../controller/job/job_detail_fixture';
import { signInFieldUser, type FieldUserOptions, type ScheduleSetup } from '../../../controller/schedule/schedule_fixture';
import { FrameworkContext } from '../../../framework/hooks';
import { openCustomerDetail } from '../../../route/opener/customer_opener';
import { RouteNames } from '../../../route/route_names';
import type { JsonValue } from '../../../webservice/json_record';
import { CustomerDetailScreen } from './customer_detail_screen';
import { AddCustomerScreen } from './add_customer_screen';
import type { AddCustomerController } from '../../../controller/customer/add_customer_controller';
import { openCustomerEditorForResult } from '../../../controller/customer/add_customer_fixture';
import { CustomerMenuResult } from '../../../controller/customer/customer_menu_actions';
import type { AddCustomerArguments } from '../../../route/route_arguments';
import type { DynamicField } from '../../../webservice/model/config/dynamic_field';

const fx = withDevBackend();
let setup: ScheduleSetup;

// The spies on toNamed and refreshList are undone here and not in the tests, so a test that fails
// halfway does not hand them to the next one.
afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

/** The field user signed in, customer 501 opened as the list opens it, and its page drawn. */
async function shown(options: FieldUserOptions = {}, customerId = 501): Promise<CustomerDetailController> {
  // The order of the spreads matters: values must follow ...options or it would be replaced whole,
  // and options.values comes last so that a test can override the seeded categoryList or
  // qrFunction.
  setup = await signInFieldUser(fx, { ...options, values: { categoryList: categoryListBody().data as JsonValue, qrFunction: qrFunctionBody().data as JsonValue, ...options.values } });
  await openCustomerDetail(customerId);
  const nav = setup.services.navigator;
  // The tag is read from the route just opened, because the registry keys the page's controller by
  // it.
  const tag = (nav.current!.arguments as { uniqueTag: string }).uniqueTag;
  const c = nav.registry.find(CustomerDetailController, tag);
  // Loading has to settle before the log is emptied. Otherwise the requests of the opening would
  // be counted as the test's own, and customerGets would start above 0.
  await c.whenIdle();
  await fx.control.clearRequests();
  // The page gets the same registry and navigator that the route was opened in, so what a test
  // changes on c is what the page draws.
  render(
    <FrameworkContext.Provider value={{ registry: nav.registry, navigator: nav }}>
      <CustomerDetailScreen uniqueTag={tag} />
    </FrameworkContext.Provider>,
  );
  return c;
}

/**
 * Searches the whole document at the moment of the call and gives null when nothing matches, which
 * lets the tests assert that a part is absent.
 */
const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const captions = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * The path is compared whole, so requests to longer paths under the same customer do not count.
 */
const customerGets = async () => (await apiCalls(fx.control)).filter((r) => r.method === 'GET' && r.path === 'v2/customer/501').length;

describe('the tab strip', () => {
  // The two entries differ in createDF, yet both get a tab in the rows below: viewDF at 1 is
  // enough for that.
  const flags = [
    { templateCode: 'DR02', viewDF: 1, createDF: 1 },
    { templateCode: 'DR05', viewDF: 1, createDF: 0 },
  ];
  /** The shown list's calls: the header's build, the floating search, the refresh, and the rebuild after it (the metric tab's first visit loads first). */
  const shownList = (floating: string, refresh: string) => [`${floating}(false)`, `${floating}(true)`, refresh, `${floating}(false)`];
  // A row names just the lists it watches. An empty array is a real expectation, that the list
  // receives none of the recorded calls, while a missing key leaves the list unchecked.
  type Lists = Partial<Record<'jobs' | 'deals' | 'metrics' | 'dr02' | 'dr05', string[]>>;
  // slots maps a tab's index to its template code. With metrics and deals on, Details to Job take
  // 0 to 3, so DR02 lands at 4 and DR05 at 5; tapped is an index into the same strip.
  const rows: [name: string, settings: Record<string, JsonValue>, values: Record<string, JsonValue>, captions: string[], slots: Record<number, string>, tapped: number, lists: Lists][] = [
    ['no metrics, no deals, no slot: the job tab at 1', { mini_metrics: 0, skip_deal_check: 3 }, {}, ['Details', 'Job', 'Comment'], {}, 1, { jobs: shownList('setFloatingSearchListGlobal', 'refreshList()') }],
    [
      'metrics, deals and two slots: DR05 at 5',
      { mini_metrics: 1, skip_deal_check: 1, df_access_flags: flags },
      { DR02Label: 'Service Report', DR05Label: 'Site Visit' },
      ['Details', 'Metrics', 'Deal', 'Job', 'Service Report', 'Site Visit', 'Comment'],
      { 4: 'DR02', 5: 'DR05' },
      5,
      { jobs: [], deals: [], metrics: [], dr02: [], dr05: shownList('setFloatingSearchListGlobal', 'refreshList()') },
    ],
    ['the metric tab', { mini_metrics: 1, skip_deal_check: 3 }, {}, ['Details', 'Metrics', 'Job', 'Comment'], {}, 1, { jobs: [], metrics: ['getMetricList({"init":true})', ...shownList('setFloatingFilterListGlobal', 'getMetricList({"init":false})')] }],
  ];

  it.each(rows)('%s: the captions; a tap shows that page, and its floating search and refresh reach only its list', async (_name, settings, values, names, slots, tapped, lists) => {
    const c = await shown({ settings, values });
    expect([captions(), c.dfTabSlots]).toEqual([names, slots]);
    const { registry } = setup.services.navigator;
    // The keys match those of Lists, so a name in a row leads straight to the class whose instance
    // is looked up under the console tag.
    const keys = { jobs: JobListController, deals: DealListController, metrics: MiniMetricListController, dr02: DF2ListController, dr05: DF5ListController };
    const recorded: Lists = {};
    // The methods are wrapped before the tap, since the tap already causes calls that the rows
    // expect. Each list has one array for all its methods, which keeps the order between them.
    for (const name of Object.keys(lists) as (keyof Lists)[]) {
      const list = registry.find(keys[name] as unknown as new () => Record<string, unknown>, c.consoleTag);
      const seen: string[] = (recorded[name] = []);
      for (const method of ['setFloatingSearchListGlobal', 'setFloatingFilterListGlobal', 'refreshList', 'getMetricList']) {
        // The lists do not share one set of methods, so a name that a list lacks is passed over.
        if (typeof list[method] !== 'function') continue;
        // Bound to the list because the wrapper calls it as a bare function, which would lose
        // this.
        const original = (list[method] as (...args: unknown[]) => unknown).bind(list);
        // The call is noted before the original runs, so a recorded method that calls another one
        // appears ahead of it. The original's result is handed back and the list goes on working
        // as usual.
        list[method] = (...args: unknown[]) => (seen.push(`${method}(${args.map((a) => JSON.stringify(a)).join(', ')})`), original(...args));
      }
    }

    fireEvent.click(screen.getAllByRole('tab')[tapped]!);
    expect([c.currentTab, screen.getAllByRole('tab')[tapped]!.getAttribute('aria-selected')]).toEqual([tapped, 'true']);
    // The header's own build tells the shown list it is not under a collapsed header.
    c.setFloatingSearch(true);
    // act flushes the rebuild that the refresh causes. The header's layout effect then runs with
    // the page unscrolled and adds the closing (false) entry of shownList.
    act(() => c.refreshPageHandler(c));
    expect(recorded).toEqual(lists);
    // Refreshing from a list's tab must not load the customer record again.
    expect(await customerGets()).toBe(0);
  });

  it('the comment tab shows the console and its refresh reloads the comments; on the details tab a refresh asks the customer once, without a progress dialog', async () => {
    const c = await shown({ settings: { mini_metrics: 1, skip_deal_check: 1, df_access_flags: flags }, values: { DR02Label: 'Service Report', DR05Label: 'Site Visit' } });
    // The page opens on the details tab, so this refresh concerns the customer itself.
    act(() => c.refreshPageHandler(c));
    // Looked at before whenIdle, while the request may still be running; a progress dialog would
    // already be gone if this came after the wait.
    expect(openLoadings()).toEqual([]);
    await act(() => c.whenIdle());
    expect(await customerGets()).toBe(1);

    fireEvent.click(screen.getByRole('tab', { name: 'Comment' }));
    // Two forms at 4 and 5 put Comment at 6. The details page has left the DOM, since one page is
    // drawn at a time.
    expect([c.currentTab, q('[data-console-page]') !== null, q('[data-details]')]).toEqual([6, true, null]);
    // The spy is set after the tap, so loading caused by opening the tab is not counted.
    const reloads = vi.spyOn(setup.services.navigator.registry.find(CommentListController, c.consoleTag), 'refreshList');
    act(() => c.refreshPageHandler(c));
    expect(reloads).toHaveBeenCalledTimes(1);
  });
});

describe('the header', () => {
  // The first line and the name line exclude each other, so one of them reads null in each row.
  // The third line is drawn in both cases, hence the assertion instead of a fallback.
  const lines = () => [q('[data-title-first]')?.textContent ?? null, q('[data-title-name]')?.textContent ?? null, q('[data-title-third]')!.textContent];
  type Row = [name: string, state: Partial<CustomerDetailController>, expected: (string | null)[]];
  // A caption of "-" counts as empty: it is dropped beside a filled one, and two of them leave a
  // single "-". With both captions hidden the label moves up into the first line and the category
  // stays in the third even without the status switch; with a caption shown, switching status off
  // drops the category, as in "Client: CUS-0501".
  const rows: Row[] = [
    ['name set, company empty, both shown', { customerName: 'Nora Lim', customerCompany: '-', showName: true, showCompany: true }, [null, 'Nora Lim', 'Client: CUS-0501 - Retail']],
    ['both empty', { customerName: '-', customerCompany: '-', showName: true, showCompany: true }, [null, '-', 'Client: CUS-0501 - Retail']],
    ['both hidden', { showName: false, showCompany: false }, ['Client Details', null, 'CUS-0501 - Retail']],
    ['both hidden, without the status switch', { showName: false, showCompany: false, enableCustomerStatus: false }, ['Client Details', null, 'CUS-0501 - Retail']],
    ['only the company shown, without the status switch', { showName: false, showCompany: true, enableCustomerStatus: false }, [null, 'Lim Bakery Sdn Bhd', 'Client: CUS-0501']],
  ];

  it.each(rows)('%s', async (_name, state, expected) => {
    const c = await shown({ values: { customerLabel: 'Client' } });
    act(() => {
      // The row's state follows the default, so a row can turn enableCustomerStatus off again. The
      // fields are all set before update() draws them.
      Object.assign(c, { enableCustomerStatus: true, ...state });
      c.update();
    });
    expect(lines()).toEqual(expected);
  });

  it('an offline copy shows the banner in a header 40 higher; an account of type "5" has no menu button', async () => {
    const c = await shown({ settings: { enable_customer_caching: 1 } });
    // Reads the inline height, which the header computes itself, because the test DOM does no
    // layout; parseInt drops the "px".
    const height = () => parseInt(q('[data-customer-header]')!.style.height, 10);
    const online = height();
    expect([q('[data-offline-banner]'), q('[data-customer-menu-button]') !== null]).toEqual([null, true]);
    // The fault is set after the first load succeeded with caching on, so the failing refresh has
    // a stored copy to fall back on.
    await fx.control.fault({ method: 'GET', path: 'v2/customer/501', drop: true });
    act(() => c.refreshCustomer(null, '', false));
    await act(() => c.whenIdle());
    expect([c.isOffline, q('[data-offline-banner]')?.textContent, height() - online]).toEqual([true, 'You are in offline mode', 40]);

    act(() => {
      c.accountType = '5';
      c.update();
    });
    expect(q('[data-customer-menu-button]')).toBeNull();
  });
});

describe('verifying an address', () => {
  // The logistics firm's last depot was never placed on a map.
  it('the verify line opens the picker on that address; its place is saved and the card shows it without the line', async () => {
    // Customer 504 has twelve addresses, and the one at index 11 is alone in lacking a place on
    // the map.
    const c = await shown({ settings: { mini_metrics: 0, skip_deal_check: 3 } }, 504);
    act(() => {
      c.showAddress = true;
      c.update();
    });
    // Queried anew at each call, so the checks after the save see the cards as they are then
    // drawn.
    const cards = () => [...document.querySelectorAll<HTMLElement>('[data-card="address"]')];
    expect(cards().map((card) => card.querySelector('[data-verify-address]') !== null)).toEqual([...Array<boolean>(11).fill(false), true]);
    const nav = setup.services.navigator;
    fireEvent.click(cards()[11]!.querySelector('[data-verify-address]')!);
    await vi.waitFor(() => expect(nav.current!.name).toBe(RouteNames.selectAddressScreen));
    // The id travels with the address: the picker returns it, and the save below sends it again as
    // id=5051.
    expect(nav.current!.arguments).toEqual({ id: '5051', address: '12 Jalan Klang Lama, 58000 Kuala Lumpur' });
    // The sheet stays shut: the card's own tap was not passed on.
    expect(document.querySelectorAll('[data-action]')).toHaveLength(0);

    // Stands in for the picker, which is not rendered here: going back with a result lets the code
    // that opened the route carry on and save.
    act(() => nav.back({ address: 'Jalan Baru 1, Kuala Lumpur', name: 'Depot', lat: 3.1, lng: 101.6, id: '5051' }));
    const posts = async () => (await apiCalls(fx.control)).filter((r) => r.path === 'v1/CRMAPI2/AddUpdateAddress');
    await vi.waitFor(async () => expect(await posts()).toHaveLength(1));
    const [post] = await posts();
    // The raw form body is still URL-encoded, so the comma between 3.1 and 101.6 reads %2C. A body
    // of another kind yields an empty text and fails the check.
    expect(post!.body.kind === 'form' ? post!.body.raw : '').toContain('gps=3.1%2C101.6&version=2&id=5051');
    await vi.waitFor(() => expect(cards()[11]!.textContent).toContain('Jalan Baru 1, Kuala Lumpur'));
    // Both the verify line and the progress dialog must be gone once the save is through.
    expect([cards()[11]!.querySelector('[data-verify-address]'), openLoadings()]).toEqual([null, []]);
  });
});

describe('the status strip', () => {
  const strip = () => q('[data-status-sticky]');

  it('reads "statusinfo" in the user\'s zone, shows only on the details tab once shown, and a "statustext" without " at " stays as it is', async () => {
    const c = await shown({ settings: { mini_metrics: 0, skip_deal_check: 3 } });
    // Pins the two zones on which the clock time expected below depends.
    expect([c.companyTimeZone, c.userTimezone]).toEqual(['Asia/Kuala_Lumpur', 'Asia/Kuala_Lumpur']);
    act(() => {
      c.enableCustomerStatus = true;
      c.update();
    });
    // A hidden strip is still in the DOM and just marked not opaque, so strip() can be read before
    // it is shown. The dataset holds text, hence 'false' and not a boolean.
    expect([strip()!.querySelector('[data-status-line]')!.textContent, strip()!.dataset.opaque]).toEqual(['ACTIVE by Alex Admin at 2024-03-01 16:40', 'false']);
    act(() => {
      c.statusStripShown = true;
      // An update limited to the 'status' id is enough to redraw the strip.
      c.update(['status']);
    });
    expect(strip()!.dataset.opaque).toBe('true');
    // The add button fades in over 250 ms, eased over its last three quarters, by a keyframe the module defines.
    const fab = q('[data-layer="floating"]')!.style;
    // A quarter of 250 ms is the 62.5 ms delay, and the other three quarters are the 187.5 ms of
    // animation.
    expect([fab.animationDuration, fab.animationDelay, fab.animationTimingFunction, /fadein/i.test(fab.animationName)]).toEqual(['187.5ms', '62.5ms', 'ease-in-out', true]);
    const look = getComputedStyle(strip()!);
    expect([look.borderTopColor, look.borderTopWidth, look.borderTopStyle, look.borderRadius, look.transition]).toEqual(['rgb(255, 255, 255)', '1px', 'solid', '4px', 'opacity 250ms']);
    fireEvent.click(screen.getByRole('tab', { name: 'Job' }));
    // Drawn over the details page only.
    expect([c.statusStripShown, strip()]).toEqual([false, null]);
    fireEvent.click(screen.getByRole('tab', { name: 'Details' }));
    // Coming back to the tab does not bring the strip back, because leaving it reset
    // statusStripShown.
    expect(strip()!.dataset.opaque).toBe('false');

    act(() => {
      // With statusInfo null the line falls back to statusText, and "Active" has no " at " to
      // split on.
      c.customer!.statusInfo = null;
      c.customer!.statusText = 'Active';
      c.update();
    });
    expect(strip()!.querySelector('[data-status-line]')!.textContent).toBe('Active');
    act(() => {
      c.enableCustomerStatus = false;
      c.update();
    });
    // Switching the status off removes the strip from the DOM, unlike hiding it.
    expect(strip()).toBeNull();
  });

  it('a tap on the details tab while it is selected hides the shown strip, as a tap on any tab does', async () => {
    const c = await shown({ settings: { mini_metrics: 0, skip_deal_check: 3 } });
    act(() => {
      c.enableCustomerStatus = true;
      c.statusStripShown = true;
      c.update();
    });
    expect([screen.getByRole('tab', { name: 'Details' }).getAttribute('aria-selected'), strip()!.dataset.opaque]).toEqual(['true', 'true']);
    fireEvent.click(screen.getByRole('tab', { name: 'Details' }));
    // Holds because each tab handles its own click; the tab bar's change event does not fire for
    // the tab already selected.
    expect([c.statusStripShown, strip()!.dataset.opaque]).toEqual([false, 'false']);
  });
});

describe('an edit left without saving', () => {
  const FILES = ['https://files.example.test/a.jpg', 'https://files.example.test/b.jpg'];

  it('leaves the page\'s files as they were, and the next editor offers both again', async () => {
    // Customer 501 as its detail answers it, with one attachment field holding two files.
    const answer = await fetch(`${fx.apiBase}v2/customer/501`, { headers: { authorization: `Bearer ${DEMO_FIELD_TOKEN}` } });
    const body = (await answer.json()) as { data: Record<string, JsonValue>[] };
    const record = body.data[0]!;
    // The field is added to the backend's real answer, so the rest of the record keeps its usual
    // shape. FILES is spread into a new array and stays untouched as the expected value.
    record.dynamic_data = [...(record.dynamic_data as JsonValue[]), { lbl_id: 'c_photos', type: 'Attachment', label: 'Photos', value: [...FILES], isRequired: '0', isEditable: '1', isAdminOnly: '0', isVisible: '1', accessPermission: '3' }];
    // Must be in place before shown(), which is what requests the customer.
    await fx.control.reply({ method: 'GET', path: 'v2/customer/501', body });
    const c = await shown({ settings: { mini_metrics: 0, skip_deal_check: 3 } });
    const nav = setup.services.navigator;
    const editors: AddCustomerController[] = [];
    // Taken before the spy replaces toNamed; calling nav.toNamed from inside the mock would
    // recurse without end.
    const toNamed = nav.toNamed.bind(nav);
    vi.spyOn(nav, 'toNamed').mockImplementation(((name: string, options?: { arguments?: unknown }) => {
      // Just the editor's route is diverted. Its result goes back to the caller, so the edit
      // action waits for the editor to close, while other routes take the real navigator.
      if (name !== RouteNames.addCustomerScreen) return toNamed(name, options as never);
      const { editor, result } = openCustomerEditorForResult(setup.services, options?.arguments as AddCustomerArguments);
      editors.push(editor);
      return result;
    }) as typeof nav.toNamed);
    const photos = (fields: readonly DynamicField[]) => fields.find((f) => f.lbl_id === 'c_photos')?.value;
    expect(photos(c.dynamicFields)).toEqual(FILES);

    // Not awaited here, as the promise settles once the editor is left; awaiting it now would hang
    // the test.
    const edit = c.onCustomerMenuResult(c, CustomerMenuResult.edit);
    await vi.waitFor(() => expect(editors).toHaveLength(1));
    const editor = render(
      <FrameworkContext.Provider value={{ registry: nav.registry, navigator: nav }}>
        <AddCustomerScreen />
      </FrameworkContext.Provider>,
    );
    // Limited to the editor's own container, because the customer page is rendered in the same
    // document.
    const crosses = () => editor.container.querySelectorAll('[data-field="c_photos"] [aria-label="Delete"]');
    expect(crosses()).toHaveLength(2);
    fireEvent.click(crosses()[0]!);
    // The editor's working copy has lost the first file. The checks below show that this did not
    // reach the page's arrays.
    expect(photos(editors[0]!.customFields)).toEqual([FILES[1]]);
    // Back, and "Yes" to leaving the changes.
    fireEvent.click(editor.container.querySelector('[data-back]')!);
    // The confirming button is the last of the dialog's actions.
    act(() => openDialogs()[0]!.props.actions.at(-1)!.onPress());
    await act(() => edit);
    editor.unmount();

    // Both places that hold the value are checked, the parsed fields and the customer's raw
    // dynamicData, since an array shared with the editor could be changed through either.
    expect([photos(c.dynamicFields), (c.customer!.dynamicData as Record<string, JsonValue>[]).find((f) => f.lbl_id === 'c_photos')?.value]).toEqual([FILES, FILES]);
    // This second edit is never finished; the test needs it just to reach the point where the
    // editor exists.
    void c.onCustomerMenuResult(c, CustomerMenuResult.edit);
    await vi.waitFor(() => expect(editors).toHaveLength(2));
    expect(photos(editors[1]!.customFields)).toEqual(FILES);
  });
});
