/*
 * Tests the default-field rules: copying between corresponding fields, the order in which sources
 * fill an empty field, the text a field shows, and how the two date-time fields move a form's
 * start and end. The functions write into the field or schedule they are given, so the cases build
 * one, apply the rule and read it back. The date-time cases use a fixed current moment and UTC
 * readings, which keeps them independent of the machine's clock and zone.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { applyEndField, applyStartField, copyRule, DEFAULT_DURATION, defaultFieldText, fillDefaultField, NO_RECORD_VALUES, othersChosen, type FormSchedule, type RecordValues } from './df_default_fields';

const field = (json: JsonObject) => DynamicField.fromJson({ isVisible: '1', ...json });
/**
 * The value may be a list or its JSON text; the options decide which copied choices survive.
 */
const multi = (value: JsonObject['value'], options = ['A', 'B']) => field({ type: 'MulCheckBox', label: 'Choices', value, options });

describe('the copy rule', () => {
  // Only the target's options count: 'C' is dropped although the source offers it, and 'Low' is
  // taken from a source that lists no options. A blank source leaves a multiple choice alone, yet
  // a null does overwrite a text field, so 'one' followed by null ends as null.
  it.each([
    ['a multiple choice keeps the choices the field offers', multi(null), [multi('["A","B","C"]', ['A', 'B', 'C'])], ['A', 'B']],
    ['a blank multiple choice copies nothing', multi(['A']), [multi('')], ['A']],
    ['a drop-down value outside the options is not copied', field({ type: 'DropDown', label: 'P', options: ['Low'], value: null }), [field({ type: 'DropDown', label: 'P', value: 'High' })], null],
    ['a drop-down value among them is', field({ type: 'DropDown', label: 'P', options: ['Low'], value: null }), [field({ type: 'DropDown', label: 'P', value: 'Low' })], 'Low'],
    ['the last match wins, even a null', field({ type: 'Text', label: 'Ref', value: null }), [field({ type: 'Text', label: 'Ref', value: 'one' }), field({ type: 'Text', label: 'Ref', value: null })], null],
    ['a label differing in case does not match', field({ type: 'Text', label: 'Ref', value: null }), [field({ type: 'Text', label: 'ref', value: 'one' })], null],
  ])('%s', (_name, target, sources, value) => {
    copyRule(target, sources);
    expect(target.value).toEqual(value);
  });
});

describe('the fills of a default field', () => {
  // The two records are shaped like what recordValuesOf returns: a job brings no title, and a deal
  // brings no attachments.
  const fromJob: RecordValues = { title: '', description: 'Check the chillers', attachments: ['a.jpg'], mappingCode: 'MC-1' };
  const fromDeal: RecordValues = { title: 'Cold room', description: 'Yearly', attachments: [], mappingCode: '' };
  // The text '[]' counts as empty, so the job's attachments replace it. Labels match
  // case-sensitively: 'title' misses the title fill and ends with its own missing prepopulated
  // value, null.
  it.each([
    ['a job: an empty "Textarea" "Description" gets the notes', { type: 'Textarea', label: 'Description' }, fromJob, true, 'Check the chillers'],
    ['a job: an empty "Text" "Integration Code" gets the mapping code', { type: 'Text', label: 'Integration Code' }, fromJob, true, 'MC-1'],
    ['a job: "Attachment" gets the job\'s list', { type: 'Attachment', label: 'Attachment', value: '[]' }, fromJob, true, ['a.jpg']],
    ['a deal: "Title" gets the title', { type: 'Text', label: 'Title' }, fromDeal, true, 'Cold room'],
    ['a deal: "title" stays empty', { type: 'Text', label: 'title' }, fromDeal, true, null],
    ['a value already there stays', { type: 'Text', label: 'Title', value: 'Mine' }, fromDeal, true, 'Mine'],
    ['a plain new form takes the prepopulated value', { type: 'Text', label: 'Ref', prepopulate_value: 'P-1' }, NO_RECORD_VALUES, true, 'P-1'],
    ['any other form does not', { type: 'Text', label: 'Ref', prepopulate_value: 'P-1' }, NO_RECORD_VALUES, false, null],
  ])('%s', (_name, json, record, prepopulate, value) => {
    const f = field(json as JsonObject);
    fillDefaultField(f, { parentDefaults: [], sourceCustoms: [], record, prepopulate });
    expect(f.value).toEqual(value);
  });

  it('the parent\'s defaults come before the record and the prepopulated value', () => {
    const f = field({ type: 'Text', label: 'Title', prepopulate_value: 'P' });
    // Three sources could fill this field: the parent, the deal's 'Cold room' and the prepopulated
    // 'P'. The parent's value goes in first, and the later fills act only on an empty field.
    fillDefaultField(f, { parentDefaults: [field({ type: 'Text', label: 'Title', value: 'From parent' })], sourceCustoms: [], record: fromDeal, prepopulate: true });
    expect(f.value).toBe('From parent');
  });
});

