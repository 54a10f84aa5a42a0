/*
 * Checks the asset form's controller in four parts: filling a new asset from its template,
 * changing the category, reading an existing asset, and picking dates. Nearly all tests follow one
 * path: set up the bed against the shared backend, change stored templates or the clock where
 * needed, open the form, then read the controller's fields. That order matters, because the form
 * takes its templates, statuses and starting dates when it opens. Dialogs and pickers are answered
 * by an AnsweringContext instead of a user. The bed is shared through one variable that each such
 * test sets anew.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { CategoryUtil } from '../../util/category_util';
import { StorageKeys } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { closeAllOverlays } from '../auth/auth_fixture';
import { withChildBackend } from '../background/replay_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import { categoryBack } from '../picker/category_operations';
import type { AddAssetController } from './add_asset_controller';
import { AnsweringContext, fieldOf, openAssetForm, seededAsset, setUpAssetForm, shownDialogs } from './add_asset_fixture';
import { fieldText } from './asset_form_fields';

const backend = withChildBackend();
/**
 * Set by each test that opens a form. `changeTemplate` reads it too, so it can only be called
 * after the setup.
 */
let bed: JobPageBed;

// Overlays and the clock outlive a single test: a dialog left open would show up in the next
// test's `shownDialogs`, and a fixed date would shift its starting dates.
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
});

/** Fixes the clock at a wall-clock reading of Kuala Lumpur, the device's zone. */
const at = (reading: string) => vi.useFakeTimers({ toFake: ['Date'], now: DateTime.fromISO(reading, { zone: 'Asia/Kuala_Lumpur' }).toJSDate() });
/**
 * Prints the time in the DateTime's own zone and cuts it to the minute, so the expected values
 * also show which zone the form works in. A missing date stays null.
 */
const held = (t: DateTime | null) => t?.toFormat('yyyy-MM-dd HH:mm') ?? null;
const category = (id: number) => new CategoryUtil().getCategoryFromId(id)!;

/** Template 401 with some of its fields changed. */
async function changeTemplate(change: (defaults: JsonObject[], customs: JsonObject[]) => void): Promise<void> {
  // The elements are stored as JSON text inside the template. They have to be parsed, changed and
  // written back as text; altering the parsed lists alone would not reach the form.
  const templates = templateBody('assetTemplate').data as JsonBody[];
  const t = templates.find((x) => x.id === 401)!;
  const defaults = JSON.parse(t.default_elements as string) as JsonObject[];
  const customs = JSON.parse(t.dynamic_elements as string) as JsonObject[];
  change(defaults, customs);
  t.default_elements = JSON.stringify(defaults);
  t.dynamic_elements = JSON.stringify(customs);
  // Writes the whole list, not just template 401, because the templates share one storage key. It
  // must come before the form is opened.
  await bed.account.write(StorageKeys.assetTemplate.name, templates);
}

