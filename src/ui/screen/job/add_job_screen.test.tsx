/*
 * Drives the job form through the DOM with a real controller behind it and a development backend
 * answering its requests. A test opens the form, then either changes the controller inside act and
 * calls update with the names of the sections concerned, or clicks elements found by their data
 * attributes. Results are read from the DOM, the open dialogs, the recorded openings or the
 * navigator's current route. Two tests near the end hold back a local database write, to act while
 * the form is only half loaded.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { customerDetailBody } from '../../../../dev-backend/seed/customer_answers';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays, openDialogs } from '../../../controller/auth/auth_fixture';
import type { AddJobController } from '../../../controller/job/add_job_controller';
import { AnsweringContext, openForm, recordOpenings, seededJob, setUpJobForm, stubRoutes } from '../../../controller/job/add_job_fixture';
import type { JobPageBed } from '../../../controller/job/job_detail_fixture';
import { FrameworkContext, RouteContext } from '../../../framework/hooks';
import { appOverlays, OverlayHost } from '../../../framework/overlays';
import { RouteNames } from '../../../route/route_names';
import { ScrollKey } from '../../../util/field_keys';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import type { JsonObject } from '../../../webservice/json_record';
import { Asset } from '../../../webservice/model/asset/asset';
import { Customer } from '../../../webservice/model/local/customer';
import { JobSimple } from '../../../webservice/model/job/job_simple';
import { UserUtil } from '../../../util/user_util';
import { picture, setUpAttachmentServices, theSheet } from '../../component/custom_field/attachment_field_fixture';
import { recordPreviews } from '../../component/custom_field/attachment_strip_fixture';
import { installMediaScreens } from '../../../util/media_screens';
import type { JsonValue } from '../../../core/json_value';
import AddJobScreen from './add_job_screen';
import { JobClashListBS } from './job_clash_list_bs';

const fx = withDevBackend();
/**
 * Replaced by each set-up. show assigns it before it calls `before`, so those callbacks can
 * already use bed.account.
 */
let bed: JobPageBed;

// The overlays are kept in a store outside the rendered tree, so unmounting does not empty it; a
// dialog left there would turn up in the next test's openDialogs.
afterEach(() => {
  cleanup();
  closeAllOverlays();
});

/**
 * Opens the form and renders it once its loading has settled. `before` runs between those two
 * steps, so what it changes on the controller is part of the first render and needs no act.
 */
async function show(args: Parameters<typeof openForm>[1], { settings = {}, admin = false, before }: { settings?: JsonObject; admin?: boolean; before?: (c: AddJobController) => void } = {}) {
  bed = await setUpJobForm(fx.apiBase, { settings, who: { isAdmin: admin } });
  stubRoutes(bed.services, [RouteNames.dutyRoster, RouteNames.selectAssetAdvance, RouteNames.selectAddressScreen]);
  const form = openForm(bed.services, args);
  await form.whenIdle();
  before?.(form);
  const { navigator } = bed.services;
  render(
    <FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>
      <RouteContext value={navigator.current!}>
        <AddJobScreen />
      </RouteContext>
    </FrameworkContext.Provider>,
  );
  // The category prompt of a new job.
  closeAllOverlays();
  return form;
}

/**
 * The last address gets id 0 and the others count up from 7000: customerWith(9) gives 7000 to 7007
 * and then 0, while customerWith(1) gives a single address with id 0.
 */
const customerWith = (addresses: number): Customer => {
  const c = Customer.fromJson((customerDetailBody(504)!.data as JsonObject[])[0]!);
  c.addressList = Array.from({ length: addresses }, (_, i) => ({ id: i === addresses - 1 ? 0 : 7000 + i, address: `Street ${i}`, locationName: `Place ${i}`, gps: '1,2', main: 0 }));
  return c;
};
/**
 * Ids start at 9000, so the first card belongs to asset 9000 whatever the length of the list.
 */
const assets = (n: number) => Array.from({ length: n }, (_, i) => Asset.fromJson({ id: 9000 + i, name: `Pump ${i}`, inputCol1: `P-${i}` }));
/**
 * The result is a snapshot of the document at the time of the call, so it has to be queried again
 * after a redraw.
 */
const q = (selector: string) => document.querySelectorAll(selector);

