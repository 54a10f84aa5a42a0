/*
 * These tests render the form screen over an in-memory set of app services and check what it draws
 * and which controller state its taps change. Before each test a fresh controller is registered
 * through a route binding; a test then fills its field lists, assigns the state it wants and
 * renders. Results are read from data attributes in the DOM, from the controller itself, from
 * spies on it and the navigator, and from the open dialogs and overlays. Field lists and state
 * must be in place before the render, because the first drawing reads them.
 */
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, dialogMessages, openDialogs } from '../../../controller/auth/auth_fixture';
import { AddDigitalFormController } from '../../../controller/digital_form/add_digital_form_controller';
import { TextController } from '../../../controller/digital_form/text_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { RouteNames } from '../../../route/route_names';
import { ScrollKey } from '../../../util/field_keys';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { DynamicField } from '../../../webservice/model/config/dynamic_field';
import { ChecklistField } from '../../../webservice/model/config/checklist_field';
import { Permission } from '../../../webservice/model/user/permission';
import { User } from '../../../webservice/model/user/user';
import { AddDigitalFormScreen } from './add_digital_form_screen';
import { appOverlays } from '../../../framework/overlay_store';
import { Customer, type CustomerInit } from '../../../webservice/model/local/customer';
import { Status } from '../../../webservice/model/config/status';
import { Category } from '../../../webservice/model/config/category';

/**
 * Both are replaced before each test; the helpers below read them when called, so they work on the
 * current test's controller.
 */
let services: MemoryAppServices;
let c: AddDigitalFormController;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  // The expectations compare English wording, so the locale is fixed before anything is drawn.
  await setLocale('en');
  // A base route lies under the form, which gives the leaving tests something to go back to.
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
  // The binding puts the controller into the navigator's registry, the same registry that show()
  // hands to the screen.
  void services.navigator.to(
    { name: RouteNames.addDigitalFormScreen, page: async () => ({ default: () => null }), binding: (_route, nav) => void nav.registry.put(new AddDigitalFormController()) },
    { parameters: {}, preventDuplicates: false },
  );
  // This lookup must follow the navigation, whose binding registers the controller.
  c = services.navigator.registry.find(AddDigitalFormController);
  // Without an account the start-up refuses; each test sets the state it shows.
  closeAllOverlays();
});
// Overlays and fake timers live outside the React tree, so unmounting alone would carry them into
// the next test.
afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.useRealTimers();
});

/**
 * The extra keys are spread last, so a test can override a default such as value or isEditable, or
 * add one such as isLock.
 */
const field = (lbl_id: string, type: string, label: string, more: JsonObject = {}) => DynamicField.fromJson({ lbl_id, type, label, value: null, isVisible: '1', isEditable: '1', accessPermission: '2', ...more });

/**
 * Gives each field a text controller and a scroll key under its lbl_id, then hands both lists to
 * the controller. The default and custom fields go to separate maps, so the pairing in the tuple
 * below matters.
 */
function withFields(defaults: DynamicField[], customs: DynamicField[]) {
  for (const [list, controllers, keys] of [
    [defaults, c.defaultControllers, c.defaultKeys],
    [customs, c.dynamicControllers, c.dynamicKeys],
  ] as const) {
    for (const f of list) {
      const text = new TextController();
      // A value that isn't a string, such as the null that field() sets by default, becomes the
      // empty text.
      text.setText(typeof f.value === 'string' ? f.value : '');
      controllers.set(f.lbl_id!, text);
      keys.set(f.lbl_id!, new ScrollKey());
    }
  }
  c.listDefaultField = defaults;
  c.listDynamicField = customs;
}

/**
 * Copies the state onto the live controller and then renders. The caller's keys come last and so
 * win over the two default titles. A second call in one test reuses the same controller, so state
 * from the first call stays unless it is overwritten.
 */
function show(state: Partial<AddDigitalFormController> = {}) {
  Object.assign(c, { titleAction: 'Create', moduleLabel: 'Service Report', ...state });
  const view = render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <AddDigitalFormScreen pageFrameKey={7} />
    </FrameworkContext.Provider>,
  );
  return view.container;
}

