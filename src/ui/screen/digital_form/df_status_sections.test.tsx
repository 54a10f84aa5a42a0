// The title bar, menu, assignees, comment section and status bar of the form detail.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { serviceReport } from '../../../controller/digital_form/df_detail_fixture';
import { DigitalFormDetailController } from '../../../controller/digital_form/digital_form_detail_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { OverlayHost } from '../../../framework/overlays';
import { detailPage } from '../../../route/opener/opener_steps';
import type { DigitalFormDetailArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { setLocale, tr } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { CommentData } from '../../../webservice/model/common/comment_data';
import { CommentSummary } from '../../../webservice/model/common/comment_summary';
import { dFMenuBS, menuEntries } from './df_menu_bs';
import { DigitalFormDetailScreen } from './digital_form_detail_screen';

let services: MemoryAppServices;
let closed: Promise<unknown>[];

// Each test gets its own services and navigator. The base page goes on the stack first, so the
// form under test has something beneath it when it closes. Its promise is deliberately not
// awaited, since it settles only when that page itself closes.
beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
  closed = [];
});
// Overlays are closed while the tree is still mounted, then the tree is removed, and last the
// spies placed on controllers are put back.
afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

/** A form detail that asks nothing (its module code is unknown); each test sets what it shows. */
function openPage(): DigitalFormDetailController {
  // The tag follows the number of pages opened so far in the test: the first is t1, the second t2.
  // The navigation promise is stored at the matching index, so closed[0] gives the result the
  // first page closed with. The controller can be looked up straight after the call, without
  // waiting for the page to load.
  const tag = `t${closed.length + 1}`;
  const page = detailPage(RouteNames.digitalFormDetailScreen, async () => ({ default: () => null }), DigitalFormDetailController, tag);
  closed.push(services.navigator.to(page, { arguments: { uniqueTag: tag, dfId: '8101', dfType: 'none' } as unknown as DigitalFormDetailArguments, preventDuplicates: false }));
  return services.navigator.registry.find(DigitalFormDetailController, tag);
}

function show(c: DigitalFormDetailController, state: Partial<DigitalFormDetailController> = {}, change?: (json: JsonObject) => void) {
  // The caller's state is spread last, so it overrides any default here, including a null
  // mainModel. The change callback edits the fixture's JSON before the model is built from it.
  // Fields set here need no update call because the first render comes afterwards; later changes
  // need update inside act.
  Object.assign(c, { mainModel: serviceReport(change), isLoading: false, errorMessage: null, dfLabel: 'Service Report', storedDfLabel: 'Service Report', accountType: '2', ...state });
  return render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <DigitalFormDetailScreen uniqueTag={c.uniqueTag} />
      <OverlayHost />
    </FrameworkContext.Provider>,
  ).container;
}

const q = (root: Element, selector: string) => root.querySelector<HTMLElement>(selector);
/**
 * Builds a change callback for show that merges the given values into the fixture's header record.
 */
const header = (values: JsonObject) => (json: JsonObject) => Object.assign(json.header_data as JsonObject, values);

