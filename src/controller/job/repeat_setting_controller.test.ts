/*
 * Exercises the repeat rule editor against the development back end: what it shows on opening,
 * what it sends to have the dates checked, and what it hands back. openEditor opens the route with
 * the given arguments and returns the controller together with the promise of the route's closing
 * value. A save goes through onDoneClick, which posts the date check and closes the route with the
 * new rule when the back end agrees; after a refusal the editor stays open and that promise stays
 * pending. The clock is fixed in beforeEach, because the defaults depend on today.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { MemoryAppServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { HttpClientUtil } from '../../webservice/http_client_util';
import type { JsonObject } from '../../webservice/json_record';
import { closeAllOverlays, openLoadings } from '../auth/auth_fixture';
import { AnsweringContext, openForm, setUpJobForm, shownDialogs, stubRoutes } from './add_job_fixture';
import { seededJob } from './job_detail_fixture';
import { CLEARED_RULE_KEYS, monthOptionsOf, RepeatSettingController, type RepeatSettingArguments } from './repeat_setting_controller';

const fx = withDevBackend();
const ctx = new AnsweringContext();
let services: MemoryAppServices;
let token = '';

// Wednesday 2024-03-06, noon.
const NOW = '2024-03-06T12:00:00';
/**
 * A fresh object per call, so a test can tell whether the editor wrote into the map it was given.
 */
const nulls = (): JsonObject => Object.fromEntries(CLEARED_RULE_KEYS.map((k) => [k, null]));
/**
 * The UTC zone just carries the clock fields: the anchors below give the same 10:00 with the +0800
 * offset of timeZoneDiffGMT.
 */
const start = DateTime.fromISO('2024-03-08T10:00:00', { zone: 'utc' });
const baseArgs = (more: RepeatSettingArguments = {}): RepeatSettingArguments => ({
  editMode: false,
  repeatOption: nulls(),
  startDate: start,
  timeZoneDiffGMT: '+0800',
  startAnchor: '2024-03-08T10:00:00+0800',
  endAnchor: '2024-03-08T11:00:00+0800',
  ...more,
});

beforeEach(async () => {
  const bed = await setUpJobForm(fx.apiBase);
  services = bed.services;
  token = bed.token;
  HttpClientUtil.instance(fx.apiBase, fx.apiHostRoot);
  // The stored environment becomes the first part of the date check's path,
  // /staging/v1/repeatjob/getdates, which the replies and faults below also name.
  await writeStored(bed.account, StorageKeys.env, 'staging');
  await writeStored(bed.account, StorageKeys.jobLabel, 'Job');
  // Faking Date alone leaves setTimeout real; settle() would hang with it faked. NOW has no
  // offset, so it is read in the machine's own zone and the local day is 6 March wherever the
  // tests run.
  vi.useFakeTimers({ toFake: ['Date'], now: DateTime.fromISO(NOW).toJSDate() });
  await fx.control.clearRequests();
});

afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
});

/** Opens the editor as its route does; `result` is what the route closes with. */
function openEditor(args: RepeatSettingArguments): { c: RepeatSettingController; result: Promise<unknown> } {
  const result = services.navigator.to(
    { name: RouteNames.repeatSetting, page: async () => ({ default: () => null }), binding: (_r, nav) => void nav.registry.put(new RepeatSettingController()) },
    { arguments: args, preventDuplicates: false },
  );
  return { c: services.navigator.registry.find(RepeatSettingController), result };
}