describe('the job form', () => {
  it.each([
    [9, 'ticks'],
    [10, 'dropdown'],
  ])('%i address entries give the %s form', async (n, form) => {
    const c = await show({ date: DateTime.now() });
    act(() => {
      c.customer = customerWith(n);
      // Opened, so the address choice shows.
      c.customerWithoutAddress = true;
      // The fields above are plain assignments; this call tells the screen that the customer
      // section has changed.
      c.update(['customer']);
    });
    // Nine and ten are the two sides of the limit. The tick form has a row for each address, the
    // one with id 0 included.
    expect(q(`[data-address-${form}]`)).toHaveLength(1);
    if (form === 'ticks') expect(q('[data-address-row]')).toHaveLength(9);
  });

  it('50 assets give 50 cards, 51 give 50 and "View More"; the badge is a circle up to 10, a pill from 11; a card opens the asset', async () => {
    const c = await show({ date: DateTime.now() });
    const opened = recordOpenings();
    // Swaps the list on the screen already mounted, so the counts below also show that the cards
    // and the badge follow a list that grows or shrinks.
    const set = (n: number) =>
      act(() => {
        c.listAssetObj = assets(n);
        // The ids are kept in step with the objects, as the controller holds both lists.
        c.listAssetId = c.listAssetObj.map((a) => a.id);
        c.update(['asset']);
      });
    set(50);
    expect([q('[data-asset-card]').length, q('[data-view-more]').length]).toEqual([50, 0]);
    set(51);
    expect([q('[data-asset-card]').length, q('[data-view-more]').length]).toEqual([50, 1]);
    set(10);
    expect(q('[data-badge]')[0]!.getAttribute('data-badge')).toBe('circle');
    set(11);
    expect(q('[data-badge]')[0]!.getAttribute('data-badge')).toBe('pill');
    // Eleven assets are on screen by now, and the first is still 9000. The opening is recorded
    // asynchronously, hence the wait.
    fireEvent.click(q('[data-asset-card]')[0]!);
    await vi.waitFor(() => expect(opened.asset).toEqual([[9000, { viewMode: true }]]));
  });

  it('a save refused for the address opens the folded customer card and scrolls to the address choice; the card folds again at a tap', async () => {
    // Spying on the prototype catches the scroll of whichever key is used; the real method still
    // runs.
    const scroll = vi.spyOn(ScrollKey.prototype, 'animateIntoView');
    // These settings let a job go without a customer but not without an address, so the save below
    // is stopped at the address.
    const c = await show({ customerId: 501, dealId: 601, permission: null, permission_dept: null }, { settings: { activity_without_customer: 1, activity_without_address: 0 } });
    const tile = () => q('[data-customer-card] [data-tile]')[0]!;
    expect(tile().getAttribute('data-expanded')).toBe('false');
    c.addressId = '0';
    await act(() => c.compileData(new AnsweringContext()));
    expect(openDialogs().map((d) => d.message)).toEqual(['Please enter a valid address']);
    expect(tile().getAttribute('data-expanded')).toBe('true');
    // mock.contexts lists the `this` of each call, which tells that the address key was scrolled
    // to and not just some key.
    await vi.waitFor(() => expect(scroll.mock.contexts).toContain(c.addressKey));
    expect(c.addressKey.element!.querySelector('[data-address-ticks]')).not.toBeNull();
    closeAllOverlays();
    fireEvent.click(tile().querySelector('[data-part="tile-header"]')!);
    // A further redraw after the tap makes sure that the earlier refusal does not force the card
    // open again.
    act(() => c.update(['customer']));
    expect(tile().getAttribute('data-expanded')).toBe('false');
    scroll.mockRestore();
  });

  it('the buttons in a card\'s header run their own flow and leave the card folded as it was', async () => {
    const c = await show({ date: DateTime.now() });
    // The customer's edit button leads to a route that show does not stub, so the list is given
    // again with that route added.
    stubRoutes(bed.services, [RouteNames.dutyRoster, RouteNames.selectAssetAdvance, RouteNames.selectAddressScreen, RouteNames.selectCustomerAdvance]);
    act(() => {
      c.customer = customerWith(1);
      c.listAssetObj = assets(2);
      c.listAssetId = c.listAssetObj.map((a) => a.id);
      c.update(['customer', 'asset']);
    });
    const folded = (card: string) => q(`${card} [data-tile]`)[0]!.getAttribute('data-expanded');
    // One card starts folded and the other open, so a header button that toggled its card would be
    // noticed in either direction.
    expect([folded('[data-customer-card]'), folded('[data-asset-section]')]).toEqual(['false', 'true']);
    const { navigator } = bed.services;

    fireEvent.click(q('[data-asset-section] [data-asset-add]')[0]!);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe(RouteNames.selectAssetAdvance));
    expect(folded('[data-asset-section]')).toBe('true');
    // Returns to the form first, so that the second button is pressed from the form's own page.
    act(() => navigator.back());
    fireEvent.click(q('[data-customer-card] [data-customer-edit]')[0]!);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe(RouteNames.selectCustomerAdvance));
    expect(folded('[data-customer-card]')).toBe('false');
  });

  it('the customer-branded edition has no asset section', async () => {
    await show({ date: DateTime.now() }, { before: (c) => (c.isBrandedEdition = true) });
    expect(q('[data-asset-section]')).toHaveLength(0);
    // The start field proves that the form was drawn, so the missing asset section is not just the
    // result of an empty screen.
    expect(q('[data-start]')).toHaveLength(1);
  });

  it('the zone row marks the user\'s zone and the company\'s', async () => {
    const c = await show({ date: DateTime.now() }, { settings: { enable_time_zone: 1, user_time_zone: 'Asia/Jakarta' } });
    expect(screen.getByText(/Asia\/Jakarta \(User\)$/)).toBeTruthy();
    act(() => {
      // The offset is in seconds and agrees with diff_gmt: 28800 / 3600 = 8 hours.
      c.selectedTimezone = { timezone_id: 'Asia/Kuala_Lumpur', name: '(GMT+08:00) Asia/Kuala_Lumpur', diff_gmt: '+08:00', offset: 28800, is_dst: 0 };
      c.update(['timezone']);
    });
    expect(q('[data-timezone-text]')[0]!.textContent).toBe('(GMT+08:00) Asia/Kuala_Lumpur (Company))');
  });

  it('a locked custom field is absent in create and copy, read-only in an edit even for an admin; "Time" and "Checklist" fields are not drawn', async () => {
    await show({ detail: seededJob(3003), mode: 'copy' }, { admin: true });
    expect(screen.queryByLabelText('Contract number')).toBeNull();
    expect(screen.getByLabelText('Reference')).toBeTruthy();
    expect(screen.queryByText('Preferred time')).toBeNull();
    expect(screen.queryByText('Equipment check')).toBeNull();
    // Takes the copied form off the page before the edit is shown; otherwise the label queries
    // would find the fields of both.
    cleanup();
    const job = seededJob(3003);
    // Here the job itself brings the locked field with a stored value. The array is rebuilt by
    // spreading, not changed in place.
    job.dynamicData = [...job.dynamicData, { lbl_id: 't102_locked', type: 'Text', label: 'Contract number', value: 'C-9', isLock: '1', isEditable: '1' }];
    const c = await show({ detail: job, mode: 'edit' }, { admin: true });
    // The user is an admin and the field says isEditable '1', yet the lock wins over both.
    expect((screen.getByLabelText('Contract number') as HTMLInputElement).disabled).toBe(true);
    // The attachment fields are the job's own inputs, the default one and the custom one.
    const photos = q(`[data-field="${c.dynamicFields.find((f) => f.type === 'Attachment')!.lbl_id}"]`)[0]!;
    expect(photos.textContent).toContain('+ Add');
    expect(q('[data-field="attachment"]')[0]!.textContent).toContain('+ Add');
    expect((screen.getByLabelText('Reference') as HTMLInputElement).disabled).toBe(false);
  });

  it('a locked attachment field previews its pictures without marking up, so an answer with edits changes nothing; an open one marks up', async () => {
    // Each preview is answered with an edited file for the picture at index 0, whether or not the
    // field asked for marking up. The locked field therefore has to ignore an answer it really
    // receives.
    const requests = recordPreviews(() => ({ 0: 'edited/marked.jpg' }));
    // Looks the field up anew at each call, among the custom fields first and then the default
    // ones.
    const fieldOf = (c: AddJobController, id: string) => [...c.dynamicFields, ...c.defaultFields].find((f) => f.lbl_id === id)!;
    const c = await show(
      { detail: seededJob(3003), mode: 'edit' },
      {
        admin: true,
        before: (form) => {
          // One picture per field gives each a tile to tap. The two links differ, so an edit
          // landing in the wrong field would show.
          Object.assign(fieldOf(form, 't102_attachment'), { isLock: '1', value: [['https://h/a.jpg', 'https://h/a.jpg']] });
          fieldOf(form, 'attachment').value = [['https://h/b.jpg', 'https://h/b.jpg']];
          form.update();
        },
      },
    );
    const tileOf = (id: string) => q(`[data-field="${id}"] [data-attachment-tile]`)[0] as HTMLElement;
    fireEvent.click(tileOf('t102_attachment'));
    await waitFor(() => expect(requests).toHaveLength(1));
    // Nothing is expected to change, so the check has to wait until the controller has finished
    // with the answer; checked earlier, it would pass too soon.
    await act(() => c.whenIdle());
    expect([requests[0]!.addeditMode, fieldOf(c, 't102_attachment').value]).toEqual([false, [['https://h/a.jpg', 'https://h/a.jpg']]]);
    // The open field takes the edit in place of its picture.
    fireEvent.click(tileOf('attachment'));
    await waitFor(() => expect(fieldOf(c, 'attachment').value).not.toContainEqual(['https://h/b.jpg', 'https://h/b.jpg']));
    expect(requests[1]!.addeditMode).toBe(true);
  });

  it('an edit of a job with "assignflag" 0 opens the duty roster read-only', async () => {
    const job = seededJob(3003);
    job.assignFlag = 0;
    await show({ detail: job, mode: 'edit' });
    fireEvent.click(q('[data-assignees]')[0]!);
    await vi.waitFor(() => expect(bed.services.navigator.currentRoute).toBe(RouteNames.dutyRoster));
    // canEdit is false because of the assignFlag of 0 set above; the job id is passed on as text.
    expect(bed.services.navigator.arguments).toMatchObject({ module: 'activity', canEdit: false, directSave: false, jobId: '3003' });
  });

  it('a tap on an assignee chip stays with the chip; a tap between the chips opens the duty roster', async () => {
    await show({ detail: seededJob(3003), mode: 'edit' });
    const chips = [...document.querySelectorAll<HTMLElement>('[data-assignees] [data-chip]')];
    // Without a chip the next tap would have no target, so this fails first with a clearer reason.
    expect(chips.length).toBeGreaterThan(0);
    fireEvent.click(chips[0]!);
    expect(bed.services.navigator.currentRoute).toBe(RouteNames.addJobScreen);
    // The click goes to the row that holds the chips, so it reaches the assignee area without
    // passing through a chip.
    fireEvent.click(document.querySelector('[data-assignees] [data-row="expanded"]')!);
    await vi.waitFor(() => expect(bed.services.navigator.currentRoute).toBe(RouteNames.dutyRoster));
  });

  it.each([
    ['its exit arrow', () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'exit' }))],
    ['the back key', () => act(() => void appOverlays.handleBack())],
  ])('the category prompt of a new job: %s closes it and leaves the form, one page back', async (_way, leave) => {
    // The set-up is written out here because show closes the category prompt and renders no
    // OverlayHost, and this test needs both the prompt and its host.
    bed = await setUpJobForm(fx.apiBase);
    const form = openForm(bed.services, { date: DateTime.now() });
    await form.whenIdle();
    const { navigator } = bed.services;
    render(
      <FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>
        <RouteContext value={navigator.current!}>
          <AddJobScreen />
        </RouteContext>
        <OverlayHost />
      </FrameworkContext.Provider>,
    );
    await screen.findByRole('dialog');
    leave();
    await waitFor(() => expect(navigator.currentRoute).toBe('/Base'));
    // The route alone would not tell whether the prompt is gone; an empty store shows that it did
    // not stay behind over the previous page.
    expect(appOverlays.getSnapshot()).toEqual([]);
  });

  it('labels stored as the empty text stay empty in the customer and deal cards; a deal amount that is not a number reads 0', async () => {
    const c = await show(
      { customerId: 501, dealId: 601, permission: null, permission_dept: null },
      {
        before: (form) => {
          for (const key of [StorageKeys.customerLabel, StorageKeys.customerNameLabel, StorageKeys.dealLabel]) void writeStored(bed.account, key, '');
          form.deal!.amount = '12abc';
        },
      },
    );
    // The empty labels leave only the separator and its spaces before the number; no default label
    // is put in their place.
    expect(q('[data-customer-title]')[0]!.textContent).toBe(`  -  ${c.customer!.seqNo}`);
    const deal = q('[data-deal-card]')[0]!;
    fireEvent.click(deal.querySelector('[data-part="tile-header"]')!);
    expect(deal.textContent).toContain(' Sequence No');
    // "Deal Sequence No" also contains " Sequence No", so the line above would pass with the
    // default label too; this one rules it out.
    expect(deal.textContent).not.toContain('Deal Sequence No');
    expect(q('[data-deal-amount]')[0]!.textContent).toBe('RM0.00');
    // Each body row of the deal card is a label with its icon above the value.
    expect(deal.querySelectorAll('[data-part="tile-children"] svg')).toHaveLength(5);
  });

  it('while the customer loads, the asset section is a bar with a loading indicator', async () => {
    const c = await show({ date: DateTime.now() });
    act(() => {
      // The flag is set by hand, so the loading state stays put without a slow request.
      c.loadingCustomer = true;
      c.update(['asset']);
    });
    expect(within(q('[data-asset-section]')[0] as HTMLElement).getByRole('progressbar')).toBeTruthy();
  });

  it('the title names the mode and the job label; the back arrow asks before leaving', async () => {
    await show({ date: DateTime.now() }, { before: () => void writeStored(bed.account, StorageKeys.jobLabel, 'Job') });
    expect(q('[data-title]')[0]!.textContent).toBe('Create Job');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Go Back', 'Your Job details have not been saved.']]);
  });
});

