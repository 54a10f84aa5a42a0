import type { FastifyInstance } from 'fastify';
import { categoryListBody, statusListBody, type JsonBody } from '../seed/configuration';
import { knownAsset } from './asset_routes';
import { listedWithSummaries } from './done_summary';
import { applyDealStatus } from './deal_routes';
import { applyFormStatus, applyPublicFormStatus } from './form_detail_routes';
import { changeJob, knownJob } from './job_lookup';
import { bearerToken, companyTime, formValue, keptStamp, wholeNumber } from './route_util';

function parsedJson(text: string | undefined): unknown {
  try {
    return text === undefined || text === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Status changes the queue replays: jobs, deals, assets and digital forms. */
export async function statusRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  // The status request also carries the job's alert list and assignment as the app left them.
  api.post('/v1/CRMAPI/UpdateActivityStatus', async (request) => {
    const id = wholeNumber(formValue(request, 'aid') ?? '');
    if (!knownJob(state, id)) return { status: 404, message: 'Job not found' };
    const change: JsonBody = {};
    const status = statusListBody().find((s) => s.type === 'activity' && String(s.id) === formValue(request, 'status'));
    if (status) {
      const statusname = status.name as string;
      const displayname = request.user?.displayname ?? '';
      const datetime = companyTime(new Date());
      Object.assign(change, { status: status.id, statusname, statuscolor: status.color, statustext: `${statusname} by ${displayname} at ${datetime}`, statusinfo: { displayname, datetime, statusname } });
    }
    const alertpic = parsedJson(formValue(request, 'alertpic'));
    if (Array.isArray(alertpic)) Object.assign(change, { alertpic: alertpic.map(Number).filter(Number.isSafeInteger), alertflag: alertpic.map(Number).includes(request.user?.id ?? -1) ? 1 : 0 });
    const permission = parsedJson(formValue(request, 'permission'));
    if (typeof permission === 'object' && permission !== null && !Array.isArray(permission)) change.permission = permission as JsonBody;
    changeJob(state, id, (job) => keptStamp(job, change));
    return { status: 200, message: 'Status updated' };
  });

  api.post<{ Params: { id: string } }>('/v2/deal/:id/status', async (request) => {
    // The deal's next load and every list show the change.
    return applyDealStatus(state, request, wholeNumber(request.params.id));
  });

  // A status of the asset's category becomes the back end's copy; any other is refused in "result".
  api.post('/v1/CRMAPI2/updateAssetStatus', async (request) => {
    const id = wholeNumber(formValue(request, 'refid') ?? '');
    const statusId = formValue(request, 'statusid') ?? '';
    const asset = id === undefined ? undefined : knownAsset(state, id);
    if (id === undefined || !asset) return { status: 200, result: 404, message: 'Asset not found' };
    const category = (categoryListBody().data as JsonBody[]).find((c) => c.id === asset.category);
    const allowed = ((category?.access_status_ids ?? []) as JsonBody[]).some((a) => String(a.id) === statusId);
    const status = statusListBody().find((s) => s.type === 'asset' && String(s.id) === statusId);
    if (!allowed || !status) return { status: 200, result: 400, message: 'Status not allowed' };
    state.replayed.assetStatuses.set(id, statusId);
    const statusname = status.name;
    const datetime = companyTime(new Date());
    const displayname = request.user?.displayname ?? '';
    const changed = { ...asset, ...keptStamp(asset, { status: status.id, statusid: status.id, statusname, statuscolor: status.color, statustext: `${String(statusname)} by ${displayname}`, statusinfo: { displayname, datetime, statusname } }, 'statusid') };
    state.savedAssets.set(id, changed);
    return { status: 200, result: 200, data: listedWithSummaries(state, 'asset', [changed]), message: 'Status updated' };
  });

  // The form's body carries the bare token as well; only the caller's own is accepted.
  api.post('/v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus', async (request) => {
    if (formValue(request, 'token') !== bearerToken(request)) return { status: 401, message: 'Invalid token' };
    if (formValue(request, 'type') === 'public_form') return applyPublicFormStatus(state, request);
    // The back end's copy of the form takes the change, so the next load shows it.
    return applyFormStatus(state, request) ?? { status: 200, message: 'Digital report status updated' };
  });
}
