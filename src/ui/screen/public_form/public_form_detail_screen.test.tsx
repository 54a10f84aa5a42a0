/*
 * Renders the whole public form page against a development back end and checks what reaches the
 * page. Before each test setUp builds an account with a form template and a label; shown opens
 * form 9102 through the navigator's services and renders it, and loaded also waits until the form
 * has arrived and the controller is idle. From there a test acts as a user would, by taps and
 * touches, or sets controller fields and calls update, naming the groups that should redraw. State
 * changes run inside act, so that the page is settled before it is read.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { DEMO_USERS } from '../../../../dev-backend/seed/company';
import { templateBody, type JsonBody } from '../../../../dev-backend/seed/configuration';
import { closeAllOverlays, openDialogs } from '../../../controller/auth/auth_fixture';
import { until } from '../../../controller/background/replay_fixture';
import { openPublicFormPage } from '../../../controller/digital_form/df_detail_fixture';
import { setUpJobPage, type JobPageBed } from '../../../controller/job/job_detail_fixture';
import { StatusPickerController } from '../../../controller/picker/status_picker_controller';
import type { PublicFormDetailController } from '../../../controller/public_form/public_form_detail_controller';
import { FrameworkContext } from '../../../framework/hooks';
import { appOverlays } from '../../../framework/overlay_store';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import type { MemoryKeyboard } from '../../../platform/keyboard';
import { DynamicField } from '../../../webservice/model/config/dynamic_field';
import { RequiredCommentId } from '../../../webservice/model/config/required_comment_id';
import { PublicFormDetailScreen } from './public_form_detail_screen';
import { BASE_PAGE } from '../../../route/base_page_fixture';
import { RouteNames } from '../../../route/route_names';
import { openPickerOf } from '../../picker/picker';

/**
 * Gives the address the bed talks to and a control handle, with which a test can clear or read the
 * request log and delay an answer.
 */
const fx = withDevBackend();
/**
 * Replaced by each setUp. A test that calls setUp again works on the second bed, so helpers read
 * this variable at the time of the call.
 */
let bed: JobPageBed;
const ADMIN = { user: DEMO_USERS[0], accountType: '1', isAdmin: true };

/**
 * Has to finish before a page is opened, because template and label are written to the account
 * here. A test that needs another user calls it once more; one that needs a different label
 * changes the stored value afterwards, but before loaded.
 */
async function setUp(who: Parameters<typeof setUpJobPage>[2] = ADMIN): Promise<void> {
  bed = await setUpJobPage(fx.apiBase, {}, who);
  await bed.account.write('public_formTemplate', templateBody('public_formTemplate').data as JsonBody[]);
  await writeStored(bed.account, StorageKeys.publicFormLabel, 'Feedback Form');
}

beforeEach(() => setUp());
// Open overlays are held in a store outside the rendered tree, so unmounting alone would carry a
// dialog into the next test.
afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

const q = (root: Element, selector: string) => root.querySelector<HTMLElement>(selector);
/**
 * Lists one attribute of all matches in page order, which lets a single comparison check both the
 * presence and the order of sections or fields.
 */
const all = (root: Element, selector: string, attr: string) => [...root.querySelectorAll<HTMLElement>(selector)].map((e) => e.getAttribute(attr));

/** Form 9102 from the back end, on screen once it has loaded. */
async function shown(args: Parameters<typeof openPublicFormPage>[1] = {}): Promise<{ c: PublicFormDetailController; root: HTMLElement }> {
  // The arguments follow the default id, so a test can open a different form by passing its own
  // dfId.
  const c = openPublicFormPage(bed.services, { dfId: '9102', ...args });
  // The screen receives just the tag and finds its controller through the registry in this
  // context, so the context has to come from the same bed that opened the page.
  const root = render(
    <FrameworkContext.Provider value={{ registry: bed.services.navigator.registry, navigator: bed.services.navigator }}>
      <PublicFormDetailScreen uniqueTag={c.uniqueTag} />
    </FrameworkContext.Provider>,
  ).container;
  // Returned without waiting for the load, which lets a test look at the loading state first.
  return { c, root };
}

