// A status change made on a record's page as the queue holds it, for a job, a form and a deal: the
// statuses its module has, the queued row, and the address the queue replay sends it to.
import { ApiCallType } from '../../database/table/api_call';
import type { JsonObject } from '../../webservice/json_record';

export interface QueuedStatus {
  statuses: readonly number[];
  change(id: number, status: number): { type: string; moduleName: string; data: JsonObject };
  /** The replay's send of a change of record `id` (as the back end's rules name paths). */
  sendPath(id: number): string;
}

export const JOB_STATUS: QueuedStatus = {
  statuses: [1, 2, 3, 4],
  change: (id, status) => ({ type: ApiCallType.updateActivityStatus, moduleName: 'activity', data: { aid: String(id), profileid: '102', status: String(status), alertpic: '["101"]', assignandalert: '[]', permission: '{}' } }),
  sendPath: () => 'v1/CRMAPI/UpdateActivityStatus',
};

export const FORM_STATUS: QueuedStatus = {
  statuses: [51, 52, 53, 54],
  change: (id, status) => ({ type: ApiCallType.updateDfStatus, moduleName: 'DR01', data: { status: String(status), alertpic: '["101"]', assignandalert: '[]', permission: '{}', type: 'DR01', digital_report_id: String(id) } }),
  sendPath: () => 'v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus',
};

export const DEAL_STATUS: QueuedStatus = {
  statuses: [11, 12, 13],
  change: (_id, status) => ({ type: ApiCallType.updateDealStatus, moduleName: 'deal', data: { status: String(status), alert_assigned: '["101"]', assignandalert: '[]', permission: '{}' } }),
  sendPath: (id) => `v2/deal/${id}/status`,
};
