/*
 * The form editor's default fields: their list by the role's access, the fills from the
 * source record, the shown texts and the form's start and end they set.
 */
import { appServices } from '../../framework/app_services';
import { ScrollKey } from '../../util/field_keys';
import { TemplateUtil } from '../../util/template_util';
import { DEFAULT_COMPANY_TIMEZONE } from '../../util/timezone_util';
import type { JsonValue } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { fieldsOf, textOfValue } from '../job/job_custom_fields';
import { convertHeld, nextQuarterHour, readingAt } from '../job/job_schedule';
import { applyEndField, applyStartField, DEFAULT_DURATION, defaultFieldText, END_FIELD, fillDefaultField, othersChosen, recordValuesOf, START_FIELD, type FormSchedule } from './df_default_fields';
import { TextController } from './text_controller';
import { safely } from './form_safely';
import type { AddDigitalFormController } from './add_digital_form_controller';

type C = AddDigitalFormController;

/**
 * The start and end fields get no text controller here, because their texts are written from the
 * form's own times by writeDateTexts. A scroll key is made once per id and kept when the setup
 * runs again. Fields without an id share the key ''.
 */
export function showDefault(c: C, field: DynamicField, text: string): void {
  const id = field.lbl_id ?? '';
  if (id !== START_FIELD && id !== END_FIELD) controllerOf(c.defaultControllers, id).setText(text);
  if (othersChosen(field)) field.otherSelected = true;
  if (!c.defaultKeys.has(id)) c.defaultKeys.set(id, new ScrollKey());
}

/**
 * Unlike a default field, a dynamic one has no start or end exception and gets no scroll key.
 * otherSelected is only ever switched on here, so an earlier true survives a new text.
 */
export function showDynamic(c: C, field: DynamicField, text: string): void {
  controllerOf(c.dynamicControllers, field.lbl_id ?? '').setText(text);
  if (othersChosen(field)) field.otherSelected = true;
}

/**
 * Creates the controller on first use and returns the same object afterwards, so a repeated setup
 * changes the text in place and whoever holds the controller stays connected.
 */
function controllerOf(map: Map<string, TextController>, id: string): TextController {
  let controller = map.get(id);
  if (!controller) {
    controller = new TextController();
    map.set(id, controller);
  }
  return controller;
}

/**
 * Without an accessPermission the field shows whatever its isVisible says. With one, isVisible
 * must be '1' first; then '0' admits admins, '1' admins and subadmins, and other values everybody.
 * A subadmin thus sees '1' but not '0'.
 */
export function visibleToRole(c: Pick<C, 'isAdmin' | 'isSubadmin'>, field: DynamicField): boolean {
  if (field.accessPermission === null || field.accessPermission === undefined) return true;
  if (field.isVisible !== '1') return false;
  if (field.accessPermission === '0') return c.isAdmin;
  if (field.accessPermission === '1') return c.isAdmin || c.isSubadmin;
  return true;
}

/**
 * A failure while reading the list gives an empty one, so a malformed field list leaves the form
 * without those fields instead of stopping the setup.
 */
function formFields(list: readonly JsonValue[] | null | undefined): DynamicField[] {
  return safely(() => new TemplateUtil().getDFDynamicField(list ?? []), []).filter((f): f is DynamicField => f instanceof DynamicField);
}

