/*
 * Runs a real development back end, sends each write twice over HTTP and checks that the repeat
 * gets the first answer and leaves a single record. A table pairs each write with a sender and a
 * way to count or read what it left, and one parametrised test goes through it. Counts come
 * straight from the back end's in-memory state, while status changes are compared through the
 * record's detail route. Two further tests inject a fault first: one loses the answer after the
 * write was handled, the other answers with a 500.
 */
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackendState } from './backend_state';
import { DEMO_FIELD_TOKEN } from './seed/demo_token';
import { withDevBackend } from './test_fixture';

type Json = Record<string, unknown>;

const fx = withDevBackend();
const FORM = { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };
/**
 * Built anew for each request, so `fx.apiBase` is read at sending time and not while the module
 * loads. `validateStatus` lets error statuses resolve, which leaves a rejected promise to mean
 * that no answer arrived at all.
 */
const api = (): AxiosInstance => axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } });
/**
 * A function, because the table below is built at load time, before any test runs.
 */
const state = (): BackendState => fx.backend.state;

/**
 * Returns the sender without sending. Calling it twice posts the same path and fields, which is
 * what makes the second call a repeat.
 */
const postForm = (path: string, fields: Record<string, string>) => () => api().post(path, new URLSearchParams(fields).toString(), FORM);
/**
 * One fixed text shared by the check-ins, with a constant `recorded_at`, so both sends carry the
 * same step.
 */
const stepData = JSON.stringify([{ token: DEMO_FIELD_TOKEN, profileid: '102', gps: '1.3,103.8', recorded_at: '2026-12-30 09:00:00' }]);
const checkIn = (fields: Record<string, string>) => postForm('v1/CRMAPI/checkin2', { data: stepData, offline: '0', ...fields });
/**
 * The outer call fixes the running number; the inner one counts at the moment it is called, so the
 * same function serves before and after the repeat.
 */
const checkInsOf = (runningNo: string) => () => state().replayed.checkIns.filter((c) => c.runningNo === runningNo).length;
const threadCount = (kind: 'activity' | 'asset' | 'digital-report', id: number, runningNo: string) => () =>
  (state().comments.thread(kind, id) ?? []).filter((c) => c.runningNo === runningNo).length;

/**
 * The form data is made inside the returned function, so each send has a fresh body. What ties the
 * two sends together is the `request_uuid` field.
 */
function upload(uuid: string) {
  return () => {
    const body = new FormData();
    body.append('ref_type', 'activity_comment');
    body.append('ref_id', '4101');
    body.append('request_uuid', uuid);
    body.append('file', new Blob([Buffer.from('%PDF-1.4 note')], { type: 'application/pdf' }), 'note.pdf');
    return api().post('v2/file/upload', body);
  };
}

/**
 * An id of 0 together with a uuid marks the record as new, which is the condition for the write to
 * be keyed. The key also holds a hash of the `data` text, so that text is made once here, outside
 * the sender; a differing text would count as an edit.
 */
function newForm(uuid: string) {
  const record = { id: 0, uuid, type: 'DR01', version: 1, token: `Bearer ${DEMO_FIELD_TOKEN}`, template_id: 1 };
  return postForm('v1/DigitalAdvancedReportAPI/addUpdateDigitalReport', { token: DEMO_FIELD_TOKEN, data: JSON.stringify(record) });
}

/** A record's state as its detail answers it; a status change sent again leaves it as the first left it. */
const detailOf = (path: string) => async () => JSON.stringify((await api().get(path)).data);

interface KeyedWrite {
  write: string;
  /**
   * Called twice in a case, so it must send the same key both times.
   */
  send: () => Promise<AxiosResponse>;
  /** How many records the write left, or the record as it stands (the same after the repeat). */
  records: () => number | Promise<string>;
}