describe('a new asset', () => {
  it('asks for the category after the first frame; a tap outside keeps the first; the exit leaves the form', async () => {
    bed = await setUpAssetForm(backend.apiBase);
    const nav = bed.services.navigator;
    const form = openAssetForm(bed.services);
    const ctx = new AnsweringContext();
    form.attachContext(ctx);
    // Attaching the context must not prompt yet: the question waits until the route has had its
    // first frame, which the next line reports.
    expect(ctx.categoryPrompts).toEqual([]);
    nav.routeFramed(nav.current!);
    // The prompt arrives asynchronously after the frame, so the test polls for it. Exactly one is
    // expected.
    await vi.waitFor(() => expect(ctx.categoryPrompts).toHaveLength(1));
    const [prompt] = ctx.categoryPrompts;
    expect([prompt!.title, prompt!.exit, prompt!.openParentId, prompt!.categories.map((c) => c.name)]).toEqual(['Category', true, 0, ['Air Conditioner', 'Refrigeration']]);
    // The first category is already in force while the prompt is still unanswered, which is why
    // dismissing it needs no further choice.
    expect(form.selectedCategory?.id).toBe(41);
    // Going back with the prompt's own `exit` flag, true here, has to close the form as well as
    // the prompt.
    categoryBack(prompt!.exit, () => {}, nav.current);
    await vi.waitFor(() => expect(form.isClosed).toBe(true));
  });

  // Each row gives the clock reading in Kuala Lumpur time, the account settings, the expected
  // start and end, and optionally the device's zone. In the Jakarta row, 10:10 in Kuala Lumpur is
  // 09:10 there, so the start is 09:30 and the end 10:30.
  it.each([
    ['at 10:10, the next half hour', '2026-05-04T10:10:00', {}, ['2026-05-04 10:30', '2026-05-04 11:30']],
    ['at 10:30, a whole step on', '2026-05-04T10:30:00', {}, ['2026-05-04 11:00', '2026-05-04 12:00']],
    ['in the Jakarta zone', '2026-05-04T10:10:00', { enable_time_zone: 1, user_time_zone: 'Asia/Jakarta' }, ['2026-05-04 09:30', '2026-05-04 10:30']],
    // Kathmandu is 5:45 ahead: its 10:10 is 04:25 UTC, whose next half hour is its 10:15, Kuala Lumpur's 12:30.
    ['on a device 45 minutes off the hour, at the epoch\'s half hour', '2026-05-04T12:25:00', {}, ['2026-05-04 12:30', '2026-05-04 13:30'], 'Asia/Kathmandu'],
  ])('starts %s, for one hour', async (_name, reading, settings, dates, deviceZone = 'Asia/Kuala_Lumpur') => {
    bed = await setUpAssetForm(backend.apiBase, { settings, deviceZone });
    // The clock is fixed after the setup but before opening, since the start is worked out from
    // the current time at that moment. Only Date is faked; timers keep running.
    at(reading);
    const form = openAssetForm(bed.services);
    expect([held(form.startDate), held(form.endDate)]).toEqual(dates);
    expect([form.startDateText, form.duration.as('hours')]).toEqual(['04 May 2026', 1]);
  });

  it('fills the template: labels and required flags of the dates, today in an empty custom date, now in a date-time, the first status; ticks template 91 for category 41, not 92', async () => {
    bed = await setUpAssetForm(backend.apiBase);
    at('2026-05-04T10:10:00');
    const form = openAssetForm(bed.services);
    expect([form.startDateLabel, form.isStartDateRequired, form.endDateLabel, form.isEndDateRequired]).toEqual(['Start Date', true, 'End Date', false]);
    // A date field holds an ISO value, while its text controller holds the display form. Both are
    // checked, as they are filled separately.
    expect([fieldOf(form, 't401_date').value, form.dynamicTextControllers.get('t401_date')!.value]).toEqual(['2026-05-04', '04 May 2026']);
    expect([fieldOf(form, 't401_datetime').value, form.dynamicTextControllers.get('t401_datetime')!.value]).toEqual(['2026-05-04 10:10:00', '04 May 2026, 10:10 AM']);
    // Administrators only.
    expect(form.dynamicFieldList.map((f) => f.lbl_id)).not.toContain('t401_cost');
    // The first status in the list, 31, is preselected for a new asset.
    expect([form.selectedStatus?.id, form.statusList.map((s) => s.id)]).toEqual([31, [31, 32, 33]]);
    // Both reminder templates are offered, but only 91 is ticked.
    expect([form.showReminder, form.selectedReminderIds, form.listReminderGlobal?.map((t) => t.id)]).toEqual([true, [91], [91, 92]]);
    // The slots of `populatesaved` are category, content, id, duration, time unit and condition.
    // The id is null because no personal reminder has been saved yet.
    expect([form.isCheckedPersonal, form.populatesaved]).toEqual([false, ['asset', 'You have a reminder', null, 1, 'day', 9]]);
  });

  it('a start date that may be empty leaves no start and keeps the end; an empty-date custom stays empty', async () => {
    bed = await setUpAssetForm(backend.apiBase);
    // The start may now be empty, the end may not and has a prepopulated day, and the custom date
    // may be empty. The form thus has to treat the three separately.
    await changeTemplate((defaults, customs) => {
      defaults.find((f) => f.lbl_id === 'start_date')!.isEmptyDate = true;
      Object.assign(defaults.find((f) => f.lbl_id === 'end_date')!, { isEmptyDate: false, prepopulate_value: '2026-05-09' });
      customs.find((f) => f.lbl_id === 't401_date')!.isEmptyDate = true;
    });
    const form = openAssetForm(bed.services);
    // Only the end's presence is checked here; an empty start must not take the end away with it.
    expect([form.startDate, form.startDateText, form.endDate !== null]).toEqual([null, null, true]);
    expect(fieldOf(form, 't401_date').value).toBe(null);
    // The date row's fields keep their value as their text, without the display form of a date field.
    expect([fieldOf(form, 'end_date').value, form.defaultTextControllers.get('end_date')!.value, form.defaultTextControllers.get('start_date')!.value]).toEqual(['2026-05-09', '2026-05-09', '']);
  });

  // Columns are type, raw value, shown text and held value. An empty MulCheckBox stays "", whereas
  // an empty Attachment becomes a list. Attachments never show text in these rows, and the Text
  // value "null" stays a four-letter word instead of turning into null.
  it.each([
    ['MulCheckBox', '["a","b"]', 'a, b', ['a', 'b']],
    ['MulCheckBox', '["a","","b"]', 'a, , b', ['a', '', 'b']],
    ['MulCheckBox', '', '', ''],
    ['Attachment', '', '', []],
    ['Attachment', '[["u","t"]]', '', [['u', 't']]],
    ['Text', 'null', 'null', 'null'],
  ])('a %s value %j shows %j and holds %j', (type, value, text, held) => {
    const field = DynamicField.fromJson({ lbl_id: 'x', type, value });
    // Called before `field.value` is compared, so the held value is checked as it stands after the
    // text has been made. No bed is needed, as the field is built directly.
    expect(fieldText(field, { fromTemplate: true, custom: true, now: DateTime.utc(2026, 5, 4) })).toBe(text);
    expect(field.value).toEqual(held);
  });
});