describe('the title bar', () => {
  // The two form types differ only in the category_id they hand back, -6 for DR04 and -3 for DR09.
  // The header's numbers 12 and 3 come back as the strings '12' and '3', and toEqual would fail if
  // they stayed numbers.
  it.each([
    ['DR04', { category_id: -6, sub_category: '', attachment: 0, category: '12', status: '3' }],
    ['DR09', { category_id: -3, sub_category: '', attachment: 0, category: '12', status: '3' }],
  ])('the back arrow of a %s form closes with its category and status', async (dfType, expected) => {
    const c = openPage();
    const root = show(c, { dfType }, header({ category_id: 12, status_id: 3 }));
    fireEvent.click(q(root, '[data-back]')!);
    expect(await closed[0]).toEqual(expected);
  });

  it('without a form: no result and no menu; type "5": no menu; a form shows its second line', async () => {
    const c = openPage();
    // With no model, MenuSlot draws a spacer of the button's width in place of the button. Going
    // back still closes the page, but its promise resolves to undefined.
    let root = show(c, { mainModel: null, errorMessage: 'x' });
    expect(q(root, '[data-menu]')).toBeNull();
    fireEvent.click(q(root, '[data-back]')!);
    expect(await closed[0]).toBeUndefined();
    // The first page's tree is removed before the second is rendered, so only one form is in the
    // document. The second controller gets the tag t2, because one promise is already stored.
    cleanup();

    const d = openPage();
    root = show(d, { accountType: '5' });
    expect(q(root, '[data-menu]')).toBeNull();
    // The account type is read in DFAppBar, which has no subscription of its own. The update
    // therefore carries no ids, so that the screen redraws and the bar with it.
    act(() => {
      d.accountType = '2';
      d.update();
    });
    expect([q(root, '[data-subtitle]')!.textContent, !!q(root, '[data-menu]')]).toEqual(['Form: SR-08101 - Service Report: Preventive maintenance', true]);
  });

  it('each opening of the menu checks once; an answer after its sheet closed changes only the two fields', async () => {
    const c = openPage();
    // Holds the resolve function of each version check, so the test decides when an answer arrives
    // and can count the checks by the array's length.
    const answers: ((n: number) => void)[] = [];
    vi.spyOn(c, 'checkDFVersion').mockImplementation(() => new Promise<number>((resolve) => answers.push(resolve)));
    const root = show(c);
    // The click opens the sheet, and the effect in its contents starts the check after the first
    // render, which is why the test waits for it. Until the answer comes the menu state is 2 and
    // the refresh entry says that it is checking.
    fireEvent.click(q(root, '[data-menu]')!);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect([c.menuState, document.querySelector('[data-entry="refresh"] [data-subtitle]')!.textContent]).toEqual([2, 'Checking info']);
    await act(async () => closeAllOverlays());
    // The spy is placed only after the sheet has closed, so updates caused by the closing itself
    // aren't counted. The late answer 1 then sets menuVersionChecked to true and menuState to 1,
    // and no update naming df_menu may follow.
    const update = vi.spyOn(c, 'update');
    await act(async () => answers[0]!(1));
    expect([c.menuVersionChecked, c.menuState, update.mock.calls.filter(([ids]) => ids?.includes('df_menu'))]).toEqual([true, 1, []]);

    // Opening the menu again starts from an unchecked state even though the last answer was
    // stored, so a second check goes out.
    fireEvent.click(q(root, '[data-menu]')!);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(c.menuVersionChecked).toBe(false);
    await act(async () => answers[1]!(0));
    // The replacement is given as a function, so a dollar sign in the form's label would be
    // inserted literally and not read as a replacement pattern.
    expect(document.querySelector('[data-entry="refresh"] [data-subtitle]')!.textContent).toBe(tr('refresh_DF').replaceAll('Digital Form', () => c.dfLabel));
    // The answer redraws the sheet and its effect runs again, but the flag is now set, so no third
    // check is made.
    expect(answers).toHaveLength(2);
  });
});

describe('the menu sheet', () => {
  // The ids are compared as an ordered list, so moving an entry fails these cases just as adding
  // or dropping one does. With QR codes enabled, an existing QR gives view_qr and a missing one
  // gives generate_qr; add_pf is there in both.
  it.each([
    ['a plain form', {}, ['status', 'duty_roster', 'edit', 'pdf', 'share_link', 'refresh']],
    [
      'with feedback, QR codes, a QR and the self alert',
      { showFeedbackSection: true, customerEditAllowed: true, enableGenerateQr: true, qrExist: true, canAlertSelf: true, isAlerted: true },
      ['status', 'duty_roster', 'edit', 'get_feedback', 'pdf', 'share_link', 'view_qr', 'add_pf', 'alert_self', 'refresh'],
    ],
    ['QR codes on and none made yet', { enableGenerateQr: true, qrExist: false }, ['status', 'duty_roster', 'edit', 'pdf', 'share_link', 'generate_qr', 'add_pf', 'refresh']],
  ])('%s', (_name, state, ids) => {
    const c = openPage();
    // All the switches are turned off before the case's own state is applied, so a case needs to
    // name only what it turns on. Nothing is rendered, as the entries are computed from the
    // controller alone.
    Object.assign(c, { showFeedbackSection: false, customerEditAllowed: false, enableGenerateQr: false, qrExist: false, canAlertSelf: false, ...state });
    expect(menuEntries(c, c).map((e) => e.id)).toEqual(ids);
  });

  it('an entry closes the sheet before it acts', () => {
    const c = openPage();
    const order: string[] = [];
    // The mock's body runs synchronously up to its end although it is async, so the order can be
    // read straight after the click. A sheet closed after the action would record the two the
    // other way round.
    vi.spyOn(c, 'onDutyRosterClick').mockImplementation(async () => void order.push('roster'));
    const root = render(<>{dFMenuBS(c, c, () => order.push('close'))}</>).container;
    fireEvent.click(q(root, '[data-entry="duty_roster"]')!);
    expect(order).toEqual(['close', 'roster']);
  });
});

