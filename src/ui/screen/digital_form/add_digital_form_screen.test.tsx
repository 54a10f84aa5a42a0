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
import { AddDigitalFormScreen } from './add_digital_form_screen';

let services: MemoryAppServices;
let c: AddDigitalFormController;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
  void services.navigator.to(
    { name: RouteNames.addDigitalFormScreen, page: async () => ({ default: () => null }), binding: (_route, nav) => void nav.registry.put(new AddDigitalFormController()) },
    { parameters: {}, preventDuplicates: false },
  );
  c = services.navigator.registry.find(AddDigitalFormController);
  // Without an account the start-up refuses; each test sets the state it shows.
  closeAllOverlays();
});
afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.useRealTimers();
});

const field = (lbl_id: string, type: string, label: string, more: JsonObject = {}) => DynamicField.fromJson({ lbl_id, type, label, value: null, isVisible: '1', isEditable: '1', accessPermission: '2', ...more });

function withFields(defaults: DynamicField[], customs: DynamicField[]) {
  for (const [list, controllers, keys] of [
    [defaults, c.defaultControllers, c.defaultKeys],
    [customs, c.dynamicControllers, c.dynamicKeys],
  ] as const) {
    for (const f of list) {
      const text = new TextController();
      text.setText(typeof f.value === 'string' ? f.value : '');
      controllers.set(f.lbl_id!, text);
      keys.set(f.lbl_id!, new ScrollKey());
    }
  }
  c.listDefaultField = defaults;
  c.listDynamicField = customs;
}

function show(state: Partial<AddDigitalFormController> = {}) {
  Object.assign(c, { titleAction: 'Create', moduleLabel: 'Service Report', ...state });
  const view = render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <AddDigitalFormScreen pageFrameKey={7} />
    </FrameworkContext.Provider>,
  );
  return view.container;
}

const q = (root: Element, selector: string) => root.querySelector<HTMLElement>(selector);
const start = () => field('start_datetime', 'DateTime', 'Arrived');
const end = () => field('end_datetime', 'DateTime', 'Left');

describe('checklists on the form screen', () => {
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
    for (const name of ['Room 3', 'Room 4']) rooms.addChildAsset(`0_${name}`, { asset_id: 0, asset_name: name, options: rooms.checklistOptions });
    rooms.refreshPos(c, 0);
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
    expect([q(root, '[data-checklist="rooms"] [data-asset-name]')!.textContent, q(root, '[data-checklist="rooms"] [data-asset-position]')!.textContent]).toEqual(['Room 3', '(1/2)']);
    expect(q(root, '[data-checklist="spare"] [data-no-asset]')!.textContent).toBe('This checklist has no attached Equipment yet');
    expect([q(root, '[data-checklist-header-slot]')!.dataset.shown, q(root, '[data-checklist-header-slot]')!.textContent]).toEqual(['false', 'placeholder']);
    const rebuilds: string[] = [];
    c.subscribe(() => rebuilds.push('dynamic_field'), ['dynamic_field']);
    act(() => fireEvent.click(within(q(root, '[data-checklist="rooms"]')!).getByText('ROOM CHECK')));
    expect([c.checklistExpanded.get('rooms'), rebuilds]).toEqual([false, ['dynamic_field']]);
  });
});