async function loaded(args: Parameters<typeof openPublicFormPage>[1] = {}) {
  const page = await shown(args);
  // Waits for both conditions, because a load that ended without a form must not pass for a
  // finished page. Waiting for idle then lets work that follows the form finish before the test
  // starts.
  await act(async () => {
    await until(() => !page.c.isLoading && page.c.dfDetail !== null, 'the form');
    await page.c.whenIdle();
  });
  return page;
}

/** Places the header card's top edge and scrolls once. */
function headerAt(c: PublicFormDetailController, top: number): void {
  // Replaces the measured position with a fixed number, so the sticky bar's thresholds can be
  // tested without a real layout. The number stays in force for later scrolls until it is set
  // again.
  c.statusHeaderKey.top = () => top;
  act(() => c.onPageScroll());
}

describe('opening a public form', () => {
  it('shows the loading animation, then the header card, main card and sections in order with the title and subtitle', async () => {
    const { c, root } = await shown();
    // Checked before the answer is awaited: the animation stands and the content box is still
    // collapsed.
    expect([!!q(root, '[data-loading-gif]'), q(root, '[data-content]')!.dataset.height]).toEqual([true, '0']);
    await act(async () => {
      await until(() => !c.isLoading, 'the form');
      await c.whenIdle();
    });
    expect(q(root, '[data-loading-gif]')).toBeNull();
    // The child selector takes only the direct sections; those nested in the main card or in the
    // feedback block are not listed. The expected order is the one in which Sections draws them.
    expect(all(root, '[data-sections] > [data-section]', 'data-section')).toEqual(['header_card', 'main_card', 'products', 'collections', 'customer_feedback_section', 'milestone_divider', 'milestone', 'completion_summary', 'updates']);
    expect([q(root, '[data-fade="heading"]')!.textContent, q(root, '[data-subtitle]')!.textContent]).toEqual(['Feedback Form Details', 'Form PF-09102 - Customer Feedback']);
    expect(q(root, '[data-category]')!.textContent).toBe('Customer Feedback');
    expect([root.querySelectorAll('[data-product-line]').length, root.querySelectorAll('[data-collection-card]').length]).toEqual([5, 2]);
    // The cards follow the controller's productList, while the collection notice follows the
    // form's own list, so both are emptied before one full update.
    act(() => {
      c.productList = [];
      c.dfDetail!.collection = [];
      c.update();
    });
    expect([q(root, '[data-no-product]')?.textContent, q(root, '[data-no-collection]')?.textContent]).toEqual(['No product yet', 'No collection yet']);
    expect(q(root, '[data-summary-header]')!.textContent).toBe('Feedback Form Completion Summary');
  });

  it("opens the import's chooser of comment categories, a digital form's page never opened before it", async () => {
    const { c } = await loaded();
    // The call is kept as a promise and not awaited at once, since the chooser has to be on screen
    // before the test can close it.
    let chooser!: Promise<void>;
    act(() => {
      chooser = c.showCategoryChooser(c);
    });
    // Either kind of overlay will do; the test is about the chooser opening at all, not about its
    // shape.
    await until(() => appOverlays.getSnapshot().some((e) => e.kind === 'dialog' || e.kind === 'bottomSheet'), 'the chooser');
    closeAllOverlays();
    // Closing the overlay must let the pending call end; if it stayed open-ended, the test would
    // hang here.
    await act(() => chooser);
  });

  it('lays the three field lists out by the type table and shows the creation row', async () => {
    const { root } = await loaded();
    // Fields of the levels for admins, sub-admins and field users are all present, because the
    // default user is an admin. The same selector gives shorter lists in the next test.
    expect(all(root, '[data-section="default_field"] [data-detail-field]', 'data-detail-field')).toEqual(['title', 'pf_admin_note', 'pf_lead_note', 'pf_phone']);
    // No Header or Time among the custom fields; the checklist without rows is left out.
    expect(all(root, '[data-section="dynamic_field"] > [data-detail-field]', 'data-detail-field')).toEqual(['pf_intro', 'pf_name', 'pf_story', 'pf_visits', 'pf_day', 'pf_at', 'pf_ward', 'pf_liked', 'pf_photo', 'pf_sign', 'pf_c_rooms']);
    expect(all(root, '[data-section="customer_feedback"] [data-detail-field]', 'data-detail-field')).toEqual(['cf_rating', 'cf_sign', 'cf_again']);
    expect(q(root, '[data-section="creation_date"]')!.textContent).toContain('Creation Date Time');
  });

  it.each([
    ['a sub-admin sees the "1" and "2" fields', { user: DEMO_USERS[2], accountType: '3', isSubadmin: true }, ['title', 'pf_lead_note', 'pf_phone']],
    ['a field user sees only the "2" fields', { user: DEMO_USERS[1], accountType: '2' }, ['title', 'pf_phone']],
  ])('%s', async (_name, who, ids) => {
    // Replaces the admin's bed from beforeEach before the page is opened. Compared with the
    // admin's four fields, the sub-admin loses pf_admin_note and the field user loses pf_lead_note
    // as well.
    await setUp(who);
    const { root } = await loaded();
    expect(all(root, '[data-section="default_field"] [data-detail-field]', 'data-detail-field')).toEqual(ids);
  });

  it('an admin sees no field that is not visible as "1", with or without a level; a visible field without a level shows to all', async () => {
    const { c, root } = await loaded();
    // The label defaults to the id, and the case's own JSON comes last, so it can override type,
    // label or value.
    const field = (json: JsonBody) => DynamicField.fromJson({ type: 'Text', label: String(json.lbl_id), value: 'x', ...json });
    act(() => {
      // Three of the four must stay hidden from an admin: two marked "0", one of them with an open
      // level, and one with no visibility at all. Only the explicit "1" shows, which proves that a
      // missing value is not read as visible.
      c.defaultFields = [field({ lbl_id: 'off_no_level', isVisible: '0' }), field({ lbl_id: 'off_open', isVisible: '0', accessPermission: '2' }), field({ lbl_id: 'unset' }), field({ lbl_id: 'on_no_level', isVisible: '1' })];
      c.customerFeedbackFields = [field({ lbl_id: 'cf_off', isVisible: '0' }), field({ lbl_id: 'cf_on', isVisible: '1' })];
      // Names just the two groups whose lists were replaced; the check also shows that these
      // groups are enough to redraw them.
      c.update(['default_field', 'customer_feedback']);
    });
    expect(all(root, '[data-section="default_field"] [data-detail-field]', 'data-detail-field')).toEqual(['on_no_level']);
    expect(all(root, '[data-section="customer_feedback"] [data-detail-field]', 'data-detail-field')).toEqual(['cf_on']);
  });

  it('a pull keeps the pull indicator over the emptied body until the form is back, with no loading animation, and reloads the form', async () => {
    const { c, root } = await loaded();
    // Drops the requests of the first load, so that the count further down covers the pull alone.
    await fx.control.clearRequests();
    // Holds the answer back for 400 ms, which keeps the page in its reloading state while the next
    // expectation reads it.
    await fx.control.fault({ method: 'GET', path: '/api/v2/public-form/9102', delayMs: 400 });
    const area = q(root, '[data-testid="public-form-scroll"]')!;
    // A drag of 300 units down from the top, then a release; the reload starts from the gesture
    // and not from a direct call.
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area);
    // During a pull the content box is collapsed as in a first load, but the pull indicator stands
    // in place of the loading animation.
    expect([c.isRefreshing, q(root, '[data-content]')!.dataset.height, !!q(root, '[data-loading-gif]'), !!q(root, '[data-pull-indicator]')]).toEqual([true, '0', false, true]);
    await act(async () => {
      await until(() => !c.isLoading, 'the form again');
      await c.whenIdle();
    });
    // The indicator is cleared only after the whole reload promise has settled, which can be later
    // than the end of isLoading, so it gets a wait of its own.
    await act(() => until(() => q(root, '[data-pull-indicator]') === null, 'the indicator gone'));
    expect(q(root, '[data-content]')!.dataset.height).not.toBe('0');
    // The query is cut off before comparing, so the request counts whatever parameters it carries.
    // One request means the pull reloaded the form exactly once.
    expect((await fx.control.requests()).filter((r) => r.path.split('?')[0] === '/api/v2/public-form/9102').length).toBe(1);
    // The menu's reload was not pulled: it draws no pull indicator.
    act(() => void c.pullToRefresh());
    expect(q(root, '[data-pull-indicator]')).toBeNull();
    // Lets the second reload finish within this test instead of running on into the next one.
    await act(() => c.whenIdle());
  });

  it('without a form the error view shows the message, an empty one too, else the general error', async () => {
    const { c, root } = await loaded();
    // Takes the form away and sets the message in one step, then returns the text of the error
    // view that replaces the sections.
    const shownFor = (message: string | null) => {
      act(() => {
        Object.assign(c, { dfDetail: null, errorMessage: message });
        c.update();
      });
      return q(root, '[data-error]')!.textContent;
    };
    // An empty message stays empty; only null falls back to the general word.
    expect([shownFor('Form not found'), shownFor(''), shownFor(null)]).toEqual(['Form not found', '', 'Error']);
  });
});

