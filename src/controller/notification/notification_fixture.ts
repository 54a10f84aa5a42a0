// Shared set-up of the notification tab's tests: the openers' signed-in account
// (the route table on a stand-in screen), signed in as the demo field user of the
// local back end, and the tab's controller registered as the home registers it.
import type { ControlClient } from '../../../dev-backend/test_fixture';
import { DEMO_FIELD_TOKEN } from '../../../dev-backend/seed/demo_token';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import { ACCOUNT, setUpOpeners, type OpenerSetup } from '../../route/opener_fixture';
import { writeToken } from '../../util/account_store';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { NotificationController } from './notification_controller';

export const FIELD_PROFILE = '102';

export interface NotificationSetup extends OpenerSetup {
  tab: NotificationController;
}

/**
 * The field user signed in with `staff` as the configuration and `stored` as
 * further container values, then the tab's controller put permanently.
 */
export async function setUpNotificationTab(apiBase: string, staff: Record<string, unknown> = {}, stored: Record<string, unknown> = {}): Promise<NotificationSetup> {
  const setup = await setUpOpeners(apiBase, staff);
  await writeToken(ACCOUNT.cache, DEMO_FIELD_TOKEN);
  await writeStored(setup.account, StorageKeys.profileId, FIELD_PROFILE);
  for (const [key, value] of Object.entries(stored)) await setup.account.write(key, value);
  const tab = setup.nav.registry.put(new NotificationController(), { permanent: true });
  return { ...setup, tab };
}

/** The requests that reached one API path (after "/api/"), oldest first. */
export async function sentTo(control: ControlClient, apiPath: string): Promise<RecordedRequest[]> {
  return (await control.requests()).filter((r) => r.path.split('?')[0] === `/api/${apiPath}`);
}

/** The form body of a request as it went on the wire. */
export function rawForm(request: RecordedRequest): string {
  return request.body.kind === 'form' ? request.body.raw : '';
}

export const MAIN_LIST = 'v1/CRMAPI/getMainNotificationList';
export const CHILD_LIST = 'v1/CRMAPI/getChildNotificationList';
export const REMINDER_LIST = 'v1/CRMAPI2/getReminderList';
export const DELETE_BATCH = 'v1/CRMAPI2/deleteNotificationAPI';
export const MARK_ALL = 'v1/CRMAPI/ToggleBatchNotification';
export const MARK_ALL_REMINDERS = 'v1/CRMAPI/ReminderToggleBatchNotification';
