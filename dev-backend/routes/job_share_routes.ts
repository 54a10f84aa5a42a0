import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendState } from '../backend_state';
import { DEMO_COMPANY } from '../seed/company';
import { companyEmailBody, type JsonBody } from '../seed/configuration';
import { atOrigin } from '../seed/origin_mark';
import { changeJob, knownJob } from './job_lookup';
import { wholeNumber } from './route_util';
import { companyOf } from './sign_in_routes';

const isMap = (value: unknown): value is JsonBody => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Where the back end serves a code's picture, on the origin the request came to. */
export function qrImageAddress(request: FastifyRequest, uniqueId: string): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}/qr/${uniqueId}.png`;
}

/** A job gets a new code; its detail shows it from then on. */
export function generateJobQR(state: BackendState, _request: FastifyRequest, refId: number | undefined): JsonBody {
  const uniqueId = `JOB${String(refId)}GEN`;
  if (!changeJob(state, refId, { qr_exist: 1, qr_data: { unique_id: uniqueId, qr_image: atOrigin(`/qr/${uniqueId}.png`) } })) return { status: 404, message: 'Record not found' };
  return { status: 200, message: 'QR code generated' };
}

/** The company's sender addresses and a job's e-mail. */
export async function jobShareRoutes(api: FastifyInstance): Promise<void> {
  // The sender addresses are the demo company's; another company has set up none.
  api.get('/v2/settings/company-email-list', async (request) => {
    const { parentid } = companyOf(api.backend.data, request.user!);
    const body = companyEmailBody({ parentid });
    return parentid === DEMO_COMPANY.parentid ? body : { ...body, data: [] };
  });

  api.post<{ Params: { id: string }; Body: unknown }>('/v2/activity/:id/send-email', async (request) => {
    const id = wholeNumber(request.params.id);
    if (id === undefined || !knownJob(api.backend, id)) return { status: 404, message: 'Job not found' };
    const content = isMap(request.body) && isMap(request.body.emailContent) ? request.body.emailContent : {};
    const to = Array.isArray(content.to) ? content.to : [];
    if (to.length === 0) return { status: 422, message: 'Recipient required' };
    return { status: 200, message: 'Email sent' };
  });
}
