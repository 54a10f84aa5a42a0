/*
 * Renders the job page over a controller whose state each test sets by hand, then checks the
 * elements drawn and the controller calls that taps lead to. Before each test the page's route is
 * opened on in-memory services, which registers the controller under "tag-1"; show then writes the
 * state onto that controller and mounts the page with the same registry. Elements are mostly found
 * by their data attributes, since labels depend on the language. State changed after the render
 * has to be followed by an update or another controller call inside act, or the page keeps its old
 * picture.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from 'luxon';
import { jobDetailBody } from '../../../../dev-backend/seed/jobs';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { JobDetailController } from '../../../controller/job/job_detail_controller';
import { StatusPickerController } from '../../../controller/picker/status_picker_controller';
import { appOverlays } from '../../../framework/overlay_store';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import type { MemoryKeyboard } from '../../../platform/keyboard';
import { detailPage } from '../../../route/opener/opener_steps';
import type { JobDetailArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { CommentData } from '../../../webservice/model/common/comment_data';
import { Status } from '../../../webservice/model/config/status';
import { DynamicField } from '../../../webservice/model/config/dynamic_field';
import { Job } from '../../../webservice/model/local/job';
import { openFixtureAccount } from '../../../util/config_store_fixture';
import { UserUtil } from '../../../util/user_util';
import { LauncherUtil } from '../../../util/launcher_util';
import { JobDetailScreen } from './job_detail_screen';
import { openPickerOf } from '../../picker/picker';

/**
 * Both are replaced before each test, so state and spies put on the controller end with the test
 * that set them.
 */
let services: MemoryAppServices;
let c: JobDetailController;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  // A page below the job page gives the stack a depth of two, which the system-back test relies on
  // when it counts pages.
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
  // No job id: the page loads nothing, so each test sets the state it shows.
  const page = detailPage(RouteNames.jobDetailScreen, async () => ({ default: () => null }), JobDetailController, 'tag-1');
  // The tag in the arguments, the route's tag and the uniqueTag given to the screen in show must
  // agree, or the page would look up another controller than the one the tests change. The
  // navigation isn't awaited: the next line needs the controller right after the call.
  void services.navigator.to(page, { arguments: { uniqueTag: 'tag-1' } as JobDetailArguments, preventDuplicates: false });
  c = services.navigator.registry.find(JobDetailController, 'tag-1');
  // Waits for the opening to settle before a test assigns its state, so that late work from the
  // opening can't overwrite it.
  await c.whenIdle();
});
afterEach(() => {
  // Open overlays are kept in a store outside the rendered tree, so unmounting alone would leave
  // them for the next test, and the tests that expect exactly one overlay would count too many.
  closeAllOverlays();
  cleanup();
});

/**
 * Builds a job from the seeded answer for 3003, with the given keys laid over it. The keys are
 * those of the server's JSON, such as customer_id, and the merge is shallow: passing permission
 * replaces the whole permission object and not just the list named inside it.
 */
function job(more: JsonObject = {}): Job {
  const body = jobDetailBody(3003)!;
  return Job.fromJson({ ...(body.data as JsonObject[])[0]!, ...more });
}

/** Shows the page over the given job and state. */
function show(j: Job | null, state: Partial<JobDetailController> = {}) {
  // The defaults describe a loaded job without errors or reminders, and state comes last so that a
  // test can override each of them. customerId is taken from the job because no load runs here to
  // set it; with customer_id 0 the page has no customer. A second show in the same test reuses the
  // controller, so fields outside these defaults keep what the first one set.
  Object.assign(c, { mainModel: j, isLoading: false, isRefresh: false, errorMessage: null, customerId: j?.customerId ?? 0, dfCreationEmpty: false, noReminder: true, ...state });
  // The provider carries the registry that holds the controller found in beforeEach, so the
  // mounted page works on the very object the tests hold.
  const view = render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <JobDetailScreen uniqueTag="tag-1" />
    </FrameworkContext.Provider>,
  );
  return view.container;
}

/**
 * Overlays are counted in their store, which holds them whether or not they are drawn inside the
 * page's container.
 */
const openOverlays = () => appOverlays.getSnapshot();
const q = (root: Element, selector: string) => root.querySelector<HTMLElement>(selector);
/**
 * An id of -1, -2 or -3 turns the result into a paging marker, which the page must not draw as a
 * card.
 */
const comment = (id: number, text = `comment ${id}`) => CommentData.fromJson({ id, comment: text, profileid: 101, displayname: 'Alex Admin' });