/**
 * Gives null when nothing matches; callers add "!" where the element has to exist and compare with
 * null where it must not.
 */
const q = (root: Element, selector: string) => root.querySelector<HTMLElement>(selector);
/**
 * A function, so that each test gets its own field object.
 */
const start = () => field('start_datetime', 'DateTime', 'Arrived');
const end = () => field('end_datetime', 'DateTime', 'Left');

describe('checklists on the form screen', () => {
  // Prepares two expanded checklists: "rooms" with two assets and "spare" with none, so one render
  // covers both the asset page and the text for no asset.
  function withChecklists() {
    const fields = ['rooms', 'spare'].map((code) => ChecklistField.fromJson({ unique_code: code, type: 'Checklist', label: code === 'rooms' ? 'Room check' : 'Spare check', options: [{ lbl_id: 'x', fieldtype: 'Text', fieldlabel: 'Note' }] }));
    for (const f of fields) {
      const cl = c.checklistControllerFor(f.unique_code!);
      cl.fieldModel = f;
      cl.checklistOptions = f.options!;
      c.checklistKeys.set(f.unique_code!, new ScrollKey());
      c.checklistExpanded.set(f.unique_code!, true);
    }
    const rooms = c.checklistControllerFor('rooms');
    // Both assets have id 0, so the name is what keeps their keys apart: "0_Room 3" and "0_Room
    // 4".
    for (const name of ['Room 3', 'Room 4']) rooms.addChildAsset(`0_${name}`, { asset_id: 0, asset_name: name, options: rooms.checklistOptions });
    rooms.refreshPos(c, 0);
    // Set directly instead of through withFields, because checklists keep their own controllers,
    // keys and expanded flags, filled above.
    c.listDynamicField = fields;
  }

  it('a form without checklists has no header slot', () => {
    withFields([], [field('dr_c_title', 'Text', 'Title')]);
    const root = show({ defaultSectionEmpty: true });
    expect(q(root, '[data-checklist-header-slot]')).toBeNull();
  });

  it('draws each checklist with its page, the text for no asset, the hidden header slot, and its panel header flips it', () => {
    withChecklists();
    const root = show({ defaultSectionEmpty: true, assetLabel: 'Equipment' });
    // With two assets and the first one on show, the position reads "(1/2)".
    expect([q(root, '[data-checklist="rooms"] [data-asset-name]')!.textContent, q(root, '[data-checklist="rooms"] [data-asset-position]')!.textContent]).toEqual(['Room 3', '(1/2)']);
    expect(q(root, '[data-checklist="spare"] [data-no-asset]')!.textContent).toBe('This checklist has no attached Equipment yet');
    // The slot is in the DOM though not shown; dataset values are text, hence 'false' in quotes.
    expect([q(root, '[data-checklist-header-slot]')!.dataset.shown, q(root, '[data-checklist-header-slot]')!.textContent]).toEqual(['false', 'placeholder']);
    const rebuilds: string[] = [];
    // Subscribes under one update id, so the list below records how often that part was asked to
    // rebuild.
    c.subscribe(() => rebuilds.push('dynamic_field'), ['dynamic_field']);
    // The panel draws "Room check" in capitals, and getByText matches the exact text. The
    // checklist began expanded, so one click gives false and one rebuild.
    act(() => fireEvent.click(within(q(root, '[data-checklist="rooms"]')!).getByText('ROOM CHECK')));
    expect([c.checklistExpanded.get('rooms'), rebuilds]).toEqual([false, ['dynamic_field']]);
  });
});