describe('a form added offline', () => {
  it('shows its running number alone and no menu', () => {
    const c = openPage();
    // The id '0' is what marks the form as added offline; the model is the same fixture as
    // elsewhere. The selector goes through the app bar because menu entries use data-subtitle too.
    const root = show(c, { dfId: '0' });
    expect([q(root, '[data-app-bar] [data-subtitle]')!.textContent, q(root, '[data-menu]')]).toEqual(['SR-08101', null]);
  });
});

describe('the assignees', () => {
  it('one user and two departments show the count; none shows N/A and no edit icon', () => {
    const c = openPage();
    const root = show(c, {}, (json) => {
      // One user id and two department ids make the 3 in the title: the count adds up both lists,
      // and neither stands in for the other.
      const h = json.header_data as JsonObject;
      (h.permission as JsonObject).green_assign = [102];
      (h.permission_department as JsonObject).green_assign = [1, 2];
    });
    expect([q(root, '[data-assign-title]')!.textContent, !!q(root, '[data-assign-edit]')]).toEqual(['Assigned to  [ 3 ]', true]);
    // The lists are emptied in the live model, which redraws nothing by itself. The update with
    // the id assigned_to is what brings the count to 0 and removes the edit icon.
    act(() => {
      c.mainModel!.header_data!.permission!.green_assign = [];
      c.mainModel!.header_data!.permission_department!.green_assign = [];
      c.update(['assigned_to']);
    });
    expect([q(root, '[data-assign-title]')!.textContent, q(root, '[data-assign-none]')!.textContent, q(root, '[data-assign-edit]')]).toEqual(['Assigned to  [ 0 ]', '            N/A', null]);
  });
});

/**
 * Builds a comment that differs from the others only by its id and the text made from it, so
 * comment(5101) reads "c5101".
 */
const comment = (id: number) => CommentData.fromJson({ id, profileid: 102, displayname: 'Faye', comment: `c${id}`, created_at: '2024-03-04 10:00:00', type: 'DR01' });