describe('rows', () => {
  // The first target gains "mailto:" from a bare address in the text, while the second must keep
  // its capitals, since the link is handed on as it was written.
  it.each([
    ['the description', { notes: 'Write to ana@x.io' }, { descriptionVisible: true }, 'mailto:ana@x.io'],
    ['the mapping code', { mapping_code: 'HTTP://X.IO' }, { mappingCodeVisible: true, descriptionVisible: false }, 'HTTP://X.IO'],
  ])('a link in %s goes to the online opener, whatever its kind', (_row, more, state, target) => {
    const online = vi.spyOn(LauncherUtil, 'openDocumentOnline').mockResolvedValue();
    const root = show(job(more), state);
    fireEvent.click(q(root, `[data-target="${target}"]`)!);
    // Only the second argument, the target, is compared; the length of the list also proves that
    // one tap opens one link.
    expect(online.mock.calls.map((call) => call[1])).toEqual([target]);
    // The spy sits on a class shared by the whole file and not on the controller that each test
    // gets anew, so it is taken off by hand.
    online.mockRestore();
  });

  it('without assignees shows N/A behind twelve blanks and no edit button', () => {
    // Users and departments are separate lists, and both have to be empty for the page to count no
    // assignees.
    const root = show(job({ permission: { green_assign: [] }, permission_department: { green_assign: [] } }));
    expect(q(root, '[data-no-assignee]')!.textContent).toBe('            N/A');
    expect(q(root, '[data-edit-assignees]')).toBeNull();
    // textContent keeps the two blanks before the bracket, whereas getByText folds runs of blanks,
    // so the exact label is compared on the element and not in the query.
    expect(within(q(root, '[data-row="assigned_to"]')!).getByText(/Assigned to/).textContent).toBe('Assigned to  [ 0 ]');
  });

  it('one assignee brings the chips and the edit button, which opens the duty roster', () => {
    const roster = vi.spyOn(c, 'onDutyRosterClick').mockResolvedValue();
    const root = show(job({ permission: { green_assign: [102] }, permission_department: { green_assign: [] } }));
    expect([q(root, '[data-no-assignee]'), !!q(root, '[data-assignees]')]).toEqual([null, true]);
    fireEvent.click(q(root, '[data-edit-assignees]')!);
    expect(roster).toHaveBeenCalledOnce();
  });

  it('a user chip asks the page to alert or unalert that user; a department chip does not', async () => {
    // UserUtil is a single shared instance; dropping it first keeps users read for an earlier
    // account out of the map that the fixture account fills.
    UserUtil.instance().destroy();
    await openFixtureAccount('maps');
    const alerts = vi.spyOn(c, 'onAssignedUserClick').mockResolvedValue();
    show(job({ permission: { green_assign: [111] }, permission_department: { green_assign: [2] } }), { userGroupMap: UserUtil.instance().getUserGroupMap() });
    fireEvent.click(screen.getByRole('button', { name: 'Sales' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ivy Ingram' }));
    // Both chips were tapped, the department first, yet one call is recorded. The user's id
    // arrives as the text "111" although the job lists the number 111.
    expect(alerts.mock.calls).toEqual([[c, '111', 'Ivy Ingram']]);
  });

  it('start and end rows that share their label each keep their own card as the times change', () => {
    // React reports siblings with equal keys through console.error, so the spy makes a key clash
    // visible to the test. The two rows share the label "Visit", which would clash if the label
    // served as the key.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const at = (text: string) => DateTime.fromFormat(text, 'yyyy-MM-dd HH:mm:ss');
    const root = show(job(), { startTimeLabel: 'Visit', endTimeLabel: 'Visit', startDateTime: at('2024-03-05 09:30:00'), endDateTime: at('2024-03-06 10:00:00') });
    // Only the end time changes. With mixed-up keys a card could keep an old date or be drawn
    // twice, which the count and the two day texts below would show.
    act(() => {
      c.endDateTime = at('2024-03-07 10:00:00');
      c.update();
    });
    const cards = [...root.querySelectorAll('[data-date-time-card]')].map((card) => card.textContent);
    // A card's text opens with the two-digit day and the weekday: 5 March 2024 is a Tuesday, and
    // the end has moved from the 6th to Thursday the 7th.
    expect([cards.length, cards[0]!.slice(0, 5), cards[1]!.slice(0, 5)]).toEqual([2, '05TUE', '07THU']);
    expect(errors.mock.calls.filter((call) => String(call[0]).includes('same key'))).toEqual([]);
    errors.mockRestore();
  });

  // The width follows the number of digits: 99 has two and keeps the 20-pixel circle, 100 has
  // three and takes the 30-pixel pill.
  it.each([
    [99, '20px'],
    [100, '30px'],
  ])('an asset count of %s is %s wide', (count, width) => {
    const root = show(job({ referenceid: Array.from({ length: count }, (_, i) => i + 1) }));
    expect(q(root, '[data-count-badge]')!.style.width).toBe(width);
  });

  describe('the customer and asset sections', () => {
    // Unfolds the customer section by the first button of its row. The tests call it before they
    // read the company, phone or address rows.
    const expandCustomer = (root: HTMLElement) => fireEvent.click(within(q(root, '[data-row="customer"]')!).getAllByRole('button')[0]!);
    // The button of one customer row, or null when the row offers no action; tests use the null to
    // check that nothing can be tapped.
    const control = (root: HTMLElement, row: string) => q(root, `[data-customer-row="${row}"] button`);

    // The text and the control are decided apart. A null phone shows "-" in the last case, yet the
    // control stays because the contact list has an entry to offer.
    it.each([
      ['a phone with its contact', { customer_phone: '0123', customer_contact_name: 'Ops' }, [], '0123 (Ops)', true],
      ['no phone and no contacts', { customer_phone: '' }, [], '-', false],
      ['no phone but the deal\'s contacts', { customer_phone: null }, [{ id: 'a' }], '-', true],
    ])('%s', (_name, more, contacts, phone, options) => {
      const root = show(job(more), { contactList: contacts as never });
      expandCustomer(root);
      expect([q(root, '[data-customer-row="phone"] div div:last-child')!.textContent, control(root, 'phone') !== null]).toEqual([phone, options]);
    });

    // An empty text is shown as it is, and only a null value turns into "-"; treating both alike
    // would break the first case.
    it.each([
      ['empty', '', ''],
      ['absent', '-', null],
    ])('a company and a name %s show as %j', (_name, shown, value) => {
      const root = show(job({ customer_company: value, customer_name: value }));
      expandCustomer(root);
      const valueOf = (row: string) => q(root, `[data-customer-row="${row}"] > div > div:last-child`)!.textContent;
      expect([valueOf('company'), valueOf('name')]).toEqual([shown, shown]);
    });

    it('the company row opens the customer, the phone and address controls their sheets; an address without text has none', () => {
      const opened = vi.spyOn(c, 'getCustomerFlag').mockResolvedValue();
      const phone = vi.spyOn(c, 'onPhoneMoreClick').mockResolvedValue();
      const address = vi.spyOn(c, 'onAddressMoreClick').mockResolvedValue();
      // The empty label makes the row read "-", while the address name still earns it a control.
      // With a null name, further down, the control goes too.
      const root = show(job({ customer_address_label: '', customer_address_name: 'Main office' }));
      expandCustomer(root);
      expect(within(q(root, '[data-customer-row="address"]')!).getByText('-')).toBeTruthy();
      fireEvent.click(control(root, 'company')!);
      fireEvent.click(control(root, 'phone')!);
      fireEvent.click(control(root, 'address')!);
      expect([opened.mock.calls.length, phone.mock.calls.length, address.mock.calls.length]).toEqual([1, 1, 1]);
      // Takes the first page down before the second is mounted, since both would listen to the
      // same controller.
      cleanup();
      const bare = show(job({ customer_address_name: null }));
      expandCustomer(bare);
      expect(control(bare, 'address')).toBeNull();
    });

    // Ids start at 900, so the second asset is 901. Only the first has a value in inputCol1, and
    // inputCol2 is null throughout, which gives the first row one gap to show as "-".
    const assets = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 900 + i, name: `Pump ${i + 1}`, inputCol1: i === 0 ? 'SN-1' : null, inputCol2: null, inputCol3: 'Roof' }));
    // The list is cut at ten rows, so eleven assets are the smallest number that brings up "View
    // More" and exactly ten must not.
    it.each([
      [11, 10, true],
      [10, 10, false],
    ])('%s assets give %s rows, "View More": %s', (count, rows, more) => {
      const open = vi.spyOn(c, 'openAttachedAssets').mockImplementation(() => {});
      const asset = vi.spyOn(c, 'openAssetDetail').mockImplementation(() => {});
      const list = assets(count);
      const root = show(job({ referenceid: list.map((a) => a.id), referenceid_list: list }));
      const shown = root.querySelectorAll('[data-asset-row]');
      expect([shown.length, q(root, '[data-view-more]') !== null]).toEqual([rows, more]);
      // The cells come in the order first column, name, second column, third column, with the null
      // second column drawn as "-".
      expect([...shown[0]!.querySelectorAll(':scope > div > div')].map((d) => d.textContent)).toEqual(['SN-1', 'Pump 1', '-', 'Roof']);
      expect(shown[1]!.textContent).toContain('2)');
      fireEvent.click(shown[1]!);
      if (more) fireEvent.click(q(root, '[data-view-more]')!);
      // The second row must pass on its own id, 901, and opening one asset must not open the whole
      // list; that happens only through "View More".
      expect([asset.mock.calls, open.mock.calls.length]).toEqual([[[901]], more ? 1 : 0]);
    });
  });

  // The page reads the hideDealDueSkipDeal flag from the controller. The deal row goes together
  // with the gap before it, or a double gap would remain, while the customer row keeps its own
  // gap.
  it('"skip_deal_check" 3 or 4 drops the deal row and the gap before it only', () => {
    const shown = show(job());
    expect([!!q(shown, '[data-row="deal"]'), !!q(shown, '[data-gap="deal"]'), !!q(shown, '[data-gap="customer"]')]).toEqual([true, true, true]);
    cleanup();
    const hidden = show(job(), { hideDealDueSkipDeal: true });
    expect([!!q(hidden, '[data-row="deal"]'), !!q(hidden, '[data-gap="deal"]'), !!q(hidden, '[data-gap="customer"]'), !!q(hidden, '[data-row="customer"]')]).toEqual([false, false, true, true]);
  });

  it.each([
    ['an administrator', { isAdmin: true, isSubadmin: false }, ['t101_admin', 't101_sub']],
    ['a sub-administrator', { isAdmin: false, isSubadmin: true }, ['t101_sub']],
    ['a field user', { isAdmin: false, isSubadmin: false }, ['t101_sub']],
  ])('restricted fields seen by %s', (_who, flags, seen) => {
    // A visible field marked "1" is left to administrators, one marked "2" is shown to all three
    // kinds of user, and isVisible "0" hides a field even from an administrator.
    const fields = [
      { lbl_id: 't101_admin', type: 'Text', label: 'Admin only', value: 'a', isAdminOnly: '1', isVisible: '1' },
      { lbl_id: 't101_sub', type: 'Text', label: 'Supervisors', value: 'b', isAdminOnly: '2', isVisible: '1' },
      { lbl_id: 't101_hidden', type: 'Text', label: 'Hidden', value: 'c', isAdminOnly: '0', isVisible: '0' },
    ].map((f) => DynamicField.fromJson(f));
    const root = show(job(), { ...flags, dynamicFields: fields });
    expect([...root.querySelectorAll('[data-field]')].map((e) => e.getAttribute('data-field'))).toEqual(seen);
  });

  it('shows a custom date as the display reads it and folds a long multiple choice, which the job unfolds', () => {
    const fields = [
      { lbl_id: 'd', type: 'Date', label: 'Visit day', value: '2024-03-05', isVisible: '1' },
      { lbl_id: 'm', type: 'MulCheckBox', label: 'Tools', value: ['a', 'b', 'c', 'd', 'e', 'f'], isVisible: '1' },
    ].map((f) => DynamicField.fromJson(f));
    // The map is keyed by the field's lbl_id, and false means folded. The tap below must write
    // true under the same key, so that the controller and not the field's own view holds the
    // state.
    const root = show(job(), { isAdmin: true, dynamicFields: fields, multiCheckboxExpanded: { m: false } });
    // The label and the value are separate elements, so textContent joins them without a blank:
    // 2024-03-05 reads "05 Mar 2024" right after "Visit day".
    expect(q(root, '[data-field="d"]')!.textContent).toBe('Visit day05 Mar 2024');
    fireEvent.click(screen.getByRole('button', { name: 'View more...' }));
    expect(c.multiCheckboxExpanded).toEqual({ m: true });
    expect(screen.getByRole('button', { name: 'View less...' })).toBeTruthy();
  });

  it('shows a custom attachment field as its display and the attachments of a comment under its text', () => {
    // A custom field carries its attachments as a JSON list written into a text, whereas the
    // comment below has a real list. An empty text means no attachments and shows "-".
    const fields = [
      { lbl_id: 'a', type: 'Attachment', label: 'Photos', value: '["https://h/a.jpg","https://h/b.pdf"]', isVisible: '1' },
      { lbl_id: 'e', type: 'Attachment', label: 'Receipts', value: '', isVisible: '1' },
    ].map((f) => DynamicField.fromJson(f));
    const withFiles = CommentData.fromJson({ id: 7, comment: 'Fixed', profileid: 101, displayname: 'Alex Admin', attachment: ['https://h/c.jpg'] });
    const root = show(job(), { isAdmin: true, dynamicFields: fields, commentList: [withFiles, comment(8)] });
    expect([...q(root, '[data-field="a"]')!.querySelectorAll('[data-attachment-tile]')].map((t) => t.getAttribute('data-attachment-tile'))).toEqual(['picture', 'document']);
    expect(q(root, '[data-field="e"]')!.textContent).toBe('Receipts-');
    // The second comment has no attachment and must have no tiles, which also shows that the first
    // one's files stay with their own comment.
    expect([...root.querySelectorAll('[data-comment]')].map((e) => e.querySelectorAll('[data-attachment-tile]').length)).toEqual([1, 0]);
  });

  it('tells documents from pictures by lower-case endings, and a picture tap opens the preview at its index', () => {
    // Each entry is a list whose first element decides the kind and whose last gives the picture.
    // "a.PDF" counts as an image because the pdf ending is matched in lower case only.
    const attachment = [
      ['a.PDF', 'http://127.0.0.1:8787/files/photo.jpg'],
      ['a.pdf', 'a.pdf'],
      ['http://127.0.0.1:8787/files/photo.jpg', 'http://127.0.0.1:8787/files/photo.jpg'],
    ];
    const preview = vi.spyOn(c, 'openImagePreview');
    const root = show(job({ attachment }));
    const tiles = [...root.querySelectorAll<HTMLElement>('[data-attachment]')];
    expect(tiles.map((t) => t.dataset.attachment)).toEqual(['image', 'document', 'image']);
    fireEvent.click(tiles[2]!);
    // The index counts the whole attachment list, documents included: the tapped tile is the
    // second picture but has index 2. The preview gets the full list, so an index among pictures
    // alone would open the wrong entry.
    expect(preview).toHaveBeenCalledWith(c.mainModel!.attachment, 2);
  });

  // Zero executions leave the count out of the header altogether instead of showing "[ 0 ]".
  it.each([
    [0, 'Reminder'],
    [1, 'Reminder - [ 1 ]'],
  ])('the reminder header for %s executions reads %s', (count, header) => {
    const root = show(job(), { noReminder: false, reminderExecutionCount: count });
    expect(q(root, '[data-reminder-header]')!.textContent).toBe(header);
  });

  it('an open reminder panel lists the template reminders and the personal one in their viewers', () => {
    // Only the content is filled in, as much as this test needs, hence the cast through unknown.
    const personal = { content: 'Call the customer' } as unknown as JobDetailController['personalReminder'];
    const root = show(job(), {
      noReminder: false,
      reminderExpanded: true,
      templateReminderLocal: [{ id: 11, name: 'Service due', execution: 2 }],
      personalReminder: personal,
      personalReminderLocal: { content: 'Call the customer', refID: 5, execution: 1 },
    });
    const body = within(q(root, '[data-reminder-body]')!);
    body.getByText('Service due');
    body.getByText('Call the customer');
    // Two reminders are on show but there is only one list item, so the template and the personal
    // reminder are not drawn as entries of one list.
    expect(body.getAllByRole('listitem')).toHaveLength(1);
  });
});

