/*
 * Opens a form page against a backend that can be told how to answer, then asserts on what the
 * page holds, which dialogs are open and which requests went out. Each test starts from a newly
 * set up page bed. Tests that need a loaded page go through `openForm`, which waits for the page
 * to settle and then forgets the load's own requests, so later counts cover only the test's
 * action. Special replies and faults are set after that, so they meet the call under test and not
 * the first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { DF1ListController, DF3ListController, DF_LIST_CONTROLLERS } from '../customer/df_list_controllers';
import { DF3DListController, DF_D_LIST_CONTROLLERS } from '../deal/df_d_list_controllers';
import type { JobPageBed } from '../job/job_detail_fixture';
import { apiCalls, openFormPage, serviceReport, setUpFormPage } from './df_detail_fixture';
import type { DigitalFormDetailController } from './digital_form_detail_controller';

const backend = withChildBackend();
let bed: JobPageBed;

beforeEach(async () => {
  bed = await setUpFormPage(backend.apiBase);
  await backend.control.clearRequests();
});
// Dialogs live outside the page, so one left open would be counted by the next test's
// `openDialogs()`. Restoring the mocks takes the spies off `console`, which the tests share.
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

/**
 * Clearing comes after `whenIdle`: a request of the load still under way would otherwise be
 * recorded afterwards and spoil the counts of exactly one GET.
 */
async function openForm(args: Parameters<typeof openFormPage>[1] = {}): Promise<DigitalFormDetailController> {
  const page = openFormPage(bed.services, args);
  await page.whenIdle();
  await backend.control.clearRequests();
  return page;
}

const checks = async () => (await apiCalls(backend.control)).filter((c) => c.path === 'v1/DigitalAdvancedReportAPI/checkVersion');

describe('the version check', () => {
  // `shown` is the version put on the page's header, `answer` is what the backend sends, with
  // "seed" leaving its stored form to answer, and `expected` is the result of the check.
  type Case = [name: string, shown: number | null, answer: 'seed' | JsonObject | 'drop' | 'garbled', expected: 0 | 1];
  // A missing version counts as 0 on either side: server 4 against a missing header version is 4 >
  // 0, so 1, while both missing is 0 > 0, so 0. A failed check also gives 0, so a user is not held
  // back by a lost connection.
  const cases: Case[] = [
    ['server 4, header 4', 4, 'seed', 0],
    ['server 4, header 3', 3, 'seed', 1],
    ['server 4, header missing', null, 'seed', 1],
    ['"status" 500', 3, { status: 500, message: 'down' }, 0],
    ['version missing', null, { status: 200 }, 0],
    ['a dropped connection', 3, 'drop', 0],
    ['an unreadable body', 3, 'garbled', 0],
  ];
  it.each(cases)('%s', async (_name, shown, answer, expected) => {
    const page = await openForm();
    // Set after the load, which has just filled the header with the server's own version.
    page.mainModel!.header_data!.version = shown;
    const path = 'v1/DigitalAdvancedReportAPI/checkVersion';
    // The dropped call rejects and ends in the check's catch. The other replies keep HTTP status
    // 200, so the "status" inside the body is what decides.
    if (answer === 'drop') await backend.control.fault({ method: 'POST', path, drop: true });
    else if (answer === 'garbled') await backend.control.reply({ method: 'POST', path, status: 200, body: { status: 'x', version: [1] } });
    else if (answer !== 'seed') await backend.control.reply({ method: 'POST', path, status: 200, body: answer });
    const log = vi.spyOn(console, 'debug');
    expect(await page.checkDFVersion()).toBe(expected);
    const [sent] = await checks();
    // The raw text pins the order of the keys and the id as a string. It is checked in every case,
    // so even a dropped call must have reached the backend.
    expect(sent!.body).toMatchObject({ kind: 'json', raw: '{"type":"DR01","id":"8101"}' });
    // Only the seeded answer has a known version to log. The filter drops unrelated debug lines,
    // and a null header version is logged as "current 0".
    if (answer === 'seed') expect(log.mock.calls.map((c) => String(c[0])).filter((l) => /^(latest|current) /.test(l))).toEqual(['latest 4', `current ${shown ?? 0}`]);
  });

  // The check reads nothing of the form but its header, so null lists must not turn a stale form
  // into a current one: 4 > 3 still gives 1.
  it('compares the header of a shown form whose answer lacked lists: the newer server copy is still found', async () => {
    const page = await openForm();
    page.mainModel!.asset_lists = null;
    page.mainModel!.collection = null;
    page.mainModel!.header_data!.version = 3;
    expect(await page.checkDFVersion()).toBe(1);
  });

  it('a form added offline is current without a request', async () => {
    await bed.account.write(StorageKeys.addedDF('rn-9').name, serviceReport().toJson());
    // The id "0" makes the check return before it calls the API, so the test has no need to wait
    // for the page to load.
    const page = openFormPage(bed.services, { dfId: '0', dfRunningNo: 'rn-9', openDFOffline: true });
    expect(await page.checkDFVersion()).toBe(0);
    expect(await checks()).toEqual([]);
  });
});

