/*
 * Tests the one-time reminder form by opening its route and driving the controller that the
 * navigator creates. Before each test a new bed is set up with the clock at 10:07:31 on 10 March
 * 2026. Scripted pickers stand in for the dialogs: they hand out prepared answers and record in
 * "asked" what they were shown. The result of the form is checked through the promise of the
 * opened route, which settles when the screen closes.
 */
import { DateTime } from 'luxon';
import { beforeEach, describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { Navigator } from '../../framework/navigator';
import type { OnetimeReminderArguments } from '../../route/route_arguments';
import { ReminderChild } from '../../webservice/model/reminder/reminder_child';
import { until } from '../favorite_filter/fav_filter_fixture';
import { answeringPickers, reminderPosts, setUpReminderBed } from './reminder_fixture';
import { ViewReminderOTController } from './view_reminder_onetime_controller';
import { findRouteController, topRouteController } from '../../framework/route_tag_fixture';

const fx = withDevBackend();
/**
 * Replaced by each setUp, so a test that calls setUp again works with the newer navigator.
 */
let nav: Navigator;

// Local wall-clock times: the zone's offset is a whole number of hours in the zones the tests run in.
const at = (hour: number, minute: number, second = 0, millisecond = 0) => DateTime.local(2026, 3, 10, hour, minute, second, millisecond).toMillis();

/**
 * The default time lies between two half hours and has seconds, so both rounding and dropped
 * seconds become visible.
 */
async function setUp(nowMs = at(10, 7, 31)) {
  nav = (await setUpReminderBed(fx.apiBase, nowMs)).services.navigator;
}
beforeEach(() => setUp());

const ARGS: Omit<OnetimeReminderArguments, 'model'> = { mode: 'edit', module: 'activity', moduleLabel: 'Job', reminderType: 'onetime', hasStatus: false, hasEndDate: false };
/**
 * A complete rule of two days after the start; a test overrides only the fields it is about.
 * Fields not named here, such as greenassign and run_time, keep the defaults of ReminderChild.
 */
const rule = (values: Partial<ReminderChild> = {}) =>
  Object.assign(new ReminderChild(), { title: 'Call', notes: 'Ring', condition: 0, time_type: 'D', duration: 2, execution: 1, noti_type: ['0'], user_ids: '[12,34]', ...values });

/**
 * Opens the screen and waits for its controller. The route's promise is returned inside an object
 * on purpose: returned alone from an async function, it would be awaited, and open would not
 * finish until the screen closed.
 */
async function open(model: ReminderChild, args: Partial<OnetimeReminderArguments> = {}) {
  const closed = nav.toNamed<ReminderChild>('/ViewOnetimeReminderScreen', { arguments: { ...ARGS, ...args, model } });
  await until(() => (topRouteController(nav, ViewReminderOTController) !== null), 'the controller');
  return { c: findRouteController(nav, ViewReminderOTController), closed };
}

describe('the one-time reminder', () => {
  it('offers the conditions of its flags', async () => {
    const { c } = await open(rule());
    expect([...c.conditionOptions.values()]).toEqual(['Start Date/Time', 'On Specific Time']);
    // Closes the first screen, so that the next open finds its own controller.
    nav.back();
    const other = await open(rule(), { hasStatus: true, hasEndDate: true, reminderType: 'personal' });
    // Compares keys as well as labels, since the key is what ends up in the rule's condition.
    expect([...other.c.conditionOptions]).toEqual([[0, 'Start Date/Time'], [1, 'End Date/Time'], [3, 'Upon Status'], [5, 'Job In Progress Upon End Time']]);
  });

  // The second row starts exactly on a half hour and still moves on to 11:00, so the boundary
  // itself doesn't count as the next one.
  it.each([
    ['10:07:31', at(10, 7, 31), '2026-03-10 10:30:00', '10:30 AM'],
    ['10:30:00.000', at(10, 30), '2026-03-10 11:00:00', '11:00 AM'],
  ])('"On Specific Time" at %s moves to the next half hour', async (_case, now, runTime, shown) => {
    // Sets the bed up a second time, now with the row's own clock.
    await setUp(now);
    const { c, closed } = await open(rule());
    // This form asks for the condition by label, so the scripted answer is a text; units are
    // answered by index.
    await c.chooseCondition(answeringPickers(['On Specific Time']));
    expect([c.ruleCopy.condition, c.ruleCopy.run_time, c.dateController, c.timeController]).toEqual([4, runTime, '10 Mar 2026', shown]);
    // Back to another condition: the amount, unit and execution stay as they were, and so does the time.
    await c.chooseCondition(answeringPickers(['Start Date/Time']));
    expect([c.amountController, c.unitController, c.executionController, c.ruleCopy.run_time]).toEqual(['2', 'Day', 'After', runTime]);
    c.onDoneClick();
    expect((await closed)!.run_time).toBe(runTime);
  });

  it('a new date keeps the time and a new time keeps the date, seconds 0', async () => {
    // The 20 seconds are there to show that choosing a date drops them.
    const { c } = await open(rule({ condition: 4, run_time: '2026-03-12 15:45:20' }));
    expect([c.dateController, c.timeController]).toEqual(['12 Mar 2026', '03:45 PM']);
    // The answers are used in order: the date for chooseDate, then the time for chooseTime.
    const pickers = answeringPickers([DateTime.local(2026, 4, 2), { hour: 8, minute: 5 }]);
    await c.chooseDate(pickers);
    expect(c.ruleCopy.run_time).toBe('2026-04-02 15:45:00');
    await c.chooseTime(pickers);
    expect([c.ruleCopy.run_time, c.dateController, c.timeController]).toEqual(['2026-04-02 08:05:00', '02 Apr 2026', '08:05 AM']);
    // The date picker still starts from the time as it was read, with its 20 seconds; the time
    // picker is asked afterwards for hour and minute only.
    expect(pickers.asked.map((a) => [a.kind, a.choices])).toEqual([
      ['date', DateTime.local(2026, 3, 12, 15, 45, 20).toISO()],
      ['time', { hour: 15, minute: 45 }],
    ]);
  });

  // Hour is only what is shown. The rule's null unit and null execution must survive Done, while
  // the amount picked as the text "7" comes back as the number 7.
  it('a rule without a unit shows "Hour", offers 0 to 24 and comes back without a unit', async () => {
    const { c, closed } = await open(rule({ time_type: null, execution: null, duration: 3 }));
    expect([c.unitController, c.currentAmounts.length, c.currentAmounts[0], c.executionController]).toEqual(['Hour', 25, 0, 'Before']);
    const pickers = answeringPickers(['7']);
    await c.chooseAmount(pickers);
    expect(pickers.asked[0]!.title).toBe('Hour');
    c.onDoneClick();
    const back = (await closed)!;
    // The copy must still be a ReminderChild and not a plain object with the same fields.
    expect(back).toBeInstanceOf(ReminderChild);
    expect([back.time_type, back.execution, back.duration]).toEqual([null, null, 7]);
  });

  it('a unit resets the amount and its list; "Upon Status" forces "After" and locks the execution', async () => {
    const { c } = await open(rule({ execution: 0 }), { hasStatus: true });
    // Index 3 is the unit "W", whose amounts start at 1 and end at 120; the rule's old amount of 2
    // is not kept.
    await c.chooseUnit(answeringPickers([3]));
    expect([c.ruleCopy.time_type, c.ruleCopy.duration, c.amountController, c.currentAmounts.at(-1)]).toEqual(['W', 1, '1', 120]);
    await c.chooseCondition(answeringPickers(['Upon Status']));
    const pickers = answeringPickers([0]);
    await c.chooseExecution(pickers);
    // An empty "asked" proves that the execution picker was never opened, not merely that its
    // answer was ignored.
    expect([c.ruleCopy.execution, c.executionController, pickers.asked, c.statusController]).toEqual([1, 'After', [], '']);
  });

  // The ids come in as numbers, '[12,34]', and that text is rewritten only when a selection is
  // confirmed.
  it('recipients come back unchanged until chosen again, then as texts', async () => {
    const { c, closed } = await open(rule());
    expect([c.selectedUser, c.selectedDept]).toEqual([['12', '34'], []]);
    // Not awaited yet, because this promise settles only after the selection screen has been left.
    const picking = c.pickRecipients();
    await until(() => nav.currentRoute === '/SelectUserDeptFilter', 'the selection');
    expect(nav.arguments).toEqual({ selectedUser: ['12', '34'], selectedDept: [], hideDeleted: true });
    // Leaving without a result must keep the original text, numbers included.
    nav.back();
    await picking;
    expect(c.ruleCopy.user_ids).toBe('[12,34]');
    const again = c.pickRecipients();
    await until(() => nav.currentRoute === '/SelectUserDeptFilter', 'the selection');
    nav.back({ selectedUser: ['12', '34'], selectedDept: ['1'] });
    await again;
    c.onDoneClick();
    const back = (await closed)!;
    expect([back.user_ids, back.dept_ids]).toEqual(['["12","34"]', '["1"]']);
  });

  // Three forms of user_ids that yield no list of ids; opening must give an empty selection and
  // not fail.
  it.each([
    ['absent', null],
    ['empty', ''],
    ['not a list', '{"a":1}'],
  ])('recipients that are %s start unchosen', async (_case, userIds) => {
    const { c } = await open(rule({ user_ids: userIds }));
    expect(c.selectedUser).toEqual([]);
  });

  it('Done hands back an empty title and no channels as they are; the back arrow hands back nothing', async () => {
    const { c, closed } = await open(rule({ title: '' }));
    // The rule has "0" as its only channel, so the toggle leaves an empty list.
    c.toggleChannel('0');
    c.onDoneClick();
    const back = (await closed)!;
    expect([back.title, back.notes, back.noti_type]).toEqual(['', 'Ring', []]);
    const second = await open(rule());
    second.c.setTitle('changed');
    nav.back();
    // The changed title lived only in the controller's copy, so going back hands over nothing.
    expect(await second.closed).toBeUndefined();
  });

  // Status 5 is found and shown although hasStatus is false. The pickers have answers ready, but
  // view mode must return before asking for them.
  it('in "view" shows a condition-3 status without "hasStatus" and changes nothing', async () => {
    const { c } = await open(rule({ condition: 3, status_id: 5 }), { mode: 'view', hasStatus: false });
    const pickers = answeringPickers([0, 0]);
    await Promise.all([c.chooseCondition(pickers), c.chooseUnit(pickers), c.chooseDate(pickers)]);
    c.toggleAssign();
    await c.pickRecipients();
    // The null is greenassign's starting value, which shows that the toggle did nothing.
    expect([c.statusController, pickers.asked, c.ruleCopy.greenassign, nav.currentRoute]).toEqual(['Verified', [], null, '/ViewOnetimeReminderScreen']);
    expect((await reminderPosts(fx.control)).length).toBe(0);
  });
});
