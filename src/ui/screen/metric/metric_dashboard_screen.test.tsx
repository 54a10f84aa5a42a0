/*
 * Runs the metric drill-down screen against a development backend with in-memory app services. A
 * test may first plant a reply or a fault for the box's path, then opens the screen, waits for the
 * controller's load and looks at the drawn rows, the dialogs and the records opened. Planting
 * comes first because opening the screen starts the request. Record openers and media screens are
 * replaced by recorders that write into two shared arrays, which are emptied before each test. One
 * group mounts the whole app root instead, to follow a failing card through navigation and crash
 * reporting.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { metricValueBody } from '../../../../dev-backend/seed/metrics';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays, openDialogs } from '../../../controller/auth/auth_fixture';
import { setUpJobForm } from '../../../controller/job/add_job_fixture';
import { MetricDashboardController } from '../../../controller/metric/metric_dashboard_controller';
import { OverlayHost } from '../../../entry/app_overlays';
import type { MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { routeTag } from '../../../framework/route_tag';
import { RouteNames } from '../../../route/route_names';
import { installDetailOpeners } from '../../../util/detail_openers';
import { installMediaScreens, type ImagePreviewRequest } from '../../../util/media_screens';
import { setLocale } from '../../../util/translation/translation';
import { MetricValueResponse } from '../../../webservice/response/metric/metric_value_response';
import MetricDashboardScreen from './metric_dashboard_screen';
import { attachmentFile } from './metric_drill_down_cards';
import { findErrorView, MAIN_STORE_PAGE, renderAppRoot } from '../custom_error/error_view_fixture';
import { BASE_PAGE } from '../../../route/base_page_fixture';
import userEvent from '@testing-library/user-event';

const fx = withDevBackend();
let services: MemoryAppServices;
/**
 * One text per opening: the opener's label, then its first two arguments. A job opened with id
 * 3001 is kept as "job 3001".
 */
const opened: string[] = [];
const previews: ImagePreviewRequest[] = [];

// The locale is set first because the tests match English texts such as "Authority Required". The
// openers are installed again for each test after the services are set up.
beforeEach(async () => {
  await setLocale('en');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ services } = await setUpJobForm(fx.apiBase));
  // The recorders push into these same constant arrays, so they are emptied in place; entries left
  // from an earlier test would break the exact comparisons.
  opened.length = 0;
  previews.length = 0;
  // Cutting at two arguments keeps a form's id and type but drops the options object:
  // openDFDetail(8101, 'DR01', {}) becomes "form 8101 DR01". The trim removes the trailing space
  // when an opener gets no argument.
  const record = (what: string) => async (...args: unknown[]) => void opened.push(`${what} ${args.slice(0, 2).join(' ')}`.trim());
  // The cast lets a partial set of openers stand for the full type. A row kind that calls an
  // opener outside this set needs it added here, or the call fails.
  installDetailOpeners(() => Promise.resolve({ openJobDetail: record('job'), openCustomerDetail: record('customer'), openAssetDetail: record('asset'), openDFDetail: record('form'), openDealDetail: record('deal') } as never));
  installMediaScreens(() => Promise.resolve({ openImagePreview: async (r: ImagePreviewRequest) => void previews.push(r), openImageEditing: async () => undefined }));
});
// Restoring the mocks here ends the console spies, including the console.error spies that single
// tests set, so a silenced console does not reach the next test.
afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Opens the screen on one seeded box and resolves to its controller once the first load has ended.
 * The route's page draws nothing; it only carries the metric argument and the binding, and the
 * screen is rendered by hand over the same registry and navigator. The callback whileLoading runs
 * between the first render and the wait, which is the moment to look at the loading view.
 */
async function openScreen(boxId: string, whileLoading?: () => void): Promise<MetricDashboardController> {
  // Strips a closing "/api/" from the base to get the server's origin; a base without that ending
  // stays as it is.
  const origin = fx.apiBase.replace(/\/api\/$/, '');
  const metric = MetricValueResponse.fromJson(metricValueBody(origin, boxId)!).data![0]!;
  // The navigation is not awaited, so the find below relies on the binding having put the
  // controller into the registry by the time this call returns.
  void services.navigator.to(
    { name: RouteNames.metricDashboardScreen, page: async () => ({ default: () => null }), binding: (_r, nav) => void nav.registry.put(new MetricDashboardController()) },
    { arguments: { metric }, preventDuplicates: false },
  );
  const c = services.navigator.registry.find(MetricDashboardController);
  render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <MetricDashboardScreen />
      <OverlayHost />
    </FrameworkContext.Provider>,
  );
  whileLoading?.();
  // Waiting inside act lets the state changes made by the load reach the document before a test
  // reads its rows.
  await act(() => c.loading);
  return c;
}

