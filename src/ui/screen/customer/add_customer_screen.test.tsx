/*
 * Exercises the customer editor screen against a development backend. A test calls show, which
 * builds the controller through setUpCustomerEditor and openCustomerEditorForResult, lets the test
 * alter it, and only then renders AddCustomerScreen around the same navigator. Assertions read the
 * page through its data- attributes, the controller's fields, the list of shown dialogs and the
 * navigator's current route and arguments. A change made on the controller after the render needs
 * an update call with the matching group, wrapped in act, before the page is read. Dialogs and
 * pages opened from the editor are not drawn by the rendered tree, so they are checked and closed
 * through the fixtures.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays, openDialogs } from '../../../controller/auth/auth_fixture';
import type { AddCustomerController } from '../../../controller/customer/add_customer_controller';
import { openCustomerEditorForResult, seededCustomer, setUpCustomerEditor, shownDialogs, type CustomerBedOptions } from '../../../controller/customer/add_customer_fixture';
import { press, recordOpenings, stubRoutes } from '../../../controller/job/add_job_fixture';
import { FrameworkContext } from '../../../framework/hooks';
import type { AddCustomerArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { Asset } from '../../../webservice/model/asset/asset';
import { Permission } from '../../../webservice/model/user/permission';
import type { CustomerContactHost } from '../../component/custom_field/customer_contact_host';
import type { UploadingAttachmentHost } from '../../component/custom_field/attachment_host';
import type { ReminderSelectionHost } from '../../component/reminder/reminder_host';
import type { AddCustomerHost } from '../../../util/host_contracts';
import { AddCustomerScreen } from './add_customer_screen';

/** Fails to compile when the editor stops carrying what the shared components reach by name. */
export const carriesContracts = (c: AddCustomerController): [ReminderSelectionHost, UploadingAttachmentHost, AddCustomerHost, CustomerContactHost] => [c, c, c, c];

/**
 * Shared by the whole file; show reads its apiBase when a test runs, so a bed is not built while
 * the tests are still being collected.
 */
const fx = withDevBackend();

// Open dialogs are not part of the rendered tree, so they are closed separately from the unmount.
// The tests compare the whole list from shownDialogs, and one dialog left over would fail the next
// comparison. Real timers come back even when a test has failed halfway.
afterEach(() => {
  cleanup();
  closeAllOverlays();
  vi.useRealTimers();
});

/**
 * Opens the editor and draws it. With no arguments it adds a customer; passing details makes it an
 * edit. The returned result is the promise of what the editor closes with, so a test can await it
 * after leaving.
 */
async function show(args: AddCustomerArguments = { autoClose: true }, options: CustomerBedOptions = {}, before?: (c: AddCustomerController) => void) {
  const bed = await setUpCustomerEditor(fx.apiBase, options);
  const { editor, result } = openCustomerEditorForResult(bed.services, args);
  // Runs after the controller exists and before the first render, so what a test sets here is
  // already on the page when it is first drawn and needs no act.
  before?.(editor);
  const { navigator } = bed.services;
  // The provider carries the navigator the editor was opened on; the screen looks up its
  // controller through the framework, and a different navigator would not hold this editor's
  // route.
  render(
    <FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>
      <AddCustomerScreen />
    </FrameworkContext.Provider>,
  );
  return { editor, result, navigator };
}

/**
 * Searches the whole document and gives a NodeList fixed at the time of the call, so it must be
 * called again after a change. A NodeList has no map, which is why one test spreads it first.
 */
const q = (selector: string) => document.querySelectorAll(selector);
/**
 * Gives the first match or null. Callers put "!" behind it, so a missing element fails the test at
 * that line with a null error.
 */
const one = (selector: string) => document.querySelector(selector);
/**
 * Arguments for editing customer 502. The spread comes last, so a details entry in `more` would
 * replace the seeded one.
 */