/** Prepares the default fields: their list, their fills, their texts and the form's start and end. */
export function setupDefaultField(c: C): void {
  if (c.plainNewForm || c.dfInDf) c.getAssignPermissionAdv();
  if (c.editMode && c.dfDetail) {
    // The role filter applies to an edited form's stored fields; the template's list for a new
    // form is taken unfiltered below.
    c.listDefaultField = fieldsOf(c.dfDetail.default_elements_data).filter((f) => visibleToRole(c, f));
  } else {
    // A missing or empty text counts as '[]', and text that does not parse falls back to an empty
    // list as well.
    const list = safely(() => JSON.parse(c.template?.default_elements || '[]') as unknown, []);
    c.listDefaultField = formFields(Array.isArray(list) ? (list as JsonValue[]) : []);
  }
  const parentDefaults = c.dfInDf ? formFields(c.dfDetail?.default_elements_data) : [];
  let sourceCustoms: DynamicField[] = [];
  // Being made from another form takes precedence over the source type. After that 'activity'
  // reads the job, and any other type reads the deal.
  if (c.dfInDf) sourceCustoms = formFields(c.dfDetail?.dynamic_elements_data);
  else if (c.sourceType === 'activity') sourceCustoms = fieldsOf(c.job?.dynamicData);
  else sourceCustoms = fieldsOf(c.deal?.dynamicData);
  const record = recordValuesOf(c.sourceType, c.dfInDf, c.job, c.deal);

  const now = readingAt(appServices().device.clock.nowMs(), c.deviceTimezone);
  // A working copy that the field loop changes before it is written back to the form. Times
  // already on the form win; otherwise a clock at 10:07 would give a start of 10:15 and an end
  // DEFAULT_DURATION later. The set and read flags start at false on each run, so they describe
  // this run alone.
  const schedule: FormSchedule = {
    start: c.startDateTime ?? nextQuarterHour(now),
    end: c.endDateTime ?? nextQuarterHour(now).plus(DEFAULT_DURATION),
    duration: c.defaultDuration,
    startLabel: c.startLabel,
    endLabel: c.endLabel,
    startVisible: c.startVisible,
    endVisible: c.endVisible,
    startEditable: c.startEditable,
    endEditable: c.endEditable,
    startSet: false,
    startRead: false,
    endRead: false,
  };
  const reading = { edit: c.editMode, plainUser: !c.isAdmin && !c.isSubadmin, now };
  for (const field of c.listDefaultField) {
    // Filling comes first, since the schedule and the shown text are both taken from the field
    // afterwards.
    fillDefaultField(field, { parentDefaults, sourceCustoms, record, prepopulate: c.plainNewForm });
    if (field.lbl_id === START_FIELD) applyStartField(schedule, field, reading);
    else if (field.lbl_id === END_FIELD) applyEndField(schedule, field, reading);
    const shown = defaultFieldText(field);
    // One field that counts is enough, and nothing in this loop sets the flag back to true.
    if (shown.counts) c.defaultSectionEmpty = false;
    showDefault(c, field, shown.text);
  }

  // Only what c run read, and the first run's quarter-hour start, moves into the user's zone.
  const from = c.editMode ? (c.companyTimezone ?? DEFAULT_COMPANY_TIMEZONE) : (c.deviceTimezone ?? DEFAULT_COMPANY_TIMEZONE);
  // An empty timezone_id falls through to the next choice. With no user zone known, both zones are
  // the same.
  const to = textOfValue(c.userTimezoneInfo?.timezone_id) || c.userTimezone || from;
  // Must be read before scheduleConverted is set below. On later runs a time that no field
  // supplied was already converted, and converting it again could shift it twice.
  const first = !c.scheduleConverted;
  c.startDateTime = schedule.startRead || first ? convertHeld(schedule.start, from, to) : schedule.start;
  c.endDateTime = schedule.endRead || first ? convertHeld(schedule.end, from, to) : schedule.end;
  c.scheduleConverted = true;
  c.defaultDuration = schedule.duration;
  c.startLabel = schedule.startLabel;
  c.endLabel = schedule.endLabel;
  c.startVisible = schedule.startVisible;
  c.endVisible = schedule.endVisible;
  // On an edited form the pickers consult these two flags before opening, so they must reflect the
  // fields just read.
  c.startEditable = schedule.startEditable;
  c.endEditable = schedule.endEditable;
  // The texts come from the form and not from the working copy, so this has to follow the
  // assignments above.
  c.writeDateTexts();
  c.update(['default_field', 'datetime_start', 'datetime_end']);
}