describe('the form screen', () => {
  it('shows the title, its frame key and no spacer when the only default fields are the start and end', () => {
    withFields([start(), end()], []);
    const root = show({ defaultSectionEmpty: true, startVisible: true, endVisible: true });
    expect(q(root, '[data-title]')!.textContent).toBe('Create Service Report');
    // The key goes in as the number 7 and is read back from the attribute as text.
    expect(q(root, '[data-page-frame-key]')!.getAttribute('data-page-frame-key')).toBe('7');
    expect(q(root, '[data-spacer]')).toBeNull();
    // The start and end are in the default list yet leave it without children: they are drawn in
    // their own date-time places, checked next.
    expect(q(root, '[data-field-list="default"]')!.children).toHaveLength(0);
    expect([!!q(root, '[data-datetime="start"]'), !!q(root, '[data-datetime="end"]'), !!q(root, '[data-duration]')]).toEqual([true, true, true]);
  });

  it('the white divider lies between the default fields and the assets', () => {
    withFields([], []);
    const root = show({ defaultSectionEmpty: true, showAsset: true });
    // The divider has no data-section, so it is recognised by its 7px height; any other unnamed
    // child becomes an empty text.
    const order = [...q(root, '[data-form-body]')!.children].map((e) => e.getAttribute('data-section') ?? ((e as HTMLElement).style.height === '7px' ? 'divider' : ''));
    // The end of slice is exclusive, so the + 1 keeps "assigned_to" in the compared part.
    expect(order.slice(order.indexOf('default_field'), order.indexOf('assigned_to') + 1)).toEqual(['default_field', 'divider', 'asset', 'assigned_to']);
  });

  // The columns are the case name, editMode, canEditFields and the expected disabled state, where
  // null means that the field isn't drawn at all.
  it.each([
    ['a new form leaves a locked field out', false, true, null],
    ['an edited form shows it read-only to an admin too', true, true, true],
    ['an edited form lets an admin change a plain field', true, true, false],
  ])('%s', (name, editMode, canEditFields, disabled) => {
    // The word "plain" in the case name decides whether the field is locked, so rewording a case
    // can change what it tests.
    const plain = name.includes('plain');
    withFields([], [field('dr_c_contract', 'Text', 'Contract number', plain ? { value: 'CN-77' } : { isLock: '1', value: 'CN-77' })]);
    const root = show({ editMode, canEditFields, defaultSectionEmpty: true });
    const input = q(root, '[data-field="dr_c_contract"] input');
    if (disabled === null) expect(q(root, '[data-field="dr_c_contract"]')).toBeNull();
    else expect([input!.hasAttribute('disabled'), (input as HTMLInputElement).value]).toEqual([disabled, 'CN-77']);
  });

  it('the zone equal to both the user\'s and the company\'s reads "(User)"', () => {
    withFields([], []);
    // All three zone ids are the same, so either suffix could apply; the expected text shows that
    // the user's comes first.
    const root = show({ enableTimeZone: 1, userTimezone: 'Asia/Kuala_Lumpur', companyTimezone: 'Asia/Kuala_Lumpur', userTimezoneInfo: { name: 'GMT+8 Kuala Lumpur', timezone_id: 'Asia/Kuala_Lumpur' } });
    expect(q(root, '[data-text="timezone"]')!.textContent).toBe('GMT+8 Kuala Lumpur (User)');
  });

  it('the roster\'s returned map rebuilds only "duty_roster"; typing into a custom text field only "dynamic_field"', async () => {
    withFields([], [field('dr_c_title', 'Text', 'Title')]);
    const root = show();
    // Set after the render, so updates made while first drawing aren't counted. The spy still
    // calls the real update.
    const updates = vi.spyOn(c, 'update');
    // The mocked call answers at once with the map a roster would return, so no roster route is
    // opened.
    const roster = vi.spyOn(services.navigator, 'toNamed').mockResolvedValue({ user: Permission.fromJson({ green_assign: ['102'] }), dept: Permission.fromJson({ green_assign: [] }) });
    await act(async () => {
      fireEvent.click(q(root, '[data-section="assigned_to"]')!);
    });
    expect(roster.mock.calls[0]![0]).toBe(RouteNames.dutyRoster);
    expect(roster.mock.calls[0]![1]).toMatchObject({ arguments: { module: 'activity', canEdit: true, directSave: false } });
    // The nesting reads as one call, with one argument, which is a list holding one id.
    expect(updates.mock.calls).toEqual([[['duty_roster']]]);
    expect(c.userPermission?.green_assign).toEqual(['102']);
    // Forgets the roster's update but keeps spying, so the checks below see only what typing
    // causes.
    updates.mockClear();
    const input = q(root, '[data-field="dr_c_title"] input')!;
    await act(async () => {
      fireEvent.change(input, { target: { value: 'Chiller report' } });
    });
    // Needed before the next check, because every() is true for an empty list and would pass with
    // no update at all.
    expect(updates.mock.calls.length).toBeGreaterThan(0);
    expect(updates.mock.calls.every((call) => JSON.stringify(call[0]) === '["dynamic_field"]')).toBe(true);
  });

  it('"View more..." and a user chip act on the chips alone: the duty roster stays shut', async () => {
    // Six users are enough for the chips to be shortened, which makes "View more..." the last
    // chip.
    const ids = ['101', '102', '103', '104', '105', '106'];
    const roster = vi.spyOn(services.navigator, 'toNamed').mockResolvedValue(undefined);
    const root = show({
      userGroupMap: new Map(ids.map((id) => [`user${id}`, User.fromJson({ id: Number(id), displayname: `User ${id}`, color: '#3F51B5' })])),
      userPermission: Permission.fromJson({ green_assign: ids }),
      deptPermission: Permission.fromJson({ green_assign: [] }),
    });
    // Queried anew on each call, since expanding changes which chips exist.
    const chips = () => [...root.querySelectorAll<HTMLElement>('[data-section="assigned_to"] [data-chip]')];
    expect(chips().at(-1)!.textContent).toBe('View more...');
    await act(async () => {
      fireEvent.click(chips().at(-1)!);
    });
    expect(chips().at(-1)!.textContent).toBe('View less...');
    await act(async () => {
      fireEvent.click(chips()[0]!);
    });
    // The expanded state outlives the tap on a user chip, and neither tap reached the section's
    // own click, which would open the roster.
    expect([c.assignExpanded, roster.mock.calls.length]).toEqual([true, 0]);
  });

  it('scroll updates 99 ms apart reach the checklist header once, 100 ms apart twice; a failure is swallowed', () => {
    // Only Date is faked; timers stay real, and the clock moves just when scroll() sets it.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 });
    withFields([], []);
    // Puts the last update far in the past, so the first scroll passes the interval.
    c.lastUpdateTime = 0;
    const root = show();
    const header = vi.spyOn(c, 'updateChecklistHeader');
    const body = q(root, '[data-form-body]')!;
    const scroll = (ms: number) => {
      vi.setSystemTime(ms);
      fireEvent.scroll(body);
    };
    scroll(2_000_000);
    // 99 ms after the first scroll, so it is dropped and the count stays at one.
    scroll(2_000_099);
    expect(header).toHaveBeenCalledTimes(1);
    // 100 ms after the dropped scroll and 199 ms after the accepted one, so it gets through and
    // makes two.
    scroll(2_000_199);
    expect(header).toHaveBeenCalledTimes(2);
    header.mockImplementation(() => {
      throw new Error('gone');
    });
    // 201 ms after the previous scroll, so the interval doesn't hold it back and the throwing mock
    // is reached.
    expect(() => scroll(2_000_400)).not.toThrow();
  });

  it('a signature field is built twice over one pad controller', () => {
    withFields([], [field('dr_c_signature', 'Signature', 'Customer signature', { signaturePad: '1' })]);
    show();
    // Fetched before the rebuild; toBe below then compares identity, because a new pad for the
    // same field would lose what was drawn on the old one.
    const pad = c.signaturePadFor(c.listDynamicField[0] as DynamicField);
    act(() => c.update(['dynamic_field']));
    expect(c.signaturePadFor(c.listDynamicField[0] as DynamicField)).toBe(pad);
    // The label is the moduleLabel that show() sets by default.
    expect(pad.watermarkLabel).toBe('Service Report');
  });
});