describe('conflict prompts', () => {
  // `expected` is null where no dialog may open, which differs from a dialog with an empty
  // `buttons` list.
  type Case = [name: string, prompt: JsonObject, expected: { title: string | null; message: string; buttons: string[] } | null];
  // An "action" prompt needs a non-empty list to open at all, but "continue_edit" adds no button.
  // Alone it therefore gives a dialog without buttons, and among three actions it leaves two, in
  // their given order. A missing title becomes an empty string.
  const cases: Case[] = [
    ['"info"', { type: 'info', title: 'Changed', body: 'Someone saved first.' }, { title: 'Changed', message: 'Someone saved first.', buttons: [tr('close').toUpperCase()] }],
    ['"action" with only "continue_edit"', { type: 'action', title: 'T', body: 'B', actions: [{ action: 'continue_edit' }] }, { title: 'T', message: 'B', buttons: [] }],
    ['"action" with an empty list', { type: 'action', title: 'T', body: 'B', actions: [] }, null],
    ['"action" without a list', { type: 'action', title: 'T', body: 'B' }, null],
    [
      '"Digital Form" in the body, labels upper-cased and defaulted, in order',
      { type: 'action', body: 'This Digital Form changed.', actions: [{ action: 'refresh' }, { action: 'continue_edit' }, { action: 'ok', label: 'got it' }] },
      { title: '', message: 'This Service Report changed.', buttons: ['REFRESH', 'GOT IT'] },
    ],
    ['another type', { type: 'other', title: 'T', body: 'B' }, null],
    ['no type', { title: 'T', body: 'B' }, null],
  ];
  it.each(cases)('%s', async (_name, prompt, expected) => {
    const page = await openForm();
    page.prepareDFConflictDialog(prompt);
    const shown = openDialogs().map((d) => ({ title: d.title, message: d.message, buttons: d.props.actions.map((a) => a.label) }));
    expect(shown).toEqual(expected ? [expected] : []);
  });

  it('REFRESH closes the prompt and reloads with the loader', async () => {
    const page = await openForm();
    page.prepareDFConflictDialog({ type: 'action', actions: [{ action: 'refresh' }] });
    openDialogs()[0]!.props.actions[0]!.onPress();
    // Read with no await after the press: the handler closes the dialog first and sets the loader
    // going in the same turn.
    expect([openDialogs(), page.isLoading]).toEqual([[], true]);
    await page.whenIdle();
    expect((await apiCalls(backend.control)).filter((c) => c.method === 'GET' && c.path === 'v2/digital-report/8101')).toHaveLength(1);
  });

  it('a second tap on REFRESH while the prompt fades out reloads nothing more', async () => {
    const page = await openForm();
    page.prepareDFConflictDialog({ type: 'action', actions: [{ action: 'refresh' }, { action: 'ok' }] });
    // The closing dialog stays on screen for its fade, its buttons still under the finger.
    const [refresh] = openDialogs()[0]!.props.actions;
    // The button was taken out before the first press, because `openDialogs()` no longer lists a
    // dialog once it is closing. Both presses run the same handler, and just one GET may follow.
    refresh!.onPress();
    refresh!.onPress();
    await page.whenIdle();
    expect((await apiCalls(backend.control)).filter((c) => c.method === 'GET' && c.path === 'v2/digital-report/8101')).toHaveLength(1);
  });
});