describe('a category change', () => {
  it('the same category changes nothing; category 42 keeps status 32 and the typed title, refills the rest and ticks its reminders anew', async () => {
    bed = await setUpAssetForm(backend.apiBase);
    const form = openAssetForm(bed.services);
    const fields = form.defaultFieldList;
    form.selectNewCategory(category(41));
    // Compares identity, not content: choosing the category already in force must not even rebuild
    // the list.
    expect(form.defaultFieldList).toBe(fields);
    form.selectedStatus = form.statusList.find((s) => s.id === 32)!;
    // The `isAltered` flag marks the title as typed by the user. The next line changes the type
    // without the flag, so the two show which values a new template may replace.
    Object.assign(fieldOf(form, 'a_title'), { value: 'Cold room', isAltered: true });
    fieldOf(form, 'a_type').value = 'Split';
    form.selectNewCategory(category(42));
    // Status 32 survives the change, although a new form would start on 31.
    expect([form.selectedCategory?.id, form.selectedStatus?.id, form.assetTemplate?.id]).toEqual([42, 32, 402]);
    // The flagged "Cold room" stays. "Split" had no flag and gives way to the new template's
    // "Chiller".
    expect([fieldOf(form, 'a_title').value, fieldOf(form, 'a_type').value, fieldOf(form, 't402_temp').value]).toEqual(['Cold room', 'Chiller', '4']);
    expect(form.defaultTextControllers.get('a_title')!.value).toBe('Cold room');
    // 92 lists 42 as a number: nothing is ticked.
    expect(form.selectedReminderIds).toEqual([]);
    // Template 402 shows no dates.
    expect([form.startDateLabel, form.endDateLabel]).toEqual(['', '']);
  });

  it('refuses a sixth template reminder and keeps the five; unticking works at any count', async () => {
    bed = await setUpAssetForm(backend.apiBase);
    const form = openAssetForm(bed.services);
    // Fills the selection to its limit of five directly, so that the next click is the sixth.
    form.selectedReminderIds = [1, 2, 3, 4, 5];
    form.onReminderClick(91);
    // The null is the dialog's title: this message is shown without one.
    expect(shownDialogs()).toEqual([[null, 'You can only select up to 5 reminder']]);
    expect(form.selectedReminderIds).toEqual([1, 2, 3, 4, 5]);
    // Id 3 is already ticked, so the same click handler removes it; the limit applies only to
    // adding.
    form.onReminderClick(3);
    expect(form.selectedReminderIds).toEqual([1, 2, 4, 5]);
  });
});