describe('an account without its own public-form label', () => {
  it('names the completion summary "Public Form", heads the screen with the bare "Details" and leaves the milestone card\'s module label empty', async () => {
    // Removed after setUp has written it and before the page is opened, so the page starts without
    // a label.
    await bed.account.remove(StorageKeys.publicFormLabel.name);
    const { c, root } = await loaded();
    // The leading space is what remains of the title when the label in front of it is empty.
    expect(q(root, '[data-fade="heading"]')!.textContent).toBe(' Details');
    act(() => {
      // Ties a required comment category to the very status the milestone card is about, so that
      // the card prints a sentence containing the module label.
      c.requiredCommentIds = [RequiredCommentId.fromJson({ status_id: c.nextMilestoneStatus!.id, required_comment_cat_ids: [{ id: -13, name: 'Balance', category_count: '1' }] })];
      c.update();
    });
    expect(q(root, '[data-summary-header]')!.textContent).toBe('Public Form Completion Summary');
    // The sentence breaks off where the label would stand. The next check makes sure that the
    // translated default was not put there.
    expect(q(root, '[data-testid="milestone-card"]')!.textContent).toContain('Check for Balance in the ');
    expect(q(root, '[data-testid="milestone-card"]')!.textContent).not.toContain('Public Form');
  });

  it('one stored empty is the account\'s own word: the completion summary carries it empty too', async () => {
    // Stored empty, as opposed to removed: the summary header below must not fall back to "Public
    // Form" in this case.
    await writeStored(bed.account, StorageKeys.publicFormLabel, '');
    const { c, root } = await loaded();
    act(() => {
      c.requiredCommentIds = [RequiredCommentId.fromJson({ status_id: c.nextMilestoneStatus!.id, required_comment_cat_ids: [{ id: -13, name: 'Balance', category_count: '1' }] })];
      c.update();
    });
    expect([q(root, '[data-fade="heading"]')!.textContent, q(root, '[data-summary-header]')!.textContent]).toEqual([' Details', ' Completion Summary']);
  });
});

