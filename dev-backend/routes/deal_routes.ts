import type { FastifyInstance } from 'fastify';
import { contactAccessBody } from '../seed/contacts';
import { dealResponseBody } from '../seed/deals';
import type { JsonBody } from '../seed/configuration';
import { dealReminderBody } from '../seed/records_reminders';
import { wholeNumber } from './route_util';

/** A deal page's own reads beside its detail. */
export async function dealRoutes(api: FastifyInstance): Promise<void> {
  // Only deal 601 carries reminders; every other deal answers an empty list.
  api.get<{ Params: { id: string } }>('/v2/deal/:id/reminder', async (request) => {
    const id = wholeNumber(request.params.id);
    if (id === undefined || dealResponseBody(id) === undefined) return { status: 404, message: 'Deal not found' };
    return id === 601 ? dealReminderBody(id) : { status: 200, data: [], metadata: {}, total_execution: 0 };
  });

  // Deal 602's contacts are hidden from its users.
  api.get<{ Params: { id: string } }>('/v2/deal/:id/contact-user-access-flags', async (request) => {
    const id = wholeNumber(request.params.id);
    if (id === undefined || dealResponseBody(id) === undefined) return { status: 404, message: 'Deal not found' };
    const body = contactAccessBody('deal');
    return id === 602 ? { ...body, data: { ...(body.data as JsonBody), view: 0 } } : body;
  });
}
