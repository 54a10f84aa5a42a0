/*
 * Checks the form screen's rules as plain functions, with hand-made fields and states and no
 * component rendered. The first group covers the kind of row a field gets, the lock and the edit
 * mode; the second covers the zone caption and which sections show.
 */
import { describe, expect, it } from 'vitest';
import { lockForEditing, rowEditMode, rowKind, sectionShown, timezoneCaption, type RowField, type SectionState } from './add_digital_form_screen_logic';

/**
 * The fixed label id "x" is neither "start_datetime" nor "end_datetime", so a field meets the rule
 * for those two only where a case overrides the id.
 */
const f = (type: string, more: Partial<RowField> = {}): RowField => ({ type, lbl_id: 'x', ...more });

describe('rows', () => {
  // Columns: test name, field, custom, editing, expected kind. The locked "Checklist" case pins an
  // order: rowKind tests for a custom checklist before the lock, otherwise this case would give
  // "hidden".
  it.each<[string, RowField, boolean, boolean, string]>([
    ['a default "Header" is hidden', f('Header'), false, false, 'hidden'],
    ['a custom "Header" is shown', f('Header'), true, false, 'header'],
    ['a default "Time" is hidden', f('Time'), false, false, 'hidden'],
    ['a custom "Time" is shown', f('Time'), true, false, 'time'],
    ['a default "Signature" is hidden', f('Signature'), false, false, 'hidden'],
    ['a custom "Signature" is the pad', f('Signature'), true, false, 'signature'],
    ['a custom "Checklist" is the checklist, locked or not', f('Checklist', { isLock: '1' }), true, false, 'checklist'],
    ['the start default field has its own row', f('DateTime', { lbl_id: 'start_datetime' }), false, false, 'hidden'],
    ['an attachment', f('Attachment'), false, false, 'attachment'],
    ['a locked field on a new form', f('Text', { isLock: '1' }), true, false, 'hidden'],
    ['a locked field on an edited form', f('Text', { isLock: '1' }), true, true, 'text'],
    ['any other type', f('Rating'), true, false, 'hidden'],
  ])('%s', (_name, field, custom, editing, kind) => {
    expect(rowKind(field, { custom, editing })).toBe(kind);
  });

  it('editing a locked field makes it read-only; edit mode is on for it and whenever not every field may change', () => {
    const locked = f('Text', { isLock: '1', isEditable: '1' });
    // The field is changed in place and nothing is returned, so the test reads the same object
    // afterwards.
    lockForEditing(locked, true);
    expect(locked.isEditable).toBe('0');
    // In order: a locked field despite full rights, an unlocked one with full rights, an unlocked
    // one without them.
    expect([rowEditMode(locked, true), rowEditMode(f('Text'), true), rowEditMode(f('Text'), false)]).toEqual([true, false, true]);
  });
});

describe('captions and sections', () => {
  it.each([
    ['both zones: the user first', 'KL', 'KL', 'GMT+8 (User)'],
    ['the company zone', 'Asia/Jakarta', 'KL', 'GMT+8 (Company))'],
    ['neither', 'A', 'B', 'GMT+8'],
  ])('%s', (_name, user, company, caption) => {
    expect(timezoneCaption({ name: 'GMT+8', timezone_id: 'KL' }, user, company)).toBe(caption);
  });

  // One visible end is not enough for the duration, and the setting at 1 without a zone is not
  // enough for the zone row.
  const state: SectionState = { startVisible: true, endVisible: false, enableTimeZone: 1, hasTimezone: false, defaultSectionEmpty: false, reminderEnabled: true };
  it('the duration needs both rows; the zone row a zone and the setting; the spacers a default field', () => {
    expect([sectionShown('duration', state), sectionShown('timezone', state), sectionShown('spacers', state), sectionShown('reminders', state)]).toEqual([false, false, true, true]);
    // The reverse case: a zone is there but the setting is 0, so both conditions are proved
    // necessary.
    expect(sectionShown('timezone', { ...state, hasTimezone: true, enableTimeZone: 0 })).toBe(false);
  });
});
