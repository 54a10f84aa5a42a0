import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../route/route_names';
import { appOverlays, OverlayViewRef } from '../../framework/overlay_store';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { templateBody, userListBody } from '../../../dev-backend/seed/configuration';
import { StorageKeys } from '../../util/storage_keys';
import { UserUtil } from '../../util/user_util';
import { closeAllOverlays } from '../auth/auth_fixture';
import { withChildBackend } from '../background/replay_fixture';
import { AddJobController } from './add_job_controller';
import { AnsweringContext, press, setUpJobForm, shownDialogs } from './add_job_fixture';
import { openJobPage, type JobPageBed } from './job_detail_fixture';
import { RECURRING_EDIT_DIALOG } from './job_form_dialogs';
import { openJobEditor } from './job_menu';
import { findRouteController } from '../../framework/route_tag_fixture';
import { routeTag } from '../../framework/route_tag';

const backend = withChildBackend();
let bed: JobPageBed;
const ctx = new AnsweringContext();

afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The job as its detail route serves it. */
const served = async (id: number): Promise<JsonObject> => {
  const { default: axios } = await import('axios');
  const answer = await axios.get<JsonObject>(`${backend.apiBase}v2/activity/${id}`, { proxy: false, adapter: 'http', headers: { Authorization: `Bearer ${bed.token}` } });
  return (answer.data.data as JsonObject[])[0]!;
};
/** The rule of the job's personal reminder as its reminder route serves it. */
const personalRule = async (id: number): Promise<JsonObject> => {
  const { default: axios } = await import('axios');
  const answer = await axios.get<JsonObject>(`${backend.apiBase}v2/activity/${id}/reminder`, { proxy: false, adapter: 'http', headers: { Authorization: `Bearer ${bed.token}` } });
  const [rule] = ((answer.data.metadata as JsonObject).personalrules as JsonObject[]).flatMap((r) => r.rules as JsonObject[]);
  return JSON.parse(String(rule!.rules)) as JsonObject;
};
/** The custom-field values by "lbl_id" (or by label); a field the job does not hold reads as empty. */
const values = (job: JsonObject, { leaveOut = [] as readonly string[], key = 'lbl_id' } = {}) =>
  Object.fromEntries((job.dynamic_activity_data as JsonObject[]).filter((f) => f.value !== '' && !leaveOut.includes(String(f.lbl_id))).map((f) => [f[key], f.value]));
// A job without a mapping code goes back with the empty text for it.
const without = (job: JsonObject, keys: readonly string[]) =>
  Object.fromEntries(Object.entries({ ...job, mapping_code: job.mapping_code ?? '' }).filter(([k]) => !keys.includes(k)));

// The seeded job's site is a point of its own near its address, where the check-in tests stand, and
// its deal description is not its deal's; a save takes both from the address and the deal. Both are the seed's.
const SEED_KEYS = ['customer_address_gps', 'deal_description'];
// What a new record has of its own: a copy has no comments yet, so no summary of them.
const OWN_KEYS = ['id', 'seq_no', 'ref_id', 'profileid', 'creator_name', 'creator_color', 'statustext', 'statusinfo', 'alertpic', 'comment_summary', 'unique_comment_categories'];

/** Answers the recurring-edit dialog with "all jobs of the series". */
async function allOfSeries(): Promise<void> {
  const dialog = () => appOverlays.getSnapshot().find((e) => e.body instanceof OverlayViewRef && e.body.view === RECURRING_EDIT_DIALOG);
  await vi.waitFor(() => expect(dialog()).toBeDefined());
  ((dialog()!.body as OverlayViewRef).props as { scope: { value: number } }).scope.value = 2;
  dialog()!.handle.close(true);
}

/** Template 102 with the built-in fields named kept for administrators. */
async function adminOnlyDefaults(ids: readonly string[]): Promise<void> {
  const templates = templateBody('jobTemplate').data as JsonObject[];
  const restricted = (t: JsonObject) => {
    const fields = (JSON.parse(String(t.default_elements)) as JsonObject[]).map((f) => (ids.includes(String(f.lbl_id)) ? { ...f, isAdminOnly: '1' } : f));
    return { ...t, default_elements: JSON.stringify(fields) };
  };
  await bed.account.write(StorageKeys.jobTemplate.name, templates.map((t) => (t.id === 102 ? restricted(t) : t)));
}

/**
 * A job opened as the field user, its editor opened from the detail's menu, its notes changed (its
 * reference when the notes are kept from the user) and saved.
 */
