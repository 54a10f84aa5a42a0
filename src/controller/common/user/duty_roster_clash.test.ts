/*
 * Opens the duty roster for an unsaved job and runs its clash check against a local back end. The
 * roster's users and times go out as one form post, and the answer ends in one of three ways: a
 * sheet of clashing jobs, a dialog with the server's message, or an error dialog. Each test reads
 * the overlay store for what is shown, and also checks that no loading dialog is left open.
 * Overlays are shared between tests, so they are closed after each one.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { appOverlays, OverlayViewRef } from '../../../framework/overlay_store';
import { HttpClientUtil } from '../../../webservice/http_client_util';
import { Permission } from '../../../webservice/model/user/permission';
import { closeAllOverlays, dialogMessages, openLoadings } from '../../auth/auth_fixture';
import { DutyRosterController, JOB_CLASH_LIST_SHEET, type JobClashListProps } from './duty_roster_controller';
import { openRoute, startSelectionServices } from './user_selection_fixture';

const fx = withDevBackend();
const COMPANY_ZONE = 'Asia/Kuala_Lumpur';

beforeEach(() => {
  HttpClientUtil.instance(fx.apiBase);
});
afterEach(() => closeAllOverlays());

/** An unsaved job of today 09:00 to 11:00 on the company's clock, with these users assigned. */
async function roster(users: string[]) {
  const services = await startSelectionServices(undefined, { administrator: true });
  // The zone is set before the start of the day is taken, so the date is the company's and not the
  // test machine's. At 20:00 UTC it is already 04:00 of the next day in Kuala Lumpur.
  const today = DateTime.now().setZone(COMPANY_ZONE).startOf('day');
  const userPermission = Object.assign(new Permission(), { green_assign: users, green_viewers: users });
  const { controller } = openRoute(
    services,
    '/DutyRoster',
    { module: 'activity', canEdit: true, directSave: false, userPermission, deptPermission: new Permission(), start: today.set({ hour: 9 }), end: today.set({ hour: 11 }), jobId: '' },
    DutyRosterController,
  );
  return { controller, day: today.toFormat('yyyy-MM-dd') };
}

/**
 * Matches the view by identity as well as the overlay's kind, so another bottom sheet is not taken
 * for the clash list.
 */
const sheets = () =>
  appOverlays
    .getSnapshot()
    .filter((e) => e.kind === 'bottomSheet' && e.body instanceof OverlayViewRef && e.body.view === JOB_CLASH_LIST_SHEET)
    .map((e) => ({ dismissable: e.dismissable, props: (e.body as OverlayViewRef<JobClashListProps>).props }));

describe('the clash check on the wire', () => {
  it('posts the assignees and the times as given, and lists the clashing jobs in the sheet', async () => {
    const { controller, day } = await roster(['102']);
    await controller.checkConflict(controller);

    const [request] = (await fx.control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/AddUpdateActivity');
    // The raw body is compared, so field order and encoding count too: `%5B%22102%22%5D` is
    // `["102"]`, `+` a space, `%3A` a colon. The empty `id` is the roster's empty `jobId`. A body
    // that is no form gives false and fails.
    expect(request.body.kind === 'form' && request.body.raw).toBe(
      `profileid=101&id=&assign=%5B%22102%22%5D&dept_assign=%5B%5D&start_datetime=${day}+09%3A00%3A00&end_datetime=${day}+11%3A00%3A00&type=activity&clashcheck=1`,
    );
    expect(request.headers).toMatchObject({ authorization: expect.stringMatching(/^Bearer demo-fixed-token-101/), 'accept-language': 'en', 'user-timezone': COMPANY_ZONE });
    const [sheet] = sheets();
    expect(sheet!.dismissable).toBe(true);
    expect(sheet!.props.jobs.map((j) => j.id)).toEqual([3201, 3001, 3003, 3103]);
    expect([sheet!.props.companyTimezone, sheet!.props.userTimezone]).toEqual([COMPANY_ZONE, COMPANY_ZONE]);
    expect(openLoadings()).toEqual([]);
  });

  it('without an overlap shows the server\'s message in an untitled dialog', async () => {
    const { controller } = await roster(['101']);
    await controller.checkConflict(controller);
    expect(sheets()).toEqual([]);
    expect(dialogMessages()).toEqual(['No conflict found']);
    expect(openLoadings()).toEqual([]);
  });

  it('a dropped connection closes the loading dialog and shows the error', async () => {
    const { controller } = await roster(['102']);
    // Set once the roster is open, so the check's own request is the one dropped.
    await fx.control.fault({ method: 'POST', path: '/api/v1/CRMAPI/AddUpdateActivity', drop: true });
    await controller.checkConflict(controller);
    expect(sheets()).toEqual([]);
    expect(dialogMessages()).toHaveLength(1);
    expect(openLoadings()).toEqual([]);
  });
});