describe('an edited asset', () => {
  // Template 4 names category 41 for ticking in advance, template 7 names none. Edited assets are
  // expected to follow their saved reminders instead.
  const twoTemplates = [
    { id: 4, name: 'Four', for_user: '0', autopopulateIds: '["41"]' },
    { id: 7, name: 'Seven', for_user: '0' },
  ];

  it('reads its category, status and dates; keeps the template reminders that still exist and shows its personal one ticked', async () => {
    bed = await setUpAssetForm(backend.apiBase, { settings: { enable_time_zone: 1, user_time_zone: 'Asia/Tokyo' } });
    // Replaces the stored reminder templates before opening, so ids 4 and 7 are the only ones the
    // form can find.
    await bed.account.write(StorageKeys.reminderTemplate('asset').name, twoTemplates);
    const asset = seededAsset(702);
    // Reminder 9 has no template any more and should be dropped, leaving 4. The personal
    // reminder's duration and condition come in as texts and are expected back as the numbers 2
    // and 3.
    const form = openAssetForm(bed.services, {
      mode: 'edit',
      asset,
      name: 'asset',
      Treminder: [4, 9],
      Preminder: { content: 'Check the seals', refID: 55, duration: '2', timetype: 'week', condition: '3' },
    });
    expect([form.isEdit, form.assetId, form.selectedCategory?.id, form.selectedStatus?.id, form.isAllEditable]).toEqual([true, 702, 41, 32, false]);
    // Midnight in Kuala Lumpur is 1 a.m. in Tokyo.
    expect([held(form.startDate), held(form.endDate), form.duration.as('milliseconds')]).toEqual(['2023-06-01 01:00', '2028-05-31 01:00', 0]);
    expect(form.selectedReminderIds).toEqual([4]);
    expect([form.isCheckedPersonal, form.populatesaved]).toEqual([true, ['asset', 'Check the seals', 55, 2, 'week', 3]]);
    // The saved reminder is also kept in its own shape, with the duration and condition as
    // numbers.
    expect(form.savedPersonal).toEqual({ category: 'asset', content: 'Check the seals', id: 55, conditions: { duration: 2, timetype: 'week', condition: 3 } });
    // A saved value counts as altered, the same flag that lets a typed title survive a category
    // change.
    expect(fieldOf(form, 'a_title')).toMatchObject({ value: 'Display chiller', isAltered: true });
  });

  it('without a personal reminder shows the default unticked; nothing is ticked for its category', async () => {
    bed = await setUpAssetForm(backend.apiBase);
    await bed.account.write(StorageKeys.reminderTemplate('asset').name, twoTemplates);
    const form = openAssetForm(bed.services, { mode: 'edit', asset: seededAsset(703), Treminder: [] });
    // An empty `Treminder` leaves the selection empty even though template 4 lists a category for
    // ticking in advance.
    expect([form.isCheckedPersonal, form.populatesaved, form.selectedReminderIds]).toEqual([false, ['asset', 'You have a reminder', null, 1, 'day', 9], []]);
  });

  it.each([
    ['a field user', false, false, ['You are not allowed to edit this field']],
    ['an administrator', true, true, []],
  ])('two saved fields of one "lbl_id" give one; for %s a set start that says "isEditable" "0" may change: %s', async (_who, isAdmin, editable, messages) => {
    bed = await setUpAssetForm(backend.apiBase, { who: { isAdmin } });
    const asset = seededAsset(703);
    // Makes a visible, editable field by default; `json` is spread last, so a row can override any
    // of these flags.
    const saved = (json: JsonObject) => DynamicField.fromJson({ isVisible: '1', accessPermission: '2', isEditable: '1', ...json });
    // The list covers a locked field with a value, a locked field without one, a repeated id, and
    // a field with access permission "0".
    asset.asset_default_data = [
      saved({ lbl_id: 'start_date', type: 'Date', label: 'Start Date', value: '2023-06-01', isEditable: '0', isRequired: '1' }),
      saved({ lbl_id: 'a_title', type: 'Text', label: 'Title', value: 'Old' }),
      saved({ lbl_id: 'a_serial', type: 'Text', label: 'Serial no', value: null, isEditable: '0' }),
      saved({ lbl_id: 'a_title', type: 'Text', label: 'Title', value: 'New' }),
      saved({ lbl_id: 'a_secret', type: 'Text', label: 'Secret', value: 'x', accessPermission: '0' }),
    ];
    const form = openAssetForm(bed.services, { mode: 'edit', asset });
    // The repeated title keeps the place of its first entry but takes the value of its last. The
    // field with permission "0" appears for the administrator alone.
    expect(form.defaultFieldList.map((f) => [f.lbl_id, f.value])).toEqual([
      ['start_date', '2023-06-01'],
      ['a_title', 'New'],
      ['a_serial', null],
      ...(isAdmin ? [['a_secret', 'x']] : []),
    ]);
    // A field that arrived without a value may be filled in.
    expect(fieldOf(form, 'a_serial').isEditable).toBe('1');
    // The start holds a value and says it is not editable, so only the administrator, for whom
    // everything is editable, may change it.
    expect([form.startDateLabel, form.isStartDateRequired, form.isStartDateEditable, form.isAllEditable]).toEqual(['Start Date', true, editable, isAdmin]);
    const ctx = new AnsweringContext({ date: DateTime.local(2026, 5, 10) });
    // The context would answer with 10 May 2026 for both users. For the field user the tap has to
    // end in the message instead, leaving 1 June 2023 in place.
    await form.onDateTap(ctx, 'start');
    expect(shownDialogs().map(([, m]) => m)).toEqual(messages);
    expect(form.startDateText).toBe(editable ? '10 May 2026' : '01 Jun 2023');
  });
});

