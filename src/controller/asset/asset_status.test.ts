/*
 * Drives the asset page's status changes against a running backend and a real local database, and
 * checks both what the user sees and what was posted or queued. Each test loads an asset page,
 * swaps in a stub picker or presses a dialog button, then compares the dialogs, the asset on the
 * page and the backend's own request log. Picker and milestone changes are posted directly, while
 * a status carried by a comment goes through the queue table and is posted by the background
 * replay. The test bed is shared through one variable that some tests replace, so pages have to be
 * opened after that replacement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { appServices } from '../../framework/app_services';
import { appOverlays, OverlayViewRef } from '../../framework/overlay_store';
import type { SqliteExecutor } from '../../platform/sqlite';
import { currentCacheName, readToken } from '../../util/account_store';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { StatusUtil } from '../../util/status_util';
import { tr } from '../../util/translation/translation';
import { Status } from '../../webservice/model/config/status';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { until, withChildBackend } from '../background/replay_fixture';
import { REQUIRED_COMMENT_DIALOG } from '../comment/required_comment_dialog_props';
import { openAssetPage } from '../comment_thread/record_page_fixture';
import { nextMilestoneOf } from '../digital_form/df_milestone';
import { apiCalls, formOf, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import type { AssetDetailController } from './asset_detail_controller';

const backend = withChildBackend();
const [ADMIN, FIELD] = DEMO_USERS;
const STATUS_PATH = 'v1/CRMAPI2/updateAssetStatus';
/**
 * Reassigned by tests that need other switches or another account type; the helpers read it when
 * called, so they follow the replacement.
 */
let bed: JobPageBed;

// The backend is reset before the set-up uses it, and its request log is emptied afterwards, so
// requests made by the set-up are not in the log a test reads.
beforeEach(async () => {
  await backend.control.reset();
  bed = await setUpJobPage(backend.apiBase, {}, { user: ADMIN, accountType: '1', isAdmin: true });
  await backend.control.clearRequests();
});
// Cleans up here and not in the tests, so a test that fails halfway leaves no faked date, open
// dialog or replay controller to the next one. The controller is registered as permanent by
// `withReplay`.
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
  appServices().navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
});

/**
 * Waits for the right asset and for the end of loading, then for the page to go idle, so follow-up
 * work of the load cannot disturb the assertions. Asset 702 is the one whose to-do list is already
 * done, so its load opens the milestone prompt.
 */
async function loaded(assetId = 701): Promise<AssetDetailController> {
  const page = openAssetPage(bed.services, { assetId });
  await until(() => page.mainModel?.id === assetId && !page.isLoading, 'the asset');
  await page.whenIdle();
  return page;
}

/** The page's picker answers `choice` and notes what it offered. */
function picking(page: AssetDetailController, choice: string | null): (readonly string[])[] {
  // An entry is the picker's title followed by the names it offered; an empty list afterwards
  // means that the picker was never opened. The stub has to be set before the tap, because
  // `changeStatus` returns early on a page without pickers.
  const offered: (readonly string[])[] = [];
  page.pickers = { pickName: async (names, title) => (offered.push([title, ...names]), choice) };
  return offered;
}

/**
 * Presses in the topmost dialog. A missing button throws with the labels that were there, which
 * tells a wrong dialog from no dialog.
 */
function press(label: string): void {
  const dialog = openDialogs().at(-1);
  const button = dialog?.props.actions.find((a) => a.label.trim() === label);
  if (!button) throw new Error(`no button ${label}: ${dialog?.props.actions.map((a) => a.label).join(', ') ?? 'no dialog'}`);
  button.onPress();
}

/**
 * The required-comment dialog is an overlay view that `openDialogs` does not report, so it is
 * searched for in the overlay store.
 */
const requiredDialogs = () => appOverlays.getSnapshot().filter((e) => e.body instanceof OverlayViewRef && e.body.view === REQUIRED_COMMENT_DIALOG);
const statusPosts = async () => (await apiCalls(backend.control)).filter((c) => c.path === STATUS_PATH);
const shown = () => openDialogs().map((d) => [d.title, d.message]);

