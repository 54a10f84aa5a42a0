/*
 * How a status change made on the phone is written into a record: the status's values, the line
 * naming who changed it when, and its levels. The change itself and a load showing a queued change
 * over the server's copy write it the same way.
 */
import type { DateTime } from 'luxon';
import { appServices } from '../../framework/app_services';
import { TimezoneUtil } from '../../util/timezone_util';
import type { Asset } from '../../webservice/model/asset/asset';
import type { Status } from '../../webservice/model/config/status';
import { StatusInfo } from '../../webservice/model/config/status_info';
import type { DFHeaderData } from '../../webservice/model/digital_form/df_header_data';
import type { Deal } from '../../webservice/model/local/deal';
import type { Job } from '../../webservice/model/local/job';
import { readingAt } from '../job/job_schedule';

const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';

/** The moment of a change on the company's clock, and the device's own reading. */
export function changeMoments(deviceTimezone: string | null, companyTimeZone: string): { company: string; device: string } {
  const ms = appServices().device.clock.nowMs();
  const device = readingAt(ms, deviceTimezone);
  const company = new TimezoneUtil().convertDateTimeFromTimezone(device, deviceTimezone ?? companyTimeZone, companyTimeZone);
  return { company: company.toFormat(WIRE_TIME), device: device.toFormat(WIRE_TIME) };
}

/** A job's or a deal's status, as a change made by `name` at `at` (company time). */
export function stampRecordStatus(record: Job | Deal, status: Status, name: string, at: string): void {
  record.status = status.id;
  record.statusName = status.name;
  record.statusColor = status.color;
  record.statusText = `${status.name ?? ''} by ${name} at ${at}`;
  record.statusInfo = StatusInfo.fromJson({ displayname: name, datetime: at, statusname: status.name });
  record.userEdit = status.user_edit;
  record.statusChange = status.status_change;
  record.dfCreation = status.df_creation;
}

/** A form's header status, as a change made by `name` at `at` (company time). */
export function stampHeaderStatus(header: DFHeaderData, status: Status, name: string, at: string): void {
  header.status_id = status.id;
  header.statusname = status.name;
  header.statuscolor = status.color;
  header.statustext = `${status.name ?? ''} by ${name} at ${at}`;
  header.status_change = status.status_change;
  header.user_edit = status.user_edit;
  header.statusinfo = StatusInfo.fromJson({ displayname: name, datetime: at, statusname: status.name });
}

/** An asset's status, as a change made by `name` at the device's reading `now`. */
export function stampAssetStatus(asset: Asset, status: Status, name: string, now: DateTime): void {
  asset.status = status.id;
  asset.statusname = status.name;
  asset.statuscolor = status.color;
  asset.status_change = status.status_change;
  asset.user_edit = status.user_edit;
  asset.statustext = `${status.name ?? ''} by ${name} at ${now.toFormat('dd LLL yyyy, h:mm a')}`;
  // The status bar reads the change record first; the old one would name the old status.
  asset.statusinfo = null;
}