describe('picking dates', () => {
  // A step picks a day for one end, clears one end, or moves the time of day that the form last
  // recorded.
  type Step = ['start' | 'end', string] | ['clear', 'start' | 'end'] | ['clock', string];
  // The expected triple is start text, end text and error flag. In the first row, 5 to 7 May is a
  // span of two days, so a start on the 10th moves the end to the 12th. In the last row a one-day
  // span from 31 December 2051 would pass the last day offered, so the end stays on that day.
  it.each<[string, Step[], [string | null, string | null, boolean]]>([
    ['a new start moves the end by the span', [['start', '2026-05-05'], ['end', '2026-05-07'], ['start', '2026-05-10']], ['10 May 2026', '12 May 2026', false]],
    ['an end on the start\'s day, earlier, is no error', [['clock', '15:00'], ['start', '2026-05-05'], ['clock', '09:00'], ['end', '2026-05-05']], ['05 May 2026', '05 May 2026', false]],
    ['an end on an earlier day is', [['start', '2026-05-05'], ['end', '2026-05-03']], ['05 May 2026', '03 May 2026', true]],
    ['clearing the end clears the error', [['start', '2026-05-05'], ['end', '2026-05-03'], ['clear', 'end']], ['05 May 2026', null, false]],
    ['a cleared end and a new start give start plus the span', [['start', '2026-05-05'], ['end', '2026-05-07'], ['clear', 'end'], ['start', '2026-05-20']], ['20 May 2026', '22 May 2026', false]],
    ['a start on the last day with a day\'s span keeps the end on that day', [['start', '2051-12-30'], ['end', '2051-12-31'], ['start', '2051-12-31']], ['31 Dec 2051', '31 Dec 2051', false]],
  ])('%s', async (_name, steps, expected) => {
    bed = await setUpAssetForm(backend.apiBase);
    at('2026-05-04T10:10:00');
    const form: AddAssetController = openAssetForm(bed.services);
    // The steps run strictly one after another, because each builds on the dates and the span left
    // by the one before.
    for (const [kind, value] of steps) {
      if (kind === 'clear') form.clearDate(value);
      else if (kind === 'clock') {
        const [hour, minute] = value.split(':').map(Number);
        // Sets up the same-day row: the start is picked with the clock at 15:00 and the end with
        // it at 09:00. No error is expected, so the check goes by day and not by time.
        form.lastSubmitTime = form.lastSubmitTime.set({ hour, minute });
      } else await form.selectDate(new AnsweringContext({ date: DateTime.fromISO(value) }), kind);
    }
    expect([form.startDateText, form.endDateText, form.isDateError]).toEqual(expected);
  });

  it('offers 1900 to the end of the year 25 years on, and a picker left without a day changes nothing', async () => {
    bed = await setUpAssetForm(backend.apiBase);
    at('2026-05-04T10:10:00');
    const form = openAssetForm(bed.services);
    const asked: { firstDate: DateTime; lastDate: DateTime }[] = [];
    const before = [form.startDateText, form.endDateText];
    // Replaces the picker with one that records the range it was offered and returns null, as when
    // the user closes it. Spreading an instance copies only its own properties and not its class
    // methods, hence the cast.
    await form.selectDate({ ...new AnsweringContext(), pickDate: async (o: { firstDate: DateTime; lastDate: DateTime }) => (asked.push(o), null) } as unknown as AnsweringContext, 'start');
    // The clock stands in 2026, so 25 years on is 2051 and the range runs to its last day.
    expect(asked.map((o) => [o.firstDate.toISODate(), o.lastDate.toISODate()])).toEqual([['1900-01-01', '2051-12-31']]);
    // Compares with the texts read before the picker opened, so a null answer must neither clear
    // nor move either date.
    expect([form.startDateText, form.endDateText]).toEqual(before);
  });
});