// Each write the app sends with a key of its own, and each status change.
const KEYED_WRITES: KeyedWrite[] = [
  { write: 'job check-in', send: checkIn({ activityid: '3001', is_checkin: '1', isAutoCheckout: '0', runningNo: '102_11' }), records: checkInsOf('102_11') },
  { write: 'job check-out', send: checkIn({ activityid: '3001', is_checkin: '2', isAutoCheckout: '0', runningNo: '102_12' }), records: checkInsOf('102_12') },
  { write: 'office check-in', send: checkIn({ activityid: '', is_checkin: '1', isAutoCheckout: '0', runningNo: '102_13', is_office: '1', office_id: '801', customer_id: '801', image: '' }), records: checkInsOf('102_13') },
  { write: 'office check-out', send: checkIn({ activityid: '', is_checkin: '2', isAutoCheckout: '1', runningNo: '102_14', is_office: '1', office_id: '801', customer_id: '801', image: '' }), records: checkInsOf('102_14') },
  { write: 'trip check-out', send: checkIn({ activityid: '', is_checkin: '2', isAutoCheckout: '1', runningNo: '102_15' }), records: checkInsOf('102_15') },
  { write: 'job comment', send: postForm('v1/CRMAPI/AddComment', { ref_id: '3001', type: 'activity', comment: 'Once', runningNo: '102_21' }), records: threadCount('activity', 3001, '102_21') },
  { write: 'asset comment', send: postForm('v1/CRMAPI/addAssetComment', { ref_id: '701', comment: 'Once', runningNo: '102_22' }), records: threadCount('asset', 701, '102_22') },
  { write: 'form comment', send: postForm('v1/CRMAPI/addDRComments', { ref_id: '8101', comment: 'Once', runningNo: '102_23' }), records: threadCount('digital-report', 8101, '102_23') },
  { write: 'upload', send: upload('5d0c7c55-0000-4000-8000-000000000001'), records: () => state().replayed.images.size },
  { write: 'new form', send: newForm('0f3a1c2e-0000-4000-8000-000000000002'), records: () => state().forms.list().filter((f) => f.data.uuid === '0f3a1c2e-0000-4000-8000-000000000002' || (f.data.header_data as Json | undefined)?.uuid === '0f3a1c2e-0000-4000-8000-000000000002').length },
  { write: 'job status', send: postForm('v1/CRMAPI/UpdateActivityStatus', { aid: '3001', status: '3' }), records: detailOf('v2/activity/3001') },
  { write: 'deal status', send: postForm('v2/deal/601/status', { status: '12' }), records: detailOf('v2/deal/601') },
  { write: 'asset status', send: postForm('v1/CRMAPI2/updateAssetStatus', { refid: '701', profileid: '102', statusid: '32' }), records: detailOf('v1/assets/getAssetbyID?asset_id=701') },
  { write: 'form status', send: postForm('v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus', { digital_report_id: '8101', type: 'DR01', status: '52', token: DEMO_FIELD_TOKEN }), records: detailOf('v2/digital-report/8101?type=DR01') },
];

// Runs after a failed test too; otherwise the faked date would carry over into the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('a write sent again is recorded once', () => {
  it.each(KEYED_WRITES)('$write: the repeat gets the first answer and leaves one record', async ({ send, records }) => {
    // Later by a minute, so a second stamp would show.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date() });
    // Only `Date` is faked, so the timers that HTTP traffic depends on still run and the request
    // can finish.
    const first = await send();
    // Without this check, two equal refusals would pass the comparison below.
    expect(first.status).toBeLessThan(400);
    const once = await records();
    vi.setSystemTime(Date.now() + 60_000);
    const again = await send();
    expect({ status: again.status, body: again.data as unknown }).toEqual({ status: first.status, body: first.data as unknown });
    // For a status change this compares the whole detail text, so a stamp taken a minute later
    // would differ.
    expect(await records()).toEqual(once);
    // Rules out a write that recorded nothing, where 0 would equal 0. The upload case counts all
    // of `images`, so it needs that map to be empty beforehand.
    if (typeof once === 'number') expect(once).toBe(1);
  });

  it('records an office check-in once when its first answer was cut and it is sent again', async () => {
    // One sender for both attempts, hence one key: office 1, office id 801, no activity, check-in
    // 1 and the running number give "1:801::1:102_31".
    const send = checkIn({ activityid: '', is_checkin: '1', isAutoCheckout: '0', runningNo: '102_31', is_office: '1', office_id: '801', customer_id: '801', image: '' });
    await fx.control.fault({ method: 'POST', path: 'v1/CRMAPI/checkin2', dropAfterHandler: true });
    // The handler has run by now, but the client got no answer. Since any status resolves, only
    // the cut connection can make this reject.
    await expect(send()).rejects.toThrow();
    const again = await send();
    // 7001 is the group of the lost first answer. The next check-in below gets 7002, so the repeat
    // used up no number.
    expect(again.data).toMatchObject({ status: 200, group_id: 7001 });
    expect(checkInsOf('102_31')()).toBe(1);
    // Another running number is another check-in.
    expect((await checkIn({ activityid: '', is_checkin: '2', isAutoCheckout: '1', runningNo: '102_32', is_office: '1', office_id: '801', customer_id: '801', image: '' })()).data).toMatchObject({ group_id: 7002 });
  });

  it('takes a refused write when it is sent again', async () => {
    const fields = { ref_id: '3001', type: 'activity', comment: 'Later', runningNo: '102_41' };
    // The 500 meets only the first of the two posts. An answer of 400 or above is not kept, so the
    // same running number is handled afresh the second time.
    await fx.control.fault({ method: 'POST', path: 'v1/CRMAPI/AddComment', status: 500 });
    expect((await postForm('v1/CRMAPI/AddComment', fields)()).status).toBe(500);
    expect((await postForm('v1/CRMAPI/AddComment', fields)()).data).toMatchObject({ status: 200 });
    expect(threadCount('activity', 3001, '102_41')()).toBe(1);
  });
});
