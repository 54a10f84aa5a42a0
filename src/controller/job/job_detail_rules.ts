// The job page's plain rules: zones, acknowledgements, rights and names. No state, no ports.
import { GeneralUtil } from '../../util/general_util';
import { DEFAULT_COMPANY_TIMEZONE, userZoneOf, type ZoneSettings } from '../../util/timezone_util';
import { textForm } from '../../webservice/json_record';
import type { Job } from '../../webservice/model/local/job';

export type { ZoneSettings } from '../../util/timezone_util';

/** The user's and the company's zones from the settings and the device's zone (the header's rule). */
export function jobZones(settings: ZoneSettings, deviceTimezone: string | null): { userTimezone: string; companyTimeZone: string } {
  return { userTimezone: userZoneOf(settings, deviceTimezone ?? ''), companyTimeZone: settings.company_time_zone ?? DEFAULT_COMPANY_TIMEZONE };
}

export type Acknowledgement = { kind: 'readReminder'; reminderId: number } | { kind: 'respondToAlarm' } | { kind: 'readNoti'; date: string };

/** What an opening tells the server: a reminder wins, then an alarm (or no date), else the day's notifications. */
export function acknowledgementOf(args: { reminderId?: number; respondAlarm?: boolean; date?: string }): Acknowledgement {
  if ((args.reminderId ?? 0) !== 0) return { kind: 'readReminder', reminderId: args.reminderId! };
  if (args.respondAlarm === true || !args.date) return { kind: 'respondToAlarm' };
  return { kind: 'readNoti', date: args.date };
}

// Case-sensitive on purpose: "b.PNG" is attached as a video.
const PICTURE = /.(jpeg|jpg|gif|png|bmp)$/;

/** The attachment kind of a file shared into the app. */
export function sharedFileKind(path: string): 'gallery' | 'video_gallery' {
  return PICTURE.test(path) ? 'gallery' : 'video_gallery';
}

export interface JobRights {
  canEdit: boolean;
  jobEditable: boolean;
  canDelete: boolean;
  canCopy: boolean;
  statusChangePermitted: boolean;
  dfCreationPermission: boolean;
  canChangeStatus: boolean;
}

/** The rights a job gives the signed-in user; account type "1" passes every level, "4" never changes a status. */
export function jobRights(job: Job, accountType: string | null, profileId: string | null): JobRights {
  const general = new GeneralUtil();
  const pass = (level: number | null) => general.calculatePermission(level ?? 0, accountType);
  const statusChangePermitted = pass(job.statusChange);
  let canChangeStatus: boolean;
  if (accountType === '1') canChangeStatus = true;
  else if (accountType === '4') canChangeStatus = false;
  else canChangeStatus = job.editFlag === 1 && statusChangePermitted;
  return {
    canEdit: pass(job.userEdit),
    jobEditable: job.editFlag === 1 || (profileId !== null && profileId !== '' && textForm(job.profileId) === profileId),
    canDelete: job.deleteFlag === 1,
    canCopy: job.copyFlag === 1,
    statusChangePermitted,
    dfCreationPermission: pass(job.dfCreation),
    canChangeStatus,
  };
}

/** The job's customer as one line: company and name, whichever are there, "-" for neither. */
export function customerDisplayNameOf(job: Job): string {
  const company = job.customerCompany ?? '';
  const name = job.customerName ?? '';
  if (company === '') return name === '' ? '-' : name;
  if (name === '') return company;
  return `${company} - ${name}`;
}

/** Whether a list of ids from an answer holds this id, whatever JSON type the server used. */
export function holdsId(list: readonly unknown[] | null | undefined, id: string | null): boolean {
  if (id === null || id === '' || !list) return false;
  return list.some((entry) => textForm(entry) === id);
}
