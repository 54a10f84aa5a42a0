import { Controller } from '../framework/controller';
import type { KeyValueContainer } from '../platform/key_value_store';
import { currentContainer } from '../util/account_store';
import type { Api } from '../webservice/api';
import { CancelToken } from '../webservice/cancel_token';
import type { AuthController } from './auth/auth_controller';
import type { HomeController } from './home_controller';

/** The 26 versioned areas of the company configuration, in field order. */
export const CONFIG_AREAS = [
  'staff',
  'status',
  'category',
  'jobTemplate',
  'dealTemplate',
  'customerTemplate',
  'assetTemplate',
  'dfTemplates',
  'qrTemplate',
  'qrFunction',
  'contactTemplate',
  'jobReminder',
  'dealReminder',
  'assetReminder',
  'customerReminder',
  'df1Reminder',
  'df2Reminder',
  'df3Reminder',
  'df4Reminder',
  'df5Reminder',
  'df6Reminder',
  'df7Reminder',
  'product',
  'officeCheckIn',
  'businessUser',
  'checkInOut',
] as const;
export type ConfigArea = (typeof CONFIG_AREAS)[number];

function noAreaChanged(): Record<ConfigArea, boolean> {
  return Object.fromEntries(CONFIG_AREAS.map((a) => [a, false])) as Record<ConfigArea, boolean>;
}

/**
 * The version check and the configuration load, registered for the whole run.
 * For now its state only; the operations arrive with the configuration load.
 */
export class ConfigController extends Controller {
  authController: AuthController | null = null;
  homeController: HomeController | null = null;
  /** Where every step of the load stores its result. */
  accountStorage: KeyValueContainer = currentContainer();
  /** The REST interface over the shared client; built when the load's operations arrive. */
  apiClient: Api | null = null;
  /** "Bearer " and the account's token, read when a load starts. */
  bearer = '';
  language = 'en';
  parentId = '';
  profileId = '';
  /** True for an area whose server version is newer than the stored one: its step fetches it again. */
  readonly areaChanged: Record<ConfigArea, boolean> = noAreaChanged();
  fromLogin = false;
  isUpdateAvailable = false;
  updateVersion = '';
  isMiddleError = false;
  /** Given to every cancellable request of the load. */
  cancelToken = new CancelToken();
  currentStep = '';
  productIndex = 0;
  isProductDownloading = true;
}