const dateChecks = async () => (await fx.control.requests()).filter((r) => r.listener === 'apiHost');
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('opening', () => {
  it('a rule of ten nulls: interval 1, days, ending on today, count 1, today chosen; the caller\'s map untouched', () => {
    const rule = nulls();
    const { c } = openEditor(baseArgs({ repeatOption: rule }));
    expect([c.frequencyValueController.value, c.frequencyTypeController.value, c.endType, c.endDateController.value, c.occurrenceController.value]).toEqual(['1', 'days', 'on', '06 Mar 2024', '1']);
    // Days count from 0 for Sunday, so Wednesday is 3. The preset day is today's, not that of the
    // start date, which is a Friday.
    expect([c.todayWeekday, c.days, c.jobLabel]).toEqual(['Wed', [3], 'Job']);
    expect(rule.endType).toBeNull();
    c.chooseUnit('weeks');
    expect(c.days).toEqual([3]);
    c.onDayClick(3, false);
    expect(c.days).toEqual([3]);
    // From [3], adding 1 gives [3, 1], taking 3 away leaves [1], and taking 1 away would leave
    // nothing, so today's Wednesday comes back.
    c.onDayClick(1, false);
    c.onDayClick(3, false);
    c.onDayClick(1, false);
    expect(c.days).toEqual([3]);
  });

  it('reads a saved rule: days as numbers or decimal texts, the end date, the count', () => {
    // The saved unit "week" shows as "weeks", and "5" becomes the number 5. The end date keeps its
    // +0800 day: midnight on 1 April there is still 31 March in UTC, yet the field reads 01 Apr.
    const rule = { ...nulls(), frequencyType: 'week', frequencyValue: '2', days: ['5', 1], endType: 'after', endOccurence: '9', endOn: '2024-04-01T00:00:00+0800', extra: 'kept' };
    const { c } = openEditor(baseArgs({ repeatOption: rule }));
    expect([c.frequencyValueController.value, c.frequencyTypeController.value, c.days, c.endDateController.value, c.occurrenceController.value]).toEqual(['2', 'weeks', [5, 1], '01 Apr 2024', '9']);
  });

  it.each([
    [8, ['Day 8', '2nd Friday of the month']],
    [22, ['Day 22', '4th Friday of the month', 'Last Friday of the month']],
    [29, ['Day 29', '5th Friday of the month', 'Last Friday of the month']],
    [1, ['Day 1', '1st Friday of the month']],
    [15, ['Day 15', '3rd Friday of the month']],
  ])('a start on day %i offers %j', (day, labels) => {
    // The table's days are all Fridays in March 2024, so just the ordinal moves: 8 is in the
    // second run of seven days, 22 in the fourth, 29 in the fifth. From the fourth on a third
    // option, Last, is added.
    const options = monthOptionsOf(DateTime.utc(2024, 3, day));
    expect(options.labels).toEqual(labels);
    if (labels.length === 3) expect([options.values[2], options.names[2], options.types[2]]).toEqual(['last', 'Last Friday', 'instance']);
  });

  it('day 31 gives the fifth weekday and the last', () => {
    expect(monthOptionsOf(DateTime.utc(2024, 3, 31)).labels).toEqual(['Day 31', '5th Sunday of the month', 'Last Sunday of the month']);
  });

  it.each([
    ['instance/last with three options', 22, { monthType: 'instance', monthValue: 'last' }, 2],
    ['instance/last with two options', 8, { monthType: 'instance', monthValue: 'last' }, 1],
    ['day, whatever its value', 22, { monthType: 'day', monthValue: 'last' }, 0],
    ['no month type', 22, { monthValue: 'last' }, 0],
  ])('preselects the month option: %s', (_name, day, rule, position) => {
    // A start on the 8th has no Last option, so a saved "last" falls back to position 1, the 2nd
    // Friday; on the 22nd it finds position 2. Without the type "instance" the position is 0.
    const { c } = openEditor(baseArgs({ startDate: DateTime.utc(2024, 3, day, 10), repeatOption: { ...nulls(), ...rule } }));
    expect(c.selectedMonthOption).toBe(position);
    expect(c.monthOptionController.value).toBe(c.monthOptionLabels[position]);
  });
});