describe('refreshDF', () => {
  it('with feedback closes the caller\'s loading dialog, shows the success with the message and saves the copy; without, saves nothing', async () => {
    const page = await openForm();
    // The row may be deleted only once the load has made its local copy; a later save would put
    // the row back and make the null check below fail.
    await until(() => page.localForm !== null, 'the local copy');
    await bed.db.connection.run('DELETE FROM DigitalForm');
    await page.refreshDF(page, '', false);
    expect(await bed.db.dfDao.findDigitalFormByServerId(8101)).toBeNull();

    // A hand-made handle whose `close` is counted. The refresh asks for closing on success and
    // again in its `finally`, and its own flag must reduce that to one call.
    const loading = { isOpen: true, closed: Promise.resolve(), close: vi.fn() };
    await page.refreshDF(page, 'Assignment updated', true, { loading });
    expect(loading.close).toHaveBeenCalledTimes(1);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([[tr('success'), 'Assignment updated']]);
    expect(await bed.db.dfDao.findDigitalFormByServerId(8101)).not.toBeNull();
  });

  it('a failure with feedback closes the loading dialog and shows the error; another status only closes it', async () => {
    const page = await openForm();
    const loading = { isOpen: true, closed: Promise.resolve(), close: vi.fn() };
    // HTTP succeeds but the body says 404, so the refresh takes the branch that closes the loader
    // without an error dialog.
    await backend.control.reply({ method: 'GET', path: 'v2/digital-report/8101', status: 200, body: { status: 404, message: 'gone' } });
    await page.refreshDF(page, 'm', true, { loading });
    expect([loading.close.mock.calls.length, openDialogs()]).toEqual([1, []]);
    await backend.control.fault({ method: 'GET', path: 'v2/digital-report/8101', drop: true });
    await page.refreshDF(page, 'm', true, { loading });
    // The handle is shared by both refreshes, so its count runs on from 1 to 2. Each refresh keeps
    // its own closed flag.
    expect([loading.close.mock.calls.length, openDialogs().map((d) => d.message)]).toEqual([2, [tr('connection_error')]]);
    // The shown form is replaced only after a good answer, so both failures leave the earlier one
    // in place.
    expect(page.mainModel?.header_data?.id).toBe(8101);
  });
});

describe('related lists', () => {
  it('a DR03 form from a customer and a deal refreshes that slot\'s two lists and no other', async () => {
    const { registry } = bed.services.navigator;
    type SlotList = { refreshList(): void };
    const reloads = new Map<SlotList, ReturnType<typeof vi.fn>>();
    const watched = (list: SlotList) => {
      const spy = vi.fn();
      // Replaced on the instance before it is registered, so a refresh through the registry
      // reaches the spy and not the real reload.
      list.refreshList = spy;
      reloads.set(list, spy);
      return list;
    };
    for (const [lists, tag] of [[DF_LIST_CONTROLLERS, 'cust'], [DF_D_LIST_CONTROLLERS, 'deal']] as const) {
      for (const key of Object.values(lists)) registry.put(watched(new (key as unknown as new () => SlotList)()) as object, { tag });
    }
    // Same class as the list expected to reload, but under a foreign tag: it shows that the tag
    // counts as well as the type.
    const other = watched(registry.put(new DF3ListController(), { tag: 'someone-else' }));
    const page = await openForm({ customerUniqueTag: 'cust', dealUniqueTag: 'deal' });
    // Opening the page may refresh lists by itself; clearing leaves only the three calls below to
    // be counted.
    for (const spy of reloads.values()) spy.mockClear();
    page.updateRelatedListing('DR03');
    page.updateDRelatedListing('DR03');
    // A form without a type has no list to look up, so this call must add nothing.
    page.updateRelatedListing(null);
    const called = [...reloads].filter(([, spy]) => spy.mock.calls.length > 0).map(([l]) => l.constructor.name);
    expect(called).toEqual([DF3ListController.name, DF3DListController.name]);
    // The names above cannot tell two `DF3ListController` instances apart, so the one under the
    // other tag is checked by itself.
    expect(reloads.get(other)!.mock.calls).toEqual([]);
    expect(reloads.get(registry.find(DF1ListController, 'cust'))!.mock.calls).toEqual([]);
  });
});