/** A customer row in the report cards' keys. */
const CUSTOMER_ROW = { id: 501, viewflag: 1, inputCol1: 'Nora Lim', inputCol2: 'Lim Bakery Sdn Bhd', inputCol3: '60321450501', inputCol4: '', inputCol5: 12, department_lists: [], shared_to_list: [{ id: 102 }] };

/**
 * Matches real records alone: a record row has an empty data-row, while the load-more row has
 * "loading" and a row without a card has "none". The document is queried at each call, so a list
 * taken before a reload is out of date.
 */
const rows = () => [...document.querySelectorAll('[data-row=""]')] as HTMLElement[];
/**
 * An empty async act lets pending promise callbacks run. Openers arrive through a promise, so a
 * tap is recorded only some ticks after the click, and the arrays are read after this.
 */
const settle = () => act(async () => {});

describe('the drill-down cards', () => {
  it('a comment row opens its job; its form label opens the form alone; three files show the first under "+1", which previews all three', async () => {
    await openScreen('comments-recent');
    const [first, , third] = rows();
    expect(within(first!).getByText('Site Report')).toBeTruthy();
    fireEvent.click(first!);
    await settle();
    expect(opened).toEqual(['job 3001']);
    // The label lies inside the clickable row. Its handler stops the event, so this tap adds the
    // form and not a second "job 3001".
    fireEvent.click(within(third!).getByText('8101'));
    await settle();
    expect(opened).toEqual(['job 3001', 'form 8101 DR01']);
    expect(third!.querySelectorAll('[data-attachments] img, [data-attachments] [role="button"]').length).toBeGreaterThan(0);
    fireEvent.click(within(third!).getByRole('button', { name: 'More attachments' }));
    await settle();
    // Swaps the closing "/api/" of the base for "/files", the folder under which the seeded
    // attachments are expected.
    const files = fx.apiBase.replace(/\/api\/$/, '/files');
    // The preview gets the comment's whole attachment list, starting at index 0, though the card
    // shows just the first file.
    expect(previews.map((p) => [p.clickedIndex, p.attachmentList])).toEqual([[0, [`${files}/a/photo.jpg`, `${files}/note.txt`, `${files}/b/photo.jpg`]]]);
    // Still the two openings from before: the tap on "+1" did not reach the row.
    expect(opened).toHaveLength(2);
  });

  // The mark is the third element from the end and counts only when the last text has exactly 10
  // characters. In the third case the list has 5 elements, so the mark is element 2, the number 2,
  // and the file is element 1. In the fourth it has 4, the mark is element 1, the number 1, and
  // the file is element 0. In the fifth the mark is the text "two", so the last element stays.
  it.each([
    ['a plain text', 'https://f/a.jpg', 'https://f/a.jpg'],
    ['a list: its last element', ['x', 'https://f/last.jpg'], 'https://f/last.jpg'],
    ['a 10-character tail with 2: the second element', ['https://f/1.jpg', 'https://f/2.jpg', 2, 'x', 'abcdefghij'], 'https://f/2.jpg'],
    ['a 10-character tail with 1: the first element', ['https://f/1.jpg', 1, 'x', 'abcdefghij'], 'https://f/1.jpg'],
    ['a 10-character tail without a number: the last element', ['https://f/1.jpg', 'two', 'x', 'abcdefghij'], 'abcdefghij'],
  ])('the file of %s', (_name, entry, file) => {
    expect(attachmentFile(entry)).toBe(file);
  });

  // The columns are the box, the dialog title, the expected opacity and a row to send, or null to
  // use the seeded rows. Customers have their own title. Asset rows are locked like the others but
  // keep opacity 1, because their row kind does not dim.
  it.each([
    ['customers-new', 'Not Assigned', '0.5', CUSTOMER_ROW],
    ['comments-recent', 'Authority Required', '0.5', null],
    ['assets-due', 'Authority Required', '1', { id: 701, inputCol1: 'CR-01', inputCol2: 'Back kitchen', inputCol3: 'Plant room', name: 'Cold room compressor', statusname: 'Operational', statuscolor: '#00897B' }],
  ])('%s: a row with "viewflag" 0 explains with "%s" and opens nothing; dimmed to %s', async (boxId, title, opacity, row) => {
    // The seeded comments hold one such row; the others come from the server's rows as it may send them.
    if (row !== null) await fx.control.reply({ method: 'GET', path: `v3/metrics/box/${boxId}/all`, body: { status: 200, total: 2, data: [row, { ...row, viewflag: 0 }] }, count: 1 });
    await openScreen(boxId);
    // Index 1 is the locked copy with viewflag 0; index 0 holds the row that may be opened.
    const locked = rows()[1]!;
    expect(locked.style.opacity).toBe(opacity);
    fireEvent.click(locked);
    await settle();
    // Checks both sides at once: one dialog with the right title, and no opener called.
    expect([openDialogs().map((d) => d.title), opened]).toEqual([[title], []]);
  });

  it('a card missing its creator colour shows the error view alone; the other rows draw', async () => {
    const body = { status: 200, total: 2, data: [{ job_id: 3001, job_seq: 'JOB-03001', type: 'Check-In', created_at: '2026-12-01 09:30:00', status_color: '#287932' }] };
    // React logs errors caught by a boundary, so the console is silenced for the failure this test
    // provokes.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Copies the failing row and adds what it lacks. Of the added fields, creator_color is the
    // first that the card reads, so its absence stops the first row.
    const good = { ...body.data[0], creator_name: 'Faye Field', creator_color: '#31547E', comment: 'Checked', comment_status: 'Pending', attachment: [] };
    await fx.control.reply({ method: 'GET', path: 'v3/metrics/box/comments-recent/all', body: { ...body, data: [...body.data, good] }, count: 1 });
    await openScreen('comments-recent');
    // The failing row is still counted, since the boundary sits inside the row's own element; just
    // its card is replaced.
    expect(rows().map((r) => r.querySelector('[data-card]')?.getAttribute('data-card'))).toEqual(['error', 'comment']);
  });
  it('a comment reads its colours as the report cards do, alpha first in eight digits; a creator name that is no text fails the card', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The creator colour has eight digits and the status colour comes without "#", so both
    // spellings are read. The comment is null, which the card shows as a dash instead of failing.
    const row = { job_id: 3001, job_seq: 'JOB-03001', type: 'Check-In', created_at: '2026-12-01 09:30:00', creator_name: 'faye', creator_color: '#8031547E', comment: null, comment_status: 'Pending', status_color: 'FF287932', attachment: [] };
    await fx.control.reply({ method: 'GET', path: 'v3/metrics/box/comments-recent/all', body: { status: 200, total: 2, data: [row, { ...row, creator_name: 7 }] }, count: 1 });
    await openScreen('comments-recent');
    const [first, second] = rows();
    const circle = within(first!).getByText('F');
    const chip = first!.querySelector('[data-chip]') as HTMLElement;
    // In 8031547E the alpha 80 is 128 of 255, or 0.502, and 31, 54, 7E give 49, 84, 126. The
    // status colour FF287932 is opaque 40, 121, 50, and the chip's background is the same colour
    // with alpha 33, 51 of 255, or 0.2.
    expect([circle.style.background, chip.style.color, chip.style.background, chip.textContent]).toEqual(['rgba(49, 84, 126, 0.502)', 'rgb(40, 121, 50)', 'rgba(40, 121, 50, 0.2)', 'Pending']);
    // A number as the creator name is neither null nor a text, so the card throws instead of
    // drawing a dash.
    expect(second!.querySelector('[data-card]')?.getAttribute('data-card')).toBe('error');
  });
});

