import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { DigitalFormDetailController } from '../../../controller/digital_form/digital_form_detail_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { SectionKey } from '../../../framework/section_key';
import { detailPage } from '../../../route/opener/opener_steps';
import type { DigitalFormDetailArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { DateUtil } from '../../../util/date_util';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { DynamicField } from '../../../webservice/model/config/dynamic_field';
import { fieldDisplayOf, fieldVisibility } from './df_field_display';
import { checklistHeader, DefaultFieldSection, DynamicFieldSection, FeedbackFieldList } from './df_field_sections';

let services: MemoryAppServices;

beforeEach(async () => {
  DateUtil.resetForTests();
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
});
afterEach(() => {
  closeAllOverlays();
  cleanup();
});

/** A form detail that asks nothing (the module code is unknown); each test sets its fields. */
function detail(): DigitalFormDetailController {
  const page = detailPage(RouteNames.digitalFormDetailScreen, async () => ({ default: () => null }), DigitalFormDetailController, 'f1');
  void services.navigator.to(page, { arguments: { uniqueTag: 'f1', dfId: '8101', dfType: 'none' } as unknown as DigitalFormDetailArguments, preventDuplicates: false });
  const c = services.navigator.registry.find(DigitalFormDetailController, 'f1');
  Object.assign(c, { isAdmin: true, isSubadmin: true, companyTimeZone: 'Asia/Kuala_Lumpur', userTimezone: 'Asia/Kuala_Lumpur' });
  return c;
}

const field = (type: string, value: JsonObject['value'], more: JsonObject = {}) => DynamicField.fromJson({ lbl_id: `f_${type}`, type, label: `${type} label`, value, ...more });

function mount(c: DigitalFormDetailController) {
  return render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <DefaultFieldSection c={c} />
      <DynamicFieldSection c={c} />
      <FeedbackFieldList c={c} />
    </FrameworkContext.Provider>,
  ).container;
}

const shown = (root: Element, section: string, lblId: string) => root.querySelector<HTMLElement>(`[data-section="${section}"] [data-detail-field="${lblId}"]`);

