/*
 * Drives job deletion, series edits, alerts and assignment over HTTP against a dev backend, then
 * reads the job back to prove that the change was stored and not merely answered. The tests reuse
 * the same seeded jobs, 3003 alone and 3004, 3005 and 3007 as a series, so they rely on each test
 * starting from fresh state: a job deleted in one is expected alive in another.
 */
import axios from 'axios';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/webservice/json_record';
import { DEMO_FIELD_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();
const WIRE = 'yyyy-MM-dd HH:mm:ss';

/**
 * The client is built per call, so `fx.apiBase` is read when a test runs and not at module load.
 * Accepting every HTTP status lets a test compare an error body instead of catching an exception.
 */
const api = () => axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } });
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const post = async (path: string, fields: Record<string, string>) => (await api().post(path, form(fields), { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })).data as JsonObject;
/**
 * This is the status field of the answer's body, which the handlers set themselves, not the HTTP
 * status.
 */
const detailStatus = async (id: number) => ((await api().get(`v2/activity/${id}`)).data as JsonObject).status;
/**
 * The flag must be the string '1': `deleteFromSeries` compares strictly, and a number 1 would fall
 * through to the series edit.
 */
const seriesDelete = (aid: string, condition: string) => api().post('v1/CRMAPI/editRepeatJobProxy', { aid, condition, changes: { changed_flag: { delete: '1' } } });

describe('deleting jobs', () => {
  it('a known job is gone from its detail and the schedule; an unknown or deleted one is not found', async () => {
    expect(await post('v1/CRMAPI/ToggleActive', { profileid: '102', id: '3003', type: 'activity' })).toEqual({ status: 200, result: 200, message: 'Job deleted' });
    expect(await detailStatus(3003)).toBe(404);
    const schedule = (await api().get('v2/activity/schedule', { params: { page: '1' } })).data as JsonObject;
    expect((schedule.data as JsonObject[]).map((j) => j.id)).not.toContain(3003);
    for (const id of ['3003', '9999']) expect(await post('v1/CRMAPI/ToggleActive', { profileid: '102', id, type: 'activity' })).toEqual({ status: 404, message: 'Job not found' });
  });

  // The expected statuses stand for jobs 3004, 3005 and 3007 in that order. With "1", 3004 starts
  // before 3005 and stays, while 3005 meets its own start and goes too.
  it.each([
    ['"1" takes the later jobs of the series', '1', [200, 404, 404]],
    ['"2" takes all of them', '2', [404, 404, 404]],
    ['"0" takes none more', '0', [200, 200, 200]],
  ])('a series deletion from its second job: %s', async (_name, condition, statuses) => {
    const answer = await seriesDelete('3005', condition);
    // The edit branch answers another message and a `result`, so this exact match also proves the
    // deletion branch ran, even for "0".
    expect(answer.data).toEqual({ status: 200, message: 'Series updated' });
    expect([await detailStatus(3004), await detailStatus(3005), await detailStatus(3007)]).toEqual(statuses);
  });
});

describe('editing a series', () => {
  const job = async (id: number) => ((await api().get(`v2/activity/${id}`)).data as { data: JsonObject[] }).data[0]!;
  const rule = async () => JSON.parse(String(((await job(3004)).repeat_template_data as JsonObject).template_data)) as JsonObject;

  it('"1" from the second job moves the later jobs and changes their notes, keeps the earlier one, and stores the new rule', async () => {
    const [first, later, before] = [await job(3004), await job(3007), await rule()];
    // The times are offsets in minutes, not clock times. A flag of 0 leaves its item alone, and an
    // empty `dynamic_data` keeps each job's custom fields.
    const changes = { changed_flag: { notes: 1, start_time: 1, end_time: 1, status: 0 }, default_fields: { notes: 'Bring the ladder', start_time: 90, end_time: -30 }, dynamic_data: [] };
    const repeat = { condition: 'week', repeat_every: '2', days: [1, 3], end_condition: 'after', occurrences: '10', change_anchor: '0', anchor_enddate: before.last_anchor_date };
    expect((await api().post('v1/CRMAPI/editRepeatJobProxy', { aid: '3005', condition: '1', changes, repeat_template: repeat })).data).toMatchObject({ status: 200 });
    // Job 3004 carries the series record, so the new rule is written to it although it lies before
    // the edited range; that one field is blanked on both sides.
    expect({ ...(await job(3004)), repeat_template_data: null }).toEqual({ ...first, repeat_template_data: null });
    const moved = await job(3007);
    const by = (text: unknown, minutes: number) => DateTime.fromFormat(String(text), WIRE).plus({ minutes }).toFormat(WIRE);
    // Both ends shift from the job's own times: 10:00 to 13:00 would become 11:30 to 12:30.
    expect([moved.notes, moved.datetime, moved.end_datetime, moved.dynamic_activity_data]).toEqual(['Bring the ladder', by(later.datetime, 90), by(later.end_datetime, -30), later.dynamic_activity_data]);
    // The numeric strings are stored as numbers. Whatever is not listed here must equal the old
    // rule, including its end condition.
    expect(await rule()).toEqual({ ...before, time_type: 'week', repeat_value: 2, weekly_days: [1, 3], end_value: 10 });
  });
});

describe('alerts and assignment of a job', () => {
  it('an alert change and a self-alert change the job the detail answers', async () => {
    expect(await post('v1/CRMAPI/alertModification', { type: 'activity', ref_id: '3003', alert_array: '["103"]', unalert_array: '["101"]' })).toEqual({ status: 200, message: 'Alert updated' });
    // The caller, 102, is taken out of the list and appended again, so he comes last after 103.
    expect(await post('v2/activity/3003/alert', { alert: '1' })).toEqual({ status: 200, message: 'Alert updated', pic: [103, 102] });
    const job = (((await api().get('v2/activity/3003')).data as JsonObject).data as JsonObject[])[0]!;
    expect([job.alertpic, job.alertflag]).toEqual([[103, 102], 1]);
    expect(await post('v2/activity/9999/alert', { alert: '1' })).toEqual({ status: 404, message: 'Job not found' });
  });

  it('a new assignment needs both permissions and is stored on the job', async () => {
    const user = { green_assign: ['103'], green_viewers: ['103'] };
    // The text 'x' is not JSON and parses to undefined, which is refused before anything is
    // stored; an empty map, as below, is accepted.
    expect(await post('v1/AssignAPI/permissionUpdate', { type: 'activity', id: '3003', permission: JSON.stringify(user), permission_department: 'x' })).toMatchObject({ status: 422 });
    expect(await post('v1/AssignAPI/permissionUpdate', { type: 'activity', id: '3003', permission: JSON.stringify(user), permission_department: '{}' })).toEqual({ status: 200, customer_data: null, message: 'Assignment updated' });
    const job = (((await api().get('v2/activity/3003')).data as JsonObject).data as JsonObject[])[0]!;
    expect(job.permission).toEqual(user);
  });
});
