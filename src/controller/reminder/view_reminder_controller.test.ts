/*
 * Drives the template editor's controller without drawing its screen, against the development back
 * end. A test opens the editor by route, changes rules through pickers that give prepared answers,
 * then saves or deletes and checks three results: the requests the back end recorded, the lists
 * written to the account's container, and the value the screen closes with. The navigator,
 * container and services are set up anew before each test, while overlays are shared and have to
 * be closed afterwards. Requests made while the editor opens are cleared, so the first recorded
 * post is the save itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_FIXED_TOKEN } from '../../../dev-backend/seed/demo_token';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { MemoryAppServices } from '../../framework/app_services';
import type { Navigator } from '../../framework/navigator';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { ReminderTemplateArguments } from '../../route/route_arguments';
import { tr } from '../../util/translation/translation';
import { Status } from '../../webservice/model/config/status';
import { ReminderChild } from '../../webservice/model/reminder/reminder_child';
import { ReminderParent } from '../../webservice/model/reminder/reminder_parent';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { moveToOtherAccount, until } from '../favorite_filter/fav_filter_fixture';
import { answeringPickers, fieldsOf, reminderPosts, setUpReminderBed } from './reminder_fixture';
import { ViewReminderController } from './view_reminder_controller';
import { findRouteController, topRouteController } from '../../framework/route_tag_fixture';

const fx = withDevBackend();
let nav: Navigator;
let container: KeyValueContainer;
let services: MemoryAppServices;

beforeEach(async () => {
  await fx.control.reset();
  const bed = await setUpReminderBed(fx.apiBase);
  ({ container } = bed);
  nav = bed.services.navigator;
  services = bed.services;
});
// Dialogs left open would be counted by the next test, and the spy on the container's `write` must
// not outlive its own test.
afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

const ARGS: ReminderTemplateArguments = { mode: 'add', module: 'activity', moduleLabel: 'Job', reminderType: 'personal', hasStatus: true, hasEndDate: true };

async function open(args: Partial<ReminderTemplateArguments> = {}): Promise<{ c: ViewReminderController; closed: Promise<unknown> }> {
  const closed = nav.toNamed('/ViewReminderScreen', { arguments: { ...ARGS, ...args } });
  await until(() => (topRouteController(nav, ViewReminderController) !== null), 'the controller');
  // Without this, requests made while opening could come before the save, and tests that read the
  // first post by position would look at the wrong one.
  await fx.control.clearRequests();
  return { c: findRouteController(nav, ViewReminderController), closed };
}

/**
 * A rule without a `status_id` unless a test gives one; the values passed in come last and so win
 * over the defaults.
 */
const rule = (values: Partial<ReminderChild>) => Object.assign(new ReminderChild(), { title: 'T', notes: 'N', condition: 0, time_type: 'D', duration: 3, execution: 0, ...values });
const template = (rules: ReminderChild[], id = 63) => Object.assign(new ReminderParent(), { id, name: 'Weekly admin review', type: 'activity', for_user: '1', child: rules });
/**
 * Joins name and `for_user`, so a template saved here reads "Site visit/1". A key never written
 * counts as an empty list.
 */
const storedNames = (key: string) => ((container.read(key) ?? []) as { name: string; for_user: string }[]).map((t) => `${t.name}/${t.for_user}`);
/**
 * The rules travel as JSON text inside one form field, so they need a second parse.
 */
const rowsOf = (fields: [string, string][]) => JSON.parse(fields.find(([k]) => k === 'childArray')![1]) as Record<string, unknown>[];

