// The last check-in the configuration load stores sorts among the check-ins and
// check-outs the phone wrote itself. Also run with a device zone other than the
// company's (the "node-dst" project), where a mixed reading shows.
import { afterEach, describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DatabaseUtil } from '../../database/database_util';
import { newComment } from '../../database/dao/records_fixture';
import { commentTimestamp } from '../../database/table/comment';
import { closeAllOverlays } from '../auth/auth_fixture';
import { loadPaths, muteLoadLogs, signInForConfig } from './config_load_fixture';

const backend = withDevBackend();
muteLoadLogs('info', 'debug');
afterEach(() => closeAllOverlays());

const serverCheckIn = (createdAt: string) => ({
  status: 200,
  ref_type: 'activity',
  action_type: 'Check-In',
  data_activity: { checkin_refid: 881, profileid: 101, ref_id: 5001, type: 'Check-In', created_at: createdAt, runningNo: 'R-2', gps: '3.1,101.6', displayname: 'Alex' },
});

describe("the loaded last check-in among the phone's own rows", () => {
  // Both times are company-zone texts, as every row holds them; only their order may count.
  it.each([
    ['a check-out on the phone before a later check-in elsewhere', '2024-03-01 09:50:00', '2024-03-01 10:00:00', 'Check-In'],
    ['a check-out on the phone after the loaded check-in', '2024-03-01 10:30:00', '2024-03-01 10:00:00', 'Check-Out'],
  ])('%s', async (_name, phoneCheckOut, serverTime, latest) => {
    const setup = await signInForConfig(backend, {});
    const dao = (await DatabaseUtil.instance().ready()).commentDao;
    await dao.insertComment(newComment({ commentId: 0, parentId: 5001, profileId: 101, parentType: 'activity', type: 'Check-Out', runningNo: 'R-3', createdAt: phoneCheckOut, createTimestamp: commentTimestamp(phoneCheckOut) }));
    await backend.control.reply({ method: 'GET', path: 'v3/user/recent-location', body: serverCheckIn(serverTime) });
    await loadPaths(backend, setup.config);
    await expect.poll(async () => (await dao.findCommentByServerId(881)) !== null).toBe(true);
    expect((await dao.findLastCheckIn(101))?.type).toBe(latest);
    expect((await dao.findLastCheckInByActivity(101, 5001))?.type).toBe(latest);
    // A first sign-in's load is slow on a shared machine.
  }, 30_000);
});
