import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { MemoryAppServices } from '../../framework/app_services';
import { appOverlays, OverlayViewRef } from '../../framework/overlay_store';
import { currentContainer } from '../../util/account_store';
import { StorageKeys, readStored } from '../../util/storage_keys';
import type { AuthController } from '../auth/auth_controller';
import { closeAllOverlays, setUpAuth, signInByEmail } from '../auth/auth_fixture';
import type { ConfigController } from '../config/config_controller';
import { ScheduleController } from '../schedule/schedule_controller';
import { UserManagementController } from '../user_management/user_management_controller';
import { ProfileController } from './profile_controller';

const fx = withDevBackend();
let services: MemoryAppServices;
let auth: AuthController;
let config: ConfigController;
const A = { email: 'field@harbour-line.test', password: 'harbour-field-2001', cache: '1001_2001_cache' };
const SETTINGS = '/api/v1/CRMAPI2/updateUserSettings';

beforeEach(async () => {
  ({ services, auth, config } = await setUpAuth(fx.apiBase));
  await signInByEmail({ services, auth, config }, A);
});
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

async function openProfile(): Promise<ProfileController> {
  const profile = ProfileController.open();
  await profile.getUserDetail();
  await fx.control.clearRequests();
  return profile;
}

const settingPosts = async () => (await fx.control.requests()).filter((r) => r.path === SETTINGS);

describe('the profile settings on the wire', () => {
  it('a zone posts one JSON text with the two headers, keeps the answer as "config" and refreshes the schedule after it', async () => {
    const calls: string[] = [];
    vi.spyOn(ScheduleController.prototype, 'onInit').mockImplementation(() => {});
    vi.spyOn(ScheduleController.prototype, 'reInitTab').mockImplementation(() => void calls.push('reInitTab'));
    vi.spyOn(ScheduleController.prototype, 'refreshJobList').mockImplementation(() => void calls.push('refreshJobList'));
    services.navigator.registry.put(new ScheduleController(), { permanent: true });
    const profile = await openProfile();
    await profile.updateStaffTimezoneSetting(profile, 'Asia/Jakarta');
    const [post] = await settingPosts();
    expect(post?.body).toMatchObject({ kind: 'json', json: { settings: '{"user_time_zone":"Asia/Jakarta"}' } });
    expect(post?.headers.authorization).toMatch(/^Bearer /);
    expect(post?.headers['accept-language']).toBeDefined();
    expect(post?.headers['user-timezone']).toBeUndefined();
    expect((readStored(currentContainer(), StorageKeys.config) as { user_time_zone?: string }).user_time_zone).toBe('Asia/Jakarta');
    expect(profile.timeZoneSetting).toBe('Asia/Jakarta');
    expect(calls).toEqual(['reInitTab', 'refreshJobList']);
  });

  it('a refusal keeps "config" and the zone; the camera sends its own key and refreshes no schedule', async () => {
    const profile = await openProfile();
    const before = JSON.stringify(readStored(currentContainer(), StorageKeys.config));
    const zoneBefore = profile.timeZoneSetting;
    await fx.control.reply({ method: 'POST', path: 'v1/CRMAPI2/updateUserSettings', body: { status: 422, message: 'Invalid setting' }, count: 1 });
    await profile.updateStaffTimezoneSetting(profile, 'Asia/Jakarta');
    expect(JSON.stringify(readStored(currentContainer(), StorageKeys.config))).toBe(before);
    expect(profile.timeZoneSetting).toBe(zoneBefore);

    await fx.control.clearRequests();
    const refresh = vi.spyOn(ScheduleController.prototype, 'refreshJobList');
    profile.cameraModule = 'custom';
    await profile.updateStaffCameraSetting(profile);
    const posts = await settingPosts();
    expect(posts.at(-1)?.body).toMatchObject({ kind: 'json', json: { settings: '{"cameramodule":"stock"}' } });
    expect(refresh).not.toHaveBeenCalled();
  });

  it('the time-zone text names the company zone by default and an unlisted zone by its id', async () => {
    const profile = await openProfile();
    profile.timeZoneSetting = 'company_timezone';
    expect(profile.timezoneText()).toBe('Company Time Zone (GMT+08:00) Asia/Kuala_Lumpur');
    profile.timeZoneSetting = 'Mars/Olympus';
    expect(profile.timezoneText()).toBe('Mars/Olympus');
  });
});

describe('the forced check-out', () => {
  it.each([
    ['a colleague', 2002, 'User has been checked out', 2],
    ['an unknown user', 999_999, 'User not found', undefined],
  ])('of %s posts its id and shows the answer', async (_name, id, message, lastAction) => {
    const users = services.navigator.registry.put(new UserManagementController());
    await users.started;
    await fx.control.clearRequests();
    await users.checkOutThisUser(users, { id });
    const [post] = (await fx.control.requests()).filter((r) => r.path === '/api/v2/user-management/force-checkout');
    expect(post?.body).toMatchObject({ kind: 'form', form: { user_id: String(id) } });
    expect(post?.headers['user-timezone']).toBeDefined();
    expect(JSON.stringify(appOverlays.getSnapshot().map((e) => (e.body instanceof OverlayViewRef ? e.body.props : null)))).toContain(message);
    expect(users.lastActionByUser.get(String(id))?.last_action).toBe(lastAction);
  });
});