describe('a new template', () => {
  it('starts with one expanded rule of the defaults and the first status', async () => {
    const { c } = await open();
    // `user_ids` holds JSON text, not an array, so no recipients is the text "[]". The status is
    // preset to 1 even though condition 0 does not use it.
    expect(c.reminderChildren.map((r) => [r.condition, r.time_type, r.duration, r.execution, r.greenassign, r.greenview, r.noti_type, r.status_id, r.user_ids])).toEqual([
      [0, 'min', 1, 0, 1, 0, ['0'], 1, '[]'],
    ]);
    // The shown texts live in lists parallel to the rules, matched by index; each add or remove
    // has to touch all of them.
    expect([c.conditionControllers, c.amountControllers, c.unitControllers, c.executionControllers, c.statusControllers, c.childExpanded]).toEqual([
      ['Start Date/Time'], ['1'], ['Minute'], ['Before'], ['Open'], [true],
    ]);
  });

  it('without statuses keeps no status texts, and rules still come and go in step', async () => {
    const { c } = await open({ hasStatus: false });
    c.addChildReminder();
    c.addChildReminder();
    c.setTitle(2, 'third');
    c.removeChildReminder(1);
    // Removing index 1 of three rules moves "third" from index 2 to index 1, and its title text
    // and expanded flag must move with it. The status list stays empty throughout, so the removal
    // has to cope with a list shorter than the rules.
    expect([c.statusControllers, c.reminderChildren.map((r) => r.title), c.titleControllers.map((t) => t.value), c.childExpanded]).toEqual([[], ['', 'third'], ['', 'third'], [false, true]]);
    c.toggleChild(0);
    c.toggleChild(0);
    // Rule 1 was open and ends closed although only rule 0 was toggled: opening one rule closes
    // the others, and the second toggle closes rule 0 again.
    expect(c.childExpanded).toEqual([false, false]);
  });

  it('saves "Site visit" with two rules, reloads the job list into the container and closes with "add"', async () => {
    const { c, closed } = await open();
    c.onTemplateNameChanged('Site visit');
    c.setTitle(0, 'Call the client');
    c.addChildReminder();
    // The answer is a position in the list: 2 picks "Upon Status", which is stored as condition 3.
    // This also changes the rule's execution to 1, as the sent row shows.
    await c.chooseCondition(1, answeringPickers([2]));
    await c.chooseStatus(1, answeringPickers([Object.assign(new Status(), { id: 5, name: 'Verified' })]));
    c.toggleChannel(1, '1');
    const saving = c.checkChildComplete({});
    // Checked before the save is awaited: the loading dialog goes up in the same turn as the tap,
    // leaving no gap for a second one.
    expect(openLoadings()).toHaveLength(1);
    await saving;
    await until(() => openDialogs().some((d) => d.title === 'Success'), 'the success dialog');
    expect(openDialogs().at(-1)!.message).toBe('Template saved');
    // Nothing in the test taps the success dialog, yet the screen closes: the dialog's callback,
    // which calls `leave`, runs by itself.
    expect(await closed).toBe('add');

    // Exactly two posts are expected, the add and then the reload of the lists.
    const [add, reload, ...more] = await reminderPosts(fx.control);
    expect(more).toEqual([]);
    expect(add!.path).toBe('/api/v1/reminder/AddTemplate');
    expect(add!.headers).toMatchObject({ authorization: `Bearer ${DEMO_FIXED_TOKEN}`, 'accept-language': 'en', 'user-timezone': 'Asia/Kuala_Lumpur', 'content-type': expect.stringContaining('x-www-form-urlencoded') });
    // Compared as ordered pairs, so the order of the fields counts too. The rules' text is left
    // out here and parsed below.
    expect(fieldsOf(add!).map(([k, v]) => (k === 'childArray' ? [k] : [k, v]))).toEqual([['profileid', '101'], ['templateName', 'Site visit'], ['childArray'], ['type', 'activity'], ['for_user', '1'], ['view', '0']]);
    const rows = rowsOf(fieldsOf(add!));
    // The first rule holds the preset status 1, but its row has no `status` key, because a status
    // is sent only with condition 3.
    expect(rows.map((r) => [r.title, r.condition, r.status, r.execution, r.notitype])).toEqual([
      ['Call the client', 0, undefined, 0, ['0']],
      ['Personal Reminder', 3, 5, 1, ['0', '1']],
    ]);
    // Fixes the order of the keys as well as their names; `status` comes last, where the rule has
    // one.
    expect(Object.keys(rows[1]!)).toEqual(['title', 'notes', 'condition', 'user', 'dept', 'greenassign', 'greenview', 'notitype', 'view', 'timetype', 'duration', 'execution', 'status']);
    // The reload sends no time zone header, unlike the add.
    expect([reload!.path, fieldsOf(reload!), reload!.headers['user-timezone']]).toEqual(['/api/v1/reminder/getTemplateList', [['profileid', '101'], ['type', 'activity'], ['view', '0']], undefined]);
    expect(storedNames('jobReminderTemplate')).toContain('Site visit/1');
    expect(container.read('jobReminderPlan')).toBe(3);
    expect(openLoadings()).toEqual([]);
  });

  it('an empty name is refused with the field marked, and typing clears the mark; blanks pass', async () => {
    const { c } = await open();
    await c.checkChildComplete({});
    // The empty name is caught before anything is sent, so no post is recorded.
    expect([c.templateNameMissing, openDialogs().map((d) => d.message), (await reminderPosts(fx.control)).length]).toEqual([true, ['Please fill in Template Name'], 0]);
    c.onTemplateNameChanged('  ');
    expect(c.templateNameMissing).toBe(false);
    closeAllOverlays();
    await c.checkChildComplete({});
    await until(() => openDialogs().some((d) => d.title === 'Success'), 'the success dialog');
    // The second field is the name, sent with both blanks intact.
    expect(fieldsOf((await reminderPosts(fx.control))[0]!)[1]).toEqual(['templateName', '  ']);
  });

  it('a second tap on Save while the saved list is being stored adds nothing more', async () => {
    const { c, closed } = await open();
    c.onTemplateNameChanged('Site visit');
    let again: Promise<void> | null = null;
    // Bound before the spy replaces the method: the mock needs the real `write`, and calling it
    // through the container would call the mock again without end.
    const write = container.write.bind(container);
    // The user taps Save again while the list is stored, unless something covers the screen.
    vi.spyOn(container, 'write').mockImplementation((key, value) => {
      // The plan is written before the templates, so at this moment the reload is only half
      // stored. The tap happens only if no loading or dialog covers the screen. While the loading
      // stays up, `again` remains null and just one add is recorded; if it closed before the
      // writes, the tap would send a second one.
      if (key === 'jobReminderPlan' && again === null && openLoadings().length === 0 && openDialogs().length === 0) again = c.checkChildComplete({});
      return write(key, value);
    });
    await c.checkChildComplete({});
    // Awaiting null does nothing; if the second tap did happen, its request must finish before the
    // posts are counted.
    await again;
    expect(await closed).toBe('add');
    expect((await reminderPosts(fx.control)).filter((r) => r.path.endsWith('AddTemplate'))).toHaveLength(1);
  });

  it("a move to another account while the add is answered leaves the reloaded lists in the saving account's container", async () => {
    const { c } = await open();
    c.onTemplateNameChanged('Site visit');
    await fx.control.hold({ method: 'POST', path: 'v1/reminder/AddTemplate' });
    const saving = c.checkChildComplete({});
    // Waits until the request has reached the server, so that the account changes after sending
    // and before the answer.
    await fx.control.untilHeld('POST', 'v1/reminder/AddTemplate');
    const other = await moveToOtherAccount('other-account-token');
    // Read after the move and before the release, so whatever the reload might wrongly write there
    // would show as a change.
    const othersBefore = other.read('jobReminderTemplate');
    await fx.control.release();
    await saving;

    const reload = (await reminderPosts(fx.control)).find((r) => r.path.endsWith('/getTemplateList'));
    expect(reload?.headers.authorization).toBe(`Bearer ${DEMO_FIXED_TOKEN}`);
    // `container` was taken at setup and still belongs to the first account, although the app now
    // stands on the other.
    expect(storedNames('jobReminderTemplate')).toContain('Site visit/1');
    expect(other.read('jobReminderTemplate')).toEqual(othersBefore);
  });

  it('at five rules the add button shows the limit and adds nothing', async () => {
    const { c } = await open();
    // The editor starts with one rule, so four taps make five and the next one meets the limit.
    for (let i = 0; i < 4; i++) c.onAddTap({});
    c.onAddTap({});
    expect([c.reminderChildren.length, openDialogs().map((d) => [d.title, d.message])]).toEqual([5, [[null, 'You can only add up to 5 reminder']]]);
  });
});