describe('the status picker', () => {
  it('sends the chosen status as a form, shows the server\'s answer and the asset it returns', async () => {
    const page = await loaded();
    const offered = picking(page, 'Under Repair');
    // The answer is held back for 300 ms so that the loading dialog stays open long enough to be
    // observed; for the same reason the tap below is not awaited at first.
    await backend.control.fault({ method: 'POST', path: STATUS_PATH, delayMs: 300, count: 1 });
    const tap = page.onStatusClick(page);
    await until(() => openLoadings().length === 1, 'the loading dialog');
    expect(openLoadings()).toEqual(['Updating Status...']);
    await tap;
    await page.whenIdle();
    expect(offered).toEqual([[tr('status'), 'Operational', 'Under Repair', 'Decommissioned']]);
    const [post] = await statusPosts();
    expect(post!.body).toMatchObject({ kind: 'form', fields: [['refid', '701'], ['profileid', '101'], ['statusid', '32']] });
    expect(post!.headers.authorization).toBe(`Bearer ${bed.token}`);
    expect(shown()).toEqual([['Success', 'Status updated']]);
    expect([page.mainModel?.statusname, page.selectedMainStatus?.id, openLoadings()]).toEqual(['Under Repair', 32, []]);
  });

  // Both choices stop in `changeStatus` before anything is sent. Decommissioned fails the
  // required-comment check, which opens its dialog (1 gate); Operational equals the asset's own
  // status and returns without a dialog (0 gates).
  it.each([
    ['the current status', 'Operational', 0],
    ['a status whose required comments are missing', 'Decommissioned', 1],
  ])('%s sends nothing', async (_name, choice, gates) => {
    const page = await loaded();
    picking(page, choice);
    await page.onStatusClick(page);
    await page.whenIdle();
    expect(await statusPosts()).toEqual([]);
    expect([openDialogs(), requiredDialogs().length]).toEqual([[], gates]);
    expect(page.mainModel?.statusname).toBe('Operational');
  });

  it('a picker left without a choice sends nothing', async () => {
    const page = await loaded();
    picking(page, null);
    await page.onStatusClick(page);
    expect([await statusPosts(), openDialogs()]).toEqual([[], []]);
  });

  it('two statuses of one name: the first in the list is sent', async () => {
    const page = await loaded();
    // A copy of Decommissioned, id 33, under the name of status 32. The picker returns only a
    // name, so a lookup that took the last match would send 33.
    const twin = Status.fromJson({ ...page.statusList[2]!.toJson(), name: 'Under Repair' });
    page.statusList = [page.statusList[0]!, page.statusList[1]!, twin];
    picking(page, 'Under Repair');
    await page.onStatusClick(page);
    expect(formOf((await statusPosts())[0]!).statusid).toBe('32');
  });

  type Fault = Parameters<typeof backend.control.fault>[0];
  it.each<[string, Omit<Fault, 'method' | 'path'> | null, () => string]>([
    ['"result" 400 under "status" 200', null, () => 'Status not allowed'],
    // Sent whole and cut off: told as an answer that did not come, never as the phone being offline.
    ['a connection dropped once the change was sent', { drop: true }, () => tr('answer_lost')],
    ['a revoked token', { status: 401, body: { message: 'Unauthenticated.' } }, () => tr('session_expired')],
  ])('%s: the message without title, the asset as it was, still signed in', async (_name, fault, message) => {
    const page = await loaded();
    picking(page, 'Under Repair');
    // The row without a fault puts status 2 in front of the list; the first match by name wins, so
    // 2 is sent instead of 32. A fault applies to one request only, so a reload after it is
    // answered normally.
    if (fault) await backend.control.fault({ method: 'POST', path: STATUS_PATH, ...fault, count: 1 });
    // A status of another category, which the server refuses.
    else page.statusList = [Status.fromJson({ id: 2, name: 'Under Repair', type: 'activity' }), ...page.statusList];
    await page.onStatusClick(page);
    // After a lost answer the page starts a reload that `onStatusClick` does not await, so the
    // asset is compared only once that has ended.
    await page.whenIdle();
    expect(shown()).toEqual([[null, message()]]);
    expect([page.mainModel?.statusname, openLoadings()]).toEqual(['Operational', []]);
    // The token must still be stored even after the 401: a refused status change does not sign the
    // user out.
    expect(await readToken(currentCacheName()!)).toBe(bed.token);
  });
});

// Type "4" is stopped before the right is looked at, and type "1" passes even with the switch off
// and level 0. The other types need the switch and a sufficient level: level 1 is enough for type
// "3" but not for type "2", which passes at 2.
describe('the status right', () => {
  // Account type, "enable_asset_edit", the asset's "status_change" level.
  it.each<[string, number, number, 'picker' | 'refused' | 'nothing', boolean]>([
    ['4', 1, 2, 'nothing', false],
    ['1', 0, 0, 'picker', true],
    ['2', 1, 2, 'picker', true],
    ['2', 1, 1, 'refused', false],
    ['3', 1, 1, 'picker', true],
  ])('type %s, edit %i, level %i: %s', async (type, edit, level, outcome, offered) => {
    bed = await setUpJobPage(backend.apiBase, { enable_asset_edit: edit }, { user: FIELD, accountType: type });
    const page = await loaded();
    // Set on the loaded asset without a reload, since the right is worked out from the current
    // model at the tap.
    page.mainModel!.status_change = level;
    const asked = picking(page, null);
    await page.onStatusClick(page);
    const result = asked.length === 1 ? 'picker' : openDialogs().length === 1 ? 'refused' : 'nothing';
    expect(result).toBe(outcome);
    if (outcome === 'refused') expect(shown()).toEqual([['Authority Required', tr('authority_required_desc')]]);
    expect(page.showStatusChange()).toBe(offered);
  });
});

