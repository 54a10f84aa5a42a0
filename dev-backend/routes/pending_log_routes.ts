import type { FastifyInstance } from 'fastify';

const RECEIVED = { status: 200, message: 'Pending data log received' };
const BULK_RECEIVED = { status: 200, message: 'success' };

/** The pending-data log: the app reports its offline queue; the body is only kept in the request log. */
export async function pendingLogRoutes(api: FastifyInstance): Promise<void> {
  api.post('/v2/pending-data-log/bulk', async () => BULK_RECEIVED);
  api.post('/v2/pending-data-log', async () => RECEIVED);
}