async function saveFromMenu(mode: 'edit' | 'copy', jobId = 3003, adminOnly: readonly string[] = [], prepare: () => Promise<void> = async () => {}): Promise<{ loaded: JsonObject; saved: JsonObject }> {
  bed = await setUpJobForm(backend.apiBase, { settings: { activity_without_customer: 1, activity_without_address: 1 } });
  if (adminOnly.length > 0) await adminOnlyDefaults(adminOnly);
  await prepare();
  bed.services.navigator.setRoutes([{ name: RouteNames.addJobScreen, page: async () => ({ default: () => null }), binding: (route, nav) => void nav.registry.put(new AddJobController(), { tag: routeTag(route) }) }]);
  const page = openJobPage(bed.services, { jobId });
  await page.whenIdle();
  const loaded = await served(jobId);
  expect(openJobEditor(page, ctx, mode, () => {})).toBe(true);
  const form = findRouteController(bed.services.navigator, AddJobController);
  await form.whenIdle();
  const notes = form.defaultFields.find((f) => f.lbl_id === 'description');
  if (notes) notes.value = 'Round trip notes';
  else form.dynamicFields.find((f) => f.lbl_id === 't102_text')!.value = 'Round trip reference';
  // The save takes no tap within a second of the form's opening.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + 2000);
  await form.onSaveTap(ctx);
  if (mode === 'edit') press('YES');
  if (loaded.repeat_flag === 1) await allOfSeries();
  await vi.waitFor(() => expect(shownDialogs().at(-1)?.[0]).toBe('Success'));
  vi.useRealTimers();
  const saved = await served(mode === 'edit' ? jobId : form.createdJobId!);
  expect(notes ? saved.notes : values(saved).t102_text).toBe(notes ? 'Round trip notes' : 'Round trip reference');
  return { loaded, saved };
}

describe('the job editor round trip, from the job detail', () => {
  it('an edit keeps every other value, the custom fields of another template and those the user may not see among them, each in its place', async () => {
    const { loaded, saved } = await saveFromMenu('edit');
    expect(values(saved)).toEqual(values(loaded));
    // The fields the user may not see stand after "Contract number", as stored; the template's empty ones go in between the others.
    const order = (job: JsonObject) => (job.dynamic_activity_data as JsonObject[]).map((f) => f.lbl_id).filter((id) => String(id) in values(loaded));
    expect(order(saved)).toEqual(order(loaded));
    expect(without(saved, ['notes', 'dynamic_activity_data', ...SEED_KEYS])).toEqual(without(loaded, ['notes', 'dynamic_activity_data', ...SEED_KEYS]));
  });

  it('an edit by a user whom the category keeps the notes, mapping code and attachments from keeps them as the job holds them', async () => {
    const { loaded, saved } = await saveFromMenu('edit', 3003, ['description', 'mapping_code', 'attachment']);
    expect(findRouteController(bed.services.navigator, AddJobController).defaultFields.map((f) => f.lbl_id)).not.toContain('description');
    expect([saved.notes, saved.mapping_code, saved.attachment]).toEqual([loaded.notes, loaded.mapping_code, loaded.attachment]);
  });

  it('a copy is a new job on its category\'s template, with the values it names by label, but for the locked and hidden fields', async () => {
    const { loaded, saved } = await saveFromMenu('copy');
    expect(saved.id).not.toBe(loaded.id);
    // The locked field and the one for administrators only stay behind; the template names no "Supervisors".
    expect(values(saved, { key: 'label' })).toEqual({ ...values(loaded, { key: 'label', leaveOut: ['t102_locked', 't102_admin', 't102_sub'] }) });
    const others = ['notes', 'dynamic_activity_data', ...SEED_KEYS, ...OWN_KEYS];
    expect(without(saved, others)).toEqual(without(loaded, others));
  });
});

