/*
 * Drives the personal reminder controller through its real route. Each case opens the screen with
 * arguments laid over one job-form base, calls the controller's methods directly, and compares
 * either its card state or the value the route's promise settles with. Scripted pickers stand in
 * for the choice dialogs and record what they were asked. The navigator is shared by the cases and
 * set before each one, so the screen can be opened only after that setup has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { Navigator } from '../../framework/navigator';
import type { PersonalReminderArguments } from '../../route/route_arguments';
import { ReminderChild } from '../../webservice/model/reminder/reminder_child';
import { ReminderParent } from '../../webservice/model/reminder/reminder_parent';
import { closeAllOverlays, toasts } from '../auth/auth_fixture';
import { answeringPickers, setUpReminderBed } from './reminder_fixture';
import { ViewReminderPersonalController } from './view_reminder_personal_controller';
import { findRouteController, topRouteController } from '../../framework/route_tag_fixture';

let nav: Navigator;

// Nothing here reaches the server; the bed signs the administrator in as the reminder screens' tests do.
const fx = withDevBackend();
beforeEach(async () => {
  nav = (await setUpReminderBed(fx.apiBase)).services.navigator;
});
// Saving raises a toast and an empty name opens a dialog. Cases compare the whole toast list, so
// one left over from an earlier case would make them fail.
afterEach(() => closeAllOverlays());

/** What the job editor's reminder section passes. */
const FROM_JOB: PersonalReminderArguments = { mode: 'edit', module: 'activity', moduleLabel: 'Job', reminderType: 'personal', hasStatus: false, hasEndDate: true, data: [], isCustomer: false, isAsset: false };

/**
 * A case names only the arguments that differ from the job form; they are spread last and so win.
 * The controller is returned once it is the top route's.
 */
async function open(args: Partial<PersonalReminderArguments>) {
  // Not awaited: this promise settles when the screen closes, so waiting here would hang before
  // the case could act.
  const closed = nav.toNamed<unknown>('/ViewPersonalReminderScreen', { arguments: { ...FROM_JOB, ...args } });
  // The first opening loads the route's controllers.
  await vi.waitFor(() => expect(topRouteController(nav, ViewReminderPersonalController)).not.toBeNull(), { timeout: 10_000 });
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it to settle.
  return { c: findRouteController(nav, ViewReminderPersonalController), closed };
}

/** The first card as shown: content, condition, amount, unit, and whether it is open. */
const shown = (c: ViewReminderPersonalController, i = 0) => [c.contentControllers[i]!.value, c.conditionTexts[i], c.amountTexts[i], c.unitTexts[i], c.expanded[i]];

