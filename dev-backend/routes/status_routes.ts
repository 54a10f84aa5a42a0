import type { FastifyInstance } from 'fastify';
import { categoryListBody, statusListBody, type JsonBody } from '../seed/configuration';
import { knownAsset } from './asset_routes';
import { applyDealStatus } from './deal_routes';
import { applyFormStatus, applyPublicFormStatus } from './form_detail_routes';
import { knownJob } from './job_lookup';
import { bearerToken, formValue, wholeNumber } from './route_util';

/** Status changes the queue replays: jobs, deals, assets and digital forms. */
export async function statusRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  api.post('/v1/CRMAPI/UpdateActivityStatus', async (request) => {
    const id = wholeNumber(formValue(request, 'aid') ?? '');
    if (id === undefined || state.deletedJobs.has(id) || !knownJob(state, id)) return { status: 404, message: 'Job not found' };
    const statusId = formValue(request, 'status') ?? '';
    state.replayed.jobStatuses.set(id, statusId);
    // The job's next load shows the change, as the server's would.
    const status = statusListBody().find((s) => s.type === 'activity' && String(s.id) === statusId);
    if (status) {
      const statusname = status.name;
      const datetime = formValue(request, 'datetime') ?? new Date().toISOString().slice(0, 19).replace('T', ' ');
      state.jobChanges.set(id, { ...state.jobChanges.get(id), status: status.id, statusname, statuscolor: status.color, statustext: statusname, statusinfo: { displayname: request.user?.displayname ?? '', datetime, statusname } });
    }
    return { status: 200, message: 'Status updated' };
  });

  api.post<{ Params: { id: string } }>('/v2/deal/:id/status', async (request) => {
    const id = wholeNumber(request.params.id);
    if (id !== undefined) state.replayed.dealStatuses.set(id, formValue(request, 'status') ?? formValue(request, 'statusid') ?? '');
    // The deal's next load shows the change.
    applyDealStatus(state, id, formValue(request, 'status') ?? '');
    return { status: 200, message: 'Status updated' };
  });

  // A status of the asset's category becomes the back end's copy; any other is refused in "result".
  api.post('/v1/CRMAPI2/updateAssetStatus', async (request) => {
    const id = wholeNumber(formValue(request, 'refid') ?? '');
    const statusId = formValue(request, 'statusid') ?? '';
    if (id !== undefined) state.replayed.assetStatuses.set(id, statusId);
    const asset = id === undefined ? undefined : knownAsset(state, id);
    if (id === undefined || !asset) return { status: 200, result: 404, message: 'Asset not found' };
    const category = (categoryListBody().data as JsonBody[]).find((c) => c.id === asset.category);
    const allowed = ((category?.access_status_ids ?? []) as JsonBody[]).some((a) => String(a.id) === statusId);
    const status = statusListBody().find((s) => s.type === 'asset' && String(s.id) === statusId);
    if (!allowed || !status) return { status: 200, result: 400, message: 'Status not allowed' };
    const statusname = status.name;
    const datetime = new Date().toISOString().slice(0, 19).replace('T', ' ');
    const displayname = request.user?.displayname ?? '';
    const changed = { ...asset, status: status.id, statusid: status.id, statusname, statuscolor: status.color, statustext: `${String(statusname)} by ${displayname}`, statusinfo: { displayname, datetime, statusname } };
    state.savedAssets.set(id, changed);
    return { status: 200, result: 200, data: [changed], message: 'Status updated' };
  });

  // The form's body carries the bare token as well; only the caller's own is accepted.
  api.post('/v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus', async (request) => {
    if (formValue(request, 'token') !== bearerToken(request)) return { status: 401, message: 'Invalid token' };
    if (formValue(request, 'type') === 'public_form') return applyPublicFormStatus(state, request);
    // The back end's copy of the form takes the change, so the next load shows it.
    return applyFormStatus(state, request) ?? { status: 200, message: 'Digital report status updated' };
  });
}