/**
 * An edit of JOB-03004 on screen whose deal has answered; its local write, after which the
 * fields are rebuilt, waits for `release`.
 */
async function editWaitingForItsDeal(settings: JsonObject = {}): Promise<{ c: AddJobController; release: () => void }> {
  // The caller has to call `release` before it waits for the controller to become idle, since the
  // edit cannot finish loading while the write is held.
  bed = await setUpJobForm(fx.apiBase, { settings, who: { isAdmin: true } });
  stubRoutes(bed.services, [RouteNames.dutyRoster, RouteNames.selectAssetAdvance, RouteNames.selectAddressScreen]);
  // A promise runs its executor at once, so `release` is already assigned when the next line ends;
  // the same goes for `reached`.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let reached!: () => void;
  const answered = new Promise<void>((resolve) => (reached = resolve));
  const cacheDeal = bed.db.dealDao.cacheDeal.bind(bed.db.dealDao);
  vi.spyOn(bed.db.dealDao, 'cacheDeal').mockImplementation(async (deal, rows) => {
    // Signals before it starts to wait, so the helper can return while the write is still pending.
    reached();
    await held;
    return cacheDeal(deal, rows);
  });
  const c = openForm(bed.services, { detail: seededJob(3004), mode: 'edit', uniqueTag: 'job-1' });
  const { navigator } = bed.services;
  render(
    <FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>
      <RouteContext value={navigator.current!}>
        <AddJobScreen />
      </RouteContext>
    </FrameworkContext.Provider>,
  );
  // Waits only until cacheDeal has been entered. At that point the form is on screen with the
  // stored fields and the rebuild is still to come.
  await act(() => answered);
  return { c, release };
}