const edit = (more: AddCustomerArguments = {}): AddCustomerArguments => ({ details: seededCustomer(502), ...more });
const PREMINDER = { Preminder: { content: 'Call back', refID: 7, duration: 2, timetype: 'day', condition: 3 } };

describe('the customer editor', () => {
  it('adding: "Create Customer", no reminder panel, no locked field, nothing for a type outside the table', async () => {
    await show();
    expect(one('[data-title]')!.textContent).toBe('Create Customer');
    expect([q('[data-reminder]').length, q('[data-heading="custom_field"]').length]).toEqual([0, 1]);
    // Collects the ids of the fields really drawn, so a field that customFieldInput answers with
    // null is missing from this list.
    const drawn = [...q('[data-fields="custom"] [data-field]')].map((e) => e.getAttribute('data-field'));
    expect(drawn).toContain('t301_text');
    expect(drawn).toContain('t301_attachment');
    // Locked; and a time, a signature and a checklist are not in the table.
    for (const id of ['t301_locked', 't301_time', 't301_signature', 't301_checklist']) expect(drawn).not.toContain(id);
  });

  it('editing: "Edit Customer", a locked field drawn read-only, the others open to an admin', async () => {
    const customer = seededCustomer(502);
    // The added field has isLock "1" but also isEditable "1", so the "0" expected below can only
    // come from the lock being applied while the page is drawn.
    customer.dynamicData = [...customer.dynamicData, { lbl_id: 'c_locked', type: 'Text', label: 'Account number', value: 'A-1', isLock: '1', isVisible: '1', isAdminOnly: '0', isEditable: '1' }];
    const { editor } = await show({ details: customer }, { who: { isAdmin: true } });
    expect(one('[data-title]')!.textContent).toBe('Edit Customer');
    const disabled = (id: string) => (one(`[data-field="${id}"] input`) as HTMLInputElement).disabled;
    // The administrator gets the locked field disabled and the ordinary one open. The third value
    // shows that drawing the locked field also rewrote isEditable on the controller's own field
    // object.
    expect([disabled('c_locked'), disabled('t301_text'), editor.customFields.find((f) => f.lbl_id === 'c_locked')!.isEditable]).toEqual([true, false, '0']);
    // With a reminder plan an edit offers the panel, with the default reminder.
    expect(q('[data-reminder]')).toHaveLength(1);
  });

  // The expected pair is shop_photo, which is locked, then shop_logo, which is not. A user gets
  // [false, true]: the lock removes "+ Add" from the first only. An administrator gets it on both.
  it.each([
    ['an administrator', true, [true, true]],
    ['a user', false, [false, true]],
  ] as const)('editing as %s: a default attachment takes only the non-admin lock, so a locked one is open to an admin alone', async (_who, isAdmin, offers) => {
    const customer = seededCustomer(502);
    const photo = (lbl_id: string, isLock: string, isEditable: string) => ({ lbl_id, type: 'Attachment', label: lbl_id, value: '', isLock, isVisible: '1', accessPermission: '0', isEditable });
    customer.defaultData = [...customer.defaultData, photo('shop_photo', '1', '1'), photo('shop_logo', '0', '1')];
    await show({ details: customer }, { who: { isAdmin } });
    const offersAdd = (id: string) => (one(`[data-section="default_field"] [data-field="${id}"]`)!.textContent ?? '').includes('+ Add');
    expect([offersAdd('shop_photo'), offersAdd('shop_logo')]).toEqual(offers);
  });

  it('editing with a personal reminder: the panel starts closed and its header opens it', async () => {
    const { editor } = await show(edit(PREMINDER));
    expect(q('[data-reminder] [data-separator]')).toHaveLength(1);
    const header = one('[data-reminder] [data-part="panel-header"]')!;
    expect([header.getAttribute('aria-expanded'), q('[data-reminder-body]').length]).toEqual(['false', 0]);
    fireEvent.click(header);
    // The header element found before the click is read again here, so the test also shows that
    // opening the panel updates that element and does not replace it.
    expect([editor.reminderExpanded, header.getAttribute('aria-expanded'), q('[data-reminder-body]').length]).toEqual([true, 'true', 1]);
    expect(one('[data-reminder] [data-part="panel-body"]')!.parentElement!.getAttribute('style')).toContain('700ms');
  });

  // The separator count covers the whole page. A customer being added has no reminder panel, so
  // the one separator is the line above the asset section, and under "qvt" both go together.
  it.each([
    ['the usual edition', {}, 1, 1],
    ['the "qvt" edition', { flavor: 'qvt' }, 0, 0],
  ])('%s: asset sections %s, separators %s', async (_name, stored, sections, separators) => {
    await show(undefined, { stored });
    expect([q('[data-asset-section]').length, q('[data-separator]').length]).toEqual([sections, separators]);
  });

  // The two rows sit on either side of the change of shape: 10 still fits the 20px circle, 11
  // takes the 30px box.
  it.each([
    [10, 'circle', '20px'],
    [11, 'box', '30px'],
  ])('%i attached assets: a %s badge %s wide', async (count, shape, width) => {
    await show(undefined, {}, (c) => {
      // Only the ids are filled, 1 up to count, with no attached asset objects: the badge counts
      // assetIds and does not look at the rows.
      c.assetIds = Array.from({ length: count }, (_, i) => i + 1);
    });
    const badge = one('[data-asset-badge]') as HTMLElement;
    expect([badge.getAttribute('data-asset-badge'), badge.style.width, badge.textContent]).toEqual([shape, width, String(count)]);
  });

  it('lists the attached assets, "-" for a missing text, and opens one for viewing', async () => {
    const opened = recordOpenings();
    await show(undefined, {}, (c) => {
      c.assetIds = [701];
      c.attachedAssets = [Asset.fromJson({ id: 701, name: 'Cold room compressor', inputCol1: 'CR-01', inputCol2: null, inputCol3: 'Bay 2' })];
    });
    // The asset tile starts folded, so its header has to be tapped before a row can be found.
    fireEvent.click(one('[data-asset-section] [data-part="tile-header"]')!);
    await vi.waitFor(() => expect(q('[data-asset-row]')).toHaveLength(1));
    // The row's text is its parts joined in drawing order: "1)" for the first row, CR-01 from
    // inputCol1, the name, "-" for the null inputCol2, then Bay 2 from inputCol3.
    expect(one('[data-asset-row]')!.textContent).toBe('1)CR-01Cold room compressor-Bay 2');
    fireEvent.click(one('[data-asset-row]')!);
    await vi.waitFor(() => expect(opened.asset).toEqual([[701, { viewMode: true }]]));
  });
});

