/*
 * Checks the rules behind checklist rows without rendering anything. Each case builds a row map
 * with its text controllers, calls one rule function, and compares three things: the stored map,
 * the shown text and the ordered list of callbacks. Functions that open a picker are awaited,
 * since they write the map after the picker's promise settles. The stored value and the shown text
 * are separate states, so a case can give them different contents to prove which one a rule reads.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { ChecklistFieldController } from '../../../../controller/digital_form/checklist_field_controller';
import { timeOfDay, type TimeOfDay } from '../../../../util/extension/time_of_day';
import { checklistRow, recordingCallbacks, type RowStart } from './checklist_row_fixture';
import {
  applyChecklistDropdownClear,
  applyNumberTyping,
  applyRadioTap,
  applyRemarkClear,
  applyRemarkTyping,
  applyValueTyping,
  checklistCommentKey,
  checklistDropdownChoices,
  flipRemarkVisible,
  initialChecklistDate,
  openChecklistDate,
  openChecklistDropdown,
  openChecklistMultiple,
  openChecklistTime,
  type ChecklistPickers,
} from './checklist_row_logic';

// Seconds past the minute: a picked time keeps none of them.
const NOW = DateTime.local(2026, 6, 10, 8, 30, 45);

/**
 * Builds one row with id "r3" and label "Reading". The case's json is spread last and can override
 * both. The controller is returned too, because remark visibility is looked up there under "r3".
 */
function row(json: Record<string, unknown>, start: RowStart = {}) {
  const controller = new ChecklistFieldController();
  const r = checklistRow(controller, { lbl_id: 'r3', fieldlabel: 'Reading', ...json }, start);
  const cb = recordingCallbacks();
  return { controller, ...r, cb };
}

/** Pickers that answer as told and write down what they were asked. */
function answering(answer: { date?: DateTime | null; time?: TimeOfDay | null; one?: unknown; several?: unknown }) {
  // Keyboard and picker calls share this one list, so their order can be compared. Calls to now()
  // leave no trace, and log lines go to their own list.
  const asked: string[] = [];
  const seen: { date?: DateTime; time?: TimeOfDay; one?: [readonly string[], string]; several?: [unknown, readonly string[], string] } = {};
  const logged: string[] = [];
  const pickers: ChecklistPickers = {
    hideKeyboard: () => void asked.push('hideKeyboard'),
    now: () => NOW,
    // The comma expression notes the argument and the call before it answers. An answer left out
    // becomes null, which stands for a dismissed picker. An empty list is not null, so it passes
    // through as a real answer.
    pickDate: (initial) => ((seen.date = initial), asked.push('date'), Promise.resolve(answer.date ?? null)),
    pickTime: (initial) => ((seen.time = initial), asked.push('time'), Promise.resolve(answer.time ?? null)),
    pickOne: (choices, title) => ((seen.one = [choices, title]), asked.push('one'), Promise.resolve(answer.one ?? null)),
    pickSeveral: (selection, choices, title) => ((seen.several = [selection, choices, title]), asked.push('several'), Promise.resolve(answer.several ?? null)),
    log: (line) => void logged.push(line),
  };
  // These are the same objects the pickers write to, so a case must read them after awaiting the
  // open call.
  return { pickers, asked, seen, logged };
}

