/*
 * Drives an office attendance from the confirm step to the requests the backend receives. Each
 * test opens an attendance screen on a prepared bed, compiles it so that its records are queued,
 * then drains the queue and reads back what was sent. The database is shared between the
 * controller that writes the rows and the replay that empties them, so compiling must finish
 * before draining starts. Expectations rest on the recorded requests, not on the stored rows.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_FIXED_TOKEN } from '../../../dev-backend/seed/demo_token';
import { Comment, commentTimestamp } from '../../database/table/comment';
import { currentContainer } from '../../util/account_store';
import type { JsonObject } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import { appConfig } from '../auth/auth_fixture';
import type { BackgroundController } from '../background/background_controller';
import { advance, apiPaths, formOf, until, withChildBackend, withReplaySetup } from '../background/replay_fixture';
import { CameraOfficeCheckInController } from './camera_office_checkin_controller';
import { NoCameraOfficeCheckInController } from './no_camera_office_checkin_controller';
import { attendanceArgs, installOfficeRoutes, openAttendance, storeOfficeConfig, type OfficeBed } from './office_checkin_fixture';

const backend = withChildBackend();
const replaySetup = withReplaySetup(backend);

/**
 * Must run before a screen is opened: it stores the office settings for the current account and
 * installs the office routes on the same services the replay setup uses.
 */
async function bed(): Promise<OfficeBed> {
  const { services, db } = replaySetup.setup;
  services.appConfig = appConfig;
  const account = currentContainer();
  await storeOfficeConfig(account, { checkinlimit: 500 });
  installOfficeRoutes(services);
  return { services, account, db };
}

/** Runs the replay until the queue is empty. */
async function drain(b: OfficeBed): Promise<void> {
  const replay: BackgroundController = replaySetup.setup.start();
  // Waits for the replay to arm its timer first; advancing before that would have no tick to
  // trigger.
  await until(() => replaySetup.setup.arms.length > 0, 'the first tick');
  // The queue is read again before each step, so the loop stops as soon as it is empty and gives
  // up after six steps. The check below then fails with the rows that remain.
  for (let i = 0; i < 6 && (await b.db.apiCallDao.getAllApiCall()).length > 0; i++) await advance(replay, 30);
  expect(await b.db.apiCallDao.getAllApiCall()).toEqual([]);
}

const checkIns = async () => (await backend.control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/checkin2').map((r) => formOf(r) as Record<string, string>);
/**
 * "data" is JSON text holding an array of one item, so it needs a second parse after the form is
 * decoded.
 */
const itemOf = (form: Record<string, string>) => (JSON.parse(form.data!) as JsonObject[])[0]!;

describe('the replay of an office attendance', () => {
  it('without a selfie sends the attendance with the account\'s token and uploads nothing', async () => {
    const b = await bed();
    const { c, result } = await openAttendance(b, NoCameraOfficeCheckInController, attendanceArgs({ camera: undefined }));
    await c.compileDataLite(c);
    expect(await result).toBe(1);
    await drain(b);
    const [sent] = await checkIns();
    // The record is built with an empty token, so finding the account's token here proves the
    // replay filled it in. "image" is empty text because no picture was given.
    expect([sent!.is_office, sent!.office_id, sent!.image, itemOf(sent!).token]).toEqual(['1', '801', '', DEMO_FIXED_TOKEN]);
    expect((await apiPaths(backend.control)).filter((p) => p.includes('file/upload'))).toEqual([]);
  });

  it('with a selfie closing a job check-in sends the job\'s check-out, the attendance, then the picture', async () => {
    const b = await bed();
    const data = new CommentData();
    data.type = 'Check-In';
    // The parentId 3002 is what the closing record carries as "activityid"; the data has no
    // display location, so its place stays empty.
    const open = new Comment({ commentId: 0, parentId: 3002, profileId: 101, parentType: 'activity', runningNo: '101_1', createdAt: '2024-03-04 08:00:00', createTimestamp: commentTimestamp('2024-03-04 08:00:00'), type: 'Check-In', data, parentRunningNo: '' });
    const { c, result } = await openAttendance(b, CameraOfficeCheckInController, attendanceArgs({ previousJobComment: open }));
    await c.compileData(c);
    expect(await result).toBe(1);
    await drain(b);
    const paths = (await apiPaths(backend.control)).filter((p) => p.includes('checkin2') || p.includes('file/upload'));
    // Order matters: the closing row is queued ahead of the attendance, and the picture goes up
    // only after both.
    expect(paths).toEqual(['POST v1/CRMAPI/checkin2', 'POST v1/CRMAPI/checkin2', 'POST v2/file/upload']);
    const [job, office] = await checkIns();
    // "is_checkin" 2 with "isAutoCheckout" 1 marks the job's automatic check-out; the attendance
    // itself follows with 1.
    expect([job!.activityid, job!.isAutoCheckout, job!.is_checkin, itemOf(job!).token]).toEqual(['3002', '1', '2', DEMO_FIXED_TOKEN]);
    expect([office!.is_office, office!.is_checkin, itemOf(office!).token]).toEqual(['1', '1', DEMO_FIXED_TOKEN]);
  });
});