describe('an existing template', () => {
  it('shows stored recipients bare, sends them as stored, and sends "templateId" after "profileid"', async () => {
    // Covers two stored shapes: a user id with a suffix in a text array, and a department as a
    // bare number. The second rule has condition 3 and a status of its own.
    const model = template([rule({ user_ids: '["12_a"]', dept_ids: '[3]' }), rule({ condition: 3, status_id: 4, user_ids: '["101"]' })]);
    const { c, closed } = await open({ mode: 'edit', model });
    // For display "12_a" is cut to "12" and the number 3 becomes the text "3". The first rule
    // shows the preset "Open", the second its own status 4, "Completed". Only the first rule
    // starts expanded.
    expect([c.selectedUsers, c.selectedDepts, c.statusControllers, c.childExpanded, c.conditionControllers, c.unitControllers]).toEqual([
      [['12'], ['101']], [['3'], []], ['Open', 'Completed'], [true, false], ['Start Date/Time', 'Upon Status'], ['Day', 'Day'],
    ]);
    // The preset status of a rule that is not "Upon Status" is not sent.
    expect(c.reminderChildren[0]!.status_id).toBe(1);
    // The editor works on a copy: the preset status 1 goes into the copy, while the model handed
    // in keeps its null.
    expect(model.child![0]!.status_id).toBeNull();
    await c.checkChildComplete({});
    expect(await closed).toBe('add');
    const [edit] = await reminderPosts(fx.control);
    expect(edit!.path).toBe('/api/v1/reminder/EditTemplate');
    expect(fieldsOf(edit!).slice(0, 2)).toEqual([['profileid', '101'], ['templateId', '63']]);
    // Recipients nobody touched go back exactly as stored, "12_a" with its suffix, and not as the
    // shortened ids on display. The second rule never had departments, so null is sent rather than
    // an empty list.
    expect(rowsOf(fieldsOf(edit!)).map((r) => [r.user, r.dept, r.status])).toEqual([['["12_a"]', '[3]', undefined], ['["101"]', null, 4]]);
    const stored = ((container.read('jobReminderTemplate') ?? []) as { id: number; child: unknown[] }[]).find((t) => t.id === 63)!;
    expect(stored.child).toHaveLength(2);
  });

  it('sends new recipients as the picker gave them', async () => {
    const { c } = await open({ mode: 'edit', model: template([rule({ user_ids: '["12_a"]' })]) });
    const picked = c.pickRecipients(0);
    // `pickRecipients` opens another screen and settles when that one closes, so the test must
    // wait for the route before going back with a result.
    await until(() => nav.currentRoute === '/SelectUserDeptFilter', 'the selection');
    nav.back({ selectedUser: ['101', '102'], selectedDept: ['1'] });
    await picked;
    // The choice replaces the old recipients instead of adding to them: "12_a" is gone, and the
    // new ids are held as JSON text.
    expect([c.reminderChildren[0]!.user_ids, c.reminderChildren[0]!.dept_ids, c.selectedUsers[0]]).toEqual(['["101","102"]', '["1"]', ['101', '102']]);
  });

  it('with every rule removed sends "childArray" "[]"', async () => {
    const { c, closed } = await open({ mode: 'edit', model: template([rule({})]) });
    // The last rule may be removed too, and the field is then sent as an empty array rather than
    // left out.
    c.removeChildReminder(0);
    await c.checkChildComplete({});
    expect(await closed).toBe('add');
    expect(fieldsOf((await reminderPosts(fx.control))[0]!).find(([k]) => k === 'childArray')).toEqual(['childArray', '[]']);
  });

  it('deletes and reloads, and the stored list loses it', async () => {
    const { c, closed } = await open({ mode: 'edit', model: template([rule({})]) });
    // Deleting skips the name check but shares the sending and the reload with the saves, so it
    // also closes with "add".
    await c.submitDeletePersonalTemplate({});
    expect(await closed).toBe('add');
    const [del] = await reminderPosts(fx.control);
    expect([del!.path, fieldsOf(del!)]).toEqual(['/api/v1/reminder/deleteTemplate', [['profileid', '101'], ['templateId', '63']]]);
    // The stored list is replaced by the server's answer, not edited in place, so these are the
    // back end's remaining job templates.
    expect(storedNames('jobReminderTemplate')).toEqual(['Standard follow-up/0', 'My morning check/1']);
  });

  // The names listed are those the back end already holds for each module; the reload brings them
  // along with the new "Mine".
  it.each([
    ['deal', 'dealReminderTemplate', ['Quote chaser/0']],
    ['customer', 'customerReminderTemplate', ['Welcome call/0', 'Account review/0', 'Yearly visit/0', 'My customer check/1']],
  ])('module %s stores under its own keys and leaves the others', async (module, key, seeded) => {
    // A marker under the deal key. The customer save must leave it alone, while the deal save
    // replaces it with the server's list.
    await container.write('dealReminderTemplate', [{ name: 'Kept', for_user: '0' }]);
    const { c, closed } = await open({ module, hasStatus: false });
    c.onTemplateNameChanged('Mine');
    await c.checkChildComplete({});
    expect(await closed).toBe('add');
    expect(storedNames(key)).toEqual([...seeded, 'Mine/1']);
    if (module !== 'deal') expect(storedNames('dealReminderTemplate')).toEqual(['Kept/0']);
    // Index 1 is the reload, which must ask for the same module as the save did.
    expect(fieldsOf((await reminderPosts(fx.control))[1]!)).toContainEqual(['type', module]);
  });

  it('in "view" nothing changes and no picker opens', async () => {
    const { c } = await open({ mode: 'view', hasStatus: false, model: template([rule({ condition: 3, status_id: 5 })]) });
    // Answers are ready on purpose: a picker that opened by mistake would get one and change the
    // rule, and `asked` would record it.
    const pickers = answeringPickers([0, 0, 0, 0]);
    await Promise.all([c.chooseCondition(0, pickers), c.chooseUnit(0, pickers), c.chooseAmount(0, pickers), c.chooseExecution(0, pickers), c.chooseStatus(0, pickers)]);
    c.toggleAssign(0);
    c.toggleChannel(0, '0');
    c.setTitle(0, 'changed');
    // The status text is filled although `hasStatus` is false: an "Upon Status" rule that is only
    // viewed still shows its status, here 5, "Verified".
    expect([pickers.asked, c.reminderChildren[0]!.title, c.reminderChildren[0]!.greenassign, c.statusControllers]).toEqual([[], 'T', null, ['Verified']]);
  });
});