describe('saving', () => {
  it('every 2 weeks, Wednesday then Monday, after 10: the wire and the written rule; the job form reads it', async () => {
    const bed = { services };
    stubRoutes(bed.services, []);
    const form = openForm(bed.services, { date: '' });
    await form.whenIdle();
    services.navigator.setRoutes([{ name: RouteNames.repeatSetting, page: async () => ({ default: () => null }), binding: (_r, nav) => void nav.registry.put(new RepeatSettingController()) }]);
    // Waiting here would hang, since opening ends when the editor closes; it is awaited after
    // onDoneClick, so that the form has taken over the rule before it is read.
    const opening = form.openRepeatSetting();
    await settle();
    const c = services.navigator.registry.find(RepeatSettingController);
    c.frequencyValueController.value = '2';
    c.chooseUnit('weeks');
    c.onDayClick(1, false);
    expect(c.days).toEqual([3, 1]);
    c.chooseEndType('after');
    c.occurrenceController.value = '10';
    await c.onDoneClick(ctx);
    await opening;
    const [check] = await dateChecks();
    expect(check).toMatchObject({ method: 'POST', path: '/staging/v1/repeatjob/getdates' });
    expect(check!.headers).toMatchObject({ authorization: `Bearer ${token}`, 'accept-language': 'en', 'user-timezone': 'Asia/Kuala_Lumpur' });
    const body = (check!.body as { json: JsonObject }).json;
    // The check carries the days in the order clicked, [3, 1], while the rule the form ends up
    // with has them ascending, [1, 3], with the names to match.
    expect(body).toMatchObject({ repeat_every: '2', condition: 'week', days: [3, 1], end_condition: 'after', occurrences: '10' });
    expect(typeof body.anchor_startdate).toBe('string');
    expect(typeof body.anchor_enddate).toBe('string');
    expect(form.repeatOption).toMatchObject({ days: [1, 3], daysDisplay: 'Mon,Wed', monthType: null, frequencyType: 'week', endOn: null, endOccurence: '10' });
    expect(form.repeatText.value).toBe('Every 2 weeks on Mon,Wed; for 10 times');
  });

  it('all seven days: "all days" in the order chosen; a monthly rule writes its option; keys it brought travel back', async () => {
    const { c, result } = openEditor(baseArgs({ repeatOption: { ...nulls(), startAnchor: 'x', other: 5 } }));
    c.chooseUnit('weeks');
    // Day 3 is already chosen as today's, so these six clicks complete the week.
    for (const d of [6, 0, 1, 2, 4, 5]) c.onDayClick(d, false);
    // The hour is dropped: 09:00 on the 20th is stored as midnight with the +0800 offset.
    c.chooseEndDate(DateTime.utc(2024, 3, 20, 9));
    await c.onDoneClick(ctx);
    expect(await result).toMatchObject({ days: [3, 6, 0, 1, 2, 4, 5], daysDisplay: 'all days', other: 5, startAnchor: 'x', endType: 'on', endOn: '2024-03-20T00:00:00+0800', endOnDisplay: '20 Mar 2024', endOccurence: null });

    const month = openEditor(baseArgs({ startDate: DateTime.utc(2024, 3, 22, 10) }));
    month.c.chooseUnit('months');
    month.c.chooseMonthOption(2);
    month.c.chooseEndDate(DateTime.utc(2024, 9, 1, 15));
    await month.c.onDoneClick(ctx);
    expect(await month.result).toMatchObject({ frequencyType: 'month', days: null, monthType: 'instance', monthValue: 'last', monthName: 'Last Friday', endOn: '2024-09-01T00:00:00+0800' });
    const bodies = (await dateChecks()).map((r) => (r.body as { json: JsonObject }).json);
    expect(bodies[1]).toMatchObject({ condition: 'month', monthly_option: { type: 'instance', value: 'last' }, end_condition: 'on', end_date: '2024-09-01T00:00:00+0800' });
    expect(bodies[1]).not.toHaveProperty('days');
  });

  it('empty interval and count fields are sent and stored as "1"', async () => {
    const { c, result } = openEditor(baseArgs());
    c.frequencyValueController.value = '';
    c.chooseEndType('after');
    c.occurrenceController.value = '';
    await c.onDoneClick(ctx);
    expect(await result).toMatchObject({ frequencyValue: '1', endOccurence: '1', days: null });
    expect((await dateChecks())[0]!.body).toMatchObject({ json: { repeat_every: '1', occurrences: '1', condition: 'day' } });
  });
});