describe('update area and summary', () => {
  it.each([
    ['offline, with older comments', { isOfflineMode: true, hasPrevPage: true }, { banner: true, older: true }],
    ['online, the thread whole', { isOfflineMode: false, hasPrevPage: false }, { banner: false, older: false }],
  ])('%s: the banner, the cards, the older-updates control and the composer', (_name, state, shown) => {
    // The marker stands between two real comments, so the check below proves that it is skipped in
    // place and that the order around it holds.
    const root = show(job(), { ...state, commentList: [comment(5001), comment(-1), comment(5003)] });
    expect([!!q(root, '[data-offline]'), !!q(root, '[data-load-more]')]).toEqual([shown.banner, shown.older]);
    expect(root.querySelector('[data-offline]')?.textContent ?? null).toBe(shown.banner ? 'You are in offline mode' : null);
    expect([...root.querySelectorAll('[data-comments] [data-comment]')].map((e) => e.getAttribute('data-comment'))).toEqual(['5001', '5003']);
    expect(screen.getByRole('textbox', { name: 'Write a comment..' })).toBeTruthy();
  });

  it('an empty thread says so and offers no older updates, even with older pages', () => {
    // hasPrevPage alone would call for the older-updates control; the empty list has to win over
    // it.
    const root = show(job(), { commentList: [], hasPrevPage: true });
    expect(q(root, '[data-no-comment]')!.textContent).toBe('No comment yet');
    expect(q(root, '[data-load-more]')).toBeNull();
  });

  it('a filter without matches names the filter in the empty text', () => {
    // With a filter set the thread comes from commentListByStatus, so that is the list left empty
    // here. The filter's name then goes in front of the word for a comment.
    const root = show(job(), { commentFilterStatusId: 43, commentFilterStatusName: 'Urgent', commentListByStatus: [] });
    expect(q(root, '[data-no-comment]')!.textContent).toBe('No Urgent Comment yet');
    expect(q(root, '[data-comment-search]')).toBeNull();
  });

  it('paging markers alone show neither cards nor the empty text', () => {
    // The list isn't empty, so the page must not claim that there is no comment, even though none
    // of its three entries is drawn.
    const root = show(job(), { commentList: [comment(-1), comment(-2), comment(-3)] });
    expect([root.querySelectorAll('[data-comment]').length, q(root, '[data-no-comment]')]).toEqual([0, null]);
  });

  it('the spacer keeps 185 above the bottom inset for a user who may assign', () => {
    const root = show(job(), { canAssign: true, commentExpanded: false, keyboardVisible: false, deviceBottomInsets: 24 });
    // The 185 is made up of 35 for a user who may assign, 60 for the folded composer and 90
    // without the keyboard; the inset of 24 brings it to 209.
    expect(q(root, '[data-spacer]')!.style.height).toBe(`${185 + 24}px`);
  });

  it('a summary badge takes the colour at 0x33 and its text opaque', () => {
    const root = show(job({ comment_summary: [{ status_count: 2, status_name: 'Pending', status_id: 41, status_color: 'FDD835' }] }), { enableUpdateSummary: true });
    const badge = q(root, '[data-summary-badge]')!;
    // The data attributes hold the colours as ARGB text, with the alpha in front: 33 for the badge
    // and FF for its text.
    expect([badge.dataset.summaryBadge, badge.dataset.summaryText, badge.textContent]).toEqual(['#33FDD835', '#FFFDD835', '2']);
    // Even without "#" the badge is see-through: the count is in the status colour.
    expect([badge.style.background, badge.style.color]).toEqual(['rgba(253, 216, 53, 0.2)', 'rgb(253, 216, 53)']);
  });

  // For the last colour the badge text is "#33FFE53935", of which the low 32 bits, FFE53935,
  // remain. The badge is then solid red, and a count in the status colour would vanish on it, so
  // it is written in white.
  it.each([
    ['#FDD835', 'rgba(253, 216, 53, 0.2)', 'rgb(253, 216, 53)'],
    ['4CAF50', 'rgba(76, 175, 80, 0.2)', 'rgb(76, 175, 80)'],
    // "#33" before eight digits leaves the colour itself, here opaque: the count turns black or white.
    ['#FFE53935', 'rgb(229, 57, 53)', 'rgb(255, 255, 255)'],
  ])('the count of status colour %s is written on its badge as it shows', (color, background, ink) => {
    const root = show(job({ comment_summary: [{ status_count: 2, status_name: 'Pending', status_id: 41, status_color: color }] }), { enableUpdateSummary: true });
    const badge = q(root, '[data-summary-badge]')!;
    expect([badge.style.background, badge.style.color]).toEqual([background, ink]);
  });

  it('keys the update summary\'s header, which the required-comment actions scroll to; a row keeps both blanks after "#"', () => {
    const root = show(job({ comment_summary: [{ status_count: 2, status_name: 'Done', status_id: 41, status_color: '#4CAF50' }] }), { enableUpdateSummary: true });
    expect(q(root, '[data-summary-header]')).toBeTruthy();
    // Without a layout engine the position reads 0, which still tells an attached header from a
    // missing one: if the key were not on an element, the optional call would give undefined.
    expect(c.jcsummaryRC.top?.()).toBe(0);
    // The page would otherwise draw the two blanks as one.
    const label = [...q(root, '[data-summary-row="41"]')!.querySelectorAll('span')].find((s) => s.textContent === '#  Done')!;
    // textContent holds both blanks however they are drawn, so the computed white-space has to be
    // checked as well; each of these three values keeps blanks from being folded.
    expect(['pre', 'pre-wrap', 'break-spaces']).toContain(getComputedStyle(label).whiteSpace);
  });

  it('a summary row of an unknown status still filters the thread and clears the next comment\'s status', () => {
    // The filter call is stubbed, so the status cleared below must be the work of the row's tap
    // and not of the controller's filtering.
    const filter = vi.spyOn(c, 'selectCommentFilter').mockResolvedValue();
    // Status 77 is not in commentStatus, so its name can come only from the summary row itself. A
    // status is preselected to make the clearing visible.
    const root = show(job({ comment_summary: [{ status_count: 1, status_name: 'Gone', status_id: 77, status_color: '#000000' }] }), {
      enableUpdateSummary: true,
      commentStatus: [Status.fromJson({ id: 41, name: 'Pending', type: 'comment' })],
      selectedCommentStatus: Status.fromJson({ id: 41, name: 'Pending', type: 'comment' }),
    });
    fireEvent.click(q(root, '[data-summary-row="77"]')!);
    expect(filter).toHaveBeenCalledWith(77, 'Gone');
    expect(c.selectedCommentStatus).toBeNull();
  });

  it.each([
    ['without a filter', {}, null],
    ['with a filter set', { commentFilterStatusId: 41, commentFilterStatusName: 'Pending' }, 41],
  ])('the chip %s offers a fresh picker over the comment statuses; a dismissal leaves the filter', async (_name, filterState, kept) => {
    const filter = vi.spyOn(c, 'selectCommentFilter');
    const root = show(job(), { commentStatus: [Status.fromJson({ id: 41, name: 'Pending', type: 'comment' })], ...filterState });
    fireEvent.click(q(root, '[data-filter-chip]')!);
    // The picker has a controller of its own opening, which goes with it.
    const picker = openPickerOf(StatusPickerController)!;
    expect(picker.isClosed).toBe(false);
    expect(openOverlays()).toHaveLength(1);
    // Closing is awaited inside act, with one more turn for pending promises, so that whatever
    // follows the dismissal has run before the filter and the picker are checked.
    await act(async () => {
      closeAllOverlays();
      await Promise.resolve();
    });
    // No filter call at all is expected, not even one that sets the old value again, and the
    // picker's controller must be closed together with its overlay.
    expect([filter.mock.calls.length, c.commentFilterStatusId, picker.isClosed]).toEqual([0, kept, true]);
  });

  it('a summary row sets the filter: the header row drops its search control and its chip names the status', async () => {
    // Here the real selectCommentFilter runs, unlike in the tests that stub it, so the path from
    // the tap through the controller back to the header is covered.
    const root = show(job({ comment_summary: [{ status_count: 2, status_name: 'Pending', status_id: 41, status_color: '#FDD835' }] }), {
      enableUpdateSummary: true,
      commentStatus: [Status.fromJson({ id: 41, name: 'Pending', type: 'comment' })],
    });
    const header = q(root, '[data-rows] [data-updates-header]')!;
    expect(q(header, '[data-comment-search]')).toBeTruthy();
    await act(async () => {
      fireEvent.click(q(root, '[data-summary-row="41"]')!);
      await Promise.resolve();
    });
    // The header element was looked up before the tap and is queried again here, so it must be
    // updated in place and not built anew.
    expect([q(header, '[data-comment-search]'), q(header, '[data-filter-chip]')!.textContent, !!q(header, '[data-filter-clear]')]).toEqual([null, 'Pending', true]);
  });

  it('clearing the chip while replying keeps the next comment\'s status', () => {
    vi.spyOn(c, 'selectCommentFilter').mockResolvedValue();
    const pending = Status.fromJson({ id: 41, name: 'Pending', type: 'comment' });
    // parentReplyComment puts the page in a reply. The status picked for that reply must outlast
    // the clearing of the filter, whereas a tap on a summary row outside a reply resets it.
    const root = show(job(), { commentFilterStatusId: 41, commentFilterStatusName: 'Pending', selectedCommentStatus: pending, parentReplyComment: comment(4101) });
    fireEvent.click(root.querySelector('[data-filter-clear]')!);
    // Compares the very object, so a status that was cleared and looked up again by id would fail
    // too.
    expect(c.selectedCommentStatus).toBe(pending);
  });

  it.each([
    [150, 'clear', 'none'],
    [0, 'pinned', 'auto'],
  ])('with the updates header %s below the top the bar is built %s', (top, state, events) => {
    const root = show(job());
    // Nothing is laid out in the test, so the header's position is supplied by hand, after the
    // render, and onPageScroll then makes the controller read it.
    c.updatesHeaderKey.top = () => top;
    act(() => c.onPageScroll());
    const bar = q(root, '[data-comment-sticky]')!;
    // The bar exists in both states. While it is clear it must take no pointer events, or an
    // invisible bar would catch taps meant for the rows beneath it.
    expect([bar.dataset.commentSticky, bar.style.pointerEvents, bar.style.opacity]).toEqual([state, events, state === 'pinned' ? '1' : '0']);
  });
});