describe('the edited form', () => {
  it('becomes the form shown; without template reminders and a personal one, no reminder is left', async () => {
    const page = await openForm();
    const edited = serviceReport((json) => {
      (json.header_data as JsonObject).seq_no = 'SR-EDITED';
      json.personalreminder = null;
      json.templatereminder = null;
    });
    await bed.account.write(StorageKeys.editedDF.name, edited.toJson());
    const register = vi.spyOn(page, 'registerCommentStatusListener');
    page.refreshDFAfterEdit();
    // `refreshDFAfterEdit` does its work without awaiting, so the result can be read at once.
    // `noReminder` is true only when both kinds are missing.
    expect([page.mainModel?.header_data?.seq_no, page.hasTemplateReminder, page.hasPersonalReminder, page.noReminder, page.reminderExpanded, register.mock.calls.length]).toEqual(['SR-EDITED', false, false, true, true, 1]);
  });

  it('takes the reminders of the edited form', async () => {
    const page = await openForm();
    await bed.account.write(StorageKeys.editedDF.name, serviceReport().toJson());
    page.refreshDFAfterEdit();
    // The personal reminder is rebuilt with a null id, and its content is also kept apart as the
    // cached text. Templates are cut down to id and name.
    expect({ cached: page.cachePersonalReminder, personal: page.personalReminderLocal, templates: page.templateReminderLocal, none: page.noReminder }).toEqual({
      cached: 'Follow up on the filter order',
      personal: { duration: 2, timetype: 'D', condition: 1, content: 'Follow up on the filter order', id: null },
      templates: [{ id: 81, name: 'Report due' }, { id: 82, name: 'Warranty expiry' }],
      none: false,
    });
  });
});

describe('the menu\'s edit entry', () => {
  it('refuses without the right, asks for a refresh when stale, else asks and opens the editor, taking its result 1', async () => {
    const page = await openForm();
    // The result 1 is what makes the page take over the edited form. The takeover itself is
    // stubbed, so the test counts the call without needing a stored form.
    const open = vi.spyOn(bed.services.navigator, 'toNamed').mockResolvedValue(1);
    const taken = vi.spyOn(page, 'refreshDFAfterEdit').mockImplementation(() => {});

    page.canEdit = false;
    page.onMenuEditClick(page);
    expect(openDialogs().map((d) => d.title)).toEqual([tr('authority_required')]);
    closeAllOverlays();

    page.canEdit = true;
    page.menuState = 1;
    page.onMenuEditClick(page);
    // The positive button is the last action of these dialogs, hence `at(-1)` here and below.
    expect(openDialogs().map((d) => [d.title, d.props.actions.at(-1)!.label])).toEqual([['Edit Update Found', 'REFRESH']]);
    closeAllOverlays();
    expect(open).not.toHaveBeenCalled();

    page.menuState = 0;
    page.onMenuEditClick(page);
    const [ask] = openDialogs();
    expect(ask!.message).toBe(tr('edit_df_prompt'));
    ask!.props.actions.at(-1)!.onPress();
    // The button's handler does not hand back the editor's promise, so the test waits until the
    // takeover is seen.
    await until(() => taken.mock.calls.length === 1, 'the edited form');
    const [name, options] = open.mock.calls[0]!;
    // The editor gets a copy of the form, never the shown one.
    const args = (options as { arguments: { dfDetail: { toJson(): unknown }; edit: boolean } }).arguments;
    // A different object with equal JSON: edits made in the editor cannot reach the shown form
    // before they are taken over.
    expect([name, args.dfDetail !== page.mainModel, args.dfDetail.toJson(), args.edit]).toEqual(['/AddDigitalFormScreen', true, page.mainModel!.toJson(), true]);
  });

  it('an editor whose push is refused leaves the page as it was, the failure logged', async () => {
    const page = await openForm();
    vi.spyOn(bed.services.navigator, 'toNamed').mockRejectedValue(new Error('the editor cannot open'));
    const log = vi.spyOn(console, 'log');
    page.onMenuEditClick(page);
    openDialogs()[0]!.props.actions.at(-1)!.onPress();
    // The page tracks the editor's promise, so waiting for idle also covers the rejection and its
    // log line.
    await page.whenIdle();
    expect([log.mock.calls.some(([text]) => String(text).includes('the editor cannot open')), bed.services.navigator.current?.name]).toEqual([true, '/DigitalFormDetailScreen']);
  });
});
