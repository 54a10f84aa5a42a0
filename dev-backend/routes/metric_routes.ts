import type { FastifyInstance, FastifyRequest } from 'fastify';
import { metricUrlBody, metricValueBody } from '../seed/metrics';

/** The back end's own origin as the caller reached it; the metric addresses point at it. */
const originOf = (request: FastifyRequest) => `http://${request.headers.host ?? '127.0.0.1'}`;

/** The home's metric list and the boxes its addresses name. */
export async function metricRoutes(api: FastifyInstance): Promise<void> {
  api.get('/v1/metrics/getUrlListUpdated', async (request) => metricUrlBody(originOf(request), { noBoxes: request.user!.accounttype === '5' }));

  api.get<{ Params: { id: string } }>('/v3/metrics/box/:id', async (request, reply) => {
    const body = metricValueBody(originOf(request), request.params.id);
    if (body === undefined) return reply.code(404).send({ status: 404, message: 'Metric not found' });
    return body;
  });
}