describe('the frame', () => {
  // A null customer means that the line is not built at all, while "0" means it is there but
  // transparent until the status block is pinned. Without a customer the second line also loses
  // its "Activity: " prefix.
  it.each([
    ['a job without a customer', { customer_id: 0 }, {}, { customer: null, second: 'JOB-03003 - Maintenance' }],
    ['a job with one, scrolled to the top', {}, {}, { customer: '0', second: 'Activity: JOB-03003 - Maintenance' }],
    ['a job with one, its status block pinned', {}, { statusSticky: true }, { customer: '1', second: 'Activity: JOB-03003 - Maintenance' }],
  ])('the title of %s', (_name, more, state, expected) => {
    const root = show(job(more), { jobLabel: 'Activity', customerDisplayName: 'Lim Bakery', ...state });
    expect(q(root, '[data-title]')!.textContent).toContain('Activity Detail');
    // An absent element becomes null here, which keeps it apart from a line that is present with
    // an opacity of "0".
    expect(q(root, '[data-title-customer]')?.style.opacity ?? null).toBe(expected.customer);
    if (expected.customer !== null) expect(q(root, '[data-title-customer]')!.textContent).toContain('Lim Bakery');
    expect(q(root, '[data-title-second]')!.textContent).toBe(expected.second);
    // Both lines of a job with a customer are 1/1.6 of the screen wide, not of the space between the buttons.
    if (expected.customer !== null) expect(q(root, '[data-title-customer]')!.style.width).toBe(`${window.innerWidth / 1.6}px`);
  });

  it('a pull shows the round indicator with a stroke of 2.5 until the reload was handled', async () => {
    const root = show(job());
    let answer!: () => void;
    // The reload stays open until the test calls answer, which gives it time to look at the
    // indicator in between.
    vi.spyOn(c, 'getJobDetailOnline').mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    let pulled!: Promise<void>;
    // The void makes the callback return nothing. Given the promise itself, act would turn
    // asynchronous and wait for a reload that has not been answered yet.
    act(() => void (pulled = c.pullToRefresh()));
    const ring = q(root, '[data-pull-indicator] .MuiCircularProgress-root');
    // The ring's stroke is given in a 44-unit box drawn 20 wide.
    expect([ring?.style.width, Number(ring?.querySelector('circle')?.getAttribute('stroke-width')) * (20 / 44)]).toEqual(['20px', 2.5]);
    await act(async () => {
      answer();
      // Waiting for the pull itself, and not just for the answer, lets the controller finish the
      // refresh before the indicator is expected to be gone.
      await pulled;
    });
    expect(q(root, '[data-pull-indicator]')).toBeNull();
  });

  it('a job the user may not view is covered from under the app bar', () => {
    const root = show(job(), { viewAllowed: false, headerHeight: 80 });
    // The cover starts at the measured header height, which leaves the app bar and its buttons in
    // reach.
    expect(q(root, '[data-view-cover]')!.style.top).toBe('80px');
  });

  it('the first system back closes the full comment view, the second leaves the page', () => {
    show(job(), { showFullComment: true, fullCommentShown: true });
    const nav = services.navigator;
    act(() => void nav.systemBack());
    // The stack still holds the base page and the job page, so the first back was used up by the
    // full comment view; only the second takes the job page off.
    expect([c.showFullComment, nav.stack.length]).toEqual([false, 2]);
    act(() => void nav.systemBack());
    expect(nav.stack.length).toBe(1);
  });

  // A zero inset has a fixed place of 60, while any other gets 20 added: 24 + 20 = 44. The button
  // thus sits lower with a small inset than with none.
  it.each([
    [0, '60px'],
    [24, '44px'],
  ])('with a bottom inset of %s the add button sits %s up', (insets, bottom) => {
    const root = show(job(), { deviceBottomInsets: insets });
    expect(q(root, '[data-add-button]')!.style.bottom).toBe(bottom);
  });

  it.each([
    ['a job without a customer', { customer_id: 0 }, false],
    ['a job with one', {}, true],
  ])('%s: the form action is offered %s', (_name, more, offered) => {
    const root = show(job(more));
    expect(!!screen.queryByRole('button', { name: 'Add Digital Form' })).toBe(offered);
    // Without it, the add button is the check-in itself.
    expect(q(root, '[data-part="fab-add"] [data-icon]')!.dataset.icon).toBe(offered ? 'add' : 'add_location_alt');
  });

  it.each([
    [false, 'Check-In'],
    [true, 'Check-Out'],
  ])('a job whose check-in control opens the check-out (%s): the menu names it %s', (checkOutNext, name) => {
    show(job(), { checkOutNext });
    // The menu is opened first, because its entries are what the test is after; the checkOutNext
    // flag decides which of the two names appears.
    fireEvent.click(screen.getByRole('button', { name: 'add' }));
    // Asking for the enclosing menu entry makes sure that the name belongs to the menu and not to
    // some other button of the page.
    expect(screen.getByRole('button', { name }).closest('[data-part^="fab-item"]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: checkOutNext ? 'Check-In' : 'Check-Out' })).toBeNull();
  });

  it('with the keyboard up neither the add button nor its mask is built', () => {
    // The mask is switched on beforehand, so its absence below is owed to the keyboard and not to
    // a menu that was never opened.
    const root = show(job(), { fabmasking: true });
    // The change goes through the platform keyboard, the way the page learns of it in use, and not
    // through the controller's field. It redraws the page, hence act.
    act(() => (services.device.keyboard as MemoryKeyboard).setVisible(true));
    expect([q(root, '[data-add-button]'), q(root, '[data-fullscreen-mask]')]).toEqual([null, null]);
  });

  // A tap on a plain row also puts the keyboard away, but the refresh button must leave it up, for
  // instance for a user in the middle of a comment.
  it.each([
    ['the dates row', '[data-row="dates"]', 1],
    ['the refresh of the updates', '[data-updates-header] button', 0],
  ])('a tap on %s (%s) hides the keyboard %i times', (_name, selector, hides) => {
    const root = show(job());
    const keyboard = services.device.keyboard as MemoryKeyboard;
    // The counter runs from the creation of the services, so only the difference across the tap
    // counts.
    const before = keyboard.hides;
    fireEvent.click(q(root, selector)!);
    expect(keyboard.hides - before).toBe(hides);
  });

  it('a tap on the mask closes the open menu and the dimming', () => {
    const root = show(job());
    fireEvent.click(screen.getByRole('button', { name: 'add' }));
    // The dimming flag, the menu's open state and the mask are three separate things that must
    // change together, so they are compared as one list before and after the tap.
    expect([c.fabmasking, q(root, '[data-fab-group]')!.dataset.open, !!q(root, '[data-fullscreen-mask]')]).toEqual([true, 'true', true]);
    fireEvent.click(q(root, '[data-fullscreen-mask]')!);
    expect([c.fabmasking, q(root, '[data-fab-group]')!.dataset.open, q(root, '[data-fullscreen-mask]')]).toEqual([false, 'false', null]);
  });

  it('shows the loading animation while the first load runs, and the error after a failed one', () => {
    // No job is given in either case; what the page shows instead depends on isLoading and
    // errorMessage alone. The second show sets isLoading back to false through its defaults.
    const loading = show(null, { isLoading: true });
    expect(loading.querySelector('[data-loading-box] img')).not.toBeNull();
    cleanup();
    const failed = show(null, { errorMessage: 'Job not found' });
    expect(q(failed, '[data-error]')!.textContent).toBe('Job not found');
  });
});

describe('the status bar', () => {
  // Kuala Lumpur is at UTC+8 and Jakarta at UTC+7, so a company time of 10:00 has to read 09:00
  // for the user.
  const zones = { companyTimeZone: 'Asia/Kuala_Lumpur', userTimezone: 'Asia/Jakarta' };
  // A status record wins over the status text, which is why the second case carries the text
  // "ignored". Times lose their seconds, and a text without a time passes through unchanged.
  it.each([
    ['from the status text, its time in the user\'s zone', { statustext: 'Open by Ana at 2024-03-05 10:00:00', statusinfo: null }, 'Open by Ana at 2024-03-05 09:00'],
    ['from the status record, the name in capitals', { statustext: 'ignored', statusinfo: { statusname: 'In Progress', displayname: 'Ben', datetime: '2024-03-05 10:00:00' } }, 'IN PROGRESS by Ben at 2024-03-05 09:00'],
    ['a text without a time as it stands', { statustext: 'Imported', statusinfo: null }, 'Imported'],
  ])('%s', (_name, more, line) => {
    // statusNearTop has the bar built and statusSticky makes it opaque; both are set so that the
    // bar stands as it does when pinned.
    const root = show(job(more), { ...zones, statusNearTop: true, statusSticky: true });
    expect(q(root, '[data-status-sticky] [data-status-line]')!.textContent).toBe(line);
  });

  it('is in the status colour, fades by the pin, leaves with the status block, and a tap opens a fresh status picker', async () => {
    const statuses = [Status.fromJson({ id: 1, name: 'Open', type: 'activity' }), Status.fromJson({ id: 2, name: 'In Progress', type: 'activity' })];
    const root = show(job({ statuscolor: '#FB8C00' }), { ...zones, statusNearTop: true, statusSticky: false, statusChangePermitted: true, statusList: statuses });
    const bar = q(root, '[data-status-sticky]')!;
    // The bar is already in the tree but transparent, ready to fade in; FB8C00 is 251, 140, 0.
    expect([bar.style.opacity, bar.style.background]).toEqual(['0', 'rgb(251, 140, 0)']);
    act(() => {
      c.statusSticky = true;
      // The update names the "status" part, so this also checks that the bar belongs to that part
      // and is redrawn with it.
      c.update(['status']);
    });
    expect(q(root, '[data-status-sticky]')!.style.opacity).toBe('1');
    await act(async () => {
      fireEvent.click(q(root, '[data-status-sticky]')!);
      await Promise.resolve();
    });
    expect(openOverlays()).toHaveLength(1);
    // The tap must open a picker with a controller of its own, and the single overlay counted
    // above is that picker.
    expect(openPickerOf(StatusPickerController)).not.toBeNull();
    act(() => {
      c.statusNearTop = false;
      c.update(['status']);
    });
    // Losing statusNearTop removes the bar from the tree, unlike losing statusSticky, which only
    // makes it transparent.
    expect(q(root, '[data-status-sticky]')).toBeNull();
  });
});
