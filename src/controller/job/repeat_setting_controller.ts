/*
 * Edits one repeat rule and closes its route with the result. onInit takes a working copy of the
 * rule from the route arguments and spreads it over text fields, picked days, an end date and a
 * month option; the click and choose methods then change those. Done runs two local tests, sends
 * the fields to the back end, and writes them into the copy once the answer allows the rule. A
 * refusal or an error leaves the editor open with its fields as they were. Cancel skips the check
 * and closes with a rule whose keys are null.
 */
import { DateTime } from 'luxon';
import { rethrowEnded, underModal } from '../../framework/request_slots';
import { appServices } from '../../framework/app_services';
import { Controller, Rx } from '../../framework/controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { sessionOf, userZoneOrNull } from '../../util/account_session';
import { showError, showInfoDialog, showLoading, type DialogContext } from '../../util/dialog';
import { readStoredText, StorageKeys, storedLanguage, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { RepeatData } from '../../webservice/post_data/repeat_data';
import { accountStorage } from '../../util/account_storage';

/** The keys of a rule that does not repeat; the cancel button returns exactly these. */
export const CLEARED_RULE_KEYS = ['frequencyType', 'frequencyValue', 'days', 'endType', 'endOn', 'endOnDisplay', 'endOccurence', 'monthType', 'monthValue', 'monthName'] as const;
/**
 * Inclusive: 370 occurrences pass the test in onDoneClick, 371 are refused.
 */
export const REPEAT_COUNT_LIMIT = 370;
/**
 * The position is the day number used throughout: Sun is 0, Sat is 6. The names must stay equal to
 * Luxon's English short names, because today's weekday is found here by its text.
 */
export const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
/**
 * Plural, as the picker shows them; the rule and the date check use the singular made by the
 * condition getter.
 */
export const UNIT_TEXTS = ['days', 'weeks', 'months'] as const;

const ANCHOR = "yyyy-MM-dd'T'HH:mm:ss";
const DISPLAY = 'dd MMM yyyy';
/**
 * Indexed by the week number less one. A day of the month is at most 31, so that number ends at 5
 * and five entries are enough.
 */
const SUFFIX = ['st', 'nd', 'rd', 'th', 'th'];

/** The wall-clock reading of an anchor-form text (its offset ignored), or null. */
export function readAnchor(value: JsonValue | undefined): DateTime | null {
  if (typeof value !== 'string' || value.length < 19) return null;
  // Read as UTC so the digits stay as written whatever the device's zone:
  // "2024-03-05T09:30:00+05:30" gives 09:30 on 5 March.
  const read = DateTime.fromFormat(value.slice(0, 19), ANCHOR, { zone: 'utc' });
  return read.isValid ? read : null;
}

/** That day at midnight, as a wall-clock reading. */
function midnight(day: DateTime): DateTime {
  return DateTime.utc(day.year, day.month, day.day);
}

/**
 * Four parallel lists: one position describes the same option in each, so an entry added to one
 * must be added to all.
 */
export interface MonthOptions {
  labels: string[];
  values: string[];
  names: string[];
  types: string[];
}

/** The month options a start date offers: its day, its Nth weekday and, in the last two weeks, its last weekday. */
export function monthOptionsOf(start: DateTime): MonthOptions {
  const d = start.day;
  const weekday = start.setLocale('en').toFormat('EEEE');
  // Days 1 to 7 give 1, 8 to 14 give 2, and 29 to 31 give 5. Tuesday 26 March 2024 gives 4, so its
  // options are "Day 26", "4th Tuesday of the month" and "Last Tuesday of the month".
  const n = Math.ceil(d / 7);
  const nth = `${n}${SUFFIX[n - 1]}`;
  const options: MonthOptions = {
    labels: [`Day ${d}`, `${nth} ${weekday} of the month`],
    values: [String(d), String(n)],
    names: [`day ${d}`, `${nth} ${weekday}`],
    types: ['day', 'instance'],
  };
  // True from day 22 on. setupMonthSelection tells from a list length of 3 that this entry exists.
  if (n >= 4) {
    options.labels.push(`Last ${weekday} of the month`);
    options.values.push('last');
    options.names.push(`Last ${weekday}`);
    options.types.push('instance');
  }
  return options;
}

/** A count field's number: empty counts 1, anything but digits 0. */
export function enteredCount(text: string): number {
  // Agrees with the count getter, which sends "1" for an empty field.
  if (text === '') return 1;
  return /^[0-9]+$/.test(text) ? Number(text) : 0;
}

function dayNumber(value: JsonValue): number | null {
  // Blank text is turned away first, since Number('') is 0 and would read as Sunday. The text "3"
  // gives 3; 7, 1.5 and "x" give null.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 0 && n <= 6 ? n : null;
}

export interface RepeatSettingArguments {
  editMode?: boolean;
  repeatOption?: JsonObject | null;
  startDate?: DateTime | null;
  timeZoneDiffGMT?: string | null;
  startAnchor?: string | null;
  endAnchor?: string | null;
}

/** The repeat rule editor: the rule's fields, its local tests and the back end's date check. */
export class RepeatSettingController extends Controller {
  storage: KeyValueContainer = accountStorage().container;
  /**
   * Stays null without a base address; checkRepeat then shows an error instead of sending.
   */
  apiClient: Api | null = null;
  language = 'en';
  authorization = '';
  jobLabel = 'Activity';

  /**
   * Filled side by side from MonthOptions, and empty when the route gave no start date.
   */
  monthOptionLabels: string[] = [];
  monthOptionValues: string[] = [];
  monthOptionNames: string[] = [];
  monthOptionTypes: string[] = [];

  readonly frequencyValueController = new Rx('');
  readonly frequencyTypeController = new Rx('');
  readonly monthOptionController = new Rx('');
  readonly endDateController = new Rx('');
  readonly startDateController = new Rx('');
  readonly occurrenceController = new Rx('');

  todayWeekday = '';
  activityData: string | null = null;
  /**
   * The position in all four month option lists.
   */
  selectedMonthOption = 0;
  editMode = false;
  /**
   * Day numbers in the order they were clicked, without duplicates; writeRule sorts them.
   */
  days: number[] = [];
  endDate: DateTime = midnight(DateTime.utc());
  repeatStartDate: DateTime | null = null;
  startDate: DateTime | null = null;
  startAnchor: string | null = null;
  endAnchor: string | null = null;
  timeZoneDiffGMT = '';
  repeatOption: JsonObject = {};
  private authorizationRead: Promise<void> = Promise.resolve();

  override onInit(): void {
    this.language = storedLanguage(this.storage);
    // onInit can't wait, so the promise is kept for checkRepeat to await. Both outcomes are
    // handled, so it doesn't reject: after a failed read the credential stays empty and the
    // request still goes out.
    this.authorizationRead = sessionOf(this.storage).then(
      (session) => void (this.authorization = session.authorization),
      (error: unknown) => console.log(`repeat rule: no credential read: ${error instanceof Error ? error.message : String(error)}`),
    );
    this.jobLabel = storedText(this.storage, StorageKeys.jobLabel, 'Activity');
    const http = HttpClientUtil.instance();
    if (http.baseAddress !== null) this.apiClient = new Api(http.getClient(), http.baseAddress);

    const args: RepeatSettingArguments = appServices().navigator.argumentsOf(RouteNames.repeatSetting) ?? {};
    this.editMode = args.editMode === true;
    this.timeZoneDiffGMT = args.timeZoneDiffGMT ?? '';
    // A shallow copy: setting keys here leaves the caller's rule alone. Nested values are still
    // shared, so writeRule replaces the days array rather than changing it.
    this.repeatOption = { ...(args.repeatOption ?? {}) };
    this.startDate = args.startDate ?? null;
    const rule = this.repeatOption;

    // The number 2 becomes "2" and a missing value "1". Below, the stored unit "week" becomes the
    // picker's "weeks".
    this.frequencyValueController.value = typeof rule.frequencyValue === 'string' ? rule.frequencyValue : rule.frequencyValue == null ? '1' : String(rule.frequencyValue);
    this.frequencyTypeController.value = typeof rule.frequencyType === 'string' ? `${rule.frequencyType}s` : 'days';
    // Filled in now because writeRule compares the stored value itself with 'on', without the
    // getter's fallback.
    if (rule.endType === undefined || rule.endType === null) rule.endType = 'on';
    const now = DateTime.fromMillis(appServices().device.clock.nowMs());
    this.endDate = midnight(readAnchor(rule.endOn) ?? now);
    this.endDateController.value = this.endDate.toFormat(DISPLAY, { locale: 'en' });
    this.occurrenceController.value = rule.endOccurence == null ? '1' : String(rule.endOccurence);
    // Must be set before the days are chosen below, since resetWeeklySelection looks this text up.
    // The locale is fixed to English for that lookup.
    this.todayWeekday = now.setLocale('en').toFormat('EEE');
    if (Array.isArray(rule.days)) {
      for (const element of rule.days) {
        const day = dayNumber(element);
        // Passing true gets past the edit mode guard in onDayClick and holds back the redraw until
        // the loop is done.
        if (day !== null) this.onDayClick(day, true);
      }
      this.update(['week']);
    } else {
      this.resetWeeklySelection(true);
    }
    this.startAnchor = args.startAnchor ?? null;
    this.endAnchor = args.endAnchor ?? null;
    if (this.editMode) {
      this.activityData = typeof rule.activityData === 'string' ? rule.activityData : null;
      this.repeatStartDate = readAnchor(this.startAnchor ?? undefined);
      this.startDateController.value = this.repeatStartDate?.toFormat(DISPLAY, { locale: 'en' }) ?? '';
    }
    this.setupMonthSelection();
  }

  /**
   * Appends to the lists, so a second call would double them. It runs after the rule and start
   * date are set, as it reads both.
   */
  setupMonthSelection(): void {
    if (this.startDate !== null) {
      const options = monthOptionsOf(this.startDate);
      this.monthOptionLabels.push(...options.labels);
      this.monthOptionValues.push(...options.values);
      this.monthOptionNames.push(...options.names);
      this.monthOptionTypes.push(...options.types);
    }
    const type = this.repeatOption.monthType;
    if (type !== undefined && type !== null) {
      // A rule on the "last" weekday needs the third option. If the start is the 10th, just two
      // options exist and position 1, the 2nd weekday, is selected instead.
      if (type === 'day') this.selectedMonthOption = 0;
      else this.selectedMonthOption = this.repeatOption.monthValue === 'last' && this.monthOptionLabels.length === 3 ? 2 : 1;
    }
    this.monthOptionController.value = this.monthOptionLabels[this.selectedMonthOption] ?? '';
  }

  /**
   * Selects today's weekday alone, by way of onDayClick. If today's name isn't found, no day is
   * selected.
   */
  resetWeeklySelection(initial: boolean): void {
    this.days = [];
    const today = (WEEKDAY_NAMES as readonly string[]).indexOf(this.todayWeekday);
    if (today < 0) return;
    this.onDayClick(today, initial);
  }

  onDayClick(day: number, initial: boolean): void {
    if (this.editMode && !initial) return;
    const at = this.days.indexOf(day);
    if (at >= 0) this.days.splice(at, 1);
    else this.days.push(day);
    // Outside edit mode a weekly rule keeps at least one day: on a Wednesday, clicking off the
    // last day, Friday, selects Wednesday.
    if (this.days.length === 0) this.resetWeeklySelection(false);
    if (!initial) this.update(['week']);
  }

  /** The unit picked in the picker; outside edit mode only. */
  chooseUnit(text: string): void {
    if (this.editMode || !(UNIT_TEXTS as readonly string[]).includes(text)) return;
    this.frequencyTypeController.value = text;
    // Any pick, even of the same unit, starts the days again from today.
    this.resetWeeklySelection(true);
    this.update(['frequency_type', 'week', 'month']);
  }

  chooseMonthOption(position: number): void {
    if (this.editMode || !Number.isInteger(position) || position < 0 || position >= this.monthOptionLabels.length) return;
    this.selectedMonthOption = position;
    this.monthOptionController.value = this.monthOptionLabels[position]!;
    this.update(['month']);
  }

  /**
   * Kept as a bare day. It reaches the returned rule in edit mode, through writeRule.
   */
  chooseStartDate(day: DateTime): void {
    this.repeatStartDate = midnight(day);
    this.startDateController.value = this.repeatStartDate.toFormat(DISPLAY, { locale: 'en' });
    this.update(['start_on']);
  }

  chooseEndDate(day: DateTime): void {
    this.endDate = midnight(day);
    this.endDateController.value = this.endDate.toFormat(DISPLAY, { locale: 'en' });
    this.update(['end_on']);
  }

  /**
   * Goes straight into the working copy, unlike the other choices, which wait in fields until
   * writeRule.
   */
  chooseEndType(value: 'on' | 'after'): void {
    this.repeatOption.endType = value;
    this.update(['end_on']);
  }

  get endType(): string {
    return typeof this.repeatOption.endType === 'string' ? this.repeatOption.endType : 'on';
  }

  /** The series' jobs, from edit mode's button. */
  openSeriesList(): void {
    void appServices().navigator.toNamed(RouteNames.repeatJobListScreen, { arguments: { activityData: this.activityData } });
  }

  async onDoneClick(context: DialogContext): Promise<void> {
    // Both dates are wall-clock readings in UTC, so comparing them doesn't depend on the device's
    // zone.
    if (this.editMode && this.endType === 'on' && this.repeatStartDate !== null && this.repeatStartDate > this.endDate) {
      showInfoDialog(context, null, tr('repeat_date_limit'));
      return;
    }
    if (this.endType !== 'on' && enteredCount(this.occurrenceController.value) > REPEAT_COUNT_LIMIT) {
      showInfoDialog(context, null, tr('repeat_count_limit'));
      return;
    }
    await this.checkRepeat(context);
  }

  private get interval(): string {
    return this.frequencyValueController.value || '1';
  }

  private get count(): string {
    return this.occurrenceController.value || '1';
  }

  /**
   * Turns "weeks" into "week". Removing each "s" is harmless because the three units have one at
   * the end and no other.
   */
  private get condition(): string {
    return this.frequencyTypeController.value.replaceAll('s', '');
  }

  private anchor(day: DateTime): string {
    return RepeatData.anchorText(day, this.timeZoneDiffGMT);
  }

  /** The date check's body. The anchors are the series' first job as opened: a start picked here travels in the rule only. */
  requestBody(): JsonObject {
    const condition = this.condition;
    const body: JsonObject = {
      repeat_every: this.interval,
      condition,
      anchor_startdate: this.startAnchor,
      anchor_enddate: this.endAnchor,
    };
    if (condition === 'week') body.days = [...this.days];
    // Type and value are null when there are no month options.
    if (condition === 'month') body.monthly_option = { type: this.monthOptionTypes[this.selectedMonthOption] ?? null, value: this.monthOptionValues[this.selectedMonthOption] ?? null };
    // The body carries an end date or a number of occurrences, not both.
    if (this.endType === 'on') {
      body.end_date = this.anchor(this.endDate);
      body.end_condition = 'on';
    } else {
      body.end_condition = 'after';
      body.occurrences = this.count;
    }
    return body;
  }

  async checkRepeat(context: DialogContext): Promise<void> {
    const body = this.requestBody();
    const loading = showLoading(context);
    let answer;
    try {
      // Without this wait, a quick tap on Done could send the empty credential.
      await this.authorizationRead;
      // Thrown inside the try so that it closes the loading dialog and is shown like a failed
      // request.
      if (this.apiClient === null) throw new Error('the REST base address is not set');
      const env = readStoredText(this.storage, StorageKeys.env) ?? '';
      answer = await underModal(this.apiClient.checkRepeatValidity(this.authorization, this.language, userZoneOrNull(), env, body));
    } catch (error) {
      // Closed first, so the dialog is gone even if rethrowEnded throws.
      loading.close();
      rethrowEnded(error);
      showError(context, error);
      return;
    }
    loading.close();
    // The editor may have closed during the request; then nothing is shown and no route is closed.
    if (this.isClosed) return;
    // Both are needed: an answer with status 200 still refuses the rule unless allow is the number
    // 1.
    if (answer.status !== 200 || answer.allow !== 1) {
      showInfoDialog(context, null, answer.message ?? tr('response_error'));
      return;
    }
    // Must come before the close, which hands over this same object.
    this.writeRule();
    appServices().navigator.closeRouteOf(this, this.repeatOption);
  }

  /** The allowed rule, written into the working copy. */
  private writeRule(): void {
    const rule = this.repeatOption;
    const unit = this.frequencyTypeController.value;
    rule.frequencyType = this.condition;
    rule.frequencyValue = this.interval;
    if (unit === 'weeks') {
      if (this.days.length === 7) {
        rule.daysDisplay = 'all days';
      } else {
        // Sorted by number, so days clicked as 3, 1 read "Mon,Wed".
        this.days.sort((a, b) => a - b);
        rule.daysDisplay = this.days.map((d) => WEEKDAY_NAMES[d]).join(',');
      }
      rule.days = [...this.days];
    } else {
      // Clears days left from an earlier weekly rule.
      rule.days = null;
    }
    if (unit === 'months') {
      rule.monthType = this.monthOptionTypes[this.selectedMonthOption] ?? null;
      rule.monthValue = this.monthOptionValues[this.selectedMonthOption] ?? null;
      rule.monthName = this.monthOptionNames[this.selectedMonthOption] ?? null;
    } else {
      // Enough to switch the monthly choice off, since setupMonthSelection ignores monthValue when
      // the type is null.
      rule.monthType = null;
    }
    if (rule.endType === 'on') {
      rule.endOn = this.anchor(this.endDate);
      rule.endOnDisplay = this.endDate.toFormat(DISPLAY, { locale: 'en' });
      rule.endOccurence = null;
    } else {
      rule.endOn = null;
      rule.endOccurence = this.count;
    }
    if (this.editMode && this.repeatStartDate !== null) rule.startAnchor = this.anchor(this.repeatStartDate);
  }

  /**
   * Returns a new object, so keys outside the list, such as activityData and daysDisplay, are
   * absent from it.
   */
  onCancelClick(): void {
    this.repeatOption = Object.fromEntries(CLEARED_RULE_KEYS.map((key) => [key, null]));
    appServices().navigator.closeRouteOf(this, this.repeatOption);
  }
}