describe('refusals', () => {
  it('"allow" 0 without a message: the response-error text; the editor stays with every entry', async () => {
    // The status is 200, so the refusal rests on allow alone.
    await fx.control.reply({ listener: 'apiHost', method: 'POST', path: 'staging/v1/repeatjob/getdates', body: { status: 200, allow: 0 } });
    const { c } = openEditor(baseArgs());
    c.frequencyValueController.value = '3';
    await c.onDoneClick(ctx);
    expect(shownDialogs()).toEqual([[null, tr('response_error')]]);
    expect(openLoadings()).toEqual([]);
    expect([c.frequencyValueController.value, c.isClosed]).toEqual(['3', false]);
  });

  it.each([
    ['370 occurrences are sent', '370', 1],
    ['371 show the limit, nothing sent', '371', 0],
    ['a text not wholly digits counts 0', '1e9', 1],
  ])('%s', async (_name, count, sent) => {
    // "1e9" is not all digits, so it counts as 0, stays under the limit of 370 and is left for the
    // back end to judge.
    const { c } = openEditor(baseArgs());
    c.chooseEndType('after');
    c.occurrenceController.value = count;
    await c.onDoneClick(ctx);
    expect((await dateChecks()).length).toBe(sent);
    if (sent === 0) expect(shownDialogs()).toEqual([[null, expect.stringContaining('370')]]);
  });

  it('the back end refuses a series of more than 370 dates with its own message', async () => {
    const { c } = openEditor(baseArgs());
    // Daily from 8 March 2024 this makes more than 660 dates. The local limit looks at the typed
    // count, which does not apply to an end date, so the back end has to refuse.
    c.chooseEndDate(DateTime.utc(2026, 1, 1));
    await c.onDoneClick(ctx);
    expect(shownDialogs()).toEqual([[null, expect.stringContaining('more than 370')]]);
  });

  it('the back end refuses an end before the start', async () => {
    const { c } = openEditor(baseArgs());
    // The end date was left at its default, today, 6 March, two days before the start. For a new
    // rule this goes to the back end; edit mode below stops it in the editor.
    await c.onDoneClick(ctx);
    expect(shownDialogs()).toEqual([[null, 'The series ends before it starts.']]);
  });

  it('a dropped connection shows the failure; the editor stays', async () => {
    await fx.control.fault({ listener: 'apiHost', method: 'POST', path: '/staging/v1/repeatjob/getdates', drop: true });
    const { c } = openEditor(baseArgs());
    await c.onDoneClick(ctx);
    expect(shownDialogs().length).toBe(1);
    expect(c.isClosed).toBe(false);
  });

  it('cancel returns the ten keys null without asking the back end', async () => {
    const { c, result } = openEditor(baseArgs({ repeatOption: { ...nulls(), frequencyType: 'day', other: 1 } }));
    c.onCancelClick();
    // toEqual would fail on a leftover key, so `other` is gone too, unlike after a save.
    expect(await result).toEqual(nulls());
    expect(await dateChecks()).toEqual([]);
  });
});

describe('edit mode (a job of a series)', () => {
  const job = () => seededJob(3004);
  const editArgs = (rule: JsonObject): RepeatSettingArguments =>
    baseArgs({ editMode: true, repeatOption: rule, startAnchor: '2024-03-08T10:00:00+0800', endAnchor: '2024-03-08T11:00:00+0800' });
  // Ends on 7 March, the day before the start on the 8th, so a save is refused unless a test moves
  // endOn.
  const weekly = () => ({ ...nulls(), frequencyType: 'week', frequencyValue: '1', days: [1, 5], endType: 'on', endOn: '2024-03-07T00:00:00+0800', activityData: job().repeatTemplateData?.activity_data ?? '[]' });

  it('interval, unit, week days and month option stay; an end before the start is refused locally', async () => {
    const { c } = openEditor(editArgs(weekly()));
    c.chooseUnit('months');
    c.onDayClick(2, false);
    c.chooseMonthOption(1);
    // None of the three calls took effect: in edit mode the series keeps its unit, days and month
    // option.
    expect([c.frequencyTypeController.value, c.days, c.selectedMonthOption, c.startDateController.value]).toEqual(['weeks', [1, 5], 0, '08 Mar 2024']);
    await c.onDoneClick(ctx);
    expect(shownDialogs()).toEqual([[null, 'Repeat start date cannot be after repeat end date']]);
    expect(await dateChecks()).toEqual([]);
  });

  it('a new start date is the returned "startAnchor"; the check still carries the anchors the editor opened with', async () => {
    const { c, result } = openEditor(editArgs({ ...weekly(), endOn: '2024-06-01T00:00:00+0800' }));
    // 17:00 on the 11th comes back as midnight of that day in +0800.
    c.chooseStartDate(DateTime.utc(2024, 3, 11, 17));
    await c.onDoneClick(ctx);
    expect(await result).toMatchObject({ startAnchor: '2024-03-11T00:00:00+0800', days: [1, 5], daysDisplay: 'Mon,Fri' });
    expect((await dateChecks())[0]!.body).toMatchObject({ json: { anchor_startdate: '2024-03-08T10:00:00+0800', anchor_enddate: '2024-03-08T11:00:00+0800' } });
  });
});