describe('the rule card choices', () => {
  it('"Upon Status" forces "After" and locks the execution; units reset the amount and choose its list', async () => {
    const { c } = await open();
    // Three answers serve four calls. Once "Upon Status" is chosen the execution is locked, so
    // `chooseExecution` asks nothing and the second answer goes to the unit.
    const pickers = answeringPickers([2, 2, 1]);
    await c.chooseCondition(0, pickers);
    await c.chooseExecution(0, pickers);
    await c.chooseUnit(0, pickers);
    await c.chooseAmount(0, pickers);
    expect(pickers.asked.map((a) => [a.kind, a.title, Array.isArray(a.choices) ? a.choices.length : 0])).toEqual([
      ['index', 'Condition', 4],
      ['index', 'Time Type', 5],
      ['index', 'Day', 100],
    ]);
    // The day amounts start at "1", so position 1 gives "2", both as the shown text and as the
    // stored duration.
    expect([c.executionControllers[0], c.unitControllers[0], c.amountControllers[0], c.reminderChildren[0]!.duration]).toEqual(['After', 'Day', '2', 2]);
    await c.chooseUnit(0, answeringPickers([1]));
    // A new unit puts the shown amount back to "0", because the old one was picked from another
    // unit's list.
    expect([c.amountControllers[0], c.unitControllers[0]]).toEqual(['0', 'Hour']);
    await c.chooseCondition(0, answeringPickers([0]));
    // Leaving "Upon Status" does not undo what it forced: the execution stays "After" rather than
    // going back to "Before".
    expect([c.conditionControllers[0], c.executionControllers[0], c.reminderChildren[0]!.status_id]).toEqual(['Start Date/Time', 'After', 1]);
  });

  it('each card offers the amounts of its own unit; a dismissed picker changes nothing', async () => {
    const { c } = await open();
    await c.chooseUnit(0, answeringPickers([2]));
    c.addChildReminder();
    // The unit chosen last is minutes, on card 1. If the amount list were shared between cards,
    // card 0 would now offer minutes instead of days.
    await c.chooseUnit(1, answeringPickers([0]));
    // With no answers prepared, each picker behaves as if the user had left it.
    const pickers = answeringPickers([]);
    await c.chooseAmount(0, pickers);
    await c.chooseCondition(1, pickers);
    expect([pickers.asked[0]!.title, (pickers.asked[0]!.choices as string[]).slice(0, 2), c.reminderChildren[1]!.condition]).toEqual(['Day', ['1', '2'], 0]);
  });
});

