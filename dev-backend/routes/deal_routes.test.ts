import axios from 'axios';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/webservice/json_record';
import { DealResponse } from '../../src/webservice/response/deal/deal_response';
import { GetPerReminderResponse } from '../../src/webservice/response/reminder/get_per_reminder_response';
import { DEMO_FIELD_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();
const api = axios.create({ proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } });
const get = async (path: string) => (await api.get(fx.apiBase + path)).data as JsonObject;

describe('a deal page\'s reads', () => {
  it('deal 601 has one template reminder and one personal rule; other deals none; an unknown deal is not found', async () => {
    const reminders = GetPerReminderResponse.fromJson(await get('v2/deal/601/reminder'));
    expect([reminders.status, reminders.data?.map((r) => r.name), reminders.metadata?.personalrules?.length, reminders.total_execution]).toEqual([200, ['Deal follow-up'], 1, 2]);
    const none = await get('v2/deal/602/reminder');
    expect([none.status, none.data, (none.metadata as JsonObject).personalrules]).toEqual([200, [], undefined]);
    expect((await get('v2/deal/1/reminder')).status).toBe(404);
  });

  it('answers the unseeded deal with an empty list, deal 603 unviewable and deal 604 without an end', async () => {
    expect(await get('v2/deal/1')).toEqual({ status: 200, data: [], message: 'Success' });
    const hidden = DealResponse.fromJson(await get('v2/deal/603')).data![0]!;
    expect([hidden.customerId, hidden.viewFlag]).toEqual(['501', 0]);
    const open = DealResponse.fromJson(await get('v2/deal/604')).data![0]!;
    expect([open.viewFlag, open.dealStartDatetime, open.dealEndDatetime]).toEqual([1, '2024-05-01 09:00:00', null]);
    const fields = DealResponse.fromJson(await get('v2/deal/601')).data![0]!.dynamicData as JsonObject[];
    expect(fields.map((f) => f.isAdminOnly ?? 'none')).toEqual(['0', '1', '2', 'none']);
  });
});
