/*
 * Tests the contact editor against seed data from the development backend. The show helper fills
 * the account's storage, opens the editor's route so that its binding registers the controller,
 * and renders the screen together with the overlay host. Tests then tap and type in the DOM, or
 * change the controller inside act and call update with the group to redraw, since a bare field
 * change redraws nothing by itself. Results are read from data attributes, from controller fields
 * and from the list of open dialogs.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contactBodies, contactTemplateBody } from '../../../../dev-backend/seed/contacts';
import { companyConfig } from '../../../../dev-backend/seed/company_config';
import { customerBodies } from '../../../../dev-backend/seed/customers';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays, openDialogs } from '../../../controller/auth/auth_fixture';
import { AddContactController } from '../../../controller/contact/add_contact_controller';
import { press, shownDialogs } from '../../../controller/job/add_job_fixture';
import { setUpJobPage } from '../../../controller/job/job_detail_fixture';
import { FrameworkContext } from '../../../framework/hooks';
import { OverlayHost } from '../../../framework/overlays';
import { mediaFile } from '../../../platform/media_file';
import type { MemoryImagePicker } from '../../../platform/image_picker';
import type { AddContactArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import type { AddContactHost } from '../../../util/host_contracts';
import { StorageKeys } from '../../../util/storage_keys';
import { UserUtil } from '../../../util/user_util';
import type { JsonObject } from '../../../webservice/json_record';
import { ContactList } from '../../../webservice/model/contact/contact_list';
import { Customer } from '../../../webservice/model/local/customer';
import { fingerTap, HELD_MS } from '../../component/common/finger_tap_fixture';
import AddContactScreen from './add_contact_screen';

/** Fails to compile when the editor stops carrying what the assignee chips reach by name. */
export const carriesContract = (c: AddContactController): AddContactHost => c;

/**
 * Called at module level, whereas fx.apiBase is read inside show, when a test is already running.
 */
const fx = withDevBackend();

// Two tests repeat the first two calls halfway through, because they open a second editor and
// would otherwise find the first one's elements and dialogs.
afterEach(() => {
  cleanup();
  closeAllOverlays();
  vi.restoreAllMocks();
});

/**
 * Built anew on each call, so a change made to the contact in one test does not reach another. For
 * a user who is no administrator this contact opens locked, which is what most of its tests rely
 * on.
 */
const restricted = () => ContactList.fromJson(contactBodies().find((k) => k.id === 'ct-8103')! as JsonObject);
/**
 * The extra fields are spread last and win over the seed, as with assignflag 0 or 1 below.
 */
const customer = (id: number, more: JsonObject = {}) => Customer.fromJson({ ...(customerBodies().find((k) => k.id === id)! as JsonObject), ...more });

/**
 * Everything the controller may look up is stored before the route opens. The promise in result
 * settles when the route is left, so it must not be awaited while the page is still needed.
 */
async function show(args: AddContactArguments, { isAdmin = false, settings = {}, values = {} }: { isAdmin?: boolean; settings?: JsonObject; values?: JsonObject } = {}) {
  const bed = await setUpJobPage(fx.apiBase, settings, { isAdmin });
  await bed.account.write(StorageKeys.contactTemplate.name, contactTemplateBody().data as never);
  // Written after the template, so a test could replace the template too by passing its key.
  for (const [key, value] of Object.entries(values)) await bed.account.write(key, value as never);
  // A user list written here is read afresh.
  if ('userList' in values) UserUtil.instance().destroy();
  const { navigator } = bed.services;
  // The route's own page is an empty component because the screen is rendered by hand below; only
  // the binding matters, as it puts the controller into the registry. Duplicates are allowed so
  // that one test can open the editor twice.
  const result = navigator.to(
    { name: RouteNames.addContactScreen, page: async () => ({ default: () => null }), binding: (_route, nav) => void nav.registry.put(new AddContactController()) },
    { arguments: args, preventDuplicates: false },
  );
  // Works right after the call above without waiting, since the binding has run by then. The
  // screen is given the same registry, so the test and the page share one controller.
  const c = navigator.registry.find(AddContactController);
  render(
    <FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>
      <AddContactScreen />
      <OverlayHost />
    </FrameworkContext.Provider>,
  );
  return { c, result, navigator, bed };
}