describe('the form screen', () => {
  it('shows the title, its frame key and no spacer when the only default fields are the start and end', () => {
    withFields([start(), end()], []);
    const root = show({ defaultSectionEmpty: true, startVisible: true, endVisible: true });
    expect(q(root, '[data-title]')!.textContent).toBe('Create Service Report');
    expect(q(root, '[data-page-frame-key]')!.getAttribute('data-page-frame-key')).toBe('7');
    expect(q(root, '[data-spacer]')).toBeNull();
    expect(q(root, '[data-field-list="default"]')!.children).toHaveLength(0);
    expect([!!q(root, '[data-datetime="start"]'), !!q(root, '[data-datetime="end"]'), !!q(root, '[data-duration]')]).toEqual([true, true, true]);
  });

  it.each([
    ['a new form leaves a locked field out', false, true, null],
    ['an edited form shows it read-only to an admin too', true, true, true],
    ['an edited form lets an admin change a plain field', true, true, false],
  ])('%s', (name, editMode, canEditFields, disabled) => {
    const plain = name.includes('plain');
    withFields([], [field('dr_c_contract', 'Text', 'Contract number', plain ? { value: 'CN-77' } : { isLock: '1', value: 'CN-77' })]);
    const root = show({ editMode, canEditFields, defaultSectionEmpty: true });
    const input = q(root, '[data-field="dr_c_contract"] input');
    if (disabled === null) expect(q(root, '[data-field="dr_c_contract"]')).toBeNull();
    else expect([input!.hasAttribute('disabled'), (input as HTMLInputElement).value]).toEqual([disabled, 'CN-77']);
  });

  it('the zone equal to both the user\'s and the company\'s reads "(User)"', () => {
    withFields([], []);
    const root = show({ enableTimeZone: 1, userTimezone: 'Asia/Kuala_Lumpur', companyTimezone: 'Asia/Kuala_Lumpur', userTimezoneInfo: { name: 'GMT+8 Kuala Lumpur', timezone_id: 'Asia/Kuala_Lumpur' } });
    expect(q(root, '[data-text="timezone"]')!.textContent).toBe('GMT+8 Kuala Lumpur (User)');
  });

  it('the roster\'s returned map rebuilds only "duty_roster"; typing into a custom text field only "dynamic_field"', async () => {
    withFields([], [field('dr_c_title', 'Text', 'Title')]);
    const root = show();
    const updates = vi.spyOn(c, 'update');
    const roster = vi.spyOn(services.navigator, 'toNamed').mockResolvedValue({ user: Permission.fromJson({ green_assign: ['102'] }), dept: Permission.fromJson({ green_assign: [] }) });
    await act(async () => {
      fireEvent.click(q(root, '[data-section="assigned_to"]')!);
    });
    expect(roster.mock.calls[0]![0]).toBe(RouteNames.dutyRoster);
    expect(roster.mock.calls[0]![1]).toMatchObject({ arguments: { module: 'activity', canEdit: true, directSave: false } });
    expect(updates.mock.calls).toEqual([[['duty_roster']]]);
    expect(c.userPermission?.green_assign).toEqual(['102']);
    updates.mockClear();
    const input = q(root, '[data-field="dr_c_title"] input')!;
    await act(async () => {
      fireEvent.change(input, { target: { value: 'Chiller report' } });
    });
    expect(updates.mock.calls.length).toBeGreaterThan(0);
    expect(updates.mock.calls.every((call) => JSON.stringify(call[0]) === '["dynamic_field"]')).toBe(true);
  });

  it('scroll updates 99 ms apart reach the checklist header once, 100 ms apart twice; a failure is swallowed', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 });
    withFields([], []);
    c.lastUpdateTime = 0;
    const root = show();
    const header = vi.spyOn(c, 'updateChecklistHeader');
    const body = q(root, '[data-form-body]')!;
    const scroll = (ms: number) => {
      vi.setSystemTime(ms);
      fireEvent.scroll(body);
    };
    scroll(2_000_000);
    scroll(2_000_099);
    expect(header).toHaveBeenCalledTimes(1);
    scroll(2_000_199);
    expect(header).toHaveBeenCalledTimes(2);
    header.mockImplementation(() => {
      throw new Error('gone');
    });
    expect(() => scroll(2_000_400)).not.toThrow();
  });

  it('a signature field is built twice over one pad controller', () => {
    withFields([], [field('dr_c_signature', 'Signature', 'Customer signature', { signaturePad: '1' })]);
    show();
    const pad = c.signaturePadFor(c.listDynamicField[0] as DynamicField);
    act(() => c.update(['dynamic_field']));
    expect(c.signaturePadFor(c.listDynamicField[0] as DynamicField)).toBe(pad);
    expect(pad.watermarkLabel).toBe('Service Report');
  });
});

describe('leaving', () => {
  it('the system back asks "Go Back"; confirming leaves; with the drawer open the back only closes the drawer', async () => {
    withFields([], []);
    show();
    c.setEndDrawerOpen(true);
    act(() => void services.navigator.systemBack());
    expect([dialogMessages(), c.endDrawerOpen, c.isClosed]).toEqual([[], false, false]);
    act(() => void services.navigator.systemBack());
    expect(openDialogs()[0]!.title).toBe('Go Back');
    expect(dialogMessages()).toEqual(['Your Service Report details have not been saved.']);
    await act(async () => openDialogs()[0]!.props.actions[1]!.onPress());
    await vi.waitFor(() => expect(c.isClosed).toBe(true));
  });
});