describe('the comment section', () => {
  it('a summary row of a status the comments do not carry filters by it and leaves the next comment\'s status empty; its count is in the status colour on its light tint', () => {
    const c = openPage();
    // The comment statuses are emptied so that status 77 from the summary can't be found among
    // them. The row still has its own id and name to filter by, while the status for the next
    // comment stays null.
    const root = show(c, { enableUpdateSummary: true, commentStatus: [] }, (json) => {
      json.comment_summary = [{ status_count: 2, status_name: 'Urgent', status_id: 77, status_color: '#E53935' }];
    });
    expect(c.mainModel!.comment_summary![0]).toBeInstanceOf(CommentSummary);
    expect(q(root, '[data-summary-row]')!.textContent).toContain('#  Urgent');
    // The header names the module, and the section holds the key an unresolved required comment scrolls to.
    expect([q(root, '[data-summary-header]')!.textContent, c.jcsummaryRC.top !== null]).toEqual(['Service Report Completion Summary', true]);
    const badge = q(root, '[data-summary-badge]')!;
    // The colour #E53935 is 229, 57, 53 in decimal. The text uses it in full and the background
    // uses the same three channels at low opacity.
    expect([badge.style.color, badge.style.background]).toEqual(['rgb(229, 57, 53)', 'rgba(229, 57, 53, 0.149)']);
    fireEvent.click(q(root, '[data-summary-row]')!);
    expect([c.commentFilterStatusId, c.commentFilterStatusName, c.selectedCommentStatus]).toEqual([77, 'Urgent', null]);
  });

  it('a filter without comments names its status; the older-updates row needs a previous page, also while loading; placeholders take no room', () => {
    const c = openPage();
    // A previous page exists here, yet the older-updates row stays away because the filtered list
    // is empty. The empty text takes the status name from the filter.
    const root = show(c, { commentFilterStatusId: 77, commentFilterStatusName: 'Urgent', commentListByStatus: [], hasPrevPage: true });
    expect([q(root, '[data-no-comment]')!.textContent, q(root, '[data-older-updates]'), q(root, '[data-status-filter]')!.dataset.statusFilter]).toEqual(['No Urgent Comment yet', null, 'on']);
    act(() => {
      // Two of the three comments have negative ids and act as placeholders, so only 5101 is drawn
      // and the count below is 1. Loading without a previous page must not bring up the
      // older-updates row.
      Object.assign(c, { commentFilterStatusId: null, commentFilterStatusName: null, commentList: [comment(-1), comment(5101), comment(-2)], hasPrevPage: false, isLoadingComment: true });
      c.update();
    });
    expect(q(root, '[data-older-updates]')).toBeNull();
    act(() => {
      c.isLoadingComment = false;
      c.hasPrevPage = true;
      c.update();
    });
    expect([root.querySelectorAll('[data-comment]').length, q(root, '[data-older-updates]')!.textContent]).toEqual([1, tr('view_older_update')]);
    // The click asks for the page before the current one: the direction becomes 'previous', with
    // queryUpTo at 0 and lastComment at -1.
    fireEvent.click(q(root, '[data-older-updates]')!);
    expect([c.pageDirection, c.queryUpTo, c.lastComment]).toEqual(['previous', 0, -1]);
  });

  it('the sticky header is transparent and lets taps through until the header has passed the top', () => {
    const c = openPage();
    const refresh = vi.spyOn(c, 'refreshComment').mockResolvedValue();
    // The sticky header is in the DOM in both states, and only its opacity and pointer events
    // change. While it is see-through, pointer events have to be off, or it would swallow taps
    // meant for the content beneath it.
    const root = show(c, { showCommentSticky: true, commentStickyPinned: false });
    const sticky = () => q(root, '[data-comment-sticky]')!;
    expect([sticky().style.opacity, sticky().style.pointerEvents, sticky().style.top]).toEqual(['0', 'none', '86px']);
    act(() => {
      c.commentStickyPinned = true;
      c.update(['comment_status']);
    });
    expect([sticky().style.opacity, sticky().style.pointerEvents]).toEqual(['1', 'auto']);
    fireEvent.click(sticky().querySelector('button')!);
    expect(refresh).toHaveBeenCalledOnce();
  });

  it('the filter\'s cancel keeps the next comment\'s status while a reply is written', () => {
    const c = openPage();
    const status = c.commentStatus[0] ?? null;
    // The reply's parent is what makes the difference: cancelling clears the filter's id, but the
    // status chosen for the comment being written has to survive.
    const root = show(c, { commentFilterStatusId: 77, commentFilterStatusName: 'Urgent', selectedCommentStatus: status, parentReplyComment: comment(5101) });
    fireEvent.click(q(root, '[data-filter-cancel]')!);
    expect([c.commentFilterStatusId, c.selectedCommentStatus]).toEqual([null, status]);
  });
});

describe('the status bar', () => {
  it('shows over the body in the status colour once the top card nears the top, opaque once passed; a tap starts a change', () => {
    const c = openPage();
    const tap = vi.spyOn(c, 'onStatusClick').mockResolvedValue();
    // Both time zones are set to the same fixed value, so the expected 11:45 doesn't depend on the
    // zone of the machine running the test.
    const root = show(c, { statusHeaderNearTop: true, statusHeaderPassed: false, companyTimeZone: 'Asia/Kuala_Lumpur', userTimezone: 'Asia/Kuala_Lumpur' });
    const bar = () => q(root, '[data-status-sticky]')!;
    expect([bar().dataset.opaque, bar().style.background, bar().textContent]).toEqual(['false', 'rgb(67, 160, 71)', 'COMPLETED by Faye Field at 2024-03-04 11:45']);
    // Passing the top changes only the opacity flag of a bar that is already shown. The tap comes
    // afterwards and must reach the controller exactly once.
    act(() => {
      c.statusHeaderPassed = true;
      c.update(['status']);
    });
    fireEvent.click(bar());
    expect([bar().dataset.opaque, tap.mock.calls.length]).toEqual(['true', 1]);
  });
});