describe('typing while an edit waits for its deal', () => {
  it('the box being typed in stays mounted and focused through the rebuild, and what is typed before and after it reaches the field', async () => {
    const { c, release } = await editWaitingForItsDeal();
    const box = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
    // The stored fields only; the rebuild brings the template's others in between.
    expect(q('[data-field="t102_textarea"]')).toHaveLength(0);
    fireEvent.change(box('Reference'), { target: { value: 'PO-7' } });
    // Keeps the element itself and does not look it up again later; only so can the checks below
    // tell that the same box survived the rebuild.
    const typing = box('Supervisors');
    act(() => typing.focus());
    fireEvent.change(typing, { target: { value: 'Ali' } });
    release();
    await act(() => c.whenIdle());
    // Proves that the rebuild took place; without it the focus checks would say nothing.
    expect(q('[data-field="t102_textarea"]')).toHaveLength(1);
    expect([typing.isConnected, document.activeElement === typing]).toEqual([true, true]);
    fireEvent.change(typing, { target: { value: 'Ali B' } });
    const value = (id: string) => c.dynamicFields.find((f) => f.lbl_id === id)?.value;
    // Compares the controller's values with the boxes. 'PO-7' was typed only before the rebuild,
    // while 'Ali' became 'Ali B' after it, so both moments are covered.
    expect([value('t102_text'), value('t102_sub'), box('Reference').value, box('Supervisors').value]).toEqual(['PO-7', 'Ali B', 'PO-7', 'Ali B']);
  });
});

