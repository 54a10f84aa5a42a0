/*
 * Drives the clash check over HTTP: clashCheck posts a form as the demo administrator's token
 * holder, and each test compares the ids, body status and message that come back. The ids are
 * compared in order, so the sorting of the answer is tested along with the overlap.
 */
import axios from 'axios';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../seed/configuration';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();
const today = () => DateTime.now().setZone(COMPANY_TIME_ZONE).toFormat('yyyy-MM-dd');

async function clashCheck(fields: Record<string, string>) {
  const answer = await axios.post(fx.apiBase + 'v1/CRMAPI/AddUpdateActivity', new URLSearchParams({ type: 'activity', clashcheck: '1', ...fields }).toString(), {
    proxy: false,
    // Lets an error status resolve too, so a refusal is compared as an answer instead of being
    // thrown.
    validateStatus: () => true,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${DEMO_FIXED_TOKEN}` },
  });
  return answer.data as { status: number; data?: { id: number }[]; message: string };
}

describe('the clash check', () => {
  it.each([
    ['a department\'s member', { assign: '[]', dept_assign: '["2"]' }, [3001]],
    ['a user given as a number', { assign: '[102]', dept_assign: '[]' }, [3201, 3001, 3003]],
    ['nobody of those jobs', { assign: '["101"]', dept_assign: '[]' }, []],
  ])('finds the overlapping jobs of %s', async (_case, lists, ids) => {
    const answer = await clashCheck({ id: '', ...lists, start_datetime: `${today()} 09:30:00`, end_datetime: `${today()} 10:00:00` });
    // The message follows from the list: an empty one must still answer 200.
    expect([answer.status, answer.data!.map((j) => j.id), answer.message]).toEqual([200, ids, ids.length ? 'Conflict(s) found' : 'No conflict found']);
  });

  it('leaves out the job itself, and asks for a start', async () => {
    const own = await clashCheck({ id: '3003', assign: '["102"]', dept_assign: '[]', start_datetime: `${today()} 09:30:00`, end_datetime: `${today()} 10:00:00` });
    // The same window for this person finds 3201, 3001 and 3003 above; naming 3003 as the own id
    // removes just that one.
    expect(own.data!.map((j) => j.id)).toEqual([3201, 3001]);
    expect(await clashCheck({ id: '', assign: '["102"]', dept_assign: '[]' })).toEqual({ status: 422, message: 'Start date is required' });
  });
});