describe('a card that fails to build, in the app', () => {
  it('shows the error view in its place: UPDATE opens the store page, the failure is reported once, and no button opens the row', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const noCreatorColour = { job_id: 3001, job_seq: 'JOB-03001', type: 'Check-In', created_at: '2026-12-01 09:30:00', status_color: '#287932' };
    await fx.control.reply({ method: 'GET', path: 'v3/metrics/box/comments-recent/all', body: { status: 200, total: 1, data: [noCreatorColour] }, count: 1 });
    const origin = fx.apiBase.replace(/\/api\/$/, '');
    const metric = MetricValueResponse.fromJson(metricValueBody(origin, 'comments-recent')!).data![0]!;
    // The app root is rendered before navigating, because here the navigator's own page is drawn
    // and not a screen rendered by hand.
    await renderAppRoot(services);
    // Loads the real screen module and registers the controller under the route's tag; openScreen
    // registers it without one.
    void services.navigator.to(
      { name: RouteNames.metricDashboardScreen, page: () => import('./metric_dashboard_screen'), binding: (r, nav) => void nav.registry.put(new MetricDashboardController(), { tag: routeTag(r) }) },
      { arguments: { metric }, preventDuplicates: false },
    );
    // Later queries are bound to the error view, so a button of the same name elsewhere on the
    // page cannot match.
    const view = within(await findErrorView());
    await userEvent.click(view.getByRole('button', { name: 'UPDATE' }));
    await settle();
    const reports = services.device.crashReporter.recorder.of('recordError');
    // The error view lies inside the clickable row, yet opened stays empty: a tap on its buttons
    // must not count as a tap on the record.
    expect([services.device.launcher.opened, opened, reports.length]).toEqual([[MAIN_STORE_PAGE], [], 1]);
    expect(reports[0]!.args[0]).toMatchObject({ fatal: false });
    await userEvent.click(view.getByRole('button', { name: 'CLOSE' }));
    await settle();
    // CLOSE leaves the drill-down for the base page, again without opening the row.
    expect([services.navigator.currentRoute, opened]).toEqual([BASE_PAGE.name, []]);
  });
});