describe('typed rows', () => {
  it.each([
    { text: '  Leaking valve ', kept: '  Leaking valve ' },
    { text: '', kept: '' },
  ])('Text "$text" is stored untrimmed, and so is a remark', ({ text, kept }) => {
    // Both texts start as "old", so the empty case proves that an empty string overwrites the
    // former text and is not skipped.
    const r = row({ fieldtype: 'Text' }, { value: 'old', value2: 'old' });
    applyValueTyping(r.valueMap, r.value, true, text, r.cb.onChanged);
    applyRemarkTyping(r.valueMap, r.remark, true, text, r.cb.onChanged);
    expect(r.valueMap).toMatchObject({ value: kept, value2: kept });
    expect([r.value.value, r.remark.value]).toEqual([kept, kept]);
    // One report for each typing call: the first for the value, the second for the remark.
    expect(r.cb.calls).toEqual(['changed', 'changed']);
  });

  it.each([
    { sideBySide: true, typed: '3.14159265', kept: '3.1415926' },
    { sideBySide: true, typed: '-1', kept: '1' },
    { sideBySide: true, typed: '1.2.3', kept: '1.23' },
    { sideBySide: true, typed: '.5', kept: '.5' },
    { sideBySide: false, typed: '3.14159265', kept: '3.14159265' },
    { sideBySide: false, typed: '-1', kept: '-1' },
  ])('Number side by side $sideBySide: "$typed" typed key by key keeps "$kept" as text', ({ sideBySide, typed, kept }) => {
    const r = row({ fieldtype: 'Number' });
    // Each key is added to what the controller holds now, not to the raw input, so a refused key
    // leaves no gap. Side by side, "1.2.3" grows to "1.2", the second point is refused, and "3"
    // then gives "1.23". With "-1" the minus is refused on the empty box and "1" remains. The
    // eighth decimal of "3.14159265" is dropped.
    for (const key of typed) applyNumberTyping(r.valueMap, r.value, true, sideBySide, r.value.value + key, r.cb.onChanged);
    expect(r.valueMap.value).toBe(kept);
    expect(r.value.value).toBe(kept);
  });

  it.each([
    { sideBySide: true, pasted: 'abc7', kept: '12' },
    { sideBySide: true, pasted: '3.5', kept: '3.5' },
    { sideBySide: false, pasted: 'abc7', kept: 'abc7' },
  ])('Number side by side $sideBySide: "$pasted" pasted over "12" leaves "$kept"', ({ sideBySide, pasted, kept }) => {
    const r = row({ fieldtype: 'Number' }, { value: '12', shown: '12' });
    // A refused text is not cut down to its valid part: "abc7" over "12" returns "12", not "7".
    // The return value is the text the box must go on showing.
    expect(applyNumberTyping(r.valueMap, r.value, true, sideBySide, pasted, r.cb.onChanged)).toBe(kept);
    // Keeping the old text counts as no change, so the refused paste expects an empty callback
    // list. The other two pastes expect one report.
    expect([r.valueMap.value, r.value.value, r.cb.calls]).toEqual([kept, kept, kept === '12' ? [] : ['changed']]);
  });
});

describe('the remark', () => {
  it.each([
    { hasAttachment: true, calls: ['changed', 'deleteAttachment'] },
    { hasAttachment: false, calls: ['changed'] },
  ])('clearing with attachment $hasAttachment empties it before the host is asked', ({ hasAttachment, calls }) => {
    const r = row({ fieldtype: 'Text', display_type: 1 }, { value2: 'Rusty' });
    // Filled while the delete callback runs. Looking at the map afterwards could not tell whether
    // the remark was emptied before or after that call.
    const seenAtDelete: unknown[] = [];
    applyRemarkClear(r.valueMap, r.remark, true, hasAttachment, r.cb.onChanged, () => {
      seenAtDelete.push(r.valueMap.value2, r.remark.value);
      r.cb.onDeleteAttachment();
    });
    expect(r.cb.calls).toEqual(calls);
    // Without an attachment the callback does not run and this list stays empty, so the callback
    // order above is the check for that case.
    if (hasAttachment) expect(seenAtDelete).toEqual(['', '']);
    expect(r.valueMap.value2).toBe('');
  });

  it('the pencil and the cross flip the row on every page, also when read-only', () => {
    const r = row({ fieldtype: 'Text', display_type: 1 });
    // No editable flag is passed, so a read-only row flips as well. The state lives in the
    // controller and not in the row map.
    flipRemarkVisible(r.controller, r.option, r.cb.onChanged);
    expect(r.controller.remarkVisible.get('r3')).toBe(true);
    flipRemarkVisible(r.controller, r.option, r.cb.onChanged);
    // The second flip stores false under the id; the entry is not removed.
    expect(r.controller.remarkVisible.get('r3')).toBe(false);
    expect(r.cb.calls).toEqual(['changed', 'changed']);
  });

  it('the comment key joins unique code, page and row', () => {
    expect(checklistCommentKey('CL1', '12', 'r3')).toBe('CL1_12_r3');
  });
});