describe('a file added while an edit waits for its deal', () => {
  it('a photo taken before the rebuild still joins the field and goes up', async () => {
    const { c, release } = await editWaitingForItsDeal({ cameramodule: 'stock' });
    const { pages } = await setUpAttachmentServices(bed.services);
    // The picture editor stays open until the rebuild is done; it gives the photo back as it was.
    let closeEditor!: () => void;
    // Keeps the editor's answer back until the test calls closeEditor, which places the whole
    // rebuild between taking the photo and getting it back.
    const editorClosed = new Promise<void>((resolve) => (closeEditor = resolve));
    installMediaScreens(async () => ({
      openImageEditing: async (request) => {
        pages.editing.push(request);
        await editorClosed;
        return [...request.images];
      },
      openImagePreview: async () => undefined,
    }));
    bed.services.device.imagePicker.images.push(picture('IMG_7.jpg'));
    fireEvent.click(within(q('[data-field="attachment"]')[0] as HTMLElement).getByText('+ Add'));
    // The promise is kept and not awaited here: it depends on the editor, which is closed only
    // further down.
    const taking = theSheet().onChoose('camera');
    // The rebuild may start only once the photo is in the editor; released earlier, the two would
    // not overlap.
    await waitFor(() => expect(pages.editing).toHaveLength(1));
    release();
    await act(() => c.whenIdle());
    closeEditor();
    await act(() => taking);
    // Finds the field by its id each time, because the rebuild may have put another object in its
    // place.
    const own = () => c.defaultFields.find((f) => f.lbl_id === 'attachment')!.value as JsonValue[];
    // Waits for the photo to appear as an array entry, the shape other pictures in these tests
    // have; after that no plain string may remain.
    await waitFor(() => expect(own().some((entry) => Array.isArray(entry))).toBe(true));
    expect(own().filter((entry) => typeof entry === 'string')).toEqual([]);
    expect(q('[data-field="attachment"] [data-attachment-tile]').length).toBe(own().length);
  });
});

