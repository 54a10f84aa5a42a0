// Loaded into the harness page: one custom field of each kind on a host page
// that rebuilds at every field callback and shows how often it built.
import { useReducer } from 'react';
import { Rx } from '../src/framework/controller';
import { DynamicField } from '../src/webservice/model/config/dynamic_field';
import { dateField } from '../src/ui/component/custom_field/date_field';
import { datetimeField } from '../src/ui/component/custom_field/datetime_field';
import { dropdownField } from '../src/ui/component/custom_field/dropdown_field';
import { multiCheckboxField } from '../src/ui/component/custom_field/multi_checkbox_field';
import { numberInputField } from '../src/ui/component/custom_field/number_input_field';
import { textInputField } from '../src/ui/component/custom_field/text_input_field';
import { textareaInputField } from '../src/ui/component/custom_field/textarea_input_field';
import { timeField } from '../src/ui/component/custom_field/time_field';
import { mountSinglePage } from './harness_app';

/**
 * Lives inside the page; a test calls it there and gets plain data back.
 */
export interface CustomFieldHarness {
  /** Every field's stored value by its id. */
  record(): Record<string, unknown>;
}

/**
 * Builds a field from the JSON form the app's model reads. Every field is required unless extra
 * says otherwise, since extra is spread last and overrides the defaults.
 */
const field = (lbl_id: string, type: string, label: string, extra: Record<string, unknown> = {}) => DynamicField.fromJson({ lbl_id, type, label, isRequired: '1', ...extra } as never);

/**
 * Kept outside the component so the stored values survive its rebuilds. The keys match the field
 * ids, and record() reads these same objects.
 */
const FIELDS = {
  text: field('text', 'Text', 'Site'),
  number: field('number', 'Number', 'Amount'),
  notes: field('notes', 'Textarea', 'Notes'),
  colour: field('colour', 'DropDown', 'Colour', { options: ['Red', 'Blue'], showOthers: '1' }),
  locked: field('locked', 'DropDown', 'Locked', { options: ['Red'], isEditable: '0', value: 'Red' }),
  tags: field('tags', 'Checkbox', 'Tags', { options: ['A', 'B'] }),
  day: field('day', 'Date', 'Day'),
  visit: field('visit', 'DateTime', 'Visit'),
  start: field('start', 'Time', 'Start'),
};
/**
 * One controller for each field under the same key. The locked one starts at 'Red' to agree with
 * the value its field already holds; the others start empty.
 */
const controllers = Object.fromEntries(Object.keys(FIELDS).map((k) => [k, new Rx(k === 'locked' ? 'Red' : '')])) as Record<keyof typeof FIELDS, Rx<string>>;
/**
 * A plain variable and not React state: counting a build must not cause another one.
 */
let builds = 0;
const context = {};

function FieldsHost() {
  // The reducer ignores what is passed and returns a new number, so every field callback leads to
  // a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Counted during the render itself, so the first build is included and the number shown below is
  // already up to date.
  builds++;
  const f = FIELDS;
  const c = controllers;
  return (
    <main style={{ padding: 16, display: 'grid', gap: 12 }}>
      <h1>Fields</h1>
      <p data-testid="builds">{builds}</p>
      {textInputField(f.text, c.text, rebuild, { hintText: 'Where' })}
      {numberInputField(f.number, c.number, rebuild)}
      {textareaInputField(f.notes, c.notes, rebuild)}
      {dropdownField(context, f.colour, c.colour, rebuild)}
      {dropdownField(context, f.locked, c.locked, rebuild, { editMode: true })}
      {multiCheckboxField(context, f.tags, c.tags, rebuild)}
      {dateField(context, f.day, c.day, rebuild, false)}
      {datetimeField(context, f.visit, c.visit, rebuild, false)}
      {timeField(context, f.start, c.start, rebuild, false)}
    </main>
  );
}

export async function mountCustomFieldHarness(): Promise<CustomFieldHarness> {
  await mountSinglePage(FieldsHost);
  // The values are read at each call and not copied at mounting, so a test sees what the latest
  // callback stored.
  return { record: () => Object.fromEntries(Object.entries(FIELDS).map(([k, v]) => [k, v.value])) };
}