describe('Date and Time rows', () => {
  it('picking 5 March 2024 stores the exchange form and shows the display form', async () => {
    const r = row({ fieldtype: 'Date' }, { value: '2023-01-02', shown: '02 Jan 2023' });
    const p = answering({ date: DateTime.local(2024, 3, 5) });
    // The promise gives true when a date was picked and stored, and false when the picker was
    // dismissed.
    expect(await openChecklistDate(p.pickers, r.valueMap, r.value, true, r.cb.onChanged)).toBe(true);
    expect(p.asked).toEqual(['hideKeyboard', 'date']);
    expect(p.seen.date?.toISODate()).toBe('2023-01-02');
    // One pick writes two forms: "2024-03-05" into the map and "05 Mar 2024" into the controller.
    // Swapping them would break the next opening, which reads the display form.
    expect([r.valueMap.value, r.value.value]).toEqual(['2024-03-05', '05 Mar 2024']);
    expect(r.cb.calls).toEqual(['changed']);
  });

  it.each(['', '2024-03-05', 'soon'])('a shown date "%s" that does not read opens at today, whatever "value" holds', (shown) => {
    // The full timestamps are compared, so the fallback is the given moment itself, 08:30:45
    // included, and not the start of the day. "2024-03-05" is a valid date but not in the display
    // form, so it falls back like "soon" does.
    expect(initialChecklistDate(shown, NOW).toISO()).toBe(NOW.toISO());
  });

  it('a shown date opens the picker at that day, not at "value"', async () => {
    // Value and shown text disagree here, so opening at 17 Aug 2025 can come from the shown text
    // alone.
    const r = row({ fieldtype: 'Date' }, { value: '2020-01-01', shown: '17 Aug 2025' });
    const p = answering({});
    await openChecklistDate(p.pickers, r.valueMap, r.value, true, r.cb.onChanged);
    expect(p.seen.date?.toISODate()).toBe('2025-08-17');
  });

  it('picking 14:05 stores "14:05:00" and shows "02:05 PM", opening at the stored time', async () => {
    const r = row({ fieldtype: 'Time' }, { value: '09:41:00', shown: '09:41 AM' });
    const p = answering({ time: timeOfDay(14, 5) });
    await openChecklistTime(p.pickers, r.valueMap, r.value, true, r.cb.onChanged);
    // The picker gets hour and minute without seconds: "09:41:00" becomes 9 and 41.
    expect(p.seen.time).toEqual({ hour: 9, minute: 41 });
    // Seconds are stored as zero. Hour 14 is shown as 02 PM, since 14 - 12 = 2.
    expect([r.valueMap.value, r.value.value]).toEqual(['14:05:00', '02:05 PM']);
    expect(r.cb.calls).toEqual(['changed']);
    expect(p.logged).toEqual([]);
  });

  it.each([
    { value: '', lines: 0 },
    { value: '9:5', lines: 1 },
  ])('a stored time "$value" opens at the current time with $lines debug line(s)', async ({ value, lines }) => {
    const r = row({ fieldtype: 'Time' }, { value });
    const p = answering({});
    await openChecklistTime(p.pickers, r.valueMap, r.value, true, r.cb.onChanged);
    // Both cases fall back to NOW, 08:30:45, cut to hour and minute. An empty time is normal and
    // silent, while "9:5" lacks the two-digit parts and leaves one log line.
    expect(p.seen.time).toEqual({ hour: 8, minute: 30 });
    expect(p.logged).toHaveLength(lines);
  });

  it.each(['Date', 'Time'] as const)('a dismissed %s picker leaves the map and calls nothing', async (kind) => {
    const r = row({ fieldtype: kind }, { value: kind === 'Date' ? '2023-01-02' : '09:41:00', shown: 'shown' });
    // The rules write into the map they are given, so a deep copy is needed. Comparing the map
    // with itself would pass whatever happened.
    const before = structuredClone(r.valueMap);
    const p = answering({});
    // Both functions take the same parameters, so one call below serves either kind.
    const open = kind === 'Date' ? openChecklistDate : openChecklistTime;
    expect(await open(p.pickers, r.valueMap, r.value, true, r.cb.onChanged)).toBe(false);
    expect(r.valueMap).toEqual(before);
    expect(r.value.value).toBe('shown');
    expect(r.cb.calls).toEqual([]);
  });
});

