import { describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { Api } from '../api';
import { RepeatData } from '../post_data/repeat_data';
import type { JobValues, ScheduleQueryValues } from './job_operations';
import { expectWire, failureOf, onlyRequest, rawBody, wireApi, type WireExpectation } from './wire_fixture';

const fx = withDevBackend();

const AUTH = ['Bearer T1', 'en', 'Asia/Kuala_Lumpur'] as const;

/** The schedule's 30 query values, all null but the named ones. */
function scheduleQuery(values: Record<string, string | number>): ScheduleQueryValues {
  const keys = ['pic', 'date', 'type', 'min_seq_no', 'max_seq_no', 'condition', 'custom_start_date', 'custom_end_date', 'order_by', 'sort_by', 'filterstatus', 'filtercategory', 'deal_quick_search', 'customer_search', 'customer_id', 'asset_search', 'description', 'created_by', 'filteruser', 'department_id', 'advance_filter', 'search_default_column', 'search_dynamic_column', 'pending', 'overdue', 'alerted_me', 'page', 'response_type', 'user_timezone', 'activity_mapping_code'];
  return keys.map((k) => values[k] ?? null) as ScheduleQueryValues;
}

// profileid … dynamic_activity_data, then source type, source id, personal reminder.
const job: JobValues = [101, 3, 0, null, '2024-03-05 09:00', '2024-03-05 10:00', 'Jalan 1', 7, 2, 'n & b', 'J-1', '1', '', null, '', 4, '[{"id":1}]'];
const NEW_JOB_BODY =
  'profileid=101&ReminderTemplateId=3&onetime=0&datetime=2024-03-05+09%3A00&end_datetime=2024-03-05+10%3A00&address=Jalan+1&status=7&category=2&notes=n+%26+b' +
  '&mapping_code=J-1&permission=1&permission_department=&attachment=&template_id=4&dynamic_activity_data=%5B%7B%22id%22%3A1%7D%5D&clashcheck=0';

describe('job operations on the wire', () => {
  it.each<[string, (api: Api) => Promise<unknown>, WireExpectation]>([
    [
      'getSchedule sends only the keys given, in row order',
      (api) => api.getSchedule(null, ...AUTH, ...scheduleQuery({ page: 0, type: 'week', date: '2024-03-05' })),
      { method: 'GET', url: '/api/v2/activity/schedule?date=2024-03-05&type=week&page=0' },
    ],
    [
      'getSchedule encodes its JSON texts once',
      (api) => api.getSchedule(null, ...AUTH, ...scheduleQuery({ search_dynamic_column: '[{"id":"5","v":"a&b"}]', pic: 101 })),
      { method: 'GET', url: '/api/v2/activity/schedule?pic=101&search_dynamic_column=%5B%7B%22id%22%3A%225%22%2C%22v%22%3A%22a%26b%22%7D%5D' },
    ],
    [
      'getJobTemplate is a form POST with "Authorization" and "Accept-Language" only',
      (api) => api.getJobTemplate(null, 'Bearer T1', 'en', 12, 101),
      { method: 'POST', url: '/api/v1/TemplateAPI/getActivityTemplates', absent: ['User-Timezone'], contentType: 'application/x-www-form-urlencoded', body: 'parent_id=12&profile_id=101&type=&view=1' },
    ],
    [
      'addJob leaves nulls out and always sends "clashcheck=0"',
      (api) => api.addJob(...AUTH, ...job, null, null, null),
      { method: 'POST', url: '/api/v2/activity', body: NEW_JOB_BODY },
    ],
    [
      'addJob from a public form carries its source after "clashcheck"',
      (api) => api.addJob(...AUTH, ...job, 'public_form', 9, '{"r":1}'),
      { method: 'POST', url: '/api/v2/activity', body: `${NEW_JOB_BODY}&source_type=public_form&source_id=9&personalreminder=%7B%22r%22%3A1%7D` },
    ],
    [
      'editJob posts to the job and has no source keys',
      (api) => api.editJob(...AUTH, 42, ...job, '{"r":1}'),
      { method: 'POST', url: '/api/v2/activity/42', body: `${NEW_JOB_BODY}&personalreminder=%7B%22r%22%3A1%7D` },
    ],
    [
      'checkClash posts to its own path with the fixed "type" and "clashcheck=1"',
      (api) => api.checkClash(...AUTH, 101, 42, '[102,103]', '', '2024-03-05 09:00', '2024-03-05 10:00'),
      {
        method: 'POST',
        url: '/api/v1/CRMAPI/AddUpdateActivity',
        body: 'profileid=101&id=42&assign=%5B102%2C103%5D&dept_assign=&start_datetime=2024-03-05+09%3A00&end_datetime=2024-03-05+10%3A00&type=activity&clashcheck=1',
      },
    ],
    [
      'getFlags puts the module and the record id in the path',
      (api) => api.getFlags(...AUTH, 'deal', 7),
      { method: 'GET', url: '/api/v2/deal/7/flags' },
    ],
    [
      'alertSelfModification puts the module and the record id in the path',
      (api) => api.alertSelfModification(...AUTH, 'activity', '42', { alert: 1 }),
      { method: 'POST', url: '/api/v2/activity/42/alert', body: 'alert=1' },
    ],
    [
      'sendEmail sends the caller’s map as one JSON object',
      (api) => api.sendEmail(...AUTH, 42, { emailContent: { to: ['a@b.test'], cc: [], subject: 'Job 42', message: 'Done' } }),
      { method: 'POST', url: '/api/v2/activity/42/send-email', contentType: 'application/json', body: '{"emailContent":{"to":["a@b.test"],"cc":[],"subject":"Job 42","message":"Done"}}' },
    ],
    [
      'officeCheckIn posts to the check-in path',
      (api) => api.officeCheckIn(...AUTH, { type: 'office', gps: '3.1,101.6' }),
      { method: 'POST', url: '/api/v1/CRMAPI/checkin2', body: 'type=office&gps=3.1%2C101.6' },
    ],
    [
      'getRepeatActivity sends the fixed "page" and "bypass_limit" around the joined ids',
      (api) => api.getRepeatActivity(...AUTH, [7, 8, 9]),
      { method: 'GET', url: '/api/v2/activity/repeat?page=0&activity_ids=7%2C8%2C9&bypass_limit=1' },
    ],
  ])('%s', async (_case, call, expected) => {
    await failureOf(call(wireApi(fx)));
    expectWire(await onlyRequest(fx), expected);
  });

  it('checkIn and officeCheckIn differ only in how the answer is read', async () => {
    const api = wireApi(fx);
    await failureOf(api.checkIn(...AUTH, { type: 'in' }));
    await failureOf(api.officeCheckIn(...AUTH, { type: 'in' }));
    const [plain, office] = await fx.control.requests();
    expect({ ...office, rawHeaders: [] }).toEqual({ ...plain, rawHeaders: [] });
  });

  it('the repeat ids decode on the back end to one text, encoded once', async () => {
    await failureOf(wireApi(fx).getRepeatActivity(...AUTH, [7, 8, 9]));
    const received = await onlyRequest(fx);
    expect(received.query.activity_ids).toBe('7,8,9');
    expect(received.rawQuery).not.toContain('%25');
  });

  it('submitRepeatJob sends the writer’s JSON: every key in order, nulls as null', async () => {
    const repeat = new RepeatData();
    repeat.profileid = '101';
    repeat.condition = 'week';
    repeat.days = [1, 3];
    repeat.monthly_option = { type: 'day', value: '5' };
    repeat.end_condition = 'after';
    repeat.occurrences = '4';
    await failureOf(wireApi(fx).submitRepeatJob(...AUTH, repeat));
    const received = await onlyRequest(fx);
    expectWire(received, { method: 'POST', url: '/api/v1/CRMAPI/repeatJobProxy', contentType: 'application/json' });
    expect(rawBody(received)).toBe(
      '{"profileid":"101","parentid":null,"aid":null,"wait_response":"0","anchor_startdate":null,"anchor_enddate":null,"condition":"week","repeat_every":null,' +
        '"days":[1,3],"monthly_option":null,"end_condition":"after","end_date":null,"occurrences":"4","timezone":null,"activity_json":null}',
    );
  });

  it('checkRepeatValidity posts to the API host listener, not the REST one, with "Authorization"', async () => {
    const api = wireApi(fx, { baseAddress: `${fx.apiBase}ignored/` });
    await failureOf(api.checkRepeatValidity(...AUTH, 'staging', { repeat_every: '1', condition: 'week' }));
    expectWire(await onlyRequest(fx), {
      listener: 'apiHost',
      method: 'POST',
      url: '/staging/v1/repeatjob/getdates',
      headers: { Authorization: 'Bearer T1', 'User-Timezone': 'Asia/Kuala_Lumpur' },
      body: '{"repeat_every":"1","condition":"week"}',
    });
  });
});