/**
 * Searches the whole document and gives null when nothing matches, so absence can be compared
 * directly; overlays drawn by the host are found as well.
 */
const one = (selector: string) => document.querySelector(selector) as HTMLElement | null;
const all = (selector: string) => [...document.querySelectorAll(selector)] as HTMLElement[];

describe('the contact editor screen', () => {
  // Position cards belong to attaching only: a new contact and an edited one show none, while a
  // customer brings one card along.
  it.each([
    ['the plain list', {}, 'Create Contact', 0],
    ['a customer', { fromCustomer: true, customer: customer(501) }, 'Attach Contact', 1],
    ['the detail', { editMode: true, fromCustomer: false, fromDeal: false, contactDetail: restricted() }, 'Edit Contact', 0],
  ])('opened from %s', async (_name, args, title, positionCards) => {
    await show(args);
    expect([one('[data-title]')!.textContent, all('[data-position-row]').length]).toEqual([title, positionCards]);
  });

  it('ct-8103 attached from a customer: inputs disabled, no "+ Add", add phone and e-mail refused, a position still added', async () => {
    const { c } = await show({ fromCustomer: true, customer: customer(501), contactDetail: restricted() });
    // Five inputs in a fixed order, so a failure shows by its place in the list which one was left
    // open.
    expect(['prefix', 'name', 'birthday', 'contact_description', 'contact_remarks'].map((k) => (one(`[data-input="${k}"]`) as HTMLInputElement).disabled)).toEqual([true, true, true, true, true]);
    expect([one('[data-add="business_card"]'), one('[data-remove="business_card"]'), all('[data-cover]').length]).toEqual([null, null, 2]);
    for (const part of ['phone', 'email']) {
      fireEvent.click(one(`[data-add="${part}"]`)!);
      expect(shownDialogs()).toEqual([['Authority Required', 'Please contact your admin for permission']]);
      // The dialog has to be closed each time, because the next check expects exactly one to be
      // shown.
      act(() => press('CLOSE'));
    }
    fireEvent.click(one('[data-cover]')!);
    expect(shownDialogs()).toEqual([['Authority Required', 'Please contact your admin for permission']]);
    act(() => press('CLOSE'));
    fireEvent.click(one('[data-add="position"]')!);
    // Adding a position is not tied to the contact's edit right, so its cards go from one to two,
    // while the refused taps leave one phone and one e-mail row.
    expect([all('[data-position-row]').length, c.phones.length, c.emailRows.length]).toEqual([2, 1, 1]);
    // A non-administrator meets the custom fields locked.
    expect((one('[data-field="ct_count"] input') as HTMLInputElement).disabled).toBe(true);
  });

  it('an administrator keeps the custom fields of that contact enabled', async () => {
    const { c } = await show({ fromCustomer: true, customer: customer(501), contactDetail: restricted() }, { isAdmin: true });
    // The contact stays locked for an administrator as well, so the screen marks the field as not
    // editable; its input is enabled all the same.
    expect([c.editable, c.fieldEditMode]).toEqual([false, false]);
    expect((one('[data-field="ct_count"] input') as HTMLInputElement).disabled).toBe(false);
  });

  it('an edited contact answered under "Other" opens with its free text in the "Other" box, where it can be changed', async () => {
    // The value is not among the options and showOthers is on. So Hokkien is free text: the
    // dropdown itself reads Other, and the word stands in the second box.
    const dropdown = { lbl_id: 'ct_dropdown', type: 'DropDown', label: 'Language', value: 'Hokkien', options: ['English', 'Malay'], showOthers: '1', isEditable: '1', isVisible: '1', accessPermission: '2' };
    // The custom key replaces the seed contact's own fields, which makes the dropdown the first
    // and only entry of customFields.
    const contact = ContactList.fromJson({ ...(contactBodies().find((k) => k.id === 'ct-8103')! as JsonObject), custom: [dropdown] });
    const { c } = await show({ editMode: true, fromCustomer: false, fromDeal: false, contactDetail: contact }, { isAdmin: true });
    const free = (await waitFor(() => one('input[aria-label="Language Other"]')!)) as HTMLInputElement;
    expect([free.value, (one('input[aria-label="Language"]') as HTMLInputElement).value]).toEqual(['Hokkien', 'Other']);
    fireEvent.change(free, { target: { value: 'Teochew' } });
    // The new text becomes the field's value directly; the word Other is display only and is not
    // stored.
    expect(c.customFields[0]!.value).toBe('Teochew');
  });

  it('a customer with "assignflag" 0 hides the add icon and refuses the row; with 1 the icon shows', async () => {
    await show({ fromCustomer: true, customer: customer(501, { assignflag: 0 }) });
    expect(one('[data-assign-add]')).toBeNull();
    // The row stays tappable without the icon, so the refusal comes from the controller and not
    // from a disabled element.
    fireEvent.click(one('[data-section="assigned_to"]')!);
    expect(shownDialogs()).toEqual([['Authority Required', 'Please contact your admin for permission']]);
    cleanup();
    closeAllOverlays();
    await show({ fromCustomer: true, customer: customer(501, { assignflag: 1 }) });
    expect(one('[data-assign-add]')).not.toBeNull();
  });

  it('the assignee row shows only the users a contact is sent with, not the default departments', async () => {
    const { activityUserAssignv2, activityDeptAssign, userList } = companyConfig() as JsonObject;
    const { c } = await show({}, { values: { activityUserAssignv2, activityDeptAssign, userList } });
    const row = () => one('[data-section="assigned_to"]')!.textContent ?? '';
    // The default departments are in storage at this point, yet none shows in the row and the user
    // list is still empty.
    expect([row().includes('Field Operations'), c.userPermission.green_assign]).toEqual([false, []]);
    // The list is replaced first and the group updated second; without the update the row would
    // keep its old chips.
    act(() => {
      c.userPermission.green_assign = ['102'];
      c.update(['duty_roster']);
    });
    // Users are looked up under the word user followed by the id, so id 102 is found at user102.
    await waitFor(() => expect(row()).toContain(c.userGroupMap.get('user102')!.displayname!));
  });

  it('"View more..." and a user chip act on the chips alone: the row\'s user picker stays shut', async () => {
    const { userList } = companyConfig() as JsonObject;
    const { c, navigator } = await show({}, { values: { userList } });
    // The picker's route gets an empty page: the test only needs to see whether the navigator goes
    // there.
    navigator.setRoutes([{ name: RouteNames.selectUser, page: async () => ({ default: () => null }) }]);
    act(() => {
      // Six users are more than the folded row shows, so its last chip becomes the one that
      // unfolds it.
      c.userPermission.green_assign = ['101', '102', '103', '109', '111', '118'];
      c.update(['duty_roster']);
    });
    const chips = () => all('[data-section="assigned_to"] [data-chip]');
    await waitFor(() => expect(chips().map((chip) => chip.textContent).at(-1)).toBe('View more...'));
    fireEvent.click(chips().at(-1)!);
    await waitFor(() => expect(chips().map((chip) => chip.textContent).at(-1)).toBe('View less...'));
    fireEvent.click(chips()[0]!);
    // The chips lie inside the tappable row, so a tap that bubbled up would have changed the
    // route. The expanded flag also shows that tapping a user did not fold the row again.
    expect([c.assignExpanded, navigator.currentRoute]).toEqual([true, RouteNames.addContactScreen]);
    // The rest of the row still opens the picker.
    fireEvent.click(one('[data-section="assigned_to"]')!);
    await waitFor(() => expect(navigator.currentRoute).toBe(RouteNames.selectUser));
  });

  // A lower-case m finds three capitalised prefixes, so the match ignores case; text without a
  // match gives an empty list.
  it.each([
    ['m', ['Mr', 'Mrs', 'Ms']],
    ['D', ['Dr']],
    ['x', []],
  ])('prefix %j suggests %j', async (typed, expected) => {
    await show({});
    const input = one('[data-input="prefix"]')!;
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: typed } });
    expect(all('[data-suggestions="prefix"] [role="option"]').map((o) => o.textContent)).toEqual(expected);
  });

  it.each([
    ['prefix', 'Mr', 'D', ['Dr']],
    ['phone_label', 'Home', 'W', ['Work', 'Work Fax']],
  ])('%s: a suggestion held a quarter of a second is taken, and the text typed over it is offered again', async (part, pick, typed, offered) => {
    await show({});
    // A phone label exists only inside a phone row, so one is added before the input is looked up.
    if (part === 'phone_label') fireEvent.click(one('[data-add="phone"]')!);
    const user = userEvent.setup();
    const input = await waitFor(() => one(`[data-input="${part}"]`) as HTMLInputElement);
    const shown = () => all(`[data-suggestions="${part}"] [role="option"]`).map((o) => o.textContent);
    await user.click(input);
    // Emptying the box brings up suggestions that do not depend on earlier text, and the wanted
    // one is searched among them.
    await user.clear(input);
    await fingerTap(user, all(`[data-suggestions="${part}"] [role="option"]`).find((o) => o.textContent === pick)!, { holdMs: HELD_MS });
    // Taking a suggestion fills the box, keeps the focus and closes the list.
    expect([input.value, document.activeElement === input, shown()]).toEqual([pick, true, []]);
    await user.clear(input);
    await user.keyboard(typed);
    // Focus never left the box, so typing alone must bring the list back; a list that reopened
    // only on focus would fail here.
    expect(shown()).toEqual(offered);
  });

  it('camera only offers "Camera"; the gallery\'s video is refused with a notice', async () => {
    await show({}, { settings: { cameraonly: 1 } });
    fireEvent.click(one('[data-add="business_card"]')!);
    await waitFor(() => expect(all('[data-source]').map((b) => b.textContent)).toEqual(['Camera']));
    cleanup();
    closeAllOverlays();
    const { bed } = await show({});
    fireEvent.click(one('[data-add="business_card"]')!);
    await waitFor(() => expect(all('[data-source]').map((b) => b.textContent)).toEqual(['Gallery', 'Camera']));
    (bed.services.device.imagePicker as MemoryImagePicker).media.push([mediaFile('clip.mp4', 'video/mp4', 'video')]);
    fireEvent.click(one('[data-source="gallery"]')!);
    await waitFor(() => expect(openDialogs().map((d) => d.message)).toEqual(['Problem attaching the file. Probably corrupted or no content.']));
  });

  it('a card still uploading shows under a cover with a loading animation, which goes when the upload ends', async () => {
    const { c } = await show({});
    // Sets the state of a running upload by hand, so no real upload has to be timed.
    act(() => {
      c.uploading = true;
      c.businessCard = ['temporary/card.png'];
      c.update(['business_card']);
    });
    expect(one('[data-business-card] [data-uploading] [role="progressbar"]')).not.toBeNull();
    act(() => {
      c.uploading = false;
      c.update(['business_card']);
    });
    // The cover is gone while the card remains; expect.anything accepts any value but null and
    // undefined.
    expect([one('[data-uploading]'), one('[data-business-card]')]).toEqual([null, expect.anything()]);
  });

  it('the system back asks first; YES leaves without a result', async () => {
    const { result, navigator, c } = await show({});
    act(() => void navigator.systemBack());
    expect(shownDialogs()).toEqual([['Go Back', 'Your Contact details have not been saved.']]);
    act(() => press('YES'));
    // Undefined tells the page that opened the editor that no contact was saved.
    expect(await result).toBeUndefined();
    expect(c.isClosed).toBe(true);
  });

  it('the validation marks show under the name and the phone row', async () => {
    const { c } = await show({});
    // Only an added row can be marked as empty, so a phone row is created before the check.
    fireEvent.click(one('[data-add="phone"]')!);
    // validateField is asynchronous, and awaiting act makes the marks part of the page before they
    // are read. An empty object is enough as its context here.
    await act(() => c.validateField({}));
    expect([one('[data-error="name"]')?.textContent, one('[data-error="phone"]')?.textContent]).toEqual(['This field is required', 'Phone is empty']);
  });

  it('an address typed between blanks is marked: the check sees it as typed', async () => {
    const { c } = await show({});
    fireEvent.click(one('[data-add="email"]')!);
    fireEvent.change(one('[data-input="email"]')!, { target: { value: ' nora@limbakery.test ' } });
    await act(() => c.validateField({}));
    // The blanks are still in the controller after the check, so nothing was trimmed. The mark
    // uses the text for a required field even though the box is filled.
    expect([c.emailRows[0]!.emailController.value, one('[data-error="email"]')?.textContent]).toEqual([' nora@limbakery.test ', 'This field is required']);
  });
});