describe('a status carried by a comment', () => {
  const executor = () => (bed.db as unknown as { executor: SqliteExecutor }).executor;
  // Filtered by type because a posted comment puts its own row into the same table.
  const queued = async () => (await bed.db.apiCallDao.getAllApiCall()).filter((c) => c.type === 'update_asset_status');

  async function withReplay(): Promise<{ page: AssetDetailController; pokes: string[] }> {
    const replay = bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
    const page = await loaded();
    const pokes: string[] = [];
    // The real method is bound before the spy replaces it; called through `replay` inside the
    // mock, it would call the mock again without end. The mock starts counting the rows before it
    // lets the replay run.
    const poke = replay.resetAndCheckPending.bind(replay);
    vi.spyOn(replay, 'resetAndCheckPending').mockImplementation(() => {
      void queued().then((rows) => pokes.push(`rows ${rows.length}`));
      poke();
    });
    // 09:30 on 5 March 2024 in the device's zone (Kuala Lumpur).
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only `Date` is faked, so real timers still drive the waits and the database work. The date
    // stands still until a test restores it.
    vi.setSystemTime(new Date('2024-03-05T01:30:00Z'));
    // Stands in for the composer's choice; without it `updateAssetStatus` returns at once.
    page.selectedMainStatus = new StatusUtil().getStatusFromId(32);
    return { page, pokes };
  }

  it('shows at once, leaves exactly one row, then pokes the replay, which posts the form', async () => {
    const { page, pokes } = await withReplay();
    await page.updateAssetStatus();
    expect([page.mainModel?.statusname, page.mainModel?.statustext]).toEqual(['Under Repair', 'Under Repair by Alex Admin at 05 Mar 2024, 9:30 AM']);
    expect(page.statusLine()).toBe('Under Repair by Alex Admin at 05 Mar 2024, 9:30 AM');
    const rows = (await queued()).map((r) => r.toJson());
    // The local id is assigned by the database, so it is taken from the row itself. `data` is
    // compared as a string, which makes the order of its keys part of the check, and `createdAt`
    // is in the device's zone, not UTC.
    expect(rows).toEqual([
      {
        localId: rows[0]!.localId,
        moduleIdLocal: 701,
        moduleId: 701,
        parentRunningNo: '',
        moduleName: 'asset',
        type: 'update_asset_status',
        data: '{"refid":"701","profileid":"101","statusid":"32"}',
        createdAt: '2024-03-05 09:30:00',
        lastRequestAt: '',
        statusCode: '0',
        message: '',
        retryCount: 0,
        duplicatedComment: 0,
        groupRunningNo: '',
        sourceIdType: null,
      },
    ]);
    // Time has to move again before the waits, as anything that measures elapsed time by `Date`
    // would see none pass.
    vi.useRealTimers();
    await until(() => pokes.length === 1, 'the poke');
    // One row at the moment of the poke shows that the write was finished first; a replay started
    // earlier could find nothing to send.
    expect(pokes).toEqual(['rows 1']);
    await until(async () => (await statusPosts()).length === 1, 'the replay to post');
    expect((await statusPosts())[0]!.body).toMatchObject({ fields: [['refid', '701'], ['profileid', '101'], ['statusid', '32']] });
  });

  it('a posted comment that carries a new status queues the change behind the comment', async () => {
    const { page } = await withReplay();
    page.commentTextController.setText('Compressor out for repair');
    await page.submitNewComment(page, `101_${Date.now()}`, []);
    await page.whenIdle();
    const types = (await bed.db.apiCallDao.getAllApiCall()).map((r) => r.type);
    // The order matters: the replay should find the comment before the status it carried. Only the
    // last two rows are compared.
    expect(types.slice(-2)).toEqual(['add_asset_comment', 'update_asset_status']);
    expect(page.mainModel?.statustext).toBe('Under Repair by Alex Admin at 05 Mar 2024, 9:30 AM');
  });

  it('a failed write puts the status back, says so, stores nothing and still pokes the replay', async () => {
    const { page, pokes } = await withReplay();
    // Makes an insert into the queue table fail inside SQLite itself, so the real error path of
    // `queueStatus` runs.
    await executor().run("CREATE TRIGGER refuse BEFORE INSERT ON ApiCall BEGIN SELECT RAISE(FAIL, 'disk full'); END");
    // Taken before the call because the status is stamped and the milestone recalculated before
    // the row is written; both have to be undone.
    const before = [page.mainModel?.statusname, page.mainModel?.statustext, page.statusLine(), page.milestoneRequirementsMet, page.nextMilestone?.id];
    await page.updateAssetStatus();
    expect([page.mainModel?.statusname, page.mainModel?.statustext, page.statusLine(), page.milestoneRequirementsMet, page.nextMilestone?.id]).toEqual(before);
    expect(shown()).toEqual([[null, tr('error_general_message')]]);
    vi.useRealTimers();
    await until(() => pokes.length === 1, 'the poke');
    expect(await queued()).toEqual([]);
  });
});