describe('the layers', () => {
  it.each([
    ['"accountType" "5"', { user: DEMO_USERS[0], accountType: '5', isAdmin: false }, {}, { menu: false, composer: true, add: true }],
    ['a form on the server', ADMIN, {}, { menu: true, composer: true, add: true }],
  ])('%s', async (_name, who, _args, expected) => {
    await setUp(who);
    const { root } = await loaded();
    // The three controls are compared as one object, so a failure shows at once which of them is
    // wrong. Account type "5" loses the menu but keeps the composer and the add button.
    expect({ menu: !!q(root, '[data-menu]'), composer: !!q(root, '[data-composer]'), add: !!q(root, '[data-add-button]') }).toEqual(expected);
  });

  it('a form at "0" has no menu button, composer or add button, and a status tap sends nothing', async () => {
    const { c, root } = await loaded();
    // The id is changed after loading, so the page still has its full content and only the
    // controls that depend on the id disappear.
    act(() => {
      c.dfId = '0';
      c.update();
    });
    expect({ menu: !!q(root, '[data-menu]'), composer: !!q(root, '[data-composer]'), add: !!q(root, '[data-add-button]') }).toEqual({ menu: false, composer: false, add: false });
    act(() => fireEvent.click(q(root, '[data-status-row]')!));
    await c.whenIdle();
    // The row can still be tapped, but neither the status picker nor a dialog may open; waiting
    // for idle first rules out one that arrives late.
    expect([(openPickerOf(StatusPickerController) !== null), openDialogs()]).toEqual([false, []]);
  });

  it('the comment-loading notice is an accent pill with a 28-unit white disc, 6 from each side and 12 above its place', async () => {
    const { c, root } = await loaded();
    // Sets the loading state and the notice by hand and updates the notice's group alone, so no
    // comment request is needed to bring the pill up.
    act(() => {
      c.isLoadingComment = true;
      c.commentLoadingNoti = true;
      c.update(['comment_loading_noti']);
    });
    // The expected margin reads as 0 above, 6 on both sides and 12 below.
    const pill = getComputedStyle(q(root, '[data-loading-comments] [data-pill]')!);
    const disc = getComputedStyle(q(root, '[data-pill] [data-disc]')!);
    expect([pill.backgroundColor, pill.borderRadius, pill.margin, pill.gap, disc.width, disc.height, disc.backgroundColor]).toEqual(['rgb(255, 0, 77)', '12px', '0px 6px 12px', '12px', '28px', '28px', 'rgb(255, 255, 255)']);
    expect(q(root, '[data-loading-comments]')!.textContent).toBe('Loading comments...');
  });

  it('the add button: with customers to create a tap opens the fan and dims, the dimmed area closes both and runs nothing; without, a tap starts the job', async () => {
    const { c, root } = await loaded();
    const nav = bed.services.navigator;
    // Stub pages stand in for the two customer screens, so the test can follow the route without
    // building them.
    nav.setRoutes([RouteNames.selectCustomerScreen, RouteNames.addCustomerScreen].map((name) => ({ name, page: BASE_PAGE.page })));
    const before = nav.currentRoute;
    // Reads the fan, the mask, the controller's flag and the route together. The last value is
    // true while no navigation has taken place, which is how the test sees that a tap ran nothing.
    const state = () => [q(root, '[data-fab-group]')!.dataset.open, !!q(root, '[data-fullscreen-mask]'), c.fabmasking, nav.currentRoute === before];
    act(() => {
      c.canCreateCustomer = true;
      c.update(['fab_expand']);
    });
    act(() => fireEvent.click(q(root, '[data-add-button] [aria-label="add"]')!));
    expect(state()).toEqual(['true', true, true, true]);
    // A tap on the dimmed area has to close fan and mask together and leave the route as it was.
    act(() => fireEvent.click(q(root, '[data-fullscreen-mask]')!));
    expect(state()).toEqual(['false', false, false, true]);
    // An action of the fan closes the fan and the mask first.
    act(() => fireEvent.click(q(root, '[data-add-button] [aria-label="add"]')!));
    act(() => fireEvent.click(q(root, `[data-add-button] [aria-label="Add ${c.customerLabel}"]`)!));
    // Navigation follows the tap asynchronously, hence the wait. By then the fan and the mask must
    // be gone, or they would lie over the page on the way back.
    await until(() => nav.currentRoute === RouteNames.addCustomerScreen, 'the customer editor');
    expect([q(root, '[data-fab-group]')!.dataset.open, c.fabmasking, !!q(root, '[data-fullscreen-mask]')]).toEqual(['false', false, false]);
    act(() => nav.back());

    // Without the right to create customers the fan has only one thing to offer, so the same
    // button goes straight to the customer choice and the mask stays off.
    act(() => {
      c.canCreateCustomer = false;
      c.update(['fab_expand']);
    });
    act(() => fireEvent.click(q(root, '[data-add-button] [aria-label="add"]')!));
    await until(() => nav.currentRoute === RouteNames.selectCustomerScreen, 'the customer choice of the new job');
    expect([c.fabmasking, !!q(root, '[data-fullscreen-mask]')]).toEqual([false, false]);
    act(() => nav.back());
  });

  it('the first system back closes the full comment view and keeps the page, the second leaves it and forgets the open form', async () => {
    const { c, root } = await loaded();
    const nav = bed.services.navigator;
    // The length of the navigation stack tells the two backs apart: the first must leave it
    // unchanged, the second must shorten it by one.
    const depth = nav.stack.length;
    // While the page is open its tag is kept in the account's storage; the end of the test checks
    // that it is removed again.
    expect(bed.account.read(StorageKeys.uniqueTag.name)).toMatchObject({ uniqueTag: c.uniqueTag });
    act(() => {
      c.showFullComment = true;
      c.update(['comment_full']);
    });
    expect(q(root, '[data-full-comments]')!.dataset.fullComments).toBe('open');
    // The open comment view takes this back for itself, so the page stays on the stack.
    act(() => void nav.systemBack());
    expect([c.showFullComment, q(root, '[data-full-comments]')!.dataset.fullComments, nav.stack.length]).toEqual([false, 'closed', depth]);
    act(() => void nav.systemBack());
    expect(nav.stack.length).toBe(depth - 1);
    // The stored tag is cleared after the page has left the stack, so the test waits for it
    // instead of reading it at once.
    await until(() => bed.account.read(StorageKeys.uniqueTag.name) == null, 'the open form forgotten');
  });

  it('with the keyboard open the add button is gone, and it returns when the keyboard closes', async () => {
    const { root } = await loaded();
    // Cast to the in-memory keyboard, because a test needs its setVisible to play the part of the
    // device.
    const keyboard = bed.services.device.keyboard as MemoryKeyboard;
    act(() => keyboard.setVisible(true));
    expect(q(root, '[data-add-button]')).toBeNull();
    act(() => keyboard.setVisible(false));
    expect(q(root, '[data-add-button]')).not.toBeNull();
  });
});