describe('leaving', () => {
  it('the system back asks "Go Back"; confirming leaves; with the drawer open the back only closes the drawer', async () => {
    withFields([], []);
    show();
    // With the drawer open, the first back closes it and asks nothing; the second back then meets
    // a closed drawer and raises the question.
    c.setEndDrawerOpen(true);
    act(() => void services.navigator.systemBack());
    expect([dialogMessages(), c.endDrawerOpen, c.isClosed]).toEqual([[], false, false]);
    act(() => void services.navigator.systemBack());
    expect(openDialogs()[0]!.title).toBe('Go Back');
    expect(dialogMessages()).toEqual(['Your Service Report details have not been saved.']);
    // The second action confirms leaving; the first is the cancel, used in the last test.
    await act(async () => openDialogs()[0]!.props.actions[1]!.onPress());
    // The controller closes some time after the press, so the check is repeated until it holds.
    await vi.waitFor(() => expect(c.isClosed).toBe(true));
  });
});

describe('the head of the form', () => {
  const empty = () => Permission.fromJson({ green_assign: [], green_viewers: [], grey_assign: [], grey_viewers: [], green_assign_child: [], green_view_child: [] });
  // Builds n addresses with ids from 40, plus a closing entry with id 0, so addresses(8) has nine
  // entries. The first is named "null" and the second has an empty address, to cover both odd
  // cases.
  const addresses = (n: number) => [
    ...Array.from({ length: n }, (_, i) => ({ id: 40 + i, locationName: i === 0 ? 'null' : `Site ${i}`, address: i === 1 ? '' : `${i} Jalan Ampang`, gps: '' })),
    { id: 0, locationName: 'Address not required', address: '', gps: '' },
  ];
  // Defaults to eight addresses, which gives the short list; the given keys are spread last and
  // win.
  const customer = (more: Partial<CustomerInit> = {}) =>
    new Customer({ allPhone: [{ phone: '+60 3-1111 2222' }], allEmail: [], addressList: addresses(8), dynamicData: [], defaultData: [], assetList: [], permission: empty(), permissionDepartment: empty(), id: 5, name: 'Tan', company: 'Lim Bakery', seqNo: 'C-0005', ...more });
  const overlays = () => appOverlays.getSnapshot();

  // The counts leave out the closing entry: eight addresses are nine entries and still "lite",
  // nine are ten entries and give "more".
  it.each([
    [8, 'lite'],
    [9, 'more'],
  ])('%i addresses give the %s list', (n, kind) => {
    withFields([], []);
    const root = show({ customer: customer({ addressList: addresses(n) }), customerChangedManually: true, selectedAddressId: '41' });
    expect(q(root, '[data-address-list]')!.dataset.addressList).toBe(kind);
  });

  it('the short list: "null" reads "No location name", an empty address has no grey line, ticking the closing entry chooses "0"', () => {
    withFields([], []);
    const root = show({ customer: customer(), customerChangedManually: true, selectedAddressId: '41', locationName: 'Site 1' });
    const entry = (id: string) => q(root, `[data-address-entry="${id}"]`)!;
    // Entry 40 is named "null" but has the address "0 Jalan Ampang", so it has a second line;
    // entry 41 has a name and no address, so it has none.
    expect([entry('40').querySelector('[data-address-name]')!.textContent, !!entry('40').querySelector('[data-address-text]'), !!entry('41').querySelector('[data-address-text]')]).toEqual(['No location name', true, false]);
    expect(entry('41').querySelector<HTMLInputElement>('input')!.checked).toBe(true);
    act(() => fireEvent.click(entry('0').querySelector('input')!));
    // Choosing the closing entry changes the selected id alone; the location name of the earlier
    // choice stays.
    expect([c.selectedAddressId, c.locationName, entry('0').querySelector<HTMLInputElement>('input')!.checked]).toEqual(['0', 'Site 1', true]);
  });

  it('the long list: an arrow at "0", a clear after a pick that reads "Address not Required"; the picker closed outside changes nothing', async () => {
    withFields([], []);
    c.locationNameController.setText('');
    const root = show({ customer: customer({ addressList: addresses(9) }), customerChangedManually: true, selectedAddressId: '0' });
    expect([!!q(root, '[data-address-arrow]'), !!q(root, '[data-address-clear]')]).toEqual([true, false]);
    await act(async () => fireEvent.click(q(root, '[data-address-field]')!));
    expect(overlays()).toHaveLength(1);
    // Closing with undefined is how a picker dismissed from outside answers, so the selection must
    // stay at "0".
    await act(async () => overlays()[0]!.handle.close(undefined));
    expect(c.selectedAddressId).toBe('0');
    await act(async () => fireEvent.click(q(root, '[data-address-field]')!));
    // Closing the overlay with an address plays the part of a pick. Its numeric id 40 ends up in
    // the controller as the text "40".
    await act(async () => overlays()[0]!.handle.close({ id: 40, locationName: 'null', address: '0 Jalan Ampang', gps: '' }));
    expect([c.selectedAddressId, (q(root, '[data-address-field]') as HTMLInputElement).value, !!q(root, '[data-address-clear]')]).toEqual(['40', 'No location name', true]);
    act(() => fireEvent.click(q(root, '[data-address-clear]')!));
    // Clearing returns to "0", so the arrow takes the place of the clear symbol again.
    expect([c.selectedAddressId, (q(root, '[data-address-field]') as HTMLInputElement).value, !!q(root, '[data-address-arrow]')]).toEqual(['0', 'Address not Required', true]);
  });

  it('a form without a customer shows the label and "  -  ", no second line, no body, and the edit symbol', () => {
    withFields([], []);
    const root = show({ customer: null });
    expect([q(root, '[data-customer-heading]')!.textContent, q(root, '[data-customer-name]')!.textContent, !!q(root, '[data-customer-row]'), !!q(root, '[data-change-customer]')]).toEqual(['Customer  -  ', '', false, true]);
  });

  it('the account\'s customer and name labels stored as the empty text stay empty', async () => {
    // Both labels are written before the render, so the heading begins with its separator and the
    // name row holds the name alone.
    await c.storage.write('customerLabel', '');
    await c.storage.write('customerNameLabel', '');
    withFields([], []);
    const root = show({ customer: customer(), customerChangedManually: true });
    expect([q(root, '[data-customer-heading]')!.textContent, q(root, '[data-customer-row="name"]')!.textContent]).toEqual(['  -  C-0005', 'Tan']);
  });

  // A company stored as the text "null" counts as missing, and with one part missing the dash goes
  // too.
  it.each([
    ['company and name', { company: 'Lim Bakery', name: 'Tan' }, 'Lim Bakery - Tan'],
    ['no company', { company: 'null', name: 'Tan' }, 'Tan'],
    ['no name', { company: 'Lim Bakery', name: '' }, 'Lim Bakery'],
  ])('the second line with %s', (_name, names, text) => {
    withFields([], []);
    const root = show({ customer: customer(names) });
    expect(q(root, '[data-customer-name]')!.textContent).toBe(text);
  });

  it('a phone from the route wins over the customer\'s; an edited job form offers no edit symbol', () => {
    withFields([], []);
    const root = show({ customer: customer(), customerChangedManually: true, phoneNumberDisplay: '+60 12-345 6789 (Ali)' });
    // textContent joins the label and the value without a space, hence "Phone+60".
    expect(q(root, '[data-customer-row="phone"]')!.textContent).toBe('Phone+60 12-345 6789 (Ali)');
    cleanup();
    // The controller outlives the cleanup, so the route's phone has to be set back to null before
    // the customer's own can show. The empty job object serves only as a value that isn't null.
    const again = show({ customer: customer(), customerChangedManually: true, phoneNumberDisplay: null, editMode: true, job: {} as never });
    expect([q(again, '[data-customer-row="phone"]')!.textContent, !!q(again, '[data-change-customer]')]).toEqual(['Phone+60 3-1111 2222', false]);
  });

  it('the edit symbol opens the customer chooser; a closed chooser changes nothing', async () => {
    withFields([], []);
    // The chooser's route is registered here so that the navigator can open it by name.
    services.navigator.setRoutes([{ name: RouteNames.selectCustomerScreen, page: async () => ({ default: () => null }) }]);
    const root = show({ customer: customer() });
    const picked = vi.spyOn(c, 'selectCustomer');
    await act(async () => fireEvent.click(q(root, '[data-change-customer]')!));
    await vi.waitFor(() => expect(services.navigator.currentRoute).toBe(RouteNames.selectCustomerScreen));
    // Going back without a result is the closed chooser: selectCustomer must not be called and the
    // customer stays.
    await act(async () => services.navigator.back());
    expect([picked.mock.calls.length, c.customer?.name]).toEqual([0, 'Tan']);
  });

  it('while editing the category box does nothing and the status box opens; unmet comments keep the old status', async () => {
    withFields([], []);
    const [open, closed] = [Status.fromJson({ id: 1, name: 'Open' }), Status.fromJson({ id: 2, name: 'Closed' })];
    const root = show({ editMode: true, categoryList: [Category.fromJson({ id: 81, name: 'Chiller' })], selectedCategory: Category.fromJson({ id: 81, name: 'Chiller' }), statusList: [open, closed], selectedStatus: open, requiredCommentIds: [{} as never] });
    await act(async () => fireEvent.click(q(root, '[data-box="category"]')!));
    expect(overlays()).toHaveLength(0);
    // Forces the comment check to refuse, so the picked status is passed to it as the second
    // argument and then not taken over.
    const check = vi.spyOn(c, 'checkRequiredComment').mockReturnValue(false);
    await act(async () => fireEvent.click(q(root, '[data-box="status"]')!));
    expect(overlays()).toHaveLength(1);
    await act(async () => overlays()[0]!.handle.close(closed));
    expect([check.mock.calls[0]![1], c.selectedStatus, q(root, '[data-status]')!.textContent]).toEqual([closed, open, 'Open']);
    // From here the check agrees, so the next unchanged status comes from the dismissed picker and
    // not from a refusal.
    check.mockReturnValue(true);
    await act(async () => fireEvent.click(q(root, '[data-box="status"]')!));
    await act(async () => overlays()[0]!.handle.close(undefined));
    expect(c.selectedStatus).toBe(open);
    await act(async () => fireEvent.click(q(root, '[data-box="status"]')!));
    // A real pick with the check agreeing is the one path here that changes both the controller's
    // status and the text in the box.
    await act(async () => overlays()[0]!.handle.close(closed));
    expect([c.selectedStatus, q(root, '[data-status]')!.textContent]).toEqual([closed, 'Closed']);
  });

  it('a hidden start takes no space; its halves pick the start date and time', async () => {
    withFields([], []);
    const hidden = show({ startVisible: false });
    expect(q(hidden, '[data-datetime="start"]')).toBeNull();
    cleanup();
    // A null startLabel tests the fallback, where the section's text has to begin with "Start".
    const root = show({ startVisible: true, startLabel: null, startDateText: '06 May 2024', startTimeText: '02:15 PM' });
    const picks: string[] = [];
    // Both pickers are replaced by recorders, so nothing opens and the list shows which half was
    // tapped, for which end and in what order.
    vi.spyOn(c, 'selectDate').mockImplementation(async (_ctx, which) => void picks.push(`date ${which}`));
    vi.spyOn(c, 'selectTime').mockImplementation(async (_ctx, which) => void picks.push(`time ${which}`));
    // This local name hides the start() helper above; here it is the drawn section.
    const start = q(root, '[data-datetime="start"]')!;
    fireEvent.click(start.querySelector('[data-pick="date"]')!);
    fireEvent.click(start.querySelector('[data-pick="time"]')!);
    expect([start.textContent!.startsWith('Start'), picks]).toEqual([true, ['date start', 'time start']]);
  });

  it('the leaving question\'s cancel keeps every entry', async () => {
    // withFields copies the value into the text controller, which is where the entry is read back
    // after the cancel.
    withFields([], [field('dr_c_title', 'Text', 'Title', { value: 'Chiller report' })]);
    const root = show({ customer: customer(), selectedAddressId: '41' });
    fireEvent.click(root.querySelector('[aria-label="Back"]')!);
    expect(openDialogs()[0]!.title).toBe('Go Back');
    await act(async () => openDialogs()[0]!.props.actions[0]!.onPress());
    // The screen stays open, the question is gone, and the customer, address and typed text are as
    // they were before the tap on back.
    expect([c.isClosed, c.customer?.name, c.selectedAddressId, c.dynamicControllers.get('dr_c_title')!.value, openDialogs()]).toEqual([false, 'Tan', '41', 'Chiller report', []]);
  });
});