describe('shown texts', () => {
  it.each([
    ['a multiple choice joins its choices', multi('["A","B"]'), 'A, B', ['A', 'B'], false],
    ['an empty attachment text becomes an empty list', field({ type: 'Attachment', value: '' }), '', [], false],
    ['an attachment JSON text is decoded and marked altered', field({ type: 'Attachment', value: '["x.jpg"]' }), '', ['x.jpg'], true],
    ['a number shows as text', field({ type: 'Number', value: 12 }), '12', 12, false],
  ])('%s', (_name, f, text, value, altered) => {
    expect(defaultFieldText(f)).toEqual({ text, counts: true });
    // The call normalises list values in place, so the field is read after it. Only decoding a
    // non-empty attachment text sets the altered mark.
    expect([f.value, f.isAltered === true]).toEqual([value, altered]);
  });

  it('the date-time fields do not fill the section', () => {
    // The field is recognised by its lbl_id, not by its type.
    expect(defaultFieldText(field({ lbl_id: 'start_datetime', type: 'DateTime', value: 'now' }))).toEqual({ text: '', counts: false });
  });

  it.each([
    ['"1" and a free value', '1', 'Other thing', true],
    ['"1" and an option', '1', 'Low', false],
    ['no "showOthers"', undefined, 'Other thing', false],
  ])('a drop-down with %s: others chosen %s', (_name, showOthers, value, chosen) => {
    // Without a value the key is left out altogether, and the rule then reads it as '0'.
    expect(othersChosen(field({ type: 'DropDown', options: ['Low'], value, ...(showOthers ? { showOthers } : {}) }))).toBe(chosen);
  });
});

describe('the start and end rules', () => {
  const at = (text: string) => DateTime.fromISO(text, { zone: 'utc' });
  // A new object per case, since the start and end rules overwrite it.
  const schedule = (): FormSchedule => ({
    start: at('2024-03-05T10:15'),
    end: at('2024-03-05T11:15'),
    duration: DEFAULT_DURATION,
    startLabel: null,
    endLabel: null,
    startVisible: false,
    endVisible: false,
    startEditable: true,
    endEditable: true,
    startSet: false,
    startRead: false,
    endRead: false,
  });
  // Two days after the schedule's own date, so a result shows whether the day was kept or
  // replaced.
  const now = at('2024-03-07T14:42:31');
  const start = (value: string | null, more: JsonObject = {}) => field({ lbl_id: 'start_datetime', label: 'Arrived', value, ...more });
  const end = (value: string | null, more: JsonObject = {}) => field({ lbl_id: 'end_datetime', label: 'Left', value, ...more });
  const shown = (s: FormSchedule) => [s.start.toFormat('dd HH:mm'), s.end.toFormat('dd HH:mm')];

  // On a new form only the time of day is taken: 14:42 lands on the 5th, not the 7th. While
  // editing, the date moves too. In the fourth row the end first gives 17:00 to 18:00, then the
  // start at 09:00 resets the end to 10:00.
  it.each([
    ['"now" on a new form: today\'s date kept, the current minute, an hour long', [start('now')], false, ['05 14:42', '05 15:42']],
    ['a stored start while editing: its whole reading', [start('2024-03-09 08:20:45')], true, ['09 08:20', '09 09:20']],
    ['a lone end puts the start an hour before it', [end('2024-03-09 17:00:00')], false, ['05 16:00', '05 17:00']],
    ['an end before the start is overwritten by the start\'s hour', [end('2024-03-09 18:00:00'), start('2024-03-09 09:00:00')], false, ['05 09:00', '05 10:00']],
    ['no values: nothing moves', [start(null), end('')], false, ['05 10:15', '05 11:15']],
  ])('%s', (_name, fields, edit, times) => {
    const s = schedule();
    // Fields are applied in list order, which decides the outcome when both carry a value.
    for (const f of fields) (f.lbl_id === 'start_datetime' ? applyStartField : applyEndField)(s, f, { edit, plainUser: false, now });
    expect(shown(s)).toEqual(times);
  });

  it('labels and visibility always; editability only for a plain user in edit mode', () => {
    const s = schedule();
    applyStartField(s, start('2024-03-09 08:00:00', { isVisible: '0', isEditable: '0' }), { edit: true, plainUser: true, now });
    // Label and visibility are set before the value is read, editability after it. With a null
    // value the rule returns early, so '0' is not applied and the end stays editable.
    applyEndField(s, end(null, { isEditable: '0' }), { edit: true, plainUser: true, now });
    expect([s.startLabel, s.startVisible, s.startEditable, s.endLabel, s.endVisible, s.endEditable]).toEqual(['Arrived', false, false, 'Left', true, true]);
    const admin = schedule();
    applyStartField(admin, start('2024-03-09 08:00:00', { isEditable: '0' }), { edit: true, plainUser: false, now });
    expect(admin.startEditable).toBe(true);
  });
});