describe('the drill-down screen', () => {
  // A one-finger drag from y 0 to y 200. The same gesture is used on the message and on the list,
  // so the two tests differ just in the target.
  const pullDown = (target: HTMLElement) => {
    fireEvent.touchStart(target, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(target, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(target);
  };
  // Counts the requests for this box whatever the page, so tests compare a count before with one
  // after. Recorded paths include "/api/", which the paths given to the control calls leave out.
  const boxRequests = async () => (await fx.control.requests()).filter((r) => r.path.startsWith('/api/v3/metrics/box/jobs-total/')).length;

  it('loads with the loading picture and a failed first page shows its message, neither of them in the pull area', async () => {
    await fx.control.fault({ method: 'GET', path: 'v3/metrics/box/jobs-total/week', status: 500, body: { status: 500, message: 'Rows refused' }, count: 1 });
    // Starts with the opposite of both expected values, so the check below fails if the callback
    // never runs.
    let loadingView: [string | null, boolean] = [null, true];
    const c = await openScreen('jobs-total', () => {
      const picture = screen.getByTestId('metric-loading').querySelector('img');
      loadingView = [picture?.getAttribute('src') ?? null, screen.queryByTestId('metric-records') !== null];
    });
    expect(loadingView).toEqual(['/assets/common/loading.gif', false]);
    expect(screen.getByTestId('category-bar').textContent).toBe('All Categories (0)');
    const message = screen.getByText('Rows refused');
    expect(screen.queryByTestId('metric-records')).toBeNull();
    const asked = await boxRequests();
    pullDown(message);
    // Waits for the current load, so a refresh started by the pull would have sent its request
    // before the count is taken again.
    await act(() => c.loading);
    // Comparing with the element found earlier shows that the message was neither replaced nor
    // reloaded.
    expect([await boxRequests(), rows().length, screen.getByText('Rows refused')]).toEqual([asked, 0, message]);
  });

  it('pulling the list down loads it again', async () => {
    const c = await openScreen('jobs-total');
    const asked = await boxRequests();
    pullDown(screen.getByTestId('metric-records'));
    await act(() => c.loading);
    // One pull makes exactly one more request.
    expect([await boxRequests(), rows().length]).toEqual([asked + 1, 5]);
  });
});

describe('the twins of the report cards', () => {
  // A job row with the keys that activityDataItem reads. Its own status colour has no "#" while
  // that of the deal has one, so both spellings are drawn. The id 102 stands for the user whose
  // name the card is expected to show.
  const JOB = {
    id: 3001,
    viewflag: 1,
    inputCol1: 'JOB-03001',
    customer_company: 'Kumar Clinic',
    customer_name: 'Ravi Kumar',
    dealShort: [{ title: 'Cold room upgrade', inputCol2: 'DL-0601', description: 'Yearly contract', statusname: 'Prospect', statuscolor: '#8E24AA' }],
    notes: '',
    categoryname: 'Installation',
    inputCol2: 'Maintenance',
    statusname: 'In Progress',
    statuscolor: 'FB8C00',
    datetime: '2024-03-01 09:00:00',
    end_datetime: '2024-03-01 17:30:00',
    aging: { ageText: '3 days late', colorCode: '#E53935' },
    piclist: [{ id: 102 }],
    department_lists: [],
    alertpic: [],
  };
  // The customer keys have no underscore here, unlike those of the job and form rows; dealDataItem
  // names exactly these two.
  const DEAL = {
    id: 601,
    viewflag: 1,
    inputCol1: 'DL-0601',
    customercompany: 'Lim Bakery Sdn Bhd',
    customername: 'Nora Lim',
    title: 'Bakery cold room service',
    inputCol2: 'RM 4850.00',
    inputCol3: 'New Business',
    statusname: 'Won',
    statuscolor: '#43A047',
    deal_start_datetime: '2024-03-01 09:00:00',
    deal_end_datetime: '2024-12-31 18:00:00',
    assigned_to_list: [{ id: 102 }],
    department_lists: [],
    alertpic: [],
  };
  // The form's columns are written in lower case, and its deal lies flat on the row under keys
  // starting with "deal_", where a job nests it in dealShort.
  const FORM = {
    id: 8101,
    viewflag: 1,
    inputcol1: 'SR-08101',
    company_name: 'Lim Bakery Sdn Bhd',
    customer_name: 'Nora Lim',
    deal_title: 'Bakery cold room service',
    deal_inputcol1: 'DL-0601',
    deal_description: 'Service contract',
    deal_status: 'Prospect',
    deal_status_color: '#8E24AA',
    inputcol2: 'Cold room service report',
    status_name: 'Submitted',
    status_color: '#3949AB',
    inputcol3: 'Preventive maintenance',
    inputcol5: 'RM 300.00',
    inputcol4: 'Cold room',
    inputcol6: { value: 4, type: 'Star' },
    pic_departments: [],
    pic_users: [{ id: 102 }],
    alert_pic: [],
  };
  // Each rest pattern copies a row without certain keys. The job without column 1 and the deal
  // without its alerted users must fail, while the deal without customer keys must still draw.
  const { inputCol1: _seq, ...jobWithoutSeq } = JOB;
  const { alertpic: _alerted, ...dealWithoutAlerted } = DEAL;
  const { customercompany: _company, customername: _name, ...dealOfReport } = DEAL;

  // The text of all elements runs together without separators, which is why expected panel texts
  // read as one joined word.
  const cardText = (row: HTMLElement) => row.textContent ?? '';
  // One entry per record row in drawing order, with "error" where the boundary replaced the card.
  const kinds = () => rows().map((r) => r.querySelector('[data-card]')?.getAttribute('data-card'));

  // Plants the given rows and opens the box. The page is the last part of the requested path:
  // "week" for jobs-total, "all" for the other boxes used here. It must match, or the planted rows
  // are not the ones drawn.
  async function drawn(boxId: string, page: string, data: object[]): Promise<void> {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await fx.control.reply({ method: 'GET', path: `v3/metrics/box/${boxId}/${page}`, body: { status: 200, total: data.length, data }, count: 1 });
    await openScreen(boxId);
  }

  it("a job card reads the report keys: the deal panel from its first short deal, the category when there are no notes, and needs its column 1", async () => {
    // Keys set to undefined vanish in JSON, so the second row arrives without "aging" and the
    // fourth without inputCol1. The fourth also has seq_no, which shows that this key does not
    // stand in for column 1.
    await drawn('jobs-total', 'week', [JOB, { ...JOB, dealShort: [], notes: 'Bring the ladder', customer_company: null, customer_name: null, aging: undefined }, jobWithoutSeq, { ...JOB, seq_no: 'JOB-03001', inputCol1: undefined }]);
    const [first, second] = rows();
    expect(kinds()).toEqual(['activity', 'activity', 'error', 'error']);
    const panel = first!.querySelector('[data-box="deal"]')!;
    expect([panel.textContent]).toEqual(['Cold room upgradeDL-0601Yearly contractProspect']);
    for (const text of ['JOB-03001', 'Kumar Clinic - Ravi Kumar', 'Installation', 'Maintenance', 'In Progress', '01 Mar 2024, 9:00 AM - 01 Mar 2024, 5:30 PM', '3 days late', 'Faye Field']) expect(cardText(first!)).toContain(text);
    // The second row has an empty deal list and so no panel, and its notes take the place of the
    // category name.
    expect([second!.querySelector('[data-box="deal"]'), cardText(second!).includes('Bring the ladder'), cardText(second!).includes('Installation'), cardText(second!).includes(' - ')]).toEqual([null, true, false, true]);
    fireEvent.click(first!);
    await settle();
    expect(opened).toEqual(['job 3001']);
  });

  it('a customer card shows its five columns with a dash for a blank one, its shared users, and opens the customer', async () => {
    // The third row names its values companyname, name and phone. The card does not look for those
    // keys, so it fails for want of its columns.
    await drawn('customers-new', 'all', [CUSTOMER_ROW, { ...CUSTOMER_ROW, inputCol3: null }, { id: 502, companyname: 'Kumar Clinic', name: 'Ravi Kumar', phone: '603' }]);
    const [first, second] = rows();
    expect(kinds()).toEqual(['customer', 'customer', 'error']);
    for (const text of ['Nora Lim', 'Lim Bakery Sdn Bhd', '60321450501', '12', 'Faye Field']) expect(cardText(first!)).toContain(text);
    // Column 4 is blank: a dash at its place; with column 3 missing too, two dashes.
    expect([cardText(first!).match(/-/g)?.length, cardText(second!).match(/-/g)?.length]).toEqual([1, 2]);
    fireEvent.click(first!);
    await settle();
    expect(opened).toEqual(['customer 501']);
  });

  it("a deal card takes its customer from the drill-down's own keys, needs its alerted users, and opens the deal", async () => {
    await drawn('deals-won', 'all', [DEAL, dealOfReport, dealWithoutAlerted]);
    const [first, second] = rows();
    expect(kinds()).toEqual(['deal', 'deal', 'error']);
    // The status is sent as "Won" and expected as "WON": the deal card draws it in capitals.
    for (const text of ['DL-0601', 'Lim Bakery Sdn Bhd - Nora Lim', 'Bakery cold room service', 'RM 4850.00', 'New Business', 'WON', '01 Mar 2024, 9:00 AM - 31 Dec 2024, 6:00 PM', 'Faye Field']) expect(cardText(first!)).toContain(text);
    expect(cardText(second!)).not.toContain('Lim Bakery Sdn Bhd - Nora Lim');
    fireEvent.click(first!);
    await settle();
    expect(opened).toEqual(['deal 601']);
  });

  it('a form card holds its deal in the panel, its own lower-case columns after it with the star, and opens the form', async () => {
    // Builds a form whose column 1 exists only under the camel-case key; the card must not accept
    // it.
    const { inputcol1: _col, ...camel } = { ...FORM, inputCol1: 'SR-08101' };
    await drawn('forms-submitted', 'all', [FORM, { ...FORM, inputcol6: { value: 'Yes', type: 'Text' } }, camel]);
    const [first, second] = rows();
    expect(kinds()).toEqual(['form', 'form', 'error']);
    expect(first!.querySelector('[data-box="deal"]')!.textContent).toBe('Bakery cold room serviceDL-0601Service contractProspect');
    for (const text of ['SR-08101', 'Lim Bakery Sdn Bhd - Nora Lim', 'Cold room service report', 'Submitted', 'Preventive maintenance', 'RM 300.00', 'Cold room', '4', 'Faye Field']) expect(cardText(first!)).toContain(text);
    // The star depends on the type of column 6, not on its value: "Star" with 4 draws one, "Text"
    // with "Yes" draws the plain text.
    expect([within(first!).queryAllByLabelText('star').length, within(second!).queryAllByLabelText('star').length, cardText(second!).includes('Yes')]).toEqual([1, 0, true]);
    fireEvent.click(first!);
    await settle();
    // The row holds no form type. DR01 is the type of the metric, handed on by the tap.
    expect(opened).toEqual(['form 8101 DR01']);
  });
});