describe('leaving', () => {
  it('the back arrow asks; "Cancel" keeps every typed value', async () => {
    const { editor } = await show();
    const input = one('[data-field="t301_text"] input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'REF-9' } });
    fireEvent.click(one('[data-back]')!);
    expect(shownDialogs()).toEqual([['Go Back', 'Your Customer details have not been saved.']]);
    act(() => press('CANCEL'));
    // Cancel must close the dialog alone: no dialog is left, the editor is still open, and the
    // controller behind the field still holds what was typed.
    expect([openDialogs().length, editor.isClosed, editor.customFieldControllers.get('t301_text')!.value]).toEqual([0, false, 'REF-9']);
  });

  it('the system back asks; "Yes" closes without a result', async () => {
    const { editor, result, navigator } = await show();
    act(() => void navigator.systemBack());
    expect(shownDialogs()).toEqual([['Go Back', 'Your Customer details have not been saved.']]);
    act(() => press('YES'));
    // Leaving this way resolves the result with undefined, which is how the page that opened the
    // editor can tell it from a saved customer.
    expect(await result).toBeUndefined();
    expect(editor.isClosed).toBe(true);
  });
});

describe('the upper sections', () => {
  it('titles with the stored label; a non-administrator without the status right is told so and loses the highlight', async () => {
    // The highlight comes in with the arguments, while the missing right is set on the controller
    // before the first draw. The tap on the status box therefore meets a refusal, and the refusal
    // also clears the highlight.
    const { editor } = await show(edit({ fromPFEdit: true, pfHighlightStatus: true }), { settings: { enable_customer_status: 1 }, stored: { customerLabel: 'Client' } }, (c) => (c.canChangeStatus = false));
    expect(one('[data-title]')!.textContent).toBe('Edit Client');
    expect(one('[data-box="status"]')!.getAttribute('data-highlight')).toBe('1');
    fireEvent.click(one('[data-box="status"]')!);
    expect(shownDialogs()).toEqual([['Authority Required', 'Please contact your admin for permission']]);
    expect(editor.pfHighlightStatus).toBe(false);
    expect(one('[data-box="status"]')!.getAttribute('data-highlight')).toBe('0');
  });

  it.each([
    ['editing a customer without phones under a locked phone field', true, 1, 0],
    ['adding under the same template', false, 0, 1],
  ])('%s', async (_name, editing, placeholders, addButtons) => {
    await show(editing ? edit() : { autoClose: true }, {}, (c) => {
      // The four lists describe the same phone rows by position, so they are emptied together.
      // splice empties them in place and keeps the arrays the controller already holds.
      for (const list of [c.phoneInputs, c.phones, c.phoneIds, c.phoneKeys]) list.splice(0);
      if (editing) c.phoneEditable = false;
      c.update();
    });
    expect(q('[data-section="phone"] [data-add="phone"]')).toHaveLength(addButtons);
    expect(q('[data-section="phone"] [data-part="phone-card"]')).toHaveLength(0);
    // Counts what is left in the section after taking off one fixed child and the add button, if
    // drawn. Editing under the lock gives 2 - 1 - 0 = 1 placeholder; adding gives 2 - 1 - 1 = 0.
    expect(q('[data-section="phone"] > *').length - 1 - addButtons).toBe(placeholders);
  });

  it('a stored number holding no "+" dial code shows under the default one, whole: "+60" beside "60321450546"', async () => {
    const customer = seededCustomer(502);
    customer.allPhone = [{ id: 9, phone: '60321450546', type: 'office', isprimary: 1, is_default: 1, is_whatsapp: 1 }];
    await show({ details: customer });
    const row = one('[data-section="phone"] [data-part="phone-card"]')!;
    // Although the number begins with the digits 60, it has no "+", so nothing is cut from it: the
    // dial code box shows +60 and the input keeps all eleven digits.
    expect([row.querySelector('[data-part="dial-code"]')!.textContent, row.querySelector<HTMLInputElement>('input[type="tel"]')!.value]).toEqual(['+60', '60321450546']);
  });

  it('the rows name their entries "Phone No.1"; a refused row shows its message', async () => {
    const { editor } = await show(undefined, {}, (c) => c.addPhone({ value: '12' }));
    expect(one('[data-section="phone"]')!.textContent).toContain('Phone No.1');
    // No save check runs here. The test points errorKey at the first row's key itself, and the
    // message appears once the phone group is updated.
    await act(async () => {
      editor.errorKey = editor.phoneKeys[0]!;
      editor.update(['phone']);
    });
    expect(one('[data-section="phone"]')!.textContent).toContain('Please enter valid phone with country code');
  });
});


describe('the address cards', () => {
  it('a card tap asks before the picker; the main mark keeps its own tap; a locked list refuses', async () => {
    const { editor } = await show(undefined, {}, (c) => {
      c.addresses.push({ id: '9', name: 'Shop', address: '1 Jalan', lat: '3.1', lng: '101.7', gps: '3.1,101.7' }, { name: 'Depot', address: '2 Jalan', lat: '3.2', lng: '101.8', gps: '3.2,101.8' });
      // The main marks are a list of their own, matched to addresses by position, so two addresses
      // need two marks. Here the first is main.
      c.addressMains.push({ main: 1 }, { main: 0 });
    });
    fireEvent.click(q('[data-row="address"] [data-part="address-name"]')[0]!);
    expect(shownDialogs()).toEqual([['Warning', "Editing the address will reset it's current GPS location. Do you want to proceed?"]]);
    // The warning is closed so that the later comparison sees only the dialog of the refused tap.
    closeAllOverlays();
    await act(async () => editor.toggleMainAddress(1));
    // Marking the second address takes the mark off the first: from 1, 0 to 0, 1.
    expect(editor.addressMains).toEqual([{ main: 0 }, { main: 1 }]);
    await act(async () => {
      editor.addressEditable = false;
      editor.update(['address']);
    });
    fireEvent.click(q('[data-row="address"] [data-part="address-name"]')[0]!);
    expect(shownDialogs()).toEqual([['Info', 'You cannot edit this item.']]);
  });
});

describe('the save checks on screen', () => {
  it('two empty required defaults are both marked and the first is named', async () => {
    const { editor } = await show({ autoClose: true }, { stored: { customerLabel: 'Client' } }, (c) => {
      c.defaultFields.find((f) => f.lbl_id === 'company')!.isRequired = '1';
      // Sets the controller's record of the last save tap two seconds back, so the tap below does
      // not follow straight after it.
      c.lastSaveTap = c.lastSaveTap.minus({ seconds: 2 });
    });
    await act(async () => fireEvent.click(one('[data-save]')!));
    await vi.waitFor(() => expect(shownDialogs()).toEqual([[null, 'Contact Person is required']]));
    // Both empty fields carry an alert although the dialog names just one. The name field comes
    // first, so it supplies the dialog's text and the errorKey, and company is marked as well.
    expect([q('[data-field="name"] [role="alert"]').length, q('[data-field="company"] [role="alert"]').length]).toEqual([1, 1]);
    expect(editor.errorKey).toBe(editor.defaultFieldKeys.get('name'));
  });
});

describe('category B, whose phone field is required and locked', () => {
  // Builds a fresh customer at each call, moved to category 22 and stripped of its phones, so what
  // one test does to it cannot reach another.
  const underB = () => {
    const customer = seededCustomer(501);
    customer.customerCategoryId = 22;
    customer.allPhone = [];
    return customer;
  };

  it.each([
    ['editing a customer without phones: one placeholder, no add button', () => ({ details: underB() }), false, 1, 0],
    ['adding under it: the add button, no placeholder', () => ({ autoClose: true }), true, 0, 1],
  ])('%s', async (_name, args, pickB, placeholders, addButtons) => {
    const { editor } = await show(args() as AddCustomerArguments);
    if (pickB) await act(async () => editor.selectNewCategory(editor.categoryList.find((k) => k.id === 22)!));
    // The category brings template 302 in both rows. The expected phoneEditable is derived from
    // the placeholder count: 1 placeholder means false, 0 means true, so adding stays open
    // although the template locks the field.
    expect([editor.templateId, editor.phoneEditable, editor.phoneInputs.length]).toEqual([302, !placeholders, 0]);
    expect(q('[data-section="phone"] [data-add="phone"]')).toHaveLength(addButtons);
    expect(q('[data-section="phone"] > *').length - 1 - addButtons).toBe(placeholders);
  });
});

describe('the pages the rows open', () => {
  it('the assignment row opens the duty roster with the customer\'s rights, and its map replaces them', async () => {
    const { editor, navigator } = await show({ details: seededCustomer(501) }, { stored: { customerLabel: 'Client' } });
    stubRoutes({ navigator } as never, [RouteNames.dutyRoster]);
    // The two permissions are taken before the tap, so the arguments are compared with what the
    // editor held when it opened the roster and not with the picked ones.
    const [user, dept] = [editor.userPermission, editor.deptPermission];
    fireEvent.click(one('[data-section="assigned_to"]')!);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe(RouteNames.dutyRoster));
    expect(navigator.arguments).toEqual({ module: 'customer', moduleLabel: 'Client', canEdit: true, directSave: false, userPermission: user, deptPermission: dept });
    const picked = { user: Permission.fromJson({ green_assign: ['101'] }), dept: Permission.fromJson({ green_assign: ['2'] }) };
    // Going back with a value hands it to the editor that opened the page. The editor takes it in
    // later, hence the wait on the next line.
    await act(async () => void navigator.back(picked));
    await vi.waitFor(() => expect([editor.userPermission, editor.deptPermission]).toEqual([picked.user, picked.dept]));
  });

  it.each([
    ['adding', { autoClose: true }, 1],
    ['editing a customer whose assignment may change', edit(), 1],
    ['editing one whose assignment may not', edit(), 0],
  ] as const)('the assigned-to row when %s: a person pin, the title, and the add circle as the assignment allows', async (name, args, adds) => {
    await show(args, {}, (c) => {
      // The last two rows pass the same kind of arguments and differ only here: a zero assignFlag
      // on the customer removes the add circle. The row is recognised by its name, so renaming it
      // changes what is tested.
      if (name.includes('may not')) c.details!.assignFlag = 0;
    });
    const row = one('[data-section="assigned_to"]')!;
    expect([row.querySelectorAll('[data-testid="PersonPinIcon"]').length, row.textContent!.startsWith('Assigned To'), row.querySelectorAll('[data-testid="AddCircleIcon"]').length]).toEqual([1, true, adds]);
  });

  it('a tap on an assignee chip is the chip\'s own and opens no duty roster', async () => {
    const { editor, navigator } = await show(edit());
    stubRoutes({ navigator } as never, [RouteNames.dutyRoster]);
    // The keys of userGroupMap put a kind in front of the id. Only the users are kept, and
    // slice(4) takes off the word "user", so "user101" becomes "101", the form green_assign takes.
    const users = [...editor.userGroupMap!.keys()].filter((k) => k.startsWith('user')).map((k) => k.slice(4));
    act(() => {
      editor.userPermission = Permission.fromJson({ green_assign: users });
      editor.deptPermission = new Permission();
      editor.update(['duty_roster']);
    });
    fireEvent.click(one('[data-section="assigned_to"] [data-chip]')!);
    // Lets waiting promise callbacks run once before checking that no page was opened.
    await Promise.resolve();
    expect(navigator.currentRoute).not.toBe(RouteNames.dutyRoster);
  });

  // The textile shop (503) holds three seeded assets.
  it('the asset add button opens the chooser over the attached assets without folding the tile, and its map is shown', async () => {
    const { editor, navigator } = await show({ details: seededCustomer(503) }, { settings: { enable_asset_edit: 1 } });
    stubRoutes({ navigator } as never, [RouteNames.selectAssetAPI]);
    fireEvent.click(one('[data-asset-add]')!);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe(RouteNames.selectAssetAPI));
    // The add button lies in the tile's header, so a tap that bubbled up would unfold the tile;
    // false shows that it did not.
    expect(one('[data-asset-section] [data-tile]')!.getAttribute('data-expanded')).toBe('false');
    expect(navigator.arguments).toMatchObject({ attachedId: '', attachedType: 'customer', refType: 'customer', selectedId: [706, 711, 716], allowEmpty: true, attachAssetFlag: true, from_EditCust: true });
    const chiller = Asset.fromJson({ id: 726, name: 'Rooftop chiller', inputCol1: 'RC-04', inputCol2: null, inputCol3: null });
    // The chooser answers with the complete new selection, ids and objects, and not just the
    // addition: the three held before plus 726 make the 4 expected on the badge and in the rows.
    await act(async () => void navigator.back({ listAssetId: [706, 711, 716, 726], listAssetObj: [...editor.attachedAssets, chiller] }));
    await vi.waitFor(() => expect(one('[data-asset-badge]')!.textContent).toBe('4'));
    fireEvent.click(one('[data-asset-section] [data-part="tile-header"]')!);
    await vi.waitFor(() => expect(q('[data-asset-row]')).toHaveLength(4));
  });
});