describe('saved values on the detail', () => {
  it.each([
    ['an empty Text', 'Text', '', 'Text label-'],
    ['a Date', 'Date', '2024-03-05', 'Date label05 Mar 2024'],
    ['a DateTime', 'DateTime', '2024-03-05 14:30:00', 'DateTime label05 Mar 2024, 2:30 PM'],
    ['a Time', 'Time', '14:30:00', 'Time label02:30 PM'],
    ['a 9-character Date as stored', 'Date', '2024-3-05', 'Date label2024-3-05'],
    ['an empty attachment list', 'Attachment', [], 'Attachment label-'],
    ['a list value joined without blanks', 'DropDown', ['a', 'b'], 'DropDown labela,b'],
    ['an empty list value as nothing', 'DropDown', [], 'DropDown label'],
  ])('%s shows its label and value', (_name, type, value, text) => {
    const c = detail();
    c.dynamicFields = [field(type, value)];
    expect(shown(mount(c), 'dynamic_field', `f_${type}`)!.textContent).toBe(text);
  });

  it('a null attachment is absent with its label', () => {
    const c = detail();
    c.dynamicFields = [field('Attachment', null)];
    expect(shown(mount(c), 'dynamic_field', 'f_Attachment')).toBeNull();
  });

  it.each([
    [5, 5, null],
    [6, 5, 'View more...'],
  ])('%i choices show %i chips and %s, and the fold chip flips its section\'s map', (count, chips, fold) => {
    const c = detail();
    c.dynamicFields = [field('MulCheckBox', Array.from({ length: count }, (_, i) => `c${i}`))];
    c.dynamicFieldExpanded = { f_MulCheckBox: false };
    const root = mount(c);
    const row = () => shown(root, 'dynamic_field', 'f_MulCheckBox')!;
    expect(row().querySelectorAll('[data-chip="choice"]')).toHaveLength(chips);
    expect(row().querySelector('[data-chip="fold"]')?.textContent ?? null).toBe(fold);
    if (fold) {
      act(() => fireEvent.click(row().querySelector('[data-chip="fold"]')!));
      expect([c.dynamicFieldExpanded.f_MulCheckBox, row().querySelectorAll('[data-chip="choice"]').length, row().querySelector('[data-chip="fold"]')!.textContent]).toEqual([true, 6, 'View less...']);
    }
  });

  it('a rating of 3.5 lights three stars; a feedback star or its label opens the feedback editor once, a feedback choice tap does not', async () => {
    const c = detail();
    // The editor opens and is closed again at once, so the next tap finds the row free.
    const opened = vi.spyOn(c, 'onCustomerFeedbackClick').mockResolvedValue();
    const closed = () => act(async () => {});
    c.listCustomerFeedback = [field('Rating', '3.5'), field('MulCheckBox', ['a']), field('Text', 'kind words')];
    const root = mount(c);
    const stars = shown(root, 'customer_feedback', 'f_Rating')!.querySelectorAll<HTMLElement>('[data-lit]');
    expect([...stars].map((s) => s.dataset.lit)).toEqual(['true', 'true', 'true', 'false', 'false']);
    fireEvent.click(shown(root, 'customer_feedback', 'f_MulCheckBox')!.querySelector('[data-chip]')!);
    expect(opened).not.toHaveBeenCalled();
    fireEvent.click(stars[4]!);
    expect(opened).toHaveBeenCalledTimes(1);
    await closed();
    fireEvent.click(shown(root, 'customer_feedback', 'f_Rating')!.firstElementChild!.firstElementChild!);
    await closed();
    fireEvent.click(shown(root, 'customer_feedback', 'f_Text')!);
    expect(opened).toHaveBeenCalledTimes(3);
  });

  it('leaves out what a section does not list, the start and end, and fields the user may not see', () => {
    const c = detail();
    c.isAdmin = false;
    c.defaultFields = [field('Header', 'h'), field('Signature', null), field('DateTime', '2024-03-05 14:30:00', { lbl_id: 'start_datetime' }), field('Text', 'kept')];
    c.listCustomerFeedback = [field('Number', '4'), field('Date', '2024-03-05'), field('Text', 'admins only', { lbl_id: 'secret', isVisible: '1', accessPermission: '0' })];
    const root = mount(c);
    expect([...root.querySelectorAll<HTMLElement>('[data-section="default_field"] [data-detail-field]')].map((e) => e.dataset.detailField)).toEqual(['f_Text']);
    expect(root.querySelectorAll('[data-section="customer_feedback"] [data-detail-field]')).toHaveLength(0);
  });

  it('an empty default section is left out entirely', () => {
    const c = detail();
    expect(mount(c).querySelector('[data-section="default_field"]')).toBeNull();
  });

  it('a form without checklists draws no floating header', () => {
    const c = detail();
    expect(checklistHeader(c)).toBeNull();
    c.checklistHeaderKeys = { a: new SectionKey() };
    expect(checklistHeader(c)).not.toBeNull();
  });
});

describe('the display table and the visibility rule', () => {
  it.each([
    ['default', 'Header', null],
    ['default', 'Signature', null],
    ['default', 'Date', null],
    ['default', 'Number', 'value'],
    ['custom', 'Header', 'centred'],
    ['custom', 'Time', 'value'],
    ['custom', 'Checklist', 'checklist'],
    ['custom', 'Rating', null],
    ['feedback', 'Number', null],
    ['feedback', 'Attachment', null],
    ['feedback', 'tech_signature', 'signature'],
    ['feedback', 'Rating', 'stars'],
    ['feedback', 'toString', null],
  ] as const)('%s %s: %s', (section, type, expected) => {
    expect(fieldDisplayOf(section, type)).toBe(expected);
  });

  it.each([
    ['no access permission, hidden flag', { isVisible: '0' }, [true, true, true]],
    ['"0"', { isVisible: '1', accessPermission: '0' }, [true, false, false]],
    ['"1"', { isVisible: '1', accessPermission: '1' }, [true, true, false]],
    ['any other', { isVisible: '1', accessPermission: '2' }, [true, true, true]],
    ['hidden with a permission', { isVisible: '0', accessPermission: '2' }, [false, false, false]],
  ])('%s: admin, sub-admin, plain user', (_name, flags, expected) => {
    const f = DynamicField.fromJson({ lbl_id: 'x', type: 'Text', ...flags });
    expect([fieldVisibility(f, true, false), fieldVisibility(f, false, true), fieldVisibility(f, false, false)]).toEqual(expected);
  });
});