describe('failures', () => {
  it('a refusal shows its message untitled, stores nothing and keeps the screen', async () => {
    // The HTTP status is 200 and the refusal is in the body, so the call does not throw and the
    // server's own message is shown.
    await fx.control.reply({ method: 'POST', path: 'v1/reminder/AddTemplate', status: 200, body: { status: 400, message: 'Invalid reminder' }, count: 1 });
    const { c } = await open();
    c.onTemplateNameChanged('Site visit');
    await c.checkChildComplete({});
    expect([openDialogs().map((d) => [d.title, d.message]), openLoadings(), nav.currentRoute]).toEqual([[[null, 'Invalid reminder']], [], '/ViewReminderScreen']);
    expect(storedNames('jobReminderTemplate')).not.toContain('Site visit/1');
    // A refused add stops before the reload, so there is one post in all.
    expect((await reminderPosts(fx.control)).map((r) => r.path)).toEqual(['/api/v1/reminder/AddTemplate']);
  });

  it('a 401 shows the session-expired dialog and signs out', async () => {
    // Here the HTTP status itself is 401, so the call throws and takes the failure path instead of
    // the refusal path above.
    await fx.control.fault({ method: 'POST', path: 'v1/reminder/AddTemplate', status: 401, body: { message: 'Unauthenticated.' } });
    const { c } = await open();
    const expired: unknown[] = [];
    services.events.on('sessionExpired', (e) => {
      expired.push(e);
      // The test answers the event in place of the app's sign-out, reporting that it has ended.
      services.events.emit('sessionSignOutEnded', { cacheName: null });
    });
    c.onTemplateNameChanged('Site visit');
    await c.checkChildComplete({});
    expect(openLoadings()).toEqual([]);
    await until(() => openDialogs().length === 1, 'the dialog');
    expect([openDialogs()[0]!.title, openDialogs()[0]!.message]).toEqual([tr('session_expired_title'), tr('session_expired_desc')]);
    openDialogs()[0]!.entry.handle.close(undefined);
    await until(() => expired.length > 0, 'the sign-out');
  });

  // The two failures take different paths. The 500 throws, and its own message "down" is shown;
  // the 403 inside a 200 is an ordinary answer, and the general text replaces its "no".
  it.each([
    ['answered 500', { status: 500, body: { status: 500, message: 'down' } }, 'down'],
    ['refused inside a 200', { status: 200, body: { status: 403, message: 'no' } }, 'Sorry, there is an error when processing your request. Please try again.'],
  ])('a reload %s after a saved add shows its failure, still closes with "add" and adds once', async (_case, answer, message) => {
    // Only the reload is made to fail. The template already exists on the server by then, which is
    // why the screen has to close all the same.
    await fx.control.fault({ method: 'POST', path: 'v1/reminder/getTemplateList', ...answer });
    const { c, closed } = await open();
    c.onTemplateNameChanged('Site visit');
    await c.checkChildComplete({});
    expect(await closed).toBe('add');
    expect(openDialogs().map((d) => d.message)).toEqual([message]);
    // One add is recorded even though the reload failed: the save itself is not retried.
    expect((await reminderPosts(fx.control)).filter((r) => r.path.endsWith('AddTemplate'))).toHaveLength(1);
    expect(openLoadings()).toEqual([]);
  });
});