describe('an edited or copied job keeps its assignees', () => {
  // A user and a department may share an id: user 103 is active while a department 103 is hidden,
  // and department 1 is shown while a user 1 is deleted. The job names all four, so the editor must
  // drop the deleted user and the hidden department and keep their namesakes. The job's ids are
  // texts, as the app's own assignment saves them (the duty roster's "permissionUpdate").
  const sharedIds = async () => {
    const { default: axios } = await import('axios');
    const lists = (assign: string[], view: string[]) => JSON.stringify({ grey_viewers: [], grey_assign: [], green_viewers: view, green_assign: assign, green_assign_child: assign, green_view_child: view });
    const form = new URLSearchParams({ type: 'activity', id: '3001', permission: lists(['102', '103', '1'], ['101', '102', '103', '1']), permission_department: lists(['103'], ['1', '103']) });
    await axios.post(`${backend.apiBase}v1/AssignAPI/permissionUpdate`, form.toString(), { proxy: false, adapter: 'http', headers: { Authorization: `Bearer ${bed.token}`, 'Content-Type': 'application/x-www-form-urlencoded' } });
    const [departments, others] = userListBody(DEMO_USERS).data as { data: JsonObject[] }[];
    departments!.data.push({ category_id: 103, category_name: 'Closed branch', isShown: 0, data: [] });
    others!.data.push({ id: 1, name: 'Gone', displayname: 'Gone', accounttype: '2', color: '#9E9E9E', IsBan: 0, isdeleted: 1 });
    await bed.account.write(StorageKeys.userList.name, [departments!, others!] as unknown as JsonObject[]);
    UserUtil.instance().destroy();
    // Job 3001 started yesterday: a copy with its category's preset reminders would be refused as overdue.
    await bed.account.write(StorageKeys.reminderTemplate('job').name, []);
  };
  const ids = (permission: JsonValue | undefined, list: string) => ((permission as JsonObject)[list] as JsonValue[]).map(String);

  it.each(['edit', 'copy'] as const)('%s: the save drops the deleted user and the hidden department, keeps the user and the department sharing their ids, and the server keeps them', async (mode) => {
    const { loaded, saved } = await saveFromMenu(mode, 3001, [], sharedIds);
    const lists = (job: JsonObject) => [ids(job.permission, 'green_assign'), ids(job.permission, 'green_viewers'), ids(job.permission_department, 'green_assign'), ids(job.permission_department, 'green_viewers')];
    expect(lists(loaded)).toEqual([['102', '103', '1'], ['101', '102', '103', '1'], ['103'], ['1', '103']]);
    expect(lists(saved)).toEqual([['102', '103'], ['101', '102', '103'], [], ['1']]);
  });
});

describe("a seeded job's rights", () => {
  // The administrator, a viewer of every seeded job, is deleted since: the editor cleans him from the
  // job's ids as the server lists them.
  const adminDeleted = async () => {
    const [departments, others] = userListBody(DEMO_USERS).data as { data: JsonObject[] }[];
    for (const user of [...departments!.data.flatMap((d) => d.data as JsonObject[]), ...others!.data]) if (user.id === DEMO_USERS[0]!.id) user.isdeleted = 1;
    await bed.account.write(StorageKeys.userList.name, [departments!, others!] as unknown as JsonObject[]);
    UserUtil.instance().destroy();
  };
  // The user map outlives the test: the next one reads the list it stores.
  afterEach(() => UserUtil.instance().destroy());

  it('edit: a viewer deleted since leaves the saved job; its assignee stays', async () => {
    const { loaded, saved } = await saveFromMenu('edit', 3003, [], adminDeleted);
    const lists = (job: JsonObject) => ['green_viewers', 'green_assign'].map((list) => ((job.permission as JsonObject)[list] as JsonValue[]).map(String));
    expect([lists(loaded), lists(saved)]).toEqual([[['101', '102'], ['102']], [['102'], ['102']]]);
  });
});

describe('the series editor round trip', () => {
  it('an edit of all jobs of a series keeps the series rule, its personal reminder\'s unit and every other value of its jobs, the fields the user may not see among them', async () => {
    bed = await setUpJobForm(backend.apiBase);
    const [other, reminder] = [await served(3005), await personalRule(3004)];
    // 30 "min" before: a unit other than the editor's default.
    expect(reminder).toMatchObject({ time_type: 'min', duration: 30 });
    const { loaded, saved } = await saveFromMenu('edit', 3004);
    // The series record with its rule read: the server may write the rule's keys in another order.
    const series = (job: JsonObject) => ({ ...(job.repeat_template_data as JsonObject), template_data: JSON.parse(String((job.repeat_template_data as JsonObject).template_data)) as JsonObject });
    expect(series(saved)).toEqual(series(loaded));
    expect(await personalRule(3004)).toEqual(reminder);
    expect(values(saved)).toEqual(values(loaded));
    const others = ['notes', 'dynamic_activity_data', 'repeat_template_data', ...SEED_KEYS];
    expect(without(saved, others)).toEqual(without(loaded, others));
    const sibling = await served(3005);
    expect(sibling.notes).toBe('Round trip notes');
    expect(values(sibling)).toEqual(values(other));
    expect(without(sibling, ['notes', 'dynamic_activity_data'])).toEqual(without(other, ['notes', 'dynamic_activity_data']));
  });
});