describe('the clash list', () => {
  it('shows one card per job in the answer\'s order; a card without id does nothing', async () => {
    bed = await setUpJobForm(fx.apiBase);
    const opened = recordOpenings();
    const job = (id: number | null, notes: string) => JobSimple.fromJson({ id, seq_no: `JOB-${id}`, notes, datetime: '2026-12-28 09:00:00', end_datetime: '2026-12-28 10:00:00', permission: {}, permission_department: {} });
    // The ids are deliberately out of order, so a list that sorted its jobs would fail the
    // comparison below.
    const jobs = [job(3003, 'Third'), job(null, 'Nameless'), job(3001, 'First')];
    render(<JobClashListBS jobs={jobs} userMap={UserUtil.instance().getUserGroupMap()} companyTimezone="Asia/Kuala_Lumpur" userTimezone="Asia/Kuala_Lumpur" />);
    expect(screen.getByText('Conflict(s) Detected')).toBeTruthy();
    const cards = [...q('[data-clash-list] [role="button"]')];
    // The missing id appears in the attribute as the text 'null'.
    expect(cards.map((c) => c.getAttribute('data-job'))).toEqual(['3003', 'null', '3001']);
    // The card without id is tapped first. The recorded list must hold exactly one opening, 3001,
    // so an opening caused by this tap would show up in it.
    fireEvent.click(cards[1]!);
    fireEvent.click(cards[2]!);
    await vi.waitFor(() => expect(opened.job).toEqual([[3001, undefined]]));
  });
});