describe('the milestone', () => {
  const status = (id: number, sort: number | null, milestone: number, name = `S${id}`) => Status.fromJson({ id, name, sort, milestone });

  // The numbers are the current status's id and the expected next one. In the first row, status 2
  // has the next sort but is no milestone, so 3 is found; in the last, the missing sort counts as
  // 1, which is above the current 0.
  it.each([
    ['skips an ordinary status to the milestone', [status(1, 1, 0), status(2, 2, 0), status(3, 3, 1)], 1, 3],
    ['none after the highest sort', [status(1, 1, 1), status(2, 2, 1), status(3, 3, 0)], 3, null],
    ['a candidate without sort counts 1', [status(1, 0, 0), status(2, null, 1)], 1, 2],
  ])('%s', (_name, list, current, next) => {
    expect(nextMilestoneOf(list, list.find((s) => s.id === current)!)?.id ?? null).toBe(next);
  });

  it('"enable_milestone" 0: no card and no prompt on an asset whose list is done', async () => {
    bed = await setUpJobPage(backend.apiBase, { enable_milestone: 0 }, { user: ADMIN, accountType: '1', isAdmin: true });
    const page = await loaded(702);
    // The next milestone is still worked out as 33 with the switch off; only the card and the
    // prompt are held back.
    expect([page.milestoneEnabled, page.nextMilestone?.id, openDialogs()]).toEqual([false, 33, []]);
  });

  it('an asset whose to-do list is done prompts once; NO keeps it from coming back', async () => {
    const page = await loaded(702);
    expect(shown()).toEqual([[tr('todo_completed'), expect.stringContaining('Decommissioned')]]);
    press('NO');
    // The requirements stay met after NO, so the silence that follows comes from the prompt having
    // been answered, not from an unfinished list.
    expect(page.milestoneRequirementsMet).toBe(true);
    // A later counted comment and a refresh ask nothing.
    page.checkMilestone(page, false);
    await page.fetchAssetDetail(true, false);
    await page.whenIdle();
    expect(openDialogs()).toEqual([]);
  });

  // Decommissioned is the status that opens the required-comment dialog when picked on asset 701;
  // the prompt's path goes straight to `sendStatus` and skips that check.
  it('YES sends the milestone at once, with no required-comment dialog', async () => {
    const page = await loaded(702);
    press('YES');
    await until(async () => (await statusPosts()).length === 1, 'the change');
    await page.whenIdle();
    expect(formOf((await statusPosts())[0]!).statusid).toBe('33');
    expect([openDialogs().map((d) => d.title), requiredDialogs()]).toEqual([['Success'], []]);
    expect(page.mainModel?.statusname).toBe('Decommissioned');
  });

  it('type "4" answering YES sends nothing', async () => {
    const page = await loaded(702);
    // The type changes while the prompt is already open, so it has to be checked when YES is
    // pressed; `onUpdateStatus` has no such check of its own.
    await writeStored(bed.account, StorageKeys.accountType, '4');
    press('YES');
    await page.whenIdle();
    expect([await statusPosts(), openDialogs()]).toEqual([[], []]);
  });

  it('a milestone without a name is offered as "Next Status"', async () => {
    const page = await loaded(702);
    closeAllOverlays();
    page.nextMilestone!.name = null;
    // Loading the asset has already used up its one prompt, so the flag is cleared to let
    // `checkMilestone` ask again with the nameless milestone.
    page.milestonePrompted = false;
    page.checkMilestone(page, true);
    expect(openDialogs()[0]!.message).toContain('Next Status');
  });
});
