/*
 * Checks the writes that a client may send more than once: what they answer, what they change in
 * the back end's state, and what happens when the connection is cut around them. Requests go
 * through the helpers below, while results are read from later requests, from the request log or
 * straight from fx.backend.state. Several expectations are exact, such as group ids from 7001 and
 * a log of three entries, so they need a state that no earlier test has written to.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';
import { knownJob } from './job_lookup';

const fx = withDevBackend();
const bearer = { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` };

const post = (path: string, form: Record<string, string>) =>
  axios.post(fx.apiBase + path, new URLSearchParams(form).toString(), {
    proxy: false,
    validateStatus: () => true,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...bearer },
  });

/**
 * Sends three fixed bytes as a.jpg under the given uuid. The content type is left unset because
 * the multipart boundary has to be generated along with the body.
 */
const upload = (uuid: string) => {
  const body = new FormData();
  body.append('ref_type', 'activity_comment');
  body.append('ref_id', '9001');
  body.append('request_uuid', uuid);
  body.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'a.jpg');
  return axios.post(fx.apiBase + 'v2/file/upload', body, { proxy: false, validateStatus: () => true, headers: bearer });
};

describe('the writes the queue replays', () => {
  // Check-in data is accepted both as JSON text and as bracketed fields such as data[0][token].
  // One empty token among several refuses the whole batch.
  it.each([
    ['v1/CRMAPI/UpdateActivityStatus', { aid: '3001', status: '3' }, { status: 200, message: 'Status updated' }],
    ['v1/CRMAPI/UpdateActivityStatus', { aid: '1', status: '3' }, { status: 404, message: 'Job not found' }],
    ['v2/deal/601/status', { status: '12', alert_assigned: '["101"]', assignandalert: '[]' }, { status: 200, message: 'Status updated' }],
    ['v2/deal/601/status', { status: '4' }, { status: 422, message: 'The status is not a deal status' }],
    ['v2/deal/1/status', { status: '12' }, { status: 404, message: 'Deal not found' }],
    ['v1/CRMAPI2/updateAssetStatus', { refid: '701', statusid: '2' }, { status: 200, result: 400, message: 'Status not allowed' }],
    ['v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus', { token: DEMO_FIXED_TOKEN, digital_report_id: '8101', type: 'DR01', status: '52' }, { status: 200, message: 'Digital report status updated' }],
    ['v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus', { token: 'other' }, { status: 401, message: 'Invalid token' }],
    ['v1/CRMAPI/checkin2', { data: JSON.stringify([{ token: DEMO_FIXED_TOKEN }]) }, { status: 200, message: 'Check in successful' }],
    ['v1/CRMAPI/checkin2', { 'data[0][token]': DEMO_FIXED_TOKEN }, { status: 200, message: 'Check in successful' }],
    ['v1/CRMAPI/checkin2', { data: JSON.stringify([{ token: DEMO_FIXED_TOKEN }, { token: '' }]) }, { status: 401, message: 'Invalid token' }],
  ])('%s %j answers %j', async (path, form, answer) => {
    const reply = await post(path, form);
    // The HTTP status is 200 even for refusals; 404, 422 and 401 stand in the body alone, so a
    // client has to read the body to learn the outcome.
    expect([reply.status, reply.data]).toEqual([200, answer]);
  });

  it("a job's status change shows in its next detail load", async () => {
    await post('v1/CRMAPI/UpdateActivityStatus', { aid: '3003', status: '2' });
    const detail = await axios.get(fx.apiBase + 'v2/activity/3003', { proxy: false, headers: bearer });
    const [job] = detail.data.data;
    // The number and both copies of its name must move together, since the detail carries the name
    // at the top and again in statusinfo.
    expect([job.status, job.statusname, job.statusinfo.statusname]).toEqual([2, 'In Progress', 'In Progress']);
  });

  it('an office check-in answers a new numeric group id each time', async () => {
    const office = { is_office: '1', data: JSON.stringify([{ token: DEMO_FIXED_TOKEN }]) };
    // The two requests are awaited in turn and carry no running number, so the second is a new
    // check-in and takes the next id.
    const ids = [(await post('v1/CRMAPI/checkin2', office)).data.group_id, (await post('v1/CRMAPI/checkin2', office)).data.group_id];
    expect(ids).toEqual([7001, 7002]);
  });

  it('a trip check-out of the administrator closes the open trip', async () => {
    // is_checkin "2" marks a check-out, and groupid names the trip that is then listed as closed.
    await post('v1/CRMAPI/checkin2', { groupid: 'bt-7302', is_checkin: '2', data: JSON.stringify([{ token: DEMO_FIXED_TOKEN }]) });
    expect(fx.backend.state.replayed.closedTrips).toEqual(['bt-7302']);
  });

  it('keeps an upload under its uuid (a repeat gets the first answer) and deletes it', async () => {
    expect((await upload('u-1')).data).toEqual({ status: 201, files: ['files/u-1/a.jpg'] });
    // Same uuid, same answer: a client that missed the first reply can send the file again without
    // harm to its reference.
    expect((await upload('u-1')).data).toEqual({ status: 201, files: ['files/u-1/a.jpg'] });
    expect(fx.backend.state.replayed.files.get('u-1')?.data).toEqual(Buffer.from([1, 2, 3]));
    // axios.delete takes its body through the config's data field, not as a second argument.
    const removed = await axios.delete(fx.apiBase + 'v2/file/u-1', { proxy: false, headers: bearer, data: { ref_type: 'activity_comment', ref_id: '9001' } });
    expect(removed.data).toEqual({ status: 200 });
    // The uuid has to be forgotten together with the file; otherwise the upload below would get
    // the old answer with nothing stored.
    expect(fx.backend.state.replayed.files.has('u-1')).toBe(false);
    // Sent again after its deletion, it is stored again.
    expect((await upload('u-1')).data).toEqual({ status: 201, files: ['files/u-1/a.jpg'] });
    expect(fx.backend.state.replayed.files.has('u-1')).toBe(true);
  });

  it('a reply dropped after the handler applied the change, and the log notes what each request got', async () => {
    await fx.control.fault({ method: 'POST', path: 'v1/CRMAPI/UpdateActivityStatus', dropAfterHandler: true });
    // The client sees a failure although the job did change, which is the case that makes a queue
    // send a write again.
    await expect(post('v1/CRMAPI/UpdateActivityStatus', { aid: '3001', status: '3' })).rejects.toThrow();
    expect(knownJob(fx.backend.state, 3001)?.status).toBe(3);
    await fx.control.fault({ method: 'POST', path: 'v1/CRMAPI/UpdateActivityStatus', drop: true });
    await expect(post('v1/CRMAPI/UpdateActivityStatus', { aid: '3001', status: '4' })).rejects.toThrow();
    // Still 3 and not 4: a plain drop cuts the request before the handler runs.
    expect(knownJob(fx.backend.state, 3001)?.status).toBe(3);
    // No fault is set for this request and it gets through, so each fault above was used up by the
    // one request it hit.
    await post('v1/CRMAPI/UpdateActivityStatus', { aid: '3001', status: '1' });
    const log = await fx.control.requests();
    // cutAnswer keeps what the handler answered before the cut. It is null for a plain drop, where
    // there was no answer, and for a reply that arrived. The fallbacks stand in for fields an
    // entry leaves out.
    expect(log.map((r) => [r.answer, r.droppedAfterHandler ?? false, r.cutAnswer ?? null])).toEqual([
      ['dropped', true, { status: 200, body: { status: 200, message: 'Status updated' } }],
      ['dropped', false, null],
      [{ status: 200, body: { status: 200, message: 'Status updated' } }, false, null],
    ]);
  });

  it.each([
    [{ dropAfterHandler: 'yes' }, '"dropAfterHandler" must be true when given.'],
    [{ dropAfterHandler: true, drop: true }, 'A fault drops before or after the handler, not both.'],
    [{ dropAfterHandler: true, status: 500 }, '"dropAfterHandler" lets the handler answer: give no "status".'],
  ])('refuses the fault %j', async (fault, message) => {
    // The cast lets faults of the wrong shape past the type check, so that the back end's own
    // check is what refuses them.
    await expect(fx.control.fault({ method: 'POST', path: 'v1/x', ...(fault as object) } as never)).rejects.toMatchObject({ response: { data: { status: 400, message } } });
  });

  describe('a write sent again under its running number is answered as the first time and kept once', () => {
    const thread = async () => (await axios.get(fx.apiBase + 'v2/activity/3001/comment', { proxy: false, headers: bearer })).data.data as { comment: string }[];
    // Comments go as JSON, while the check-ins below use the form-encoded post.
    const postJson = (path: string, body: object) => axios.post(fx.apiBase + path, body, { proxy: false, validateStatus: () => true, headers: bearer });

    it('a comment', async () => {
      const send = () => postJson('v1/CRMAPI/AddComment', { ref_id: '3001', type: 'activity', runningNo: 'rn-twice', comment: 'Twice sent', attachment: '""' });
      const [first, again] = [(await send()).data, (await send()).data];
      // The full answers are compared, so the repeat must also return the same added data as the
      // first.
      expect(again).toEqual(first);
      expect((await thread()).filter((c) => c.comment === 'Twice sent')).toHaveLength(1);
      // Another running number is another comment.
      await postJson('v1/CRMAPI/AddComment', { ref_id: '3001', type: 'activity', runningNo: 'rn-other', comment: 'Twice sent', attachment: '""' });
      // The text is the same as before, so it is the running number and not the content that
      // decides what is a repeat.
      expect((await thread()).filter((c) => c.comment === 'Twice sent')).toHaveLength(2);
    });

    it('a job check-in', async () => {
      const checkIn = { activityid: '3001', is_checkin: '1', isAutoCheckout: '0', runningNo: 'rn-in', data: JSON.stringify([{ token: DEMO_FIXED_TOKEN, recorded_at: '2024-03-05 09:00:00' }]) };
      const answers = [(await post('v1/CRMAPI/checkin2', checkIn)).data, (await post('v1/CRMAPI/checkin2', checkIn)).data];
      expect(answers).toEqual([{ status: 200, message: 'Check in successful' }, { status: 200, message: 'Check in successful' }]);
      // Both answers read the same whether or not the second was kept, so the stored list is what
      // proves it was taken once.
      expect(fx.backend.state.replayed.checkIns).toHaveLength(1);
      // The log tells the repeat from the write that was taken.
      expect((await fx.control.requests()).map((r) => r.repeat ?? false)).toEqual([false, true]);
    });
  });
});