describe('choice rows', () => {
  it.each([
    { json: { options: ['Red', 'Green'], showOthers: '1' }, choices: ['Red', 'Green', 'Other'] },
    { json: { options: ['Red', 'Green'], showOthers: '0' }, choices: ['Red', 'Green'] },
    { json: { options: null, showOthers: '1' }, choices: ['Other'] },
  ])('the drop-down offers $choices', ({ json, choices }) => {
    // Options of null count as an empty list, and "Other" is still added at the end when
    // showOthers is "1".
    expect(checklistDropdownChoices(row({ fieldtype: 'Dropdown', ...json }).option)).toEqual(choices);
  });

  it.each([
    { pick: 'Other', showOthers: '1', value: '', other: true, shown: '' },
    // An option of its own named "Other" is the free-text choice too.
    { pick: 'Other', showOthers: null, value: '', other: true, shown: '' },
    { pick: 'Red', showOthers: '1', value: 'Red', other: false, shown: 'Red' },
  ])('picking $pick (showOthers $showOthers) stores "$value", otherSelected $other', async ({ pick, showOthers, value, other, shown }) => {
    // The row starts with "Blue" and otherSelected true, so picking "Red" must replace the text
    // and also switch the flag off.
    const r = row({ fieldtype: 'Dropdown', options: ['Red', 'Green', 'Other'], showOthers }, { value: 'Blue', otherSelected: true, shown: 'Blue' });
    const p = answering({ one: pick });
    await openChecklistDropdown(p.pickers, r.option, r.valueMap, r.value, true, r.cb.onChanged);
    expect(p.seen.one?.[1]).toBe('Reading');
    // "Other" itself is not stored. The value becomes empty, ready for free text, and the flag
    // records the choice.
    expect(r.valueMap).toMatchObject({ value, otherSelected: other });
    expect(r.value.value).toBe(shown);
    expect(r.cb.calls).toEqual(['changed']);
  });

  // A picker's answer has an unknown type, so it is tested before it is stored. Null is a
  // dismissal, 3 is no string, and a list is refused even though it contains a valid option.
  it.each([null, 3, ['Red']])('a drop-down answer %j changes nothing', async (answer) => {
    const r = row({ fieldtype: 'Dropdown', options: ['Red'] }, { value: 'Red', shown: 'Red' });
    const before = structuredClone(r.valueMap);
    await openChecklistDropdown(answering({ one: answer }).pickers, r.option, r.valueMap, r.value, true, r.cb.onChanged);
    expect(r.valueMap).toEqual(before);
    expect(r.cb.calls).toEqual([]);
  });

  it('a drop-down without a label titles its picker "-"; clearing keeps it out of "Other"', async () => {
    const controller = new ChecklistFieldController();
    // Built directly, because row() would supply the label "Reading" and hide the "-" fallback.
    const r = checklistRow(controller, { lbl_id: 'x', fieldtype: 'Dropdown', options: ['Red'] }, { value: 'Red', shown: 'Red' });
    const p = answering({});
    await openChecklistDropdown(p.pickers, r.option, r.valueMap, r.value, true, () => undefined);
    expect(p.seen.one).toEqual([['Red'], '-']);
    applyChecklistDropdownClear(r.valueMap, r.value, true, () => undefined);
    // Picking "Other" also leaves an empty value, so the flag is what tells a cleared row from one
    // waiting for free text.
    expect(r.valueMap).toMatchObject({ value: '', otherSelected: false });
    expect(r.value.value).toBe('');
  });

  it('a radio tap chooses, and tapping the chosen entry keeps it', () => {
    const r = row({ fieldtype: 'Radio', options: ['Red', 'Green'] });
    // No text controller is passed: a radio choice lives in the map alone. The second tap leaves
    // "Green" in place but is still reported, hence two calls.
    applyRadioTap(r.valueMap, true, 'Green', r.cb.onChanged);
    applyRadioTap(r.valueMap, true, 'Green', r.cb.onChanged);
    expect(r.valueMap.value).toBe('Green');
    expect(r.cb.calls).toEqual(['changed', 'changed']);
  });

  // An empty list is a valid answer and clears the choice, while null keeps it. A bare string and
  // a list of numbers are refused, and the old choice stays.
  it.each([
    { answer: ['Red', 'Blue'], value: ['Red', 'Blue'], shown: 'Red, Blue', calls: ['changed'] },
    { answer: [], value: [], shown: '', calls: ['changed'] },
    { answer: null, value: ['Green'], shown: 'Green', calls: [] },
    { answer: 'Red', value: ['Green'], shown: 'Green', calls: [] },
    { answer: [1, 2], value: ['Green'], shown: 'Green', calls: [] },
  ])('multiple choice answered $answer stores $value', async ({ answer, value, shown, calls }) => {
    const r = row({ fieldtype: 'MulCheckBox', options: ['Red', 'Green', 'Blue'] }, { value: ['Green'], shown: 'Green' });
    const p = answering({ several: answer });
    await openChecklistMultiple(p.pickers, r.option, r.valueMap, r.value, true, r.cb.onChanged);
    // This is compared after the answer has been stored, so it also proves that the list given to
    // the picker was not changed in place.
    expect(p.seen.several).toEqual([['Green'], ['Red', 'Green', 'Blue'], 'Reading']);
    expect(r.valueMap.value).toEqual(value);
    expect(r.value.value).toBe(shown);
    expect(r.cb.calls).toEqual(calls);
  });
});
