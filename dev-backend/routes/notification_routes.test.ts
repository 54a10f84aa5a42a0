/*
 * Checks the notification and reminder routes over HTTP against a dev backend: paging, filtering,
 * deletion, marking as read and the refusal of an unknown bearer. Requests go through api(), which
 * signs in with the demo field token unless given another. Expected counts are those of freshly
 * seeded lists, which the backend keeps between requests, so the deleting test changes what later
 * reads return.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { DEMO_FIELD_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();

/**
 * Accepting every status makes axios resolve on a 401 too, so a refusal can be compared like any
 * answer. Passing null sends no Authorization header; leaving the argument out uses the demo
 * token.
 */
function api(token: string | null = DEMO_FIELD_TOKEN) {
  return axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true, headers: token ? { Authorization: `Bearer ${token}` } : {} });
}

/**
 * URLSearchParams percent-encodes the values, so a JSON text in "data" arrives as one form field.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const FORM = { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };

describe('the notification routes', () => {
  it('page the main list by 10, newest first, "stop_paginate" on the last page that holds entries, filtered by module', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map(async (page) => (await api().get('v1/CRMAPI/getMainNotificationList', { params: { page, profileid: 102 } })).data));
    // 26 entries make pages of 10, 10 and 6. Page 4 lies past the end: it is empty and its
    // "stop_paginate" is 0 again.
    expect(pages.map((p) => [p.data.length, p.stop_paginate])).toEqual([[10, 0], [10, 0], [6, 1], [0, 0]]);
    const times = pages.flatMap((p) => p.data.map((e: { datetime: string }) => e.datetime));
    // Sorting a copy matters, because sort and reverse work in place and would reorder the
    // expected and actual list alike.
    expect(times).toEqual([...times].sort().reverse());
    // The unread count covers the whole list, so it can exceed the 10 entries of the page.
    expect(pages[0].unread_notification).toBe(13);
    const deals = (await api().get('v1/CRMAPI/getMainNotificationList', { params: { page: 1, profileid: 102, type: 'deal' } })).data;
    // "type" selects by module here, which is wider than an entry's own type: "deal" also brings
    // comments, details and reminders.
    expect(deals.data.map((e: { noti_type: string }) => e.noti_type)).toEqual(['deal', 'deal_comment', 'deal_details', 'deal_reminder']);
  });

  it('give an entry its notifications, and 404 for an unknown one', async () => {
    const children = (await api().get('v1/CRMAPI/getChildNotificationList', { params: { ref_id: 601, type: 'deal' } })).data;
    expect(children.data.map((c: { ref_id: number; type: string }) => [c.ref_id, c.type])).toEqual([[601, 'deal'], [601, 'deal']]);
    // Entry 601 exists as a deal, so the number alone is not enough: the type has to match as
    // well.
    expect((await api().get('v1/CRMAPI/getChildNotificationList', { params: { ref_id: 601, type: 'activity' } })).data).toEqual({ status: 404, message: 'Notification not found' });
  });

  it('page the reminders of one period', async () => {
    const [current, upcoming] = await Promise.all(['0', '1'].map(async (type) => (await api().get('v1/CRMAPI2/getReminderList', { params: { page: 1, profileid: 102, type } })).data));
    expect([current.data.length, upcoming.data.length, current.stop_paginate]).toEqual([8, 7, 1]);
    expect(current.reminder_unread_notification).toBe(15);
  });

  it('delete the named entries, refuse a "data" that is no list, and mark everything read', async () => {
    const del = (data: string) => api().post('v1/CRMAPI2/deleteNotificationAPI', form({ data }), FORM);
    expect((await del('{"ref_id":601}')).data).toEqual({ status: 400, message: 'Invalid data' });
    // Entries are matched by "ref_id" and "type" alone; "date" and "profileid" play no part.
    const named = [{ profileid: '102', ref_id: 601, type: 'deal', date: '2026-01-01' }, { profileid: '102', ref_id: 3001, type: 'activity' }];
    expect((await del(JSON.stringify(named))).data).toEqual({ status: 200, message: 'Notifications deleted successfully' });
    const list = async () => (await api().get('v1/CRMAPI/getMainNotificationList', { params: { page: 1, profileid: 102 } })).data;
    const first = await list();
    // 3001 is "new_activity", not "activity": only the deal goes.
    expect(first.data.map((e: { ref_id: number }) => e.ref_id)).toContain(3001);
    expect(first.data.map((e: { ref_id: number }) => e.ref_id)).not.toContain(601);

    expect((await api().post('v1/CRMAPI/ToggleBatchNotification', form({ profileid: '102', type: 'all' }), FORM)).data).toEqual({ status: 200, message: 'Success' });
    expect((await list()).unread_notification).toBe(0);
    // "isReminderType" 0 marks the current period, the same one the next request reads back with
    // type 0.
    await api().post('v1/CRMAPI/ReminderToggleBatchNotification', form({ profileid: '102', type: 'all', allread: '1', isReminderType: '0' }), FORM);
    const current = (await api().get('v1/CRMAPI2/getReminderList', { params: { page: 1, profileid: 102, type: '0' } })).data;
    expect(current.data.every((r: { unread_count: number; group_data: { isread: number }[] }) => r.unread_count === 0 && r.group_data.every((m) => m.isread === 1))).toBe(true);
  });

  it('answer 401 to an unknown bearer', async () => {
    expect((await api('not-a-token').get('v1/CRMAPI/getMainNotificationList')).status).toBe(401);
  });
});