describe('the sticky status bar', () => {
  it('at 60 none and the heading; at 20 transparent and a tap opens the picker; at 0 opaque with the form\'s title; scrolling re-renders neither the body nor the menu', async () => {
    const { c, root } = await loaded();
    // Render counters: fields only the body and the menu button read.
    const reads = { body: 0, menu: 0 };
    // Turns a plain field into a getter that counts each read and then returns the value. The
    // setter keeps writes working, so the controller behaves as before. The value is captured
    // first, because the getter would otherwise call itself.
    const counted = (name: 'showProductSection' | 'accountType', counter: keyof typeof reads) => {
      let value = c[name];
      Object.defineProperty(c, name, { configurable: true, get: () => (reads[counter]++, value), set: (v) => (value = v) });
    };
    counted('showProductSection', 'body');
    counted('accountType', 'menu');

    // At 60 the card is still far enough down: no bar is drawn, and the title line shows the
    // heading.
    headerAt(c, 60);
    expect([q(root, '[data-status-sticky]'), q(root, '[data-title-line]')!.dataset.titleLine]).toEqual([null, 'heading']);

    headerAt(c, 20);
    const bar = q(root, '[data-status-sticky]')!;
    // The bar is present but transparent at 20, and pointer events stay on, so the tap that
    // follows reaches it and opens the picker.
    expect([bar.dataset.opaque, bar.style.pointerEvents]).toEqual(['false', 'auto']);
    act(() => fireEvent.click(bar));
    await until(() => (openPickerOf(StatusPickerController) !== null), 'the picker');
    closeAllOverlays();

    // At 0 the card has reached the top, the bar turns opaque, and the title line changes from the
    // heading to the form's own title.
    headerAt(c, 0);
    expect([q(root, '[data-status-sticky]')!.dataset.opaque, q(root, '[data-title-line]')!.dataset.titleLine, q(root, '[data-fade="title"]')!.textContent]).toEqual(['true', 'title', 'Ward 3 feedback']);
    expect(q(root, '[data-status-sticky] [data-status-line]')!.textContent).toBe('NEW by Siti Rahman at 2024-03-07 10:30');
    const bar0 = getComputedStyle(q(root, '[data-status-sticky]')!);
    const line = getComputedStyle(q(root, '[data-status-sticky] [data-status-line]')!);
    expect([bar0.padding, bar0.borderRadius, bar0.borderTopWidth, bar0.borderTopStyle, line.marginLeft, line.marginRight, getComputedStyle(q(root, '[data-status-icon]')!).fontSize]).toEqual(['6px', '4px', '1px', 'solid', '5px', '7px', '14px']);
    // After three scroll positions and a tap neither counter has moved, so scrolling redraws the
    // bar and the title without the body or the menu. A read of showProductSection or accountType
    // added to a part that redraws on scrolling would fail here.
    expect(reads).toEqual({ body: 0, menu: 0 });
    // The counters do count: a whole rebuild reads both.
    act(() => c.update());
    expect([reads.body > 0, reads.menu > 0]).toEqual([true, true]);
  });
});