describe('the personal reminder of a form', () => {
  it('restores the job editor\'s summary and hands back the same reminder as draft and summary', async () => {
    // The six values are module, content, id, amount, unit and condition. The controller reads
    // positions 1 to 5; the category it saves comes from the module argument instead.
    const { c, closed } = await open({ data: ['activity', 'You have a reminder', null, 30, 'minute', 9] });
    expect(shown(c)).toEqual(['You have a reminder', 'From Now', '30', 'Minute(s)', true]);
    c.checkChildComplete({});
    // Compared as text so that the order of the keys counts too, which toEqual would ignore.
    expect(JSON.stringify(await closed)).toBe(
      '[{"category":"activity","content":"You have a reminder","id":null,"conditions":{"duration":30,"timetype":"minute","condition":9},"type":"internal"},' +
        '["activity","You have a reminder",null,30,"minute",9]]',
    );
    expect(toasts()).toEqual(['Personal Reminder Changed']);
  });

  // Condition 9 is offered to every form. 10 and 11 need a form that is not a customer's, and 12
  // and 13 need an end date as well, so the customer row stays at one choice although its end date
  // is set.
  it.each([
    ['a customer form, even with an end date', { module: 'customer', isCustomer: true, hasEndDate: true }, ['From Now'], ['Minute(s)', 'Hour', 'Day', 'Week', 'Month']],
    ['a deal form without an end date', { module: 'deal', hasEndDate: false }, ['From Now', 'Before Start Time', 'After Start Time'], ['Minute(s)', 'Hour', 'Day', 'Week', 'Month']],
    ['a job form with an end date', {}, ['From Now', 'Before Start Time', 'After Start Time', 'Before End Time', 'After End Time'], ['Minute(s)', 'Hour', 'Day', 'Week', 'Month']],
    ['an asset form', { module: 'asset', isAsset: true }, ['From Now', 'Before Start Time', 'After Start Time', 'Before End Time', 'After End Time'], ['Day', 'Week', 'Month']],
  ])('%s offers its conditions and units', async (_name, args, conditions, units) => {
    const { c } = await open(args);
    const pickers = answeringPickers();
    await c.chooseCondition(0, pickers);
    await c.chooseUnit(0, pickers);
    // Order matters here: a picker answers with a position, which the controller looks up in a
    // list of ids or keys built from the same map as these labels.
    expect(pickers.asked.map((a) => [a.choices, a.title])).toEqual([
      [conditions, 'Condition'],
      [units, 'Time Type'],
    ]);
  });

  // In the customer row the text '12' becomes the number 12. Its label is empty because that
  // form's options hold only 9, yet the rule keeps 12 and Save sends it.
  it.each([
    [
      'a customer form: decimal texts read as whole numbers, a condition not offered kept but not shown',
      { module: 'customer', isCustomer: true, data: ['customer', 'x', 5, '2', 'hour', '12'] },
      ['x', '', '2', 'Hour', true],
      { id: 5, conditions: { duration: 2, timetype: 'hour', condition: 12 } },
    ],
    [
      'an asset form: a unit it does not offer shows as itself and is what is saved',
      { module: 'asset', isAsset: true, data: ['asset', 'x', null, 4, 'minute', 9] },
      ['x', 'From Now', '4', 'Minute(s)', true],
      { id: null, conditions: { duration: 4, timetype: 'minute', condition: 9 } },
    ],
  ])('%s', async (_name, args, card, sent) => {
    const { c, closed } = await open(args);
    expect(shown(c)).toEqual(card);
    // The amounts are those of the shown unit.
    const pickers = answeringPickers();
    await c.chooseAmount(0, pickers);
    expect(pickers.asked[0]!.title).toBe(card[3]);
    c.checkChildComplete({});
    const [draft] = (await closed) as [Record<string, unknown>];
    expect(draft).toMatchObject(sent);
  });

  it('an asset form\'s unit picker offers Day, Week and Month; the chosen unit starts at 1', async () => {
    const { c, closed } = await open({ module: 'asset', isAsset: true, data: ['asset', 'x', null, 4, 'minute', 9] });
    // Position 1 of Day, Week, Month is Week; the amount then drops from 4 to 1.
    const pickers = answeringPickers([1]);
    await c.chooseUnit(0, pickers);
    expect([pickers.asked[0]!.choices, shown(c)]).toEqual([['Day', 'Week', 'Month'], ['x', 'From Now', '1', 'Week', true]]);
    c.checkChildComplete({});
    expect(((await closed) as unknown[])[1]).toEqual(['asset', 'x', null, 1, 'week', 9]);
  });

  // An edit sets "type" in every case, while an add sets it only when the module label is
  // 'digital-report'.
  it.each([
    ['mode "add" of a deal: no "type"', { mode: 'add' as const, moduleLabel: 'Deal', module: 'deal' }, false],
    ['mode "add" of a digital form: "type" "internal"', { mode: 'add' as const, moduleLabel: 'digital-report', module: 'DR01' }, true],
  ])('%s', async (_name, args, internal) => {
    const { c, closed } = await open(args);
    expect(shown(c)).toEqual(['', 'From Now', '30', 'Minute(s)', true]);
    c.checkChildComplete({});
    const [draft, summary] = (await closed) as [Record<string, unknown>, unknown[]];
    expect(Object.keys(draft)).toEqual(['category', 'content', 'id', 'conditions', ...(internal ? ['type'] : [])]);
    // The card's content was empty, so Save filled in the default text; the id is null because no
    // summary was passed.
    expect(summary).toEqual([args.module, 'You have a reminder', null, 30, 'minute', 9]);
  });

  it('an emptied content saves the default text, while the input stays empty', async () => {
    const { c, closed } = await open({ data: ['activity', 'Call back', 7, 30, 'minute', 9] });
    c.setContent(0, '');
    c.checkChildComplete({});
    const [draft, summary] = (await closed) as [Record<string, unknown>, unknown[]];
    // Closing empties the controller's list of inputs, so the entry may be gone by now and the
    // fallback reads it as empty.
    expect([draft.content, draft.id, summary[1], c.contentControllers[0]?.value ?? '']).toEqual(['You have a reminder', 7, 'You have a reminder', '']);
  });

  it('a fresh card of an asset form starts at one day', async () => {
    const { c } = await open({ mode: 'add', module: 'asset', isAsset: true });
    expect([shown(c), c.children[0]!.time_type, c.children[0]!.duration]).toEqual([['', 'From Now', '1', 'Day', true], 'day', 1]);
  });

  it('a picker left without a choice, or with something other than a position, changes nothing', async () => {
    const { c } = await open({ data: ['activity', 'x', null, 30, 'minute', 9] });
    // No choice, a text, a fraction, and a position past the end. 99 is out of range because
    // minutes offer 60 amounts; with weeks, which offer 120, it would be a valid choice.
    for (const answer of [null, '2', 1.5, 99]) {
      const pickers = answeringPickers([answer, answer, answer]);
      await c.chooseCondition(0, pickers);
      await c.chooseAmount(0, pickers);
      await c.chooseUnit(0, pickers);
    }
    expect([shown(c), c.children[0]!.condition, c.children[0]!.duration, c.children[0]!.time_type]).toEqual([['x', 'From Now', '30', 'Minute(s)', true], 9, 30, 'minute']);
  });

  it('a template becomes the cards, on a copy: the first open, one open at a time, the open one\'s header closes it', async () => {
    const rule = (notes: string, unit: string) => Object.assign(new ReminderChild(), { notes, condition: 10, time_type: unit, duration: 2 });
    const model = Object.assign(new ReminderParent(), { name: 'Visit plan', child: [rule('First', 'hour'), rule('Second', 'week')] });
    const { c } = await open({ mode: 'view', reminderType: 'global', model });
    expect([c.nameController.value, shown(c, 0), shown(c, 1)]).toEqual(['Visit plan', ['First', 'Before Start Time', '2', 'Hour', true], ['Second', 'Before Start Time', '2', 'Week', false]]);
    // The cards come from a copy, so changing a card's rule leaves the caller's template as it
    // was.
    expect(c.children[0]).not.toBe(model.child![0]);
    // Each card's amounts are its own unit's.
    expect([c.amountsOf(0).length, c.amountsOf(1).length]).toEqual([24, 120]);
    c.toggleChild(1);
    expect(c.expanded).toEqual([false, true]);
    c.toggleChild(1);
    expect(c.expanded).toEqual([false, false]);
    // "view" opens no picker and changes no content.
    const pickers = answeringPickers([0]);
    // The scripted answer 0 would be a valid choice, so the empty list of questions shows that
    // view mode returns before asking.
    await c.chooseUnit(0, pickers);
    c.setContent(0, 'Changed');
    expect([pickers.asked, c.children[0]!.notes]).toEqual([[], 'First']);
  });

  it('an empty name stops Save with the error and the dialog; the back arrow hands nothing back', async () => {
    const { c, closed } = await open({ data: ['activity', 'x', null, 30, 'minute', 9] });
    c.nameController.value = '';
    c.checkChildComplete({});
    expect([c.nameError, c.isClosed, toasts()]).toEqual([true, false, []]);
    // Save returned before building a result, so the screen is still open and going back settles
    // the promise with undefined.
    nav.back();
    expect(await closed).toBeUndefined();
  });
});
