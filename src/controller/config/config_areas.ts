/*
 * Ties each configuration area to two version numbers: the one the server reports and the one kept
 * in account storage. The table is the single source, since the area type, the list of areas and
 * the flag record are all derived from it, so a new area starts as a new row here. A load compares
 * the two numbers to decide whether an area is fetched again, and ConfigController.finishArea
 * writes the server's number under the stored key only once that area's step has finished.
 */
import { StorageKeys, type StorageKey } from '../../util/storage_keys';

/** Each area's number in the staff setting and the key its last fetched number is kept under, in field order. */
export const AREA_VERSION_KEYS = {
  staff: { server: 'staffversion', stored: StorageKeys.staffVersion },
  status: { server: 'statusversion', stored: StorageKeys.statusVersion },
  category: { server: 'categoryversion', stored: StorageKeys.categoryVersion2 },
  jobTemplate: { server: 'activity_version', stored: StorageKeys.activityVersion2 },
  dealTemplate: { server: 'deal_version', stored: StorageKeys.dealVersion3 },
  customerTemplate: { server: 'customer_version', stored: StorageKeys.customerVersion2 },
  assetTemplate: { server: 'assettemplate_version', stored: StorageKeys.assetVersion },
  dfTemplates: { server: 'dr_version', stored: StorageKeys.dfVersion2 },
  qrTemplate: { server: 'qrtemplate_version', stored: StorageKeys.qrTemplateVersion },
  qrFunction: { server: 'qrfunction_version', stored: StorageKeys.qrFunctionVersion },
  contactTemplate: { server: 'contact_version', stored: StorageKeys.contactVersion },
  jobReminder: { server: 'job_reminder_version', stored: StorageKeys.jobReminderVersion2 },
  dealReminder: { server: 'deal_reminder_version', stored: StorageKeys.dealReminderVersion2 },
  assetReminder: { server: 'asset_reminder_version', stored: StorageKeys.assetReminderVersion2 },
  customerReminder: { server: 'customer_reminder_version', stored: StorageKeys.customerReminderVersion2 },
  df1Reminder: { server: 'dr01_reminder_version', stored: StorageKeys.dF1ReminderVersion2 },
  df2Reminder: { server: 'dr02_reminder_version', stored: StorageKeys.dF2ReminderVersion2 },
  df3Reminder: { server: 'dr03_reminder_version', stored: StorageKeys.dF3ReminderVersion2 },
  df4Reminder: { server: 'dr04_reminder_version', stored: StorageKeys.dF4ReminderVersion2 },
  df5Reminder: { server: 'dr05_reminder_version', stored: StorageKeys.dF5ReminderVersion2 },
  df6Reminder: { server: 'dr06_reminder_version', stored: StorageKeys.dF6ReminderVersion2 },
  df7Reminder: { server: 'dr07_reminder_version', stored: StorageKeys.dF7ReminderVersion2 },
  product: { server: 'product_version', stored: StorageKeys.productVersion },
  officeCheckIn: { server: 'officecheckin_version', stored: StorageKeys.officeCheckInVersion },
  businessUser: { server: 'office_user_version', stored: StorageKeys.businessUserListVersion },
  checkInOut: { server: 'checkin_version', stored: StorageKeys.checkInOutVersion },
} as const satisfies Record<string, { server: string; stored: StorageKey<number> }>;

/** The 26 versioned areas of the company configuration, in field order. */
export type ConfigArea = keyof typeof AREA_VERSION_KEYS;
/**
 * Object.keys is typed as string[], hence the cast; it holds because the table is a literal with
 * no other keys. The names come out in the order the rows are written.
 */
export const CONFIG_AREAS = Object.keys(AREA_VERSION_KEYS) as ConfigArea[];

/**
 * Builds a new record on each call, because ConfigController sets and clears its flags in place
 * and a shared object would leak them between holders.
 */
export function noAreaChanged(): Record<ConfigArea, boolean> {
  return Object.fromEntries(CONFIG_AREAS.map((a) => [a, false])) as Record<ConfigArea, boolean>;
}

/** The areas a type-"5" account never loads; leaving type "5" fetches them all again. */
export const FIVER_SKIPPED_AREAS: readonly ConfigArea[] = [
  'staff',
  'status',
  'jobTemplate',
  'dealTemplate',
  'customerTemplate',
  'assetTemplate',
  'dfTemplates',
  'df1Reminder',
  'df2Reminder',
  'df3Reminder',
  'df4Reminder',
  'df5Reminder',
  'df6Reminder',
  'df7Reminder',
  'contactTemplate',
  'qrTemplate',
  'qrFunction',
  'jobReminder',
  'dealReminder',
  'assetReminder',
  'customerReminder',
];

/**
 * True when the server's number is above the stored one. A stored number that
 * is missing counts as -1, one the server omits as 0.
 */
export function areaIsNewer(server: number | null | undefined, stored: unknown): boolean {
  // Text, NaN and infinities count as missing too. Fractions are cut off, so a stored 3.7 compares
  // as 3 and a server 3 is not newer.
  const storedNumber = typeof stored === 'number' && Number.isFinite(stored) ? Math.trunc(stored) : -1;
  // With nothing stored, an omitted server number still gives true (0 > -1), so a first load
  // fetches the area. Equal or lower server numbers give false.
  return (server ?? 0) > storedNumber;
}
